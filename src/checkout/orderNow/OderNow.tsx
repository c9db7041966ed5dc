/*
 * Runs the checkout: it loads contact and addresses whenever the screen gains focus, derives fee,
 * discount and total from them, and hands the order to the next screen. `useAddresses` supplies
 * the chosen address with its fee and range, and reports back through callbacks that move the map
 * or show the too-far alert. A press on "ORDER NOW" passes a chain of checks in `orderNow`, and
 * `handOff` then builds the placement params and picks the route. Amounts are handled in rand, not
 * cents.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { callbackToken } from '../../app/routeCallbacks';
import { newTimeId } from '../../backend/db';
import { locationPermissionStatus } from '../../backend/location';
import { showAlert } from '../../kit/alerts';
import { BusyOverlay } from '../../kit/BusyOverlay';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand, priceOf } from '../../kit/money';
import { OUT_OF_RANGE_FEE } from '../fees';
import { isRestaurantOrder, NO_REGION_MESSAGE, type PlacementParams } from '../placement';
import { discountFor } from '../promo';
import { dateText } from '../timeText';
import { payableTotal } from '../totals';
import type { AddressRecord } from '../types';
import { checkoutStyles as s } from '../ui/styles';
import { AddressChooser, AddressRow, LocationNotice, MapStrip } from './AddressBlock';
import {
  errandTooFarText,
  noAddressMessage,
  PENDING_TITLE,
  restaurantTooFarText,
  showTooFar,
  TOO_FAR_TITLE,
} from './alerts';
import { ContactBlock } from './ContactBlock';
import { InstructionsBlock, instructionsFor, type HandOver } from './InstructionsBlock';
import { initialTime, TimeBlock, type TimeState } from './TimeBlock';
import { useAddresses } from './useAddresses';
import { useContact } from './useContact';

export const UNLUCKY_TITLE = "Oops, You're Unlucky 😬";
export const unluckyText = (address: string) =>
  'At the moment, there is no Zestora driver available within 4km distance from ' + address;

export function OderNow() {
  const params = useParams('OderNow');
  const nav = useAppNavigation();
  const restaurant = isRestaurantOrder(params.orderType);
  // Taken from the route params and not added up from `CartData`, which serves here just to list
  // the lines. It stays the same while these params do.
  const subtotal = priceOf(params.totalOrderPrice);

  // A counter whose value has no meaning: raising it gives `MapStrip` a changed prop when the map
  // should move or fit again.
  const [moveKey, setMoveKey] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Use this for delayed state changes on this screen, so that they are cancelled when it
  // unmounts.
  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };
  // The array is added to and never replaced, so the cleanup sees the timers started after this
  // effect ran. Clearing one that has already fired does nothing.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const [chooserOpen, setChooserOpen] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [flashRed, setFlashRed] = useState(false);
  const scroll = useRef<ScrollView | null>(null);

  const contact = useContact();
  // The box starts ticked, so "Done" in the contact dialog saves to the profile unless the
  // customer unticks it.
  const [updateProfile, setUpdateProfile] = useState(true);
  const [way, setWay] = useState<HandOver>('callMe');
  const [notes, setNotes] = useState('');
  // The function form reads the clock once, on the first render, and not on each one.
  const [time, setTime] = useState<TimeState>(() => initialTime(new Date()));
  // The id of this checkout's order, taken at the first "ORDER NOW": every later attempt is the same order.
  const orderId = useRef<number | null>(null);

  const openPicker = useCallback(() => {
    nav.open('LocationSelector', {
      refreshLocation: callbackToken(() => showAlert('The location has been updated')),
    });
  }, [nav]);

  // Only a clear 'denied' leads to the notice first. An undecided status or a failed lookup goes
  // straight to the picker, so an error here never blocks adding an address.
  const newAddressPath = useCallback(async () => {
    let status = 'undetermined';
    try {
      status = await locationPermissionStatus();
    } catch {
      // no answer: go on as if undecided
    }
    if (status === 'denied') setNoticeOpen(true);
    else openPicker();
  }, [openPicker]);

  // Breaks a circle: `useAddresses` needs callbacks that lead to `selectNew`, while `selectNew`
  // needs the address count that `useAddresses` returns. Reading through a ref also keeps
  // `selectNew` from being rebuilt when the count changes.
  const addressesRef = useRef<{ count: number; record: AddressRecord }>({ count: 0, record: {} });
  const selectNew = useCallback(() => {
    // With one address or none there is nothing else to choose, so the way leads to adding one.
    if (addressesRef.current.count > 1) setChooserOpen(true);
    else void newAddressPath();
  }, [newAddressPath]);

  // The caller gives the title, while the order type decides the text: a restaurant order names
  // the restaurant, an errand names the address of its destination. The alert's two actions pick
  // another address or edit the one that was too far.
  const tooFarFor = useCallback(
    (title: string, address: AddressRecord) => {
      const text = restaurant
        ? restaurantTooFarText(address.address ?? '', params.resName)
        : errandTooFarText(address.address ?? '', params.placeObject?.address ?? '');
      showTooFar(title, text, {
        selectNew,
        edit: () => nav.open('EditLocation', { selectedLocationData: address }),
      });
    },
    [restaurant, params.resName, params.placeObject, selectNew, nav],
  );

  // Both map callbacks do the same, raise `moveKey` after the delay they are given; the
  // coordinates aren't needed because the map gets them from `addr`.
  const {
    state: addr,
    load,
    choose,
  } = useAddresses(params, {
    onTooFar: (a) => tooFarFor(TOO_FAR_TITLE, a),
    onMoved: (_lat, _lng, delay) => later(() => setMoveKey((k) => k + 1), delay),
    onFit: (delay) => later(() => setMoveKey((k) => k + 1), delay),
  });
  // Has no dependency list on purpose: it runs after each render, so the ref holds the address
  // state last shown.
  useEffect(() => {
    addressesRef.current = { count: addr.count, record: addr.record };
  });

  // The empty list keeps the callback the same between renders. With a changing callback the
  // effect would run again while the screen is in focus, and both loads with it. Coming back from
  // the address picker or editor counts as gaining focus, so changes made there are fetched.
  useFocusEffect(
    useCallback(() => {
      void contact.load();
      void load();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  // The range can fail in two ways: by the address's own flag, or by a fee equal to the marker
  // `OUT_OF_RANGE_FEE`, which is not a price.
  const inRange = addr.withinRange && addr.fee !== OUT_OF_RANGE_FEE;
  const feeShown = addr.available && inRange;
  // Zero keeps that marker, or a fee without an address, out of the discount and the total.
  const fee = feeShown ? addr.fee : 0;
  // The discount follows this screen's fee: a delivery-fee code takes off the fee charged here.
  const discount = useMemo(
    () =>
      params.promo ? discountFor(params.promo, subtotal, fee, feeShown) : priceOf(params.discountAmount),
    [params.promo, params.discountAmount, subtotal, fee, feeShown],
  );
  const total = payableTotal(subtotal, fee, discount);

  const noAddressAlert = () =>
    showAlert('🗺 No Delivery Address Provided!', noAddressMessage(params.resName), [
      { text: 'Create A New Delivery Address', onPress: () => void newAddressPath() },
    ]);

  // Blinks the address row red three times: on at 0, 400 and 800 ms, off at 200, 600 and 1000 ms.
  // The last step must be false, or the row would stay red.
  const flash = () => {
    const steps = [true, false, true, false, true, false];
    steps.forEach((red, i) =>
      later(() => {
        setFlashRed(red);
        // Scrolls to the top once, at 200 ms, because the row may be out of sight when the button
        // at the bottom is pressed.
        if (i === 1) scroll.current?.scrollTo({ y: 0, animated: true });
      }, i * 200),
    );
  };

  // Called from `orderNow` after its checks, and relies on them: the placement takes `addr.fee` as
  // it is, which is a real price only when the address is in range. `totalOrderPlusDeliveryPrice`
  // leaves the discount out, so 100 plus a fee of 14 is handed on as 114, with the discount beside
  // it.
  const handOff = () => {
    // Comes before the id is taken, so a refusal here leaves no id behind.
    if (typeof params.regionName !== 'string' || params.regionName === '') {
      showAlert('', NO_REGION_MESSAGE);
      return;
    }
    // A ref survives renders and a return from the next screen while this one stays mounted.
    // Taking a fresh id at each press would turn a retry into a second order.
    if (orderId.current === null) orderId.current = newTimeId();
    const now = new Date();
    const placement: PlacementParams = {
      resName: params.resName,
      resLogo: params.resLogo,
      resImage: params.resImage,
      deliverNow: time.asap,
      // An ASAP order is for today, whenever this screen was opened.
      timeDate: { time: time.time, date: time.asap ? dateText(now) : dateText(time.value) },
      address: addr.text,
      totalOrderPlusDeliveryPrice: subtotal + addr.fee,
      totalOrderPrice: subtotal,
      customer: { fullNames: contact.name, phoneNumber: contact.phone },
      deliverInfo: instructionsFor(way, notes),
      locationUniqueID: addr.id,
      orderType: params.orderType,
      cashOnDelivery: params.cashOnDelivery === true,
      deliveryFee: addr.fee,
      paidOnline: false,
      regionName: params.regionName,
      discountAmount: discount,
      orderUniqueID: orderId.current,
    };
    // Nothing to charge: a card page can't take R0.00.
    if (params.cashOnDelivery === true || !restaurant || total <= 0) {
      // Reached by cash orders, errands and totals of zero or less; these skip the card page.
      nav.open('OrderComplete', { ...placement });
      return;
    }
    // The payment page gets no `paidOnline` at all, rather than a false that would be passed
    // along; it gets the payment address in its place.
    const { paidOnline: _unused, ...forGateway } = placement;
    void _unused;
    nav.open('YocoGateway', { ...forGateway, onlinePaymentUri: params.onlinePaymentUri });
  };

  // The order of the checks decides which answer the customer gets: missing address, fee not
  // settled, too far, no driver, and last the region in `handOff`. Range and driver area say
  // nothing useful without an address, so that test has to be first.
  const orderNow = () => {
    if (!addr.available) return flash();
    // Silent on purpose of the state: while the fee is pending or the addresses are busy, neither
    // a refusal nor a hand-over can rest on the values.
    if (addr.feePending || addr.busy) return;
    if (!inRange) return tooFarFor(TOO_FAR_TITLE, addr.record);
    if (!addr.inDriverArea) {
      return showAlert(UNLUCKY_TITLE, unluckyText(addr.text), [{ text: 'OKAY' }]);
    }
    handOff();
  };
  // Sets the button's colour only. The press is handled in grey too, so that `orderNow` can say
  // what is wrong.
  const enabled = addr.available && inRange && addr.inDriverArea && !addr.feePending;

  // The chooser opens only when there is something to choose between; otherwise a tap starts a new
  // address.
  const onAddressRow = () => {
    if (addr.available && addr.count > 1) setChooserOpen(true);
    else void newAddressPath();
  };

  // Tests the address before the range, since an unset address has no meaningful fee. Tapping
  // "Pending" shows the same alert as a refused order, under its own title.
  const feeCell = !addr.available ? (
    <Text style={s.warn} onPress={noAddressAlert} testID="checkout-fee">
      Waiting For Your Address
    </Text>
  ) : !inRange ? (
    <Text style={s.warn} onPress={() => tooFarFor(PENDING_TITLE, addr.record)} testID="checkout-fee">
      Pending
    </Text>
  ) : (
    <Text style={s.value} testID="checkout-fee">
      {formatRand(addr.fee)}
    </Text>
  );
  // When the fee isn't known, the total is worked out with a fee of 0 and the suffix says what is
  // still to come, so the amount can't be mistaken for the final one.
  const totalText =
    addr.available && addr.fee !== OUT_OF_RANGE_FEE && inRange
      ? formatRand(total)
      : formatRand(payableTotal(subtotal, 0, discount)) + ' + DELIVERY FEE';

  return (
    <Layout>
      <Header title={params.resName} onBack={nav.back} />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        style={{ flex: 1, width: SCREEN_WIDTH }}
        contentContainerStyle={{ paddingBottom: 30 }}
      >
        <MapStrip
          available={addr.available}
          restaurant={restaurant}
          latitude={addr.latitude}
          longitude={addr.longitude}
          moveKey={moveKey}
          placeObject={params.placeObject}
        />
        <AddressRow available={addr.available} text={addr.text} flashRed={flashRed} onPress={onAddressRow} />
        <View style={s.divider} />
        <ContactBlock
          name={contact.name}
          phone={contact.phone}
          onName={contact.type.name}
          onPhone={contact.type.phone}
          updateProfile={updateProfile}
          onToggleUpdate={() => setUpdateProfile((v) => !v)}
          onSave={contact.save}
        />
        <View style={s.divider} />
        <InstructionsBlock way={way} notes={notes} onWay={setWay} onNotes={setNotes} />
        <View style={s.divider} />
        <TimeBlock state={time} setState={setTime} />
        <View style={s.divider} />
        <View style={s.section} testID="checkout-cart">
          <Text style={s.title}>Your Cart</Text>
          {(params.CartData ?? []).map((e) => (
            <View key={String(e.ItemID)} style={s.row}>
              <Text style={{ width: 30, fontWeight: 'bold' }}>{String(e.itemQuantity)}</Text>
              <Text style={{ flex: 1 }} numberOfLines={1}>
                {e.itemName}
              </Text>
              <Text>{formatRand(priceOf(e.itemTotalPrice))}</Text>
            </View>
          ))}
          <View style={s.divider} />
          <View style={s.row}>
            <Text style={s.label}>SUBTOTAL</Text>
            <Text style={s.value} testID="checkout-subtotal">
              {formatRand(subtotal)}
            </Text>
          </View>
          <View style={s.row}>
            <Text style={s.label}>DELIVERY FEE</Text>
            {feeCell}
          </View>
          <View style={s.row}>
            <Text style={[s.label, s.green]}>DISCOUNT</Text>
            <Text style={[s.value, s.green]} testID="checkout-discount">
              {formatRand(discount)}
            </Text>
          </View>
          <View style={s.row}>
            <Text style={s.label}>TOTAL</Text>
            <Text style={[s.value, { fontWeight: 'bold' }]} testID="checkout-total">
              {totalText}
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          testID="order-now"
          onPress={orderNow}
          style={[s.bigButton, { backgroundColor: enabled ? colors.brand : colors.grey }]}
        >
          <Text style={s.bigButtonText}>ORDER NOW</Text>
        </Pressable>
      </ScrollView>
      <AddressChooser
        visible={chooserOpen}
        list={addr.list}
        currentId={addr.id}
        onChoose={(a) => {
          // The chooser is closed before the choice is applied, so an alert that follows from the
          // new address doesn't have to share the screen with the open list.
          setChooserOpen(false);
          choose(a);
        }}
        onCreate={() => {
          // Goes straight to the picker, without the permission check that `newAddressPath` makes.
          setChooserOpen(false);
          openPicker();
        }}
        onClose={() => setChooserOpen(false)}
      />
      <LocationNotice
        visible={noticeOpen}
        onClose={() => setNoticeOpen(false)}
        onGotIt={() => {
          // A denied permission puts this notice in front of the picker but doesn't bar the way to
          // it; just closing the notice opens nothing.
          setNoticeOpen(false);
          openPicker();
        }}
      />
      <BusyOverlay visible={addr.busy} />
    </Layout>
  );
}
