// Every restaurant's statistics and the service's totals.
import { readOnce } from '../../backend/db';
import {
  allRestaurantStatsPath,
  decodePlatformStats,
  decodeRestaurantStats,
  keyedMap,
  platformStatsPath,
  type RestaurantStats,
} from '../../backend/records';
import { useLive, useRead } from '../../backend/reads';
import { byRevenue } from '../rules/figures';

const decodeRows = (v: unknown): RestaurantStats[] =>
  byRevenue(keyedMap(v, decodeRestaurantStats).map((e) => e.value));

/** Every restaurant's statistics live, highest revenue first, and the service's totals read once. */
export function useStatistics() {
  const rows = useLive(allRestaurantStatsPath(), decodeRows);
  const platform = useRead(
    'platform',
    null,
    async () => decodePlatformStats(await readOnce(...platformStatsPath())),
    {
      what: 'Reading the statistics',
    },
  );
  const rowsLoading = rows.value === null && rows.error === null;
  return { loading: rowsLoading || platform.loading, rows: rows.value ?? [], platform: platform.value };
}
