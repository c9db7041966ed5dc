// Served and cancelled orders, the restaurant's totals and one past order's details.
import { useEffect, useMemo, useState } from 'react';

import { keyProblem, listen, readOnce, reportError } from '../../backend/db';
import { asNode, usePagedList } from '../../backend/paging';
import { pastSources, type PastList } from './pages';
import {
  decodeOrderItems,
  keyedMap,
  placedOrderPath,
  PROFILE_FIELD,
  text,
  type OrderItem,
} from '../../backend/records';
import {
  decodePastOrder,
  decodeRestaurantStats,
  restaurantStatsPath,
  userFieldPath,
  type PastOrder,
  type PlatformStats,
} from '../records';
import { newestFirst } from '../rules/figures';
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
  const [state, setState] = useState<{ loading: boolean; stats: PlatformStats | null }>({
    loading: true,
    stats: null,
  });
  useEffect(() => {
    let live = true;
    readOnce(...restaurantStatsPath(resName))
      .then((v) => live && setState({ loading: false, stats: decodeRestaurantStats(v, resName) }))
      .catch((e: unknown) => {
        reportError('Reading the statistics', e);
        if (live) setState({ loading: false, stats: null });
      });
    return () => {
      live = false;
    };
  }, [resName]);
  return state;
}

export interface PastOrderDetails {
  loading: boolean;
  items: OrderItem[];
  driverName: string;
  driverPhone: string;
  customerName: string;
  customerPhone: string;
}

/** A past order's items once, and the two contacts live (only their name and phone fields are read). */
export function usePastOrderDetails(order: PastOrder | undefined): PastOrderDetails {
  const [state, setState] = useState<PastOrderDetails>({
    loading: true,
    items: [],
    driverName: order?.driverName ?? '',
    driverPhone: '079 Zestora',
    customerName: 'User Name',
    customerPhone: '079 Zestora',
  });
  const keys = orderKeysOf(order);
  const driverUid = order?.driverUID ?? '';
  useEffect(() => {
    let live = true;
    const merge = (patch: Partial<PastOrderDetails>) => live && setState((s) => ({ ...s, ...patch }));
    if (!keys) {
      merge({ loading: false });
      return undefined;
    }
    readOnce(...placedOrderPath(keys.uid, keys.id), 'Items')
      .then((v) => merge({ items: decodeOrderItems(v), loading: false }))
      .catch((e: unknown) => {
        reportError('Reading the items', e);
        merge({ loading: false });
      });
    const follow = (uid: string, field: string, key: keyof PastOrderDetails) =>
      listen(userFieldPath(uid, field), (snap) => {
        if (snap.exists()) merge({ [key]: text(snap.val()) });
      });
    const stops = [
      follow(keys.uid, PROFILE_FIELD.fullNames, 'customerName'),
      follow(keys.uid, PROFILE_FIELD.phoneNumber, 'customerPhone'),
    ];
    if (keyProblem(driverUid) === null) {
      stops.push(
        follow(driverUid, PROFILE_FIELD.fullNames, 'driverName'),
        follow(driverUid, PROFILE_FIELD.phoneNumber, 'driverPhone'),
      );
    }
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
    // The keys are texts of the route's entry: follow them, not the entry object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys?.uid, keys?.id, driverUid]);
  return state;
}
