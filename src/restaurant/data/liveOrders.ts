// The portal menu's average and the live orders list.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readOnce, reportError } from '../../backend/db';
import {
  children,
  decodeRestaurant,
  isRecord,
  restaurantPath,
  type StoredRecord,
} from '../../backend/records';
import { addLatenessFields } from '../../kit/orderList';
import { restaurantOrdersPath } from '../records';
import { restaurantAverage } from '../rules/figures';

/** Answers that arrive after the screen has closed are dropped. */
function useMounted(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The restaurant's average rating, read once: null while reading and when there is none. */
export function useAverageRating(resName: string, regionName: string) {
  const [state, setState] = useState<{ loading: boolean; average: number | null }>({
    loading: true,
    average: null,
  });
  useEffect(() => {
    let live = true;
    readOnce(...restaurantPath(regionName, resName))
      .then(
        (v) => live && setState({ loading: false, average: restaurantAverage(decodeRestaurant(v, resName)) }),
      )
      .catch((e: unknown) => {
        reportError('Reading the restaurant', e);
        if (live) setState({ loading: false, average: null });
      });
    return () => {
      live = false;
    };
  }, [resName, regionName]);
  return state;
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

/** The live orders, read on every focus and on a pull-down; the list does not follow changes by itself. */
export function useLiveOrders(resName: string, regionName: string) {
  const mounted = useMounted();
  const [entries, setEntries] = useState<LiveOrderEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const load = useCallback(() => {
    readOnce(...restaurantOrdersPath(regionName, resName, 'Orders'))
      .then((node) => {
        if (!mounted.current) return;
        setEntries(liveEntries(node));
        setLoading(false);
      })
      .catch((e: unknown) => {
        reportError('Reading the orders', e);
        if (mounted.current) setLoading(false);
      });
  }, [mounted, resName, regionName]);
  useFocusEffect(load);
  const pullDown = useCallback(() => {
    setLoading(true);
    load();
  }, [load]);
  return { entries, loading, pullDown };
}
