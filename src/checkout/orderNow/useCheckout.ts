// The checkout screen's state and actions: the address and its fee, the form, and the order start, whose
// checkout and order id the server keeps (a second "ORDER NOW" resumes the same checkout).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useAppNavigation, useParams, type AppNavigation } from '../../app/navigation';
import { callbackToken } from '../../app/routeCallbacks';
import { locationPermissionStatus } from '../../backend/location';
import { showAlert } from '../../kit/alerts';
import { beginOrder, checkoutPlaced, useAddresses, useCart, useContact } from '../data';
import { checkoutFigures } from '../figures';
import {
  isRestaurantOrder,
  NO_REGION_MESSAGE,
  orderNumberFromId,
  PlacementError,
  type PlacementParams,
} from '../placement';
import type { AddressRecord, CheckoutParams } from '../types';
import {
  errandTooFarText,
  noAddressMessage,
  restaurantTooFarText,
  showTooFar,
  TOO_FAR_TITLE,
} from './alerts';
import type { HandOver } from './InstructionsBlock';
import { nextScreen, placementParams, type OrderForm } from './orderStart';
import { initialTime, type TimeState } from './TimeBlock';

export const UNLUCKY_TITLE = "Oops, You're Unlucky 😬";
export const unluckyText = (address: string) =>
  'At the moment, there is no Zestora driver available within 4km distance from ' + address;

export const BEGIN_FAILED_TEXT =
  'We could not start your order right now. Nothing has been placed or charged; please check your connection and try again.';

/** Timeouts that stop when the screen is covered or closed. */
function useTimers() {
  // Kept in a ref because adding a timer must not cause a render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const clear = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  }, []);
  // Covers unmounting only; the focus effect in `useCheckout` calls the same `clear` when the
  // screen is covered.
  useEffect(() => clear, [clear]);
  const later = useCallback((fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  }, []);
  return { later, clear };
}

export interface PlacedOrder {
  orderNumber: string;
  params: PlacementParams;
}

/** "ORDER NOW" once the form is complete: at most one start at a time, and the order's fate on return. */
function useOrderStart(params: CheckoutParams, nav: AppNavigation) {
  // This screen's checkout, once "ORDER NOW" started it; a tap while one is starting does nothing.
  const checkoutId = useRef<number | null>(null);
  // A ref changes at once, so a second tap is stopped even before the next render; `startingShown`
  // is the copy that the drawing can follow.
  const starting = useRef(false);
  const [startingShown, setStartingShown] = useState(false);
  // What the last "ORDER NOW" handed on, and, once its order is placed, its number (shown on return).
  const handedOn = useRef<PlacementParams | null>(null);
  const [placed, setPlaced] = useState<PlacedOrder | null>(null);

  const checkPlaced = () => {
    const known = checkoutId.current;
    const last = handedOn.current;
    // Without a start that got through there is no order to ask about.
    if (known === null || last?.orderUniqueID === undefined) return;
    const id = last.orderUniqueID;
    // `id` and `last` are read before the request, so the answer is paired with the order it was
    // asked for. A "no" clears the notice, while a failed request leaves it as it was.
    checkoutPlaced(params, known)
      .then((yes) => setPlaced(yes ? { orderNumber: orderNumberFromId(id), params: last } : null))
      .catch(() => undefined);
  };

  const start = async (form: OrderForm) => {
    // Checked before the server is contacted, so an order without a region starts no checkout.
    if (typeof params.regionName !== 'string' || params.regionName === '') {
      showAlert('', NO_REGION_MESSAGE);
      return;
    }
    if (starting.current) return;
    starting.current = true;
    setStartingShown(true);
    try {
      // The first call passes null; later calls pass the kept id, which is how a second "ORDER
      // NOW" resumes the same checkout.
      const begun = await beginOrder(params, checkoutId.current);
      // Stored before the steps that follow, so that a retry after a failure there still resumes
      // this checkout.
      checkoutId.current = begun.checkoutId;
      const placement = placementParams(params, form, begun.orderUniqueID, new Date());
      // Recorded before navigating, because `checkPlaced` needs it when the customer comes back.
      handedOn.current = placement;
      const next = nextScreen(params, begun, placement, form.figures.total);
      if (next.route === 'OrderComplete') nav.open('OrderComplete', next.params);
      else nav.open('YocoGateway', next.params);
    } catch (e) {
      // A `PlacementError` brings its own message for the customer; other failures get the general
      // text.
      showAlert('', e instanceof PlacementError ? e.message : BEGIN_FAILED_TEXT);
    } finally {
      // Released after success as well, otherwise the button would stay dead when the customer
      // returns from the next screen.
      starting.current = false;
      setStartingShown(false);
    }
  };

  return { startingShown, placed, checkPlaced, start };
}

/** The address dialogs: the chooser, the location notice, the picker and the too-far alert. */
function useAddressDialogs(params: CheckoutParams, nav: AppNavigation) {
  const restaurant = isRestaurantOrder(params.orderType);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);

  const openPicker = useCallback(() => {
    nav.open('LocationSelector', {
      refreshLocation: callbackToken(() => showAlert('The location has been updated')),
    });
  }, [nav]);

  const newAddressPath = useCallback(async () => {
    // Stays in place when the lookup throws, so only an explicit "denied" leads to the notice and
    // everything else opens the picker.
    let status = 'undetermined';
    try {
      status = await locationPermissionStatus();
    } catch {
      // no answer: go on as if undecided
    }
    if (status === 'denied') setNoticeOpen(true);
    else openPicker();
  }, [openPicker]);

  // How many addresses are saved, as last loaded: with more than one, "Select a New Address" offers them.
  const count = useRef(0);
  const selectNew = useCallback(() => {
    // With two saved addresses the chooser opens; with one or none there is nothing else to
    // choose, so a new address is started.
    if (count.current > 1) setChooserOpen(true);
    else void newAddressPath();
  }, [newAddressPath]);

  const tooFar = useCallback(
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

  const noAddressAlert = () =>
    showAlert('🗺 No Delivery Address Provided!', noAddressMessage(params.resName), [
      { text: 'Create A New Delivery Address', onPress: () => void newAddressPath() },
    ]);

  const onAddressRow = (available: boolean, saved: number) => {
    if (available && saved > 1) setChooserOpen(true);
    else void newAddressPath();
  };

  return {
    noteCount: (n: number) => {
      // Writing a ref causes no render, which lets the caller do this after each of its own
      // renders.
      count.current = n;
    },
    tooFar,
    noAddressAlert,
    onAddressRow,
    chooser: {
      open: chooserOpen,
      close: () => setChooserOpen(false),
      create: () => {
        setChooserOpen(false);
        openPicker();
      },
    },
    notice: {
      open: noticeOpen,
      close: () => setNoticeOpen(false),
      // Opens the picker directly: going through `newAddressPath` again would find the permission
      // still denied and bring the same notice back.
      gotIt: () => {
        setNoticeOpen(false);
        openPicker();
      },
    },
  };
}

/** The checkout screen of the `OderNow` route, without its drawing; `scroll` is its scroll view. */
export function useCheckout(scroll: RefObject<ScrollView | null>) {
  const params = useParams('OderNow');
  const nav = useAppNavigation();
  const restaurant = isRestaurantOrder(params.orderType);
  const cart = useCart(params.resName, params.CartData, restaurant);
  const { later, clear } = useTimers();
  const order = useOrderStart(params, nav);
  const dialogs = useAddressDialogs(params, nav);
  const { tooFar, noteCount } = dialogs;

  const [moveKey, setMoveKey] = useState(0);
  const [flashRed, setFlashRed] = useState(false);

  const contact = useContact();
  const [updateProfile, setUpdateProfile] = useState(true);
  const [way, setWay] = useState<HandOver>('callMe');
  const [notes, setNotes] = useState('');
  const [time, setTime] = useState<TimeState>(() => initialTime(new Date()));

  // A counter rather than a flag, so two moves in a row are both seen as a change.
  const moveMap = (delay: number) => later(() => setMoveKey((k) => k + 1), delay);
  const {
    state: addr,
    load,
    choose,
  } = useAddresses(params, {
    onTooFar: (a) => tooFar(TOO_FAR_TITLE, a),
    onMoved: (_lat, _lng, delay) => moveMap(delay),
    onFit: moveMap,
  });
  // Has no dependency list on purpose: it runs after each render and keeps the count used by
  // "Select a New Address" current.
  useEffect(() => noteCount(addr.count));

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, so returning from the address picker or the card page reloads contact
      // and addresses and asks whether the order was placed. The empty dependency list keeps the
      // first render's functions; `checkPlaced` still sees the latest order because it reads refs.
      void contact.load();
      void load();
      order.checkPlaced();
      // Timers of this screen (map moves, the flashing row) stop while it is covered.
      return clear;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  // Both must hold: the range flag alone does not prove that there is a fee in cents to charge.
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

  const flash = () => {
    const steps = [true, false, true, false, true, false];
    // Six steps 200 ms apart, from 0 to 1000 ms, ending on false so the row is not left red. The
    // scroll to the top comes with the second step, at 200 ms.
    steps.forEach((red, i) =>
      later(() => {
        setFlashRed(red);
        if (i === 1) scroll.current?.scrollTo({ y: 0, animated: true });
      }, i * 200),
    );
  };

  const orderNow = () => {
    if (!addr.available) return flash();
    // Has to come before the range check, since a fee still being worked out could otherwise be
    // reported as too far.
    if (addr.feePending || addr.busy) return;
    if (!inRange) return tooFar(TOO_FAR_TITLE, addr.record);
    if (!addr.inDriverArea) {
      return showAlert(UNLUCKY_TITLE, unluckyText(addr.text), [{ text: 'OKAY' }]);
    }
    // Not awaited, because `start` shows its own failures. The form is handed over as it stands at
    // the tap, so later edits do not reach an order already starting.
    void order.start({
      time,
      address: { text: addr.text, id: addr.id, fee: addr.fee },
      contact: { name: contact.name, phone: contact.phone },
      way,
      notes,
      figures,
    });
  };

  return {
    params,
    nav,
    restaurant,
    cart,
    addr,
    figures,
    inRange,
    feeShown,
    enabled: addr.available && inRange && addr.inDriverArea && !addr.feePending,
    busy: addr.busy || order.startingShown,
    placed: order.placed,
    map: { moveKey, flashRed },
    form: { contact, updateProfile, setUpdateProfile, way, setWay, notes, setNotes, time, setTime },
    chooser: {
      ...dialogs.chooser,
      choose: (a: AddressRecord) => {
        // Closes the chooser first, so a too-far alert raised by the new choice does not appear
        // with the chooser still open.
        dialogs.chooser.close();
        choose(a);
      },
    },
    notice: dialogs.notice,
    orderNow,
    onAddressRow: () => dialogs.onAddressRow(addr.available, addr.count),
    noAddressAlert: dialogs.noAddressAlert,
    tooFar,
  };
}
