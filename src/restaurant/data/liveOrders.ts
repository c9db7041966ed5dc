// The portal menu's average and the live orders list.
import { useState } from 'react';

import { readOnce } from '../../backend/db';
import {
  children,
  decodeRestaurant,
  isRecord,
  restaurantOrdersPath,
  restaurantPath,
  RESTAURANT_LIST,
  type StoredRecord,
} from '../../backend/records';
import { useRead } from '../../backend/reads';
import { addLatenessFields } from '../../kit/orderList';
import { restaurantAverage } from '../rules/figures';

/** The restaurant's average rating, read once: null while reading and when there is none. */
export function useAverageRating(resName: string, regionName: string) {
  const read = useRead(
    JSON.stringify([regionName, resName]),
    null,
    async () =>
      restaurantAverage(decodeRestaurant(await readOnce(...restaurantPath(regionName, resName)), resName)),
    { what: 'Reading the restaurant' },
  );
  return { loading: read.loading, average: read.value };
}

/** A live order as the list holds it and hands it to the order screen: the stored summary, with lateness. */
export type LiveOrderEntry = StoredRecord & {
  orderUniqueID: string | number;
  percentage?: number;
  lateMunutes?: number;
  isLate?: boolean;
};

export const LIVE_ALLOWANCE_MINUTES = 25;

export function liveEntries(node: unknown, now: number = Date.now()): LiveOrderEntry[] {
  return children(node)
    .filter((e) => isRecord(e.value) && (e.value as StoredRecord).orderUniqueID !== undefined)
    .map((e) => addLatenessFields(e.value as LiveOrderEntry, LIVE_ALLOWANCE_MINUTES, now));
}

const NO_ORDERS: LiveOrderEntry[] = [];

/**
 * The live orders, read on every return to the screen and on a pull-down; the list does not follow changes
 * by itself. A read on return keeps the last list shown until it answers (a failed one keeps it), and only
 * a pull-down shows the spinner again.
 */
export function useLiveOrders(resName: string, regionName: string) {
  const read = useRead(
    JSON.stringify([regionName, resName]),
    NO_ORDERS,
    async () =>
      liveEntries(await readOnce(...restaurantOrdersPath(regionName, resName, RESTAURANT_LIST.live))),
    { what: 'Reading the orders', onFocus: true },
  );
  const [shown, setShown] = useState<LiveOrderEntry[] | null>(null);
  // A failed read keeps the list it had (the failure is reported); the first one shows the empty list.
  const settled = !read.loading && (read.error === null || shown === null);
  if (settled && read.value !== shown) setShown(read.value);
  const pullDown = () => {
    setShown(null);
    read.retry();
  };
  return { entries: shown ?? NO_ORDERS, loading: shown === null, pullDown };
}
