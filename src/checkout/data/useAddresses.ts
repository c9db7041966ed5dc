// The delivery address of checkout: the saved addresses, the current one, and the fee and range that
// follow from it. Each load and each fee step is tagged; an answer that a later step has overtaken is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentUid } from '../../backend/firebase';
import { background, childList, readOnce, readSnapshot, reportError, updateAt } from '../../backend/db';
import { distanceInKm } from '../../kit/distance';
import { showAlert } from '../../kit/alerts';
import { centsOrNull, deliveryFeeOf, feeTableKm, MAX_DELIVERY_KM, type DeliveryFee } from '../../kit/money';
import { errandDeliveryFee, withinDriverArea } from '../fees';
import { isRestaurantOrder } from '../placement';
import type { AddressRecord, CheckoutParams } from '../types';
import {
  addressesPath,
  addressPath,
  currentAddressOf,
  decodeDeliveryAddress,
  deliveryFeePath,
  type DeliveryAddress,
} from '../../backend/records';

const OUT: DeliveryFee = { kind: 'outOfRange' };

export const DEFAULT_POINT = { latitude: -23.886, longitude: 29.738 };

export const FEE_MISSING_TEXT =
  "We couldn't work out the delivery fee for this address. Please try again later or choose another address.";

export interface AddressState {
  available: boolean;
  text: string;
  latitude: number;
  longitude: number;
  id: number | string;
  record: AddressRecord;
  count: number;
  /**
   * Filled only when there are two or more saved addresses; a single one leaves it empty while
   * count is 1.
   */
  list: DeliveryAddress[];
  busy: boolean;
  withinRange: boolean;
  fee: DeliveryFee;
  inDriverArea: boolean;
  /** A fee step is under way: the fee shown belongs to the address before. */
  feePending: boolean;
}

/**
 * Passes finite numbers only: a numeric string, null or NaN gives the fallback. Callers use NaN as
 * the fallback where a made-up coordinate would yield a false distance.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The current address: the greatest `latestAddress` above 0 (first among equals), else the last in key order. */
export function currentAddressKey(children: { key: string; value: AddressRecord }[]): string | null {
  const current = currentAddressOf(
    children.map((c) => ({ key: c.key, latestAddress: c.value.latestAddress })),
  );
  return current ? current.key : null;
}

export interface AddressCallbacks {
  /** The too-far alert of a fee step, for this address. */
  onTooFar: (address: AddressRecord) => void;
  /** A restaurant address was loaded or chosen: move the map there. */
  onMoved: (latitude: number, longitude: number, delayMs: number) => void;
  /** An errand address: fit the map to both markers. */
  onFit: (delayMs: number) => void;
}

/**
 * load reads the saved addresses and picks the current one; choose takes the customer's pick. Both
 * raise step, keep the new number as their tag and pass it to feeStep, whose results go through
 * patch. A fee read for one address that answers after another was chosen carries the older tag
 * and changes nothing.
 */
export function useAddresses(params: CheckoutParams, callbacks: AddressCallbacks) {
  const start = params.currentLocationDataFinal ?? {};
  // Starts from what the params handed over, so there is something to show until load answers.
  // withinRange is false only if the params say so outright; a missing value counts as in range.
  const [state, setState] = useState<AddressState>({
    available: params.deliveryAdressIsAvailable === true,
    text: start.address ?? '',
    latitude: DEFAULT_POINT.latitude,
    longitude: DEFAULT_POINT.longitude,
    id: start.locationUniqueID ?? '',
    record: start,
    count: num(params.numOfSavedLocationsFinal, 0),
    list: [],
    busy: true,
    withinRange: params.isWithinRange !== false,
    fee: deliveryFeeOf(params.deliveryFee),
    inDriverArea: true,
    feePending: false,
  });
  const step = useRef(0);
  // Holds the latest callbacks, renewed after each render, so load and choose needn't depend on
  // them and keep their identity when the caller passes new functions.
  const cb = useRef(callbacks);
  useEffect(() => {
    cb.current = callbacks;
  });
  const restaurant = isRestaurantOrder(params.orderType);

  const patch = useCallback((tag: number, values: Partial<AddressState>) => {
    if (tag !== step.current) return;
    setState((s) => ({ ...s, ...values }));
  }, []);

  const feeStep = useCallback(
    (address: AddressRecord, tag: number) => {
      const lat = num(address.latitude, NaN);
      const lng = num(address.longitude, NaN);
      if (restaurant) {
        // The distance becomes a key of the region's fee table; on null there is nothing to look
        // up, and the address is turned down without a read.
        const km = feeTableKm(
          distanceInKm(lat, lng, num(params.resLatitude, NaN), num(params.resLongitude, NaN)),
        );
        if (km === null) {
          patch(tag, { withinRange: false, fee: OUT, feePending: false });
          if (tag === step.current) cb.current.onTooFar(address);
          return;
        }
        patch(tag, { feePending: true });
        const region = params.regionName;
        (async () => {
          const value = typeof region === 'string' ? await readOnce(...deliveryFeePath(region, km)) : null;
          const cents = centsOrNull(value);
          // A value that gives no cents, or a negative amount, is no usable fee: the customer is
          // told the fee is missing, not that the address is too far.
          if (cents === null || cents < 0) {
            patch(tag, { withinRange: false, fee: OUT, feePending: false });
            if (tag === step.current) showAlert('', FEE_MISSING_TEXT);
            return;
          }
          // A table value of 96 is the out-of-range mark, not a fee.
          const fee = deliveryFeeOf(value);
          patch(tag, { withinRange: fee.kind === 'fee', fee, feePending: false });
        })().catch((e: unknown) => {
          // A failed read must not leave the old address's fee standing, so the address counts as
          // out of range until a later step succeeds.
          patch(tag, { feePending: false, withinRange: false, fee: OUT });
          reportError('delivery fee', e);
        });
        return;
      }
      const dest = params.placeObject ?? {};
      const d = distanceInKm(num(dest.latitude, NaN), num(dest.longitude, NaN), lat, lng);
      const inArea = withinDriverArea(lat, lng);
      // If d is NaN this comparison is false, so an unknown distance ends as too far rather than
      // getting a fee.
      if (d <= MAX_DELIVERY_KM) {
        const fee = deliveryFeeOf(errandDeliveryFee(d));
        // inDriverArea is reported apart from the range: an address can be near enough for a fee
        // and still lie outside the drivers' area.
        patch(tag, { withinRange: true, fee, inDriverArea: inArea, feePending: false });
      } else {
        patch(tag, { withinRange: false, fee: OUT, inDriverArea: inArea, feePending: false });
        if (tag === step.current) cb.current.onTooFar(address);
      }
    },
    [restaurant, params.resLatitude, params.resLongitude, params.regionName, params.placeObject, patch],
  );

  const load = useCallback(async () => {
    // Taking a new number first makes answers still under way stale, before this load has read
    // anything.
    const tag = ++step.current;
    setState((s) => ({ ...s, busy: true }));
    const uid = currentUid();
    try {
      if (!uid) throw new Error('not signed in');
      const snap = await readSnapshot(...addressesPath(uid));
      const children = childList(snap)
        .map((c) => ({ key: c.key, value: decodeDeliveryAddress(c.value, c.key) }))
        .filter((c): c is { key: string; value: DeliveryAddress } => c.value !== null);
      const key = currentAddressKey(children);
      if (key === null) {
        patch(tag, { available: false, busy: false });
        return;
      }
      // The key was picked from these same children, so find can't come back empty.
      const current = children.find((c) => c.key === key)!.value;
      patch(tag, {
        available: true,
        count: children.length,
        text: current.address ?? '',
        latitude: num(current.latitude, DEFAULT_POINT.latitude),
        longitude: num(current.longitude, DEFAULT_POINT.longitude),
        id: current.locationUniqueID ?? key,
        record: current,
        list: children.length > 1 ? children.map((c) => c.value) : [],
        busy: false,
      });
      // patch drops stale values silently, but the calls below would still start a fee read and
      // move the map, so an overtaken load must leave here.
      if (tag !== step.current) return;
      feeStep(current, tag);
      if (restaurant) cb.current.onMoved(num(current.latitude, NaN), num(current.longitude, NaN), 1000);
      else cb.current.onFit(1000);
    } catch (e) {
      // Without an answer the overlay would stay up for good; say so and let the customer act.
      patch(tag, { busy: false });
      reportError('delivery addresses', e);
    }
  }, [feeStep, patch, restaurant]);

  const choose = useCallback(
    (address: AddressRecord) => {
      const tag = ++step.current;
      // No tag check is needed, as the tag was taken just above. A coordinate missing from the
      // address keeps the one shown before.
      setState((s) => ({
        ...s,
        record: address,
        text: address.address ?? '',
        latitude: num(address.latitude, s.latitude),
        longitude: num(address.longitude, s.longitude),
        id: address.locationUniqueID ?? '',
      }));
      if (restaurant) cb.current.onMoved(num(address.latitude, NaN), num(address.longitude, NaN), 0);
      feeStep(address, tag);
      if (!restaurant) cb.current.onFit(1000);
      const uid = currentUid();
      if (uid && address.locationUniqueID !== undefined) {
        // The fresh timestamp outranks earlier ones, so the next load picks this address as
        // current. The write isn't awaited, so the choice and its fee don't wait for it.
        background(
          'latest address',
          updateAt(addressPath(uid, address.locationUniqueID), { latestAddress: Date.now() }),
        );
      }
    },
    [feeStep, restaurant],
  );

  return { state, load, choose };
}
