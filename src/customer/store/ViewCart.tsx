import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Reanimated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useAppNavigation, useParams } from '../../app/navigation';
import { background, childList, listen, readOnce, readSnapshot, removeAt } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand, lineTotal } from '../../kit/money';
import { isRestaurantOpenNow, regionOnline } from '../home/rules';
import type { OperationsStatus, RestaurantRecord } from '../home/types';
import {
  EMPTY_CART_TEXT,
  cartEntries,
  cartTotal,
  closedText,
  farFocusText,
  farTapText,
  feeLine,
  noAddressFocusText,
  noAddressTapText,
  subtotalOf,
} from './cart';
import { OUT_OF_RANGE_FEE, lookUpDeliveryFee } from './deliveryFee';
import { DishPicture } from './parts';
import type { CheckoutParams } from '../../checkout/types';
import type { CartListEntry, RestaurantStatus } from './types';

/** The action behind a row swiped to the left; its text grows to full size over the first 100 points. */
function RemoveAction({
  drag,
  onRemove,
  testID,
}: {
  drag: SharedValue<number>;
  onRemove: () => void;
  testID: string;
}) {
  const grow = useAnimatedStyle(() => ({
    transform: [{ scale: Math.min(1, Math.max(0, -drag.value / 100)) }],
  }));
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onRemove}
      style={{ backgroundColor: colors.red, justifyContent: 'center', alignItems: 'center', width: 100 }}
    >
      <Reanimated.Text style={[{ color: 'white', fontWeight: 'bold', fontSize: 16 }, grow]}>
        Remove
      </Reanimated.Text>
    </Pressable>
  );
}

function CartRow({
  entry,
  onOpen,
  onLongPress,
  onRemove,
}: {
  entry: CartListEntry;
  onOpen: () => void;
  onLongPress: () => void;
  onRemove: () => void;
}) {
  const pic = 0.08 * DEVICE_HEIGHT;
  const renderRight = (_progress: SharedValue<number>, drag: SharedValue<number>) => (
    <RemoveAction drag={drag} testID={`remove-${entry.ItemID}`} onRemove={onRemove} />
  );
  return (
    <Swipeable renderRightActions={renderRight} rightThreshold={40}>
      <Pressable
        accessibilityRole="button"
        testID={`cart-line-${entry.ItemID}`}
        onPress={onOpen}
        onLongPress={onLongPress}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: 'white',
          paddingHorizontal: 0.05 * SCREEN_WIDTH,
          paddingVertical: 0.012 * DEVICE_HEIGHT,
          borderBottomWidth: 1,
          borderBottomColor: '#eeeeee',
        }}
      >
        <View>
          <DishPicture uri={entry.itemPicture} style={{ width: pic, height: pic, borderRadius: 6 }} />
          <View
            style={{
              position: 'absolute',
              top: -6,
              right: -6,
              minWidth: 22,
              height: 22,
              borderRadius: 11,
              backgroundColor: colors.brand,
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: 4,
            }}
          >
            <Text
              testID={`cart-line-qty-${entry.ItemID}`}
              style={{ color: 'white', fontWeight: 'bold', fontSize: 12 }}
            >
              {entry.itemQuantity}
            </Text>
          </View>
        </View>
        <Text style={{ flex: 1, fontWeight: 'bold', fontSize: 16, marginHorizontal: 16 }}>
          {entry.itemName}
        </Text>
        <Text testID={`cart-line-price-${entry.ItemID}`} style={{ fontSize: 15 }}>
          {formatRand(entry.itemTotalPrice)}
        </Text>
      </Pressable>
    </Swipeable>
  );
}

/** `ViewCart`: the cart at one restaurant with the delivery fee and the checkout gate. */
export function ViewCart() {
  const p = useParams('ViewCart');
  const nav = useAppNavigation();
  const [entries, setEntries] = useState<CartListEntry[]>([]);
  const [subtotal, setSubtotal] = useState(0);
  const [isWithinRange, setIsWithinRange] = useState(true);
  const [fee, setFee] = useState(20);
  const [feeKnown, setFeeKnown] = useState(false);
  const [status, setStatus] = useState<RestaurantStatus>(p.status === 'closed' ? 'closed' : 'open');
  const [offlineMessage, setOfflineMessage] = useState('');
  const [online, setOnline] = useState(true);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const closing = useRef(false);
  const hasAddress = p.deliveryAdressIsAvailable === true;
  const addressText =
    p.currentLocationData && typeof (p.currentLocationData as { address?: unknown }).address === 'string'
      ? (p.currentLocationData as { address: string }).address
      : '';

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const readCart = useCallback(async () => {
    const uid = currentUid();
    if (!uid) return;
    let lines: { key: string; value: unknown }[];
    try {
      lines = childList(await readSnapshot('Users', uid, 'Orders', p.resName));
    } catch {
      return; // a failed read leaves the list as it was
    }
    if (!mounted.current || closing.current) return;
    const list = cartEntries(lines);
    if (list.length === 0) {
      closing.current = true;
      nav.back();
      showAlert(EMPTY_CART_TEXT);
      return;
    }
    setEntries(list);
    setSubtotal(subtotalOf(list));
    setLoading(false);
  }, [nav, p.resName]);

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
      // 2. The lines.
      void readCart();
      // 3. Open or closed now.
      readOnce<RestaurantRecord>('RegionsRestaurants', p.regionName, p.resName).then(
        (record) => {
          if (mounted.current) setStatus(isRestaurantOpenNow(record) ? 'open' : 'closed');
        },
        () => undefined,
      );
      // 4. The address notice.
      if (!hasAddress) showAlert(noAddressFocusText(p.resName));
      // 5. The region's switch while the screen has focus.
      let detach: (() => void) | null = null;
      try {
        detach = listen(
          ['AppAdministration', 'Operations', p.regionName],
          (snap) => {
            const v = snap.val() as OperationsStatus | null;
            setOnline(regionOnline(v));
            setOfflineMessage(typeof v?.OfflineMessage === 'string' ? v.OfflineMessage : '');
          },
          () => undefined,
        );
      } catch {
        detach = null;
      }
      return () => {
        focused = false;
        detach?.();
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

  const remove = (e: CartListEntry) => {
    const uid = currentUid();
    if (!uid) return;
    background('Remove cart line', () => removeAt(['Users', uid, 'Orders', p.resName, e.ItemID]));
    if (entries.length === 1) {
      closing.current = true;
      nav.back();
      return;
    }
    setSubtotal((s) => s - lineTotal(e.itemQuantity, e.itemTotalPrice));
    void readCart();
  };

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

  const label = { fontSize: 15, fontWeight: 'bold' as const, color: '#333' };
  const warn = { color: colors.red, textDecorationLine: 'underline' as const, fontSize: 15 };

  return (
    <Layout>
      <Header title="Your Cart" onBack={nav.back} />
      {loading ? (
        <ActivityIndicator
          testID="cart-loading"
          size="large"
          color={colors.brand}
          style={{ marginTop: 40 }}
        />
      ) : (
        <ScrollView testID="cart-list" style={{ flex: 1, width: SCREEN_WIDTH }}>
          {entries.map((e) => (
            <CartRow
              key={e.ItemID}
              entry={e}
              onOpen={() => openEditor(e)}
              onLongPress={() => longPress(e)}
              onRemove={() => remove(e)}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={nav.back}
            style={{
              alignSelf: 'center',
              marginVertical: 0.02 * DEVICE_HEIGHT,
              borderWidth: 2,
              borderColor: colors.brand,
              borderRadius: 6,
              paddingVertical: 10,
              paddingHorizontal: 24,
            }}
          >
            <Text style={{ color: colors.brand, fontWeight: 'bold', fontSize: 16 }}>Add More Items</Text>
          </Pressable>
          <View
            style={{
              marginHorizontal: 0.05 * SCREEN_WIDTH,
              borderTopWidth: 1,
              borderTopColor: '#dddddd',
              paddingTop: 12,
            }}
          >
            <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 }}>
              <Text style={label}>SUBTOTAL</Text>
              <Text testID="cart-subtotal" style={{ fontSize: 15 }}>
                {formatRand(subtotal)}
              </Text>
            </View>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 }}>
              <Text style={label}>DELIVERY FEE</Text>
              {line.kind === 'fee' ? (
                <Text testID="cart-fee" style={{ fontSize: 15 }}>
                  {formatRand(line.fee)}
                </Text>
              ) : (
                <Text testID="cart-fee" style={warn} onPress={explainFee}>
                  {line.kind === 'no-address' ? 'Waiting For Your Address ' : 'Pending '}
                </Text>
              )}
            </View>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 }}>
              <Text style={{ ...label, fontSize: 17 }}>TOTAL</Text>
              <Text
                testID="cart-total"
                style={{ fontSize: 17, fontWeight: 'bold' }}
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
            style={{
              alignSelf: 'center',
              width: 0.8 * SCREEN_WIDTH,
              height: 0.065 * DEVICE_HEIGHT,
              borderRadius: 8,
              marginVertical: 0.03 * DEVICE_HEIGHT,
              backgroundColor: gateClosed ? colors.grey : colors.brand,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: 'white', fontWeight: 'bold', fontSize: 18 }}>CHECKOUT</Text>
          </Pressable>
        </ScrollView>
      )}
    </Layout>
  );
}
