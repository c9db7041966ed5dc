// A restaurant composes a delivery request from its drafts and sends it to the online drivers.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { reportError } from '../backend/errors';
import { REQUEST_FEE } from '../backend/records';
import { showAlert } from '../kit/alerts';
import { colors } from '../kit/theme';
import { clockText, dateText } from '../kit/time';
import { EditableItemRows, RequestTotals, styles, WideButton } from './components';
import {
  newRequestId,
  readDraftItems,
  readRestaurantCard,
  removeDraftItem,
  saveDraftItem,
  sendRequest,
  useServiceSwitch,
} from './data';
import { centsText } from './rules';
import { ItemListPage } from './ItemListPage';
import { useItemList } from './useItemList';

const ITEM_TEXTS = { header: 'ADDED ITEM', priceLabel: 'Price: ', namePlaceholder: 'E.g Pap and Steak' };
const NOTE_PLACEHOLDER = "Anything you'd like to say to the driver? (optional)";

export const NO_DRAFTS = 'Add items you need our drivers to deliver for you';

export function RequestDelivery() {
  const nav = useAppNavigation();
  const { resName } = useParams('RequestDelivery');
  const ops = useServiceSwitch();
  const store = useMemo(
    () => ({
      read: () => readDraftItems(resName),
      save: (item: Parameters<typeof saveDraftItem>[1]) => saveDraftItem(resName, item),
      remove: (id: number) => removeDraftItem(resName, id),
    }),
    [resName],
  );
  const list = useItemList(store, { noPrice: 'Type in the price' });
  const [dialog, setDialog] = useState<'form' | 'item' | null>(null);
  const [instructions, setInstructions] = useState('');
  const [cash, setCash] = useState(true);
  const [pictures, setPictures] = useState({ image: '', logo: '' });
  const sending = useRef(false);
  const { reload } = list;

  useFocusEffect(
    useCallback(() => {
      reload();
      readRestaurantCard(resName)
        .then((c) => setPictures({ image: c.image, logo: c.logo }))
        .catch((e: unknown) => reportError('restaurant', e));
    }, [reload, resName]),
  );

  const hasDrafts = list.items.length > 0;
  const subtotal = list.subtotalCents;
  const total = subtotal + REQUEST_FEE * 100;

  const send = async () => {
    if (!hasDrafts) return showAlert(NO_DRAFTS);
    if (!ops.weAreOnline) return showAlert(ops.offlineMessage);
    if (sending.current) return;
    sending.current = true;
    const now = new Date();
    const requestID = newRequestId(now.getTime());
    const info = {
      requestID,
      requestTime: clockText(now),
      date: dateText(now),
      resName,
      resImage: pictures.image,
      resLogo: pictures.logo,
      subtotal: centsText(subtotal),
      total: centsText(total),
      instructions,
      cashOnDelivery: cash,
    };
    try {
      await sendRequest(info, list.items);
    } catch (e) {
      sending.current = false;
      showAlert('The request was not sent', e instanceof Error ? e.message : String(e));
      return;
    }
    nav.back();
    nav.open('PendingRequests', { resName });
    nav.open('RequestDetails', {
      item: {
        requestID,
        requestTime: info.requestTime,
        cashOnDelivery: cash,
        instructions,
        subtotal: info.subtotal,
        status: 'PENDING',
      },
      resName,
    });
  };

  const ready = hasDrafts && ops.weAreOnline;
  return (
    <ItemListPage
      title="Request Delivery"
      list={list}
      dialog={dialog}
      setDialog={setDialog}
      texts={ITEM_TEXTS}
      note={{ value: instructions, onChange: setInstructions, placeholder: NOTE_PLACEHOLDER }}
      cash={{ value: cash, onChange: setCash }}
      submit={{
        title: ready ? 'REQUEST NOW ' : 'REQUEST NOW',
        ready,
        onPress: () => void send(),
        testID: 'request-now',
      }}
    >
      {!list.loaded ? (
        <ActivityIndicator size="large" color={colors.brand} style={own.loading} />
      ) : (
        <>
          {hasDrafts ? (
            <>
              <Text style={styles.heading}>ITEMS TO BE DELIVERED</Text>
              <EditableItemRows list={list} onOpen={() => setDialog('item')} />
            </>
          ) : null}
          {list.saving ? <ActivityIndicator size="small" color={colors.brand} /> : null}
          {hasDrafts ? <RequestTotals subtotalCents={subtotal} totalCents={total} /> : null}
          <WideButton title="ADD AN ITEM" icon="add" onPress={() => setDialog('form')} />
        </>
      )}
    </ItemListPage>
  );
}

const own = StyleSheet.create({ loading: { marginVertical: 40 } });
