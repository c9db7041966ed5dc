// A restaurant composes a delivery request from its drafts and sends it to the online drivers.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { reportError } from '../backend/errors';
import { showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { formatRand } from '../kit/money';
import { BEIGE, ItemDialogs, ItemRow, MoneyRow, PaymentChoice, styles, WideButton } from './components';
import {
  readDraftItems,
  readRestaurantCard,
  removeDraftItem,
  saveDraftItem,
  sendRequest,
  useServiceSwitch,
  newRequestId,
} from './data';
import { REQUEST_FEE } from './records';
import { centsText, clockTime, requestDate } from './rules';
import { useItemList } from './useItemList';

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

  const closeDialog = () => {
    list.clearForm();
    list.reload();
    setDialog(null);
  };

  const send = async () => {
    if (!hasDrafts) return showAlert(NO_DRAFTS);
    if (!ops.weAreOnline) return showAlert(ops.offlineMessage);
    if (sending.current) return;
    sending.current = true;
    const now = new Date();
    const requestID = newRequestId(now.getTime());
    const info = {
      requestID,
      requestTime: clockTime(now),
      date: requestDate(now),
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
    <Layout>
      <Header navigation={nav} headerTitle="Request Delivery" />
      <ScrollView style={{ alignSelf: 'stretch' }} keyboardShouldPersistTaps="handled">
        {!list.loaded ? (
          <ActivityIndicator size="large" color={colors.brand} style={{ marginVertical: 40 }} />
        ) : (
          <>
            {hasDrafts ? (
              <>
                <Text style={styles.heading}>ITEMS TO BE DELIVERED</Text>
                {list.items.map((item) => (
                  <ItemRow
                    key={item.ItemID}
                    item={item}
                    onPress={() => {
                      list.fillFrom(item);
                      setDialog('item');
                    }}
                  />
                ))}
              </>
            ) : null}
            {list.saving ? <ActivityIndicator size="small" color={colors.brand} /> : null}
            {hasDrafts ? (
              <View style={{ marginVertical: 8 }}>
                <MoneyRow label="SUBTOTAL" amount={formatRand(subtotal / 100)} />
                <MoneyRow label="DELIVERY FEE" amount="R15.00" />
                <MoneyRow label="TOTAL" amount={formatRand(total / 100)} bold />
              </View>
            ) : null}
            <WideButton title="ADD AN ITEM" icon="add" onPress={() => setDialog('form')} />
          </>
        )}
        <TextInput
          multiline
          value={instructions}
          onChangeText={setInstructions}
          placeholder="Anything you'd like to say to the driver? (optional)"
          style={[styles.input, { margin: 10, height: 80, flex: 0 }]}
        />
        <PaymentChoice cash={cash} onChange={setCash} />
        <WideButton
          title={ready ? 'REQUEST NOW ' : 'REQUEST NOW'}
          color={ready ? colors.brand : BEIGE}
          textColor={ready ? colors.white : colors.black}
          onPress={() => void send()}
          testID="request-now"
        />
      </ScrollView>
      <ItemDialogs
        list={list}
        dialog={dialog}
        setDialog={setDialog}
        onBackdrop={closeDialog}
        header="ADDED ITEM"
        priceLabel="Price: "
        namePlaceholder="E.g Pap and Steak"
      />
    </Layout>
  );
}
