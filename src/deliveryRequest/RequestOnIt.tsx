// A driver's run of a restaurant's delivery request: take it, collect it and deliver it, sharing the
// position from collection to delivery; or ask for it to be cancelled.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { decodeRequestRunItem, type RequestRunItem } from '../backend/records';
import { SlideDialog } from '../kit/SlideDialog';
import { LocationDialog } from '../kit/location/LocationDialog';
import { useLocationAccess } from '../kit/location/useLocationAccess';
import { showAlert } from '../kit/alerts';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { toCents } from '../kit/money';
import { ContactCallRow } from '../kit/orderList';
import { colors } from '../kit/theme';
import {
  InstructionsLine,
  ItemRow,
  LoadingView,
  RequestTotals,
  styles as shared,
  WideButton,
} from './components';
import { RUN_TEXTS, storedPrice } from './rules';
import { Banner, Stages } from './RunParts';
import { useRequestRun } from './useRequestRun';

/**
 * Everything on screen hangs on two values: the decoded item, fixed for the life of the screen,
 * and the run, which supplies the live stage, times, contact and item rows. The hooks come before
 * the check for a missing item because React needs the same hooks in the same order on every
 * render, so useRequestRun must accept a null item.
 */
export function RequestOnIt() {
  const nav = useAppNavigation();
  const params = useParams('RequestOnIt');
  // The initialiser function makes the decoding happen once, on mount. Later renders keep that
  // same object, so route params that change while the screen is open are not picked up. A null
  // result leads to the short note below instead of the run.
  const [item] = useState<RequestRunItem | null>(() => decodeRequestRunItem(params.item));
  // The callback lets the run close this screen itself, without knowing about navigation.
  const run = useRequestRun(item, () => nav.back());
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState('');
  // The run is only usable with location access; refusing it leaves the screen with a note.
  const access = useLocationAccess(true);
  // Going back comes first, so the alert is raised with this screen already on its way out.
  const leaveWithNotice = (notice: string) => {
    nav.back();
    showAlert('⚠ PLEASE NOTE', notice, [{ text: 'Noted' }]);
  };

  // From here on the item is known to be non-null, which the order number, prices and instructions
  // below rely on.
  if (!item) {
    return (
      <Layout>
        <Header navigation={nav} headerTitle="REQUEST" />
        <Text style={styles.gone}>{RUN_TEXTS.gone}</Text>
      </Layout>
    );
  }

  // Null items mean the rows are still being read, while an empty list would already show the full
  // screen. Both dialogs stand outside that choice, so the location dialog can appear while the
  // spinner is still turning.
  return (
    <Layout>
      <Header navigation={nav} headerTitle={'REQUEST ' + item.orderNumber} />
      {run.items === null ? (
        <LoadingView />
      ) : (
        <ScrollView style={shared.fill} contentContainerStyle={styles.content}>
          <Banner item={item} />
          <InstructionsLine instructions={item.instructions} />
          {run.items.map((i) => (
            <ItemRow key={i.ItemID} item={i} />
          ))}
          <RequestTotals
            subtotalCents={toCents(storedPrice(item.subtotal))}
            totalCents={toCents(storedPrice(item.totalPrice))}
            fee={item.deliveryFee}
          />
          <View style={shared.moneyRow}>
            <Text style={shared.bold}>PAYMENT METHOD:</Text>
            <Text style={shared.bold}>{item.cashOnDelivery ? 'CASH 💵' : 'CARD 💳'}</Text>
          </View>
          <Text style={shared.heading}>Restaurant Contact Details</Text>
          <ContactCallRow name={run.contact.contactPerson} number={run.contact.contact} />
          <Text style={shared.heading}>Request Status </Text>
          <Stages
            stage={run.stage}
            timeOnIt={run.info?.timeOnIt}
            timeCollected={run.info?.timeCollected}
            press={(button) => void run.press(button)}
          />
          <Pressable accessibilityRole="link" onPress={() => setCancelOpen(true)} style={styles.cancel}>
            <Text style={styles.cancelLink}>Request this order to be cancelled</Text>
          </Pressable>
        </ScrollView>
      )}
      <SlideDialog
        visible={cancelOpen}
        onBackdrop={() => setCancelOpen(false)}
        header={'⚠ CANCEL ORDER ' + item.orderNumber}
        dim={0.7}
      >
        <TextInput
          multiline
          value={reason}
          onChangeText={setReason}
          placeholder="Why do you want this order to be cancelled?"
          style={[shared.input, styles.reason]}
        />
        <WideButton
          title="CONFIRM"
          onPress={() => {
            // Closing first takes the dialog away at the tap instead of when the cancellation is
            // through. The reason goes on exactly as typed, so it may be an empty string.
            setCancelOpen(false);
            run.cancel(reason);
          }}
        />
      </SlideDialog>
      <LocationDialog access={access} onLeave={leaveWithNotice} />
    </Layout>
  );
}

/**
 * The reason box sets flex to 0 because the shared input style has flex 1, meant for a field
 * beside a label. Without the override the fixed height of 90 would not decide its size.
 */
const styles = StyleSheet.create({
  gone: { margin: 20 },
  content: { paddingBottom: 30 },
  cancel: { margin: 16 },
  cancelLink: { fontStyle: 'italic', textDecorationLine: 'underline', color: colors.brand },
  reason: { flex: 0, height: 90 },
});
