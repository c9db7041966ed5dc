import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentUid } from '../../backend/firebase';
import { dateText } from '../../kit/orderList';
import { readDriverRoles, readOwnOrders, readPendingOrders } from '../data';
import type { RunItem } from '../orderRun';

export interface DriversHomeState {
  loading: boolean;
  failed: string | null;
  pending: RunItem[];
  own: RunItem[];
  /** The date text of the day the screen was first shown. */
  today: string;
  reload: () => void;
}

/**
 * The driver's lists: read on every focus (the rows stay until the new lists are in) and on a pull-down
 * (the spinner shows meanwhile); no listener.
 */
export function useDriversHome(regionName: string | null): DriversHomeState {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState<string | null>(null);
  const [pending, setPending] = useState<RunItem[]>([]);
  const [own, setOwn] = useState<RunItem[]>([]);
  const [today] = useState(() => dateText());
  const regions = useRef<string[] | null>(null);
  // Lets the benchmark time the list from the screen's opening.
  useEffect(() => {
    globalThis.performance?.mark?.('drivers-home-mount');
  }, []);
  const generation = useRef(0);

  const load = useCallback(
    async (readRegions: boolean) => {
      const run = ++generation.current;
      const uid = currentUid();
      try {
        if (!uid) throw new Error('You need to be signed in to see the orders');
        if (readRegions || regions.current === null) {
          regions.current = regionName ? [regionName] : (await readDriverRoles(uid)).driversRegions;
        }
        const queue = await readPendingOrders(regions.current);
        if (run !== generation.current) return;
        setPending(queue);
        const held = await readOwnOrders(uid);
        if (run !== generation.current) return;
        setOwn(held);
        setFailed(null);
      } catch (e) {
        if (run === generation.current) setFailed(e instanceof Error ? e.message : String(e));
      } finally {
        if (run === generation.current) setLoading(false);
      }
    },
    [regionName],
  );

  useFocusEffect(
    useCallback(() => {
      void load(true);
    }, [load]),
  );

  const reload = useCallback(() => {
    setLoading(true);
    void load(false);
  }, [load]);

  return { loading, failed, pending, own, today, reload };
}
