// The daily summary's page reads: which lists it reads and what of them it can show.
import { isValidKey, readOnce } from '../backend/db';
import { decodeRegion, keyedMap } from '../backend/records';
import { asNode, completeEntries, settledDays, type PagedSource, type PagedView } from '../backend/paging';
import { daySummaries, type DaySummary } from './daySummary';
import { completedHistoryPath, decodeDeliveredOrders, regionsPath } from './records';

/** Delivered orders per page of the daily summary: about a day and a half of a busy region. */
export const SUMMARY_PAGE = 200;

/** The summary's reads: the region's delivered copies, or every region's when no region is named. */
export async function summarySources(region: string | undefined): Promise<PagedSource[]> {
  if (region !== undefined)
    return isValidKey(region) ? [{ path: completedHistoryPath(region), pageSize: SUMMARY_PAGE }] : [];
  const regions = keyedMap(await readOnce(...regionsPath), (v) => decodeRegion(v))
    .map((e) => e.value.regionName)
    .filter(isValidKey);
  return regions.map((r) => ({ path: completedHistoryPath(r), pageSize: SUMMARY_PAGE }));
}

/** The settled days of what a summary's pages hold, newest first. */
export const summaryDays = (view: PagedView): DaySummary[] =>
  settledDays(daySummaries(decodeDeliveredOrders(asNode(completeEntries(view)))), view.more);
