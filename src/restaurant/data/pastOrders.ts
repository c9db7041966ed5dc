// Served and cancelled orders, the restaurant's totals and one past order's details.
import { useMemo } from 'react';

import { keyProblem, readOnce } from '../../backend/db';
import {
  decodeOrderItems,
  decodePastOrder,
  decodeRestaurantStats,
  keyedMap,
  orderItemsPath,
  PROFILE_FIELD,
  restaurantStatsPath,
  text,
  userFieldPath,
  type OrderItem,
  type PastOrder,
  type PlatformStats,
} from '../../backend/records';
import { useLive, useRead } from '../../backend/reads';
import { asNode, usePagedList } from '../../backend/paging';
import { newestFirst } from '../rules/figures';
import { pastSources, type PastList } from './pages';
import { orderKeysOf } from './repOrder';

export type { PastList };

/** The entries of a served or cancelled list; they name the list's restaurant and region. */
export function pastEntries(node: unknown, resName: string, regionName: string): PastOrder[] {
  return newestFirst(
    keyedMap(node, (v) => decodePastOrder(v)).map((e) => ({ ...e.value, resName, regionName })),
  );
}

/**
 * A served or cancelled list: the newest page follows every change while the screen is open, older pages
 * are read as the list scrolls.
 */
export function usePastOrders(resName: string, regionName: string, list: PastList) {
  const { view, loadMore } = usePagedList(`${regionName}/${resName}/${list}`, () =>
    pastSources(resName, regionName, list),
  );
  const entries = useMemo(
    () => pastEntries(asNode(view.entries), resName, regionName),
    [view, resName, regionName],
  );
  return { loading: !view.loaded, entries, loadingMore: view.loadingMore, loadMore };
}

/** The restaurant's own statistics, read once; null when the operators keep none. */
export function useRestaurantStats(resName: string) {
  const read = useRead<PlatformStats | null>(
    resName,
    null,
    async () => decodeRestaurantStats(await readOnce(...restaurantStatsPath(resName)), resName),
    { what: 'Reading the statistics' },
  );
  return { loading: read.loading, stats: read.value };
}

export interface PastOrderDetails {
  loading: boolean;
  items: OrderItem[];
  driverName: string;
  driverPhone: string;
  customerName: string;
  customerPhone: string;
}

const NO_ITEMS: OrderItem[] = [];
const NO_PHONE = '079 Zestora';

/** A stored profile field's text, or null while the field is absent. */
const fieldText = (v: unknown): string | null => (v === null || v === undefined ? null : text(v));

/** One root profile field of a user, followed; null segments for no user. */
const useProfileField = (uid: string | null, field: string) =>
  useLive(uid === null ? null : userFieldPath(uid, field), fieldText).value;

/** A past order's items once, and the two contacts live (only their name and phone fields are read). */
export function usePastOrderDetails(order: PastOrder | undefined): PastOrderDetails {
  const keys = orderKeysOf(order);
  const items = useRead(
    keys ? JSON.stringify([keys.uid, keys.id]) : null,
    NO_ITEMS,
    async () => (keys ? decodeOrderItems(await readOnce(...orderItemsPath(keys.uid, keys.id))) : NO_ITEMS),
    { what: 'Reading the items' },
  );
  const customer = keys?.uid ?? null;
  const driver = keys && keyProblem(order?.driverUID) === null ? (order?.driverUID as string) : null;
  const customerName = useProfileField(customer, PROFILE_FIELD.fullNames);
  const customerPhone = useProfileField(customer, PROFILE_FIELD.phoneNumber);
  const driverName = useProfileField(driver, PROFILE_FIELD.fullNames);
  const driverPhone = useProfileField(driver, PROFILE_FIELD.phoneNumber);
  return {
    loading: items.loading,
    items: items.value,
    driverName: driverName ?? order?.driverName ?? '',
    driverPhone: driverPhone ?? NO_PHONE,
    customerName: customerName ?? 'User Name',
    customerPhone: customerPhone ?? NO_PHONE,
  };
}
