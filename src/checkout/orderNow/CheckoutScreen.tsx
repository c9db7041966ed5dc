import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { callbackToken } from '../../app/routeCallbacks';
import { locationPermissionStatus } from '../../backend/location';
import { showAlert } from '../../kit/alerts';
import { BusyOverlay } from '../../kit/BusyOverlay';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { feeAsRand, formatCents, formatRand, toRand } from '../../kit/money';
import { beginOrder, checkoutPlaced, useAddresses, useCart, useContact } from '../data';
import { checkoutFigures } from '../figures';
import {
  isRestaurantOrder,
  NO_REGION_MESSAGE,
  orderNumberFromId,
  PlacementError,
  type PlacementParams,
} from '../placement';
import { dateText } from '../timeText';
import type { AddressRecord } from '../types';
import { BigButton } from '../ui/BigButton';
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

export const UNLUCKY_TITLE = "Oops, You're Unlucky 😬";
export const unluckyText = (address: string) =>
  'At the moment, there is no Zestora driver available within 4km distance from ' + address;

export const BEGIN_FAILED_TEXT =
  'We could not start your order right now. Nothing has been placed or charged; please check your connection and try again.';

/** The checkout screen of the `OderNow` route. */
export function CheckoutScreen() {
  const params = useParams('OderNow');
  const nav = useAppNavigation();
  const restaurant = isRestaurantOrder(params.orderType);
  const cart = useCart(params.resName, params.CartData, restaurant);

  const [moveKey, setMoveKey] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const [chooserOpen, setChooserOpen] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [flashRed, setFlashRed] = useState(false);
  const scroll = useRef<ScrollView | null>(null);

  const contact = useContact();
  const [updateProfile, setUpdateProfile] = useState(true);
  const [way, setWay] = useState<HandOver>('callMe');
  const [notes, setNotes] = useState('');
  const [time, setTime] = useState<TimeState>(() => initialTime(new Date()));
  // This screen's checkout, once "ORDER NOW" started it; a tap while one is starting does nothing.
  const checkoutId = useRef<number | null>(null);
  const starting = useRef(false);
  const [startingShown, setStartingShown] = useState(false);
  // What the last "ORDER NOW" handed on, and, once its order is placed, its number (shown on return).
  const handedOn = useRef<PlacementParams | null>(null);
  const [placed, setPlaced] = useState<{ orderNumber: string; params: PlacementParams } | null>(null);

  const openPicker = useCallback(() => {
    nav.open('LocationSelector', {
      refreshLocation: callbackToken(() => showAlert('The location has been updated')),
    });
  }, [nav]);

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

  const addressesRef = useRef<{ count: number; record: AddressRecord }>({ count: 0, record: {} });
  const selectNew = useCallback(() => {
    if (addressesRef.current.count > 1) setChooserOpen(true);
    else void newAddressPath();
  }, [newAddressPath]);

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

  const {
    state: addr,
    load,
    choose,
  } = useAddresses(params, {
    onTooFar: (a) => tooFarFor(TOO_FAR_TITLE, a),
    onMoved: (_lat, _lng, delay) => later(() => setMoveKey((k) => k + 1), delay),
    onFit: (delay) => later(() => setMoveKey((k) => k + 1), delay),
  });
  useEffect(() => {
    addressesRef.current = { count: addr.count, record: addr.record };
  });

  useFocusEffect(
    useCallback(() => {
      void contact.load();
      void load();
      const known = checkoutId.current;
      const last = handedOn.current;
      if (known !== null && last?.orderUniqueID !== undefined) {
        const id = last.orderUniqueID;
        checkoutPlaced(params, known)
          .then((yes) => setPlaced(yes ? { orderNumber: orderNumberFromId(id), params: last } : null))
          .catch(() => undefined);
      }
      // Timers of this screen (map moves, the flashing row) stop while it is covered.
      return () => {
        timers.current.forEach(clearTimeout);
        timers.current = [];
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  const inRange = addr.withinRange && addr.fee.kind === 'fee';
  const feeShown = addr.available && inRange;
  // The discount follows this screen's fee and the lines that go into the order.
  const figures = useMemo(
    () =>
      checkoutFigures(cart.subtotal, feeShown ? addr.fee : { kind: 'outOfRange' }, {
        promo: params.promo,
        amount: params.discountAmount,
      }),
    [cart.subtotal, feeShown, addr.fee, params.promo, params.discountAmount],
  );

  const noAddressAlert = () =>
    showAlert('🗺 No Delivery Address Provided!', noAddressMessage(params.resName), [
      { text: 'Create A New Delivery Address', onPress: () => void newAddressPath() },
    ]);

  const flash = () => {
    const steps = [true, false, true, false, true, false];
    steps.forEach((red, i) =>
      later(() => {
        setFlashRed(red);
        if (i === 1) scroll.current?.scrollTo({ y: 0, animated: true });
      }, i * 200),
    );
  };

  const handOff = async () => {
    if (typeof params.regionName !== 'string' || params.regionName === '') {
      showAlert('', NO_REGION_MESSAGE);
      return;
    }
    if (starting.current) return;
    starting.current = true;
    setStartingShown(true);
    try {
      const start = await beginOrder(params, checkoutId.current);
      checkoutId.current = start.checkoutId;
      const now = new Date();
      const placement: PlacementParams = {
        resName: params.resName,
        resLogo: params.resLogo,
        resImage: params.resImage,
        deliverNow: time.asap,
        // An ASAP order is for today, whenever this screen was opened.
        timeDate: { time: time.time, date: time.asap ? dateText(now) : dateText(time.value) },
        address: addr.text,
        totalOrderPlusDeliveryPrice: toRand(
          figures.subtotal + (addr.fee.kind === 'fee' ? addr.fee.cents : 0),
        ),
        totalOrderPrice: toRand(figures.subtotal),
        customer: { fullNames: contact.name, phoneNumber: contact.phone },
        deliverInfo: instructionsFor(way, notes),
        locationUniqueID: addr.id,
        orderType: params.orderType,
        cashOnDelivery: params.cashOnDelivery === true,
        deliveryFee: feeAsRand(addr.fee),
        paidOnline: false,
        regionName: params.regionName,
        discountAmount: toRand(figures.discount),
        promo: params.promo,
        orderUniqueID: start.orderUniqueID,
      };
      handedOn.current = placement;
      // Placed already (this screen again, or another device): the order-complete screen shows it.
      if (start.placed || start.charge === 'charged') {
        nav.open('OrderComplete', { ...placement, paidOnline: start.charge === 'charged' });
        return;
      }
      // A charge under way or of unknown outcome is settled on the card page, whatever the choice now.
      const cardPending = start.charge === 'sent' || start.charge === 'unknown';
      // Nothing to charge: a card page can't take R0.00.
      if (!cardPending && (params.cashOnDelivery === true || !restaurant || figures.total <= 0)) {
        nav.open('OrderComplete', { ...placement });
        return;
      }
      const { paidOnline: _unused, ...forGateway } = placement;
      void _unused;
      nav.open('YocoGateway', {
        ...forGateway,
        cashOnDelivery: false,
        onlinePaymentUri: params.onlinePaymentUri,
      });
    } catch (e) {
      showAlert('', e instanceof PlacementError ? e.message : BEGIN_FAILED_TEXT);
    } finally {
      starting.current = false;
      setStartingShown(false);
    }
  };

  const orderNow = () => {
    if (!addr.available) return flash();
    if (addr.feePending || addr.busy) return;
    if (!inRange) return tooFarFor(TOO_FAR_TITLE, addr.record);
    if (!addr.inDriverArea) {
      return showAlert(UNLUCKY_TITLE, unluckyText(addr.text), [{ text: 'OKAY' }]);
    }
    void handOff();
  };
  const enabled = addr.available && inRange && addr.inDriverArea && !addr.feePending;

  const onAddressRow = () => {
    if (addr.available && addr.count > 1) setChooserOpen(true);
    else void newAddressPath();
  };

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
      {formatCents(addr.fee.kind === 'fee' ? addr.fee.cents : 0)}
    </Text>
  );
  const totalText = feeShown ? formatCents(figures.total) : formatCents(figures.total) + ' + DELIVERY FEE';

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
          {(cart.entries ?? []).map((e) => (
            <View key={String(e.ItemID)} style={s.row}>
              <Text style={{ width: 30, fontWeight: 'bold' }}>{String(e.itemQuantity)}</Text>
              <Text style={{ flex: 1 }} numberOfLines={1}>
                {e.itemName}
              </Text>
              <Text>{formatRand(e.itemTotalPrice)}</Text>
            </View>
          ))}
          <View style={s.divider} />
          <View style={s.row}>
            <Text style={s.label}>SUBTOTAL</Text>
            <Text style={s.value} testID="checkout-subtotal">
              {formatCents(figures.subtotal)}
            </Text>
          </View>
          <View style={s.row}>
            <Text style={s.label}>DELIVERY FEE</Text>
            {feeCell}
          </View>
          <View style={s.row}>
            <Text style={[s.label, s.green]}>DISCOUNT</Text>
            <Text style={[s.value, s.green]} testID="checkout-discount">
              {formatCents(figures.discount)}
            </Text>
          </View>
          <View style={s.row}>
            <Text style={s.label}>TOTAL</Text>
            <Text style={[s.value, { fontWeight: 'bold' }]} testID="checkout-total">
              {totalText}
            </Text>
          </View>
        </View>
        <BigButton
          title="ORDER NOW"
          testID="order-now"
          onPress={orderNow}
          color={enabled ? colors.brand : colors.grey}
        />
      </ScrollView>
      <AddressChooser
        visible={chooserOpen}
        list={addr.list}
        currentId={addr.id}
        onChoose={(a) => {
          setChooserOpen(false);
          choose(a);
        }}
        onCreate={() => {
          setChooserOpen(false);
          openPicker();
        }}
        onClose={() => setChooserOpen(false)}
      />
      <LocationNotice
        visible={noticeOpen}
        onClose={() => setNoticeOpen(false)}
        onGotIt={() => {
          setNoticeOpen(false);
          openPicker();
        }}
      />
      <BusyOverlay visible={addr.busy || startingShown} />
    </Layout>
  );
}

export const PLACED_TEXT = (orderNumber: string) =>
  'This order has been placed (Order Number: ' + orderNumber + '). Nothing more will be placed or charged.';

/** Shown when checkout is returned to after its order was placed. */
function PlacedNotice({
  orderNumber,
  onView,
  onClose,
}: {
  orderNumber: string;
  onView: () => void;
  onClose: () => void;
}) {
  return (
    <View testID="checkout-placed" style={[s.section, { backgroundColor: '#e7f6ec' }]}>
      <Text style={{ fontWeight: 'bold', color: colors.green, marginBottom: 6 }}>ORDER PLACED</Text>
      <Text style={{ marginBottom: 8 }}>{PLACED_TEXT(orderNumber)}</Text>
      <View style={{ flexDirection: 'row' }}>
        <BigButton
          title="VIEW ORDER"
          testID="checkout-placed-view"
          onPress={onView}
          style={{ flex: 1, backgroundColor: colors.green, marginRight: 6 }}
        />
        <BigButton
          title="CLOSE"
          testID="checkout-placed-close"
          onPress={onClose}
          style={{ flex: 1, backgroundColor: '#000' }}
        />
      </View>
    </View>
  );
}
