// A restaurant composes a delivery request from its drafts and sends it to the online drivers.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { colors } from '../kit/theme';
import { EditableItemRows, RequestTotals, styles, WideButton } from './components';
import { ItemListPage } from './ItemListPage';
import { useRequestComposer } from './useRequestComposer';

const TEXTS = {
  header: 'ADDED ITEM',
  priceLabel: 'Price: ',
  namePlaceholder: 'E.g Pap and Steak',
  notePlaceholder: "Anything you'd like to say to the driver? (optional)",
};

/**
 * The composer is passed whole as the page's form, so the note, payment choice and readiness live
 * in the hook, not here. Once a request is sent, the callback leaves this screen first, then opens
 * the pending list and the details on top, so that the way back leads to the list and not to the
 * composer.
 */
export function RequestDelivery() {
  const nav = useAppNavigation();
  const { resName } = useParams('RequestDelivery');
  // One value for both dialogs, so they can't be open together.
  const [dialog, setDialog] = useState<'form' | 'item' | null>(null);
  const composer = useRequestComposer(resName, (sent) => {
    nav.back();
    nav.open('PendingRequests', { resName });
    nav.open('RequestDetails', { item: sent, resName });
  });
  const { list } = composer;
  // Until the drafts are loaded the spinner also stands in for the add button, so no item can be
  // started before then.
  return (
    <ItemListPage
      title="Request Delivery"
      form={composer}
      dialog={dialog}
      setDialog={setDialog}
      texts={TEXTS}
      submit={{
        title: composer.ready ? 'REQUEST NOW ' : 'REQUEST NOW',
        // The promise is dropped on purpose: what follows a sent request happens in the callback
        // above.
        onPress: () => void composer.send(),
        testID: 'request-now',
      }}
    >
      {!list.loaded ? (
        <ActivityIndicator size="large" color={colors.brand} style={own.loading} />
      ) : (
        <>
          {composer.hasDrafts ? (
            <>
              <Text style={styles.heading}>ITEMS TO BE DELIVERED</Text>
              <EditableItemRows list={list} onOpen={() => setDialog('item')} />
            </>
          ) : null}
          {list.saving ? <ActivityIndicator size="small" color={colors.brand} /> : null}
          {composer.hasDrafts ? (
            <RequestTotals subtotalCents={composer.subtotal} totalCents={composer.total} />
          ) : null}
          <WideButton title="ADD AN ITEM" icon="add" onPress={() => setDialog('form')} />
        </>
      )}
    </ItemListPage>
  );
}

const own = StyleSheet.create({ loading: { marginVertical: 40 } });
