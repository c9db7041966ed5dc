import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import type { CheckoutParams } from '../../checkout/types';
import { showAlert } from '../../kit/alerts';
import { ErrorPanel } from '../../kit/animations';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand } from '../../kit/money';
import {
  EMPTY_CART_TEXT,
  cartTotal,
  closedText,
  farFocusText,
  farTapText,
  feeLine,
  noAddressFocusText,
  noAddressTapText,
} from './cart';
import { CartRow } from './CartRow';
import { useCart, useRestaurantGate } from './data';
import { OUT_OF_RANGE_FEE, lookUpDeliveryFee } from './deliveryFee';
import type { CartListEntry } from './types';

export const CART_FAILED_TEXT = "Your cart couldn't be loaded. Check your connection and try again.";

/** `ViewCart`: the cart at one restaurant with the delivery fee and the checkout gate. */
export function ViewCart() {
  const p = useParams('ViewCart');
  const nav = useAppNavigation();
  const [isWithinRange, setIsWithinRange] = useState(true);
  const [fee, setFee] = useState(20);
  const [feeKnown, setFeeKnown] = useState(false);
  const { status, online, offlineMessage } = useRestaurantGate(p.regionName, p.resName, p.status);
  const mounted = useRef(true);
  const hasAddress = p.deliveryAdressIsAvailable === true;
  const addressText =
    p.currentLocationData && typeof (p.currentLocationData as { address?: unknown }).address === 'string'
      ? (p.currentLocationData as { address: string }).address
      : '';
  const cart = useCart(p.resName, (why) => {
    nav.back();
    if (why === 'empty') showAlert(EMPTY_CART_TEXT);
  });
  const { entries, subtotal, read: readCart } = cart;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // 1. The fee for the distance.
      void lookUpDeliveryFee(p.regionName, p.distance ?? null).then((r) => {
        if (!mounted.current) return;
        setFee(r.fee);
        setIsWithinRange(r.isWithinRange);
        setFeeKnown(true);
        if (focused && hasAddress && r.fee === OUT_OF_RANGE_FEE && r.reason !== 'failed') {
          showAlert(farFocusText(addressText, p.resName));
        }
      });
      // 2. The lines; the gate reads the hours and follows the region's switch.
      void readCart();
      // 3. The address notice.
      if (!hasAddress) showAlert(noAddressFocusText(p.resName));
      return () => {
        focused = false;
      };
    }, [p.regionName, p.distance, p.resName, hasAddress, addressText, readCart]),
  );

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

  const longPress = (e: CartListEntry) =>
    showAlert(e.itemName, e.itemDescription, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'EDIT', onPress: () => openEditor(e) },
      { text: 'REMOVE', style: 'destructive', onPress: () => remove(e) },
    ]);

  const line = feeLine(hasAddress, fee);
  const total = cartTotal(subtotal, line);
  const explainFee = () => {
    if (line.kind === 'no-address') showAlert(noAddressTapText(p.resName));
    else if (line.kind === 'pending') showAlert(farTapText(addressText, p.resName));
  };

  const gateClosed = status === 'closed' || !online;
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
          <View style={styles.totals}>
            <View style={styles.totalRow}>
              <Text style={styles.label}>SUBTOTAL</Text>
              <Text testID="cart-subtotal" style={styles.amount}>
                {formatRand(subtotal)}
              </Text>
            </View>
            <View style={styles.totalRow}>
              <Text style={styles.label}>DELIVERY FEE</Text>
              {line.kind === 'fee' ? (
                <Text testID="cart-fee" style={styles.amount}>
                  {formatRand(line.fee)}
                </Text>
              ) : (
                <Text testID="cart-fee" style={styles.warn} onPress={explainFee}>
                  {line.kind === 'no-address' ? 'Waiting For Your Address ' : 'Pending '}
                </Text>
              )}
            </View>
            <View style={styles.totalRow}>
              <Text style={[styles.label, styles.big]}>TOTAL</Text>
              <Text
                testID="cart-total"
                style={styles.total}
                onPress={line.kind === 'fee' ? undefined : explainFee}
              >
                {formatRand(total)}
              </Text>
            </View>
          </View>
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

const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  list: { flex: 1, width: SCREEN_WIDTH },
  addMore: {
    alignSelf: 'center',
    marginVertical: 0.02 * DEVICE_HEIGHT,
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  addMoreText: { color: colors.brand, fontWeight: 'bold', fontSize: 16 },
  totals: {
    marginHorizontal: 0.05 * SCREEN_WIDTH,
    borderTopWidth: 1,
    borderTopColor: '#dddddd',
    paddingTop: 12,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  label: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  big: { fontSize: 17 },
  amount: { fontSize: 15 },
  warn: { color: colors.red, textDecorationLine: 'underline', fontSize: 15 },
  total: { fontSize: 17, fontWeight: 'bold' },
  checkout: {
    alignSelf: 'center',
    width: 0.8 * SCREEN_WIDTH,
    height: 0.065 * DEVICE_HEIGHT,
    borderRadius: 8,
    marginVertical: 0.03 * DEVICE_HEIGHT,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkoutClosed: { backgroundColor: colors.grey },
  checkoutText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
