// Every restaurant's statistics and the service's totals.
import { useEffect, useState } from 'react';

import { listen, readOnce, reportError } from '../../backend/db';
import { keyedMap } from '../../backend/records';
import {
  allRestaurantStatsPath,
  decodePlatformStats,
  decodeRestaurantStats,
  platformStatsPath,
  type PlatformStats,
  type RestaurantStats,
} from '../records';
import { byRevenue } from '../rules/figures';

/** Every restaurant's statistics live, highest revenue first, and the service's totals read once. */
export function useStatistics() {
  const [rows, setRows] = useState<{ loading: boolean; rows: RestaurantStats[] }>({
    loading: true,
    rows: [],
  });
  const [platform, setPlatform] = useState<{ loading: boolean; stats: PlatformStats | null }>({
    loading: true,
    stats: null,
  });
  useEffect(() => {
    let live = true;
    readOnce(...platformStatsPath())
      .then((v) => live && setPlatform({ loading: false, stats: decodePlatformStats(v) }))
      .catch((e: unknown) => {
        reportError('Reading the statistics', e);
        if (live) setPlatform({ loading: false, stats: null });
      });
    const stop = listen(
      allRestaurantStatsPath(),
      (snap) =>
        setRows({
          loading: false,
          rows: byRevenue(keyedMap(snap.val(), decodeRestaurantStats).map((e) => e.value)),
        }),
      (e) => {
        reportError('Reading the statistics', e);
        setRows((s) => ({ ...s, loading: false }));
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return { loading: rows.loading || platform.loading, rows: rows.rows, platform: platform.stats };
}
