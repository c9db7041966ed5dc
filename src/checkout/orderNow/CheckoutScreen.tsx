/*
 * Lays out the checkout from top to bottom: map, address, contact, driver instructions, time, cart
 * and order button. State and decisions come from `useCheckout`; this component passes values down
 * to the blocks and sends their events back to the hook's handlers. The one thing it works out
 * itself is the delivery fee cell, which it hands to the cart summary. Dialogs, the busy overlay
 * and the notice for a placed order sit outside the scrolling part.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../kit/BusyOverlay';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { formatCents } from '../../kit/money';
import { colors } from '../../kit/theme';
import { BigButton } from '../ui/BigButton';
import { checkoutStyles as s } from '../ui/styles';
import { AddressChooser, AddressRow, LocationNotice, MapStrip } from './AddressBlock';
import { PENDING_TITLE } from './alerts';
import { CartSummary } from './CartSummary';
import { ContactBlock } from './ContactBlock';
import { InstructionsBlock } from './InstructionsBlock';
import { PlacedNotice } from './PlacedNotice';
import { TimeBlock } from './TimeBlock';
import { useCheckout } from './useCheckout';

/** The checkout screen of the `OderNow` route. */
export function CheckoutScreen() {
  // Shared between the hook, which receives it, and the `ScrollView` below, which fills it; it is
  // null until that view has mounted.
  const scroll = useRef<ScrollView | null>(null);
  const c = useCheckout(scroll);
  const { params, nav, addr, form, chooser, notice, placed } = c;

  // The order of the tests matters: without an address there is no distance to judge, so that case
  // comes before the range. Both warnings can be tapped and explain themselves. The three variants
  // share one testID, so tests can read the cell in whatever state it is. The 0 stands in if the
  // address counts as in range but its fee is of another kind than 'fee'.
  const feeCell = !addr.available ? (
    <Text style={s.warn} onPress={c.noAddressAlert} testID="checkout-fee">
      Waiting For Your Address
    </Text>
  ) : !c.inRange ? (
    <Text style={s.warn} onPress={() => c.tooFar(PENDING_TITLE, addr.record)} testID="checkout-fee">
      Pending
    </Text>
  ) : (
    <Text style={s.value} testID="checkout-fee">
      {formatCents(addr.fee.kind === 'fee' ? addr.fee.cents : 0)}
    </Text>
  );

  // `c.enabled` changes the button's colour and nothing else. A grey button still calls
  // `c.orderNow`, so that handler has to deal with each state in which an order isn't possible
  // yet.
  return (
    <Layout>
      <Header title={params.resName} onBack={nav.back} />
      {placed ? (
        <PlacedNotice
          orderNumber={placed.orderNumber}
          onView={() => nav.open('OrderComplete', placed.params)}
          onClose={() => nav.open('Zestora')}
        />
      ) : null}
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        style={s.page}
        contentContainerStyle={styles.scrollContent}
      >
        <MapStrip
          available={addr.available}
          restaurant={c.restaurant}
          latitude={addr.latitude}
          longitude={addr.longitude}
          moveKey={c.map.moveKey}
          placeObject={params.placeObject}
        />
        <AddressRow
          available={addr.available}
          text={addr.text}
          flashRed={c.map.flashRed}
          onPress={c.onAddressRow}
        />
        <View style={s.divider} />
        <ContactBlock
          name={form.contact.name}
          phone={form.contact.phone}
          onName={form.contact.type.name}
          onPhone={form.contact.type.phone}
          updateProfile={form.updateProfile}
          onToggleUpdate={() => form.setUpdateProfile((v) => !v)}
          onSave={form.contact.save}
        />
        <View style={s.divider} />
        <InstructionsBlock way={form.way} notes={form.notes} onWay={form.setWay} onNotes={form.setNotes} />
        <View style={s.divider} />
        <TimeBlock state={form.time} setState={form.setTime} />
        <View style={s.divider} />
        <CartSummary entries={c.cart.entries} figures={c.figures} feeCell={feeCell} feeShown={c.feeShown} />
        <BigButton
          title="ORDER NOW"
          testID="order-now"
          onPress={c.orderNow}
          color={c.enabled ? colors.brand : colors.grey}
        />
      </ScrollView>
      <AddressChooser
        visible={chooser.open}
        list={addr.list}
        currentId={addr.id}
        onChoose={chooser.choose}
        onCreate={chooser.create}
        onClose={chooser.close}
      />
      <LocationNotice visible={notice.open} onClose={notice.close} onGotIt={notice.gotIt} />
      <BusyOverlay visible={c.busy} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  scrollContent: { paddingBottom: 30 },
});
