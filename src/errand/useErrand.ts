// The errand's state and its hand-over: the items, the destination, the customer's addresses and the
// regions (read on each focus), the instructions and the payment choice, and the order start that
// COMPLETE ORDER hands to checkout.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { reportError } from '../backend/errors';
import { currentUid } from '../backend/firebase';
import {
  encodeDeliveryAddress,
  type DeliveryAddress,
  type ErrandDraftDestination,
  type ListedItem,
  type Region,
} from '../backend/records';
import { settings } from '../backend/settings';
import type { CheckoutParams } from '../checkout';
import { storedPrice, useItemList, useServiceSwitch, type ItemList } from '../deliveryRequest';
import { showAlert } from '../kit/alerts';
import { distanceInKm } from '../kit/distance';
import {
  readCustomerAddresses,
  readErrandDraft,
  readErrandItems,
  readRegions,
  removeErrandDestination,
  removeErrandItem,
  saveErrandHandOff,
  saveErrandInstructions,
  saveErrandItem,
} from './data';
import {
  DEFAULT_POINT,
  errandRegion,
  errandStartingFee,
  handOffRefusal,
  isPoint,
  serviceOpen,
  type Point,
} from './rules';

/**
 * What `loadRest` brings in, kept as one object so that its parts are replaced together.
 */
interface Held {
  destination: ErrandDraftDestination | null;
  /**
   * The destination text stored with the draft, separate from the `destination` record; `complete`
   * writes it back unchanged at hand-off.
   */
  destinationText: string;
  current: DeliveryAddress | null;
  count: number;
  regions: Region[];
}

/**
 * Stands in until the first load finishes. With no destination in it, `handOffRefusal` returns a
 * reason, so nothing can be handed over before the data arrives.
 */
const NOTHING_HELD: Held = { destination: null, destinationText: '', current: null, count: 0, regions: [] };

/**
 * Gives a bare point, or null when there is no record or a coordinate is not finite, so later code
 * needs only a null check.
 */
const pointOf = (p: { latitude: number; longitude: number } | null): Point | null =>
  p && isPoint(p) ? { latitude: p.latitude, longitude: p.longitude } : null;

/** Checkout's parameters for an errand: its items as a cart, the starting fee and the destination. */
export function errandCheckoutParams(
  list: Pick<ItemList, 'items' | 'subtotalCents'>,
  held: Held,
  destination: ErrandDraftDestination,
  cash: boolean,
): CheckoutParams {
  // Null both when there is no current address and when it has no usable coordinates. The fee is
  // then measured from DEFAULT_POINT, while the region is looked up by the destination alone.
  const current = pointOf(held.current);
  // A destination at -23.9, 29.76 with no current address is about 2.7 km from DEFAULT_POINT,
  // which falls in the band up to 4 km and gives a fee of 30.
  const start = errandStartingFee(
    distanceInKm(
      destination.latitude,
      destination.longitude,
      (current ?? DEFAULT_POINT).latitude,
      (current ?? DEFAULT_POINT).longitude,
    ),
  );
  const region = errandRegion(held.regions, current, destination);
  // The subtotal stays in whole cents until this point and is divided once, so 3780 becomes 37.8.
  // A region of null is passed on as undefined.
  return {
    resName: 'Runnaro Order',
    CartData: list.items.map((i: ListedItem) => ({
      itemName: i.itemName,
      itemPrice: i.itemPrice,
      itemQuantity: i.itemQuantity,
      ItemID: i.ItemID,
      itemTotalPrice: storedPrice(i.itemPrice),
    })),
    totalOrderPrice: list.subtotalCents / 100,
    resImage: settings.pictures.runnaroImage,
    resLogo: settings.pictures.runnaroLogo,
    orderType: 'runnaro',
    cashOnDelivery: cash,
    deliveryFee: start.fee,
    isWithinRange: start.isWithinRange,
    deliveryAdressIsAvailable: held.count > 0,
    numOfSavedLocationsFinal: held.count,
    currentLocationDataFinal: held.current ? encodeDeliveryAddress(held.current) : {},
    placeObject: {
      address: destination.address,
      placeName: destination.placeName,
      latitude: destination.latitude,
      longitude: destination.longitude,
    },
    discountAmount: 0,
    regionName: region ?? undefined,
  };
}

/**
 * Ties the item list, the loaded data and the customer's choices together for the errand screen.
 * Every render works out the refusal afresh, and both `ready` and `complete` rely on that same
 * value, so the button's state and its action agree.
 */
export function useErrand(openCheckout: (params: CheckoutParams) => void) {
  const uid = currentUid() ?? '';
  const ops = useServiceSwitch();
  // Memoised so that `useItemList` gets the same store object on each render until the uid
  // changes.
  const store = useMemo(
    () => ({
      read: () => readErrandItems(uid),
      save: (item: ListedItem) => saveErrandItem(uid, item),
      remove: (id: number) => removeErrandItem(uid, id),
    }),
    [uid],
  );
  const list = useItemList(store, { noPrice: 'Type in the estimated price' });
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  const [instructions, setInstructions] = useState('');
  const [cash, setCash] = useState(true);
  const [open, setOpen] = useState(true);
  const { reload } = list;

  // The state is set only when all three reads succeed; if one fails, the error is reported and
  // the earlier values stay on screen. The loaded instructions are put in with the raw setter, so
  // reading them does not save them again.
  const loadRest = useCallback(() => {
    Promise.all([readCustomerAddresses(uid), readErrandDraft(uid), readRegions()])
      .then(([addresses, draft, regions]) => {
        setHeld({
          destination: draft.destination,
          destinationText: draft.texts.destination,
          current: addresses.current,
          count: addresses.count,
          regions,
        });
        setInstructions(draft.texts.instructions);
      })
      .catch((e: unknown) => reportError('errand', e));
  }, [uid]);

  // The inner `useCallback` matters: a new function on each render would run the focus effect
  // again, and since the loads set state, that would repeat without end.
  useFocusEffect(
    useCallback(() => {
      reload();
      setOpen(serviceOpen(new Date()));
      loadRest();
    }, [reload, loadRest]),
  );

  const destination = held.destination;
  // A missing destination is passed as an empty address, so the customer is told to choose a place
  // before any complaint about a missing map point.
  const refusal = handOffRefusal({
    itemCount: list.items.length,
    destinationAddress: destination?.address ?? '',
    destinationHasPoint: destination !== null && isPoint(destination),
    open,
    online: ops.weAreOnline,
    offlineMessage: ops.offlineMessage,
  });

  // The destination check after the refusal is there for the type checker, since a null
  // destination has already been refused. Checkout opens first and the hand-off is saved without
  // being awaited, so the write doesn't delay the customer.
  const complete = () => {
    if (refusal !== null) return showAlert(refusal);
    if (!destination) return;
    openCheckout(errandCheckoutParams(list, held, destination, cash));
    saveErrandHandOff(uid, { instructions, destination: held.destinationText, cashOnDelivery: cash });
  };

  // The local copy is cleared at once, so the label and the refusal change without waiting for the
  // backend; the other held values are kept until the reload replaces them.
  const removeDestination = () => {
    removeErrandDestination(uid);
    setHeld((h) => ({ ...h, destination: null }));
    loadRest();
  };

  // Each change is both shown and saved. `complete` later sends the text from state, so the
  // hand-off carries what the customer last typed.
  const changeInstructions = (text: string) => {
    setInstructions(text);
    saveErrandInstructions(uid, text);
  };

  return {
    list,
    destination,
    /** A destination with an address; the map shows only one with a point. */
    hasDestination: destination !== null && destination.address !== '',
    placeLabel: destination ? destination.placeName || destination.address : '',
    instructions,
    setInstructions: changeInstructions,
    cash,
    setCash,
    ready: refusal === null,
    complete,
    removeDestination,
  };
}
