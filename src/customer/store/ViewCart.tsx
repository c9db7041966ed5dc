/*
 * Shows the stored cart lines of one restaurant with their subtotal and delivery fee, and hands
 * them to the payment screen. useCart reads and removes lines, useCartFee looks up the fee, and
 * useRestaurantGate follows the opening state. The fee and the address flag are first turned into
 * one fee line, from which the total, the totals block and the explanation on tap are derived.
 * Lines are read again on each focus, so changes made in the editor show on return.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import type { CheckoutParams } from '../../checkout';
import { showAlert } from '../../kit/alerts';
import { ErrorPanel } from '../../kit/animations';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors, radii, spacing, type } from '../../kit/theme';
import {
  EMPTY_CART_TEXT,
  cartTotal,
  closedText,
  farTapText,
  feeLine,
  noAddressFocusText,
  noAddressTapText,
} from './cart';
import { CartRow } from './CartRow';
import { CartTotals } from './CartTotals';
import { useCart, useRestaurantGate } from './data';
import { useCartFee } from './useCartFee';
import type { CartListEntry } from './types';

export const CART_FAILED_TEXT = "Your cart couldn't be loaded. Check your connection and try again.";

/** `ViewCart`: the cart at one restaurant with the delivery fee and the checkout gate. */
export function ViewCart() {
  const p = useParams('ViewCart');
  const nav = useAppNavigation();
  const { status, online, offlineMessage } = useRestaurantGate(p.regionName, p.resName, p.status);
  const hasAddress = p.deliveryAdressIsAvailable === true;
  // The location in the route is loosely typed, so the address is used only if it really is a
  // string; otherwise it is empty.
  const addressText =
    p.currentLocationData && typeof (p.currentLocationData as { address?: unknown }).address === 'string'
      ? (p.currentLocationData as { address: string }).address
      : '';
  // Leaves the screen whatever the reason, but explains itself only when the cart is empty.
  const cart = useCart(p.resName, (why) => {
    nav.back();
    if (why === 'empty') showAlert(EMPTY_CART_TEXT);
  });
  const { entries, subtotal, read: readCart } = cart;
  // The fee for the distance, then the lines; the gate reads the hours and follows the region's switch.
  const { fee, isWithinRange, feeKnown } = useCartFee(p.regionName, p.distance ?? null, {
    hasAddress,
    addressText,
    resName: p.resName,
  });
  // Runs on each focus, and again while focused if a dependency changes. readCart therefore needs
  // a stable identity, or the cart would be read after every render.
  useFocusEffect(
    useCallback(() => {
      void readCart();
      if (!hasAddress) showAlert(noAddressFocusText(p.resName));
    }, [p.resName, hasAddress, readCart]),
  );

  // The total passed on includes the paid extras, which the editor subtracts again to find the
  // base price. CartData is here the number of lines, not the lines themselves: with 1, removing
  // the line in the editor also closes this screen.
  const openEditor = (e: CartListEntry) =>
    nav.open('EditOrder', {
      name: e.itemName,
      ItemID: e.ItemID,
      itemImage: e.itemPicture,
      resName: p.resName,
      itemCategory: e.itemCategory,
      itemDescription: e.itemDescription,
      itemTotalPrice: e.itemTotalPrice,
      passPaidCheckBoxesValue: e.paidCheckBoxesValue,
      CartData: entries.length,
    });

  const remove = cart.remove;

  // A long press offers the same edit and remove actions as the row, with the description as the
  // message.
  const longPress = (e: CartListEntry) =>
    showAlert(e.itemName, e.itemDescription, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'EDIT', onPress: () => openEditor(e) },
      { text: 'REMOVE', style: 'destructive', onPress: () => remove(e) },
    ]);

  const line = feeLine(hasAddress, fee);
  const total = cartTotal(subtotal, line);
  // Only a missing address or a pending fee has something to explain; for other kinds of fee line
  // a tap does nothing.
  const explainFee = () => {
    if (line.kind === 'no-address') showAlert(noAddressTapText(p.resName));
    else if (line.kind === 'pending') showAlert(farTapText(addressText, p.resName));
  };

  // Greys the button and marks it disabled for accessibility, yet leaves it pressable so that
  // checkout can say why it is refused.
  const gateClosed = status === 'closed' || !online;
  // The checks run in order: a closed restaurant is reported before an offline one, and the fee is
  // looked at last. A missing address doesn't stop the customer here; it is passed on as a flag.
  const checkout = () => {
    if (status === 'closed') {
      showAlert(closedText(p.resName));
      return;
    }
    if (!online) {
      showAlert(offlineMessage);
      return;
    }
    // The fee handed on must be the looked-up one, never the starting figure.
    if (!feeKnown) return;
    // The order price is the subtotal without delivery, as the fee travels in its own field;
    // passing the total here would include the fee twice. Unlike in openEditor, CartData holds the
    // lines themselves.
    const params: CheckoutParams = {
      resName: p.resName,
      onlinePaymentUri: p.onlinePaymentUri,
      CartData: entries,
      totalOrderPrice: subtotal,
      resImage: p.resImage ?? '',
      resLogo: p.resLogo ?? '',
      orderType: 'restaurant',
      deliveryFee: fee,
      isWithinRange,
      deliveryAdressIsAvailable: p.deliveryAdressIsAvailable === true,
      numOfSavedLocationsFinal: p.numOfSavedLocations ?? 0,
      currentLocationDataFinal: p.currentLocationData ?? {},
      regionName: p.regionName,
      resLatitude: p.resLatitude,
      resLongitude: p.resLongitude,
    };
    nav.open('Payment', params);
  };

  // A failed read offers a retry through the same readCart that focus uses. The checkout button
  // exists only in the list branch, so it can't be pressed while the cart is loading or has
  // failed.
  return (
    <Layout>
      <Header title="Your Cart" onBack={nav.back} />
      {cart.phase === 'failed' ? (
        <ErrorPanel message={CART_FAILED_TEXT} onRetry={() => void readCart()} />
      ) : cart.phase === 'loading' ? (
        <ActivityIndicator testID="cart-loading" size="large" color={colors.brand} style={styles.spinner} />
      ) : (
        <ScrollView testID="cart-list" style={styles.list}>
          {entries.map((e) => (
            <CartRow
              key={e.ItemID}
              entry={e}
              onOpen={() => openEditor(e)}
              onLongPress={() => longPress(e)}
              onRemove={() => remove(e)}
            />
          ))}
          <Pressable accessibilityRole="button" onPress={nav.back} style={styles.addMore}>
            <Text style={styles.addMoreText}>Add More Items</Text>
          </Pressable>
          <CartTotals subtotal={subtotal} line={line} total={total} explainFee={explainFee} />
          <Pressable
            accessibilityRole="button"
            testID="cart-checkout"
            aria-disabled={gateClosed}
            onPress={checkout}
            style={[styles.checkout, gateClosed && styles.checkoutClosed]}
          >
            <Text style={styles.checkoutText}>CHECKOUT</Text>
          </Pressable>
        </ScrollView>
      )}
    </Layout>
  );
}

/**
 * The closed style sets just the background and comes later in the button's style array, so it
 * overrides the brand colour and keeps the size.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: spacing.page },
  list: { flex: 1, width: SCREEN_WIDTH },
  addMore: {
    alignSelf: 'center',
    marginVertical: 0.02 * DEVICE_HEIGHT,
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: spacing.xxl,
  },
  addMoreText: { color: colors.brand, fontWeight: 'bold', fontSize: type.regular },
  checkout: {
    alignSelf: 'center',
    width: 0.8 * SCREEN_WIDTH,
    height: 0.065 * DEVICE_HEIGHT,
    borderRadius: radii.md,
    marginVertical: 0.03 * DEVICE_HEIGHT,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkoutClosed: { backgroundColor: colors.grey },
  checkoutText: { color: colors.white, fontWeight: 'bold', fontSize: type.title },
});
