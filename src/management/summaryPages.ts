// The daily summary's page reads: which lists it reads and what of them it can show.
import { isValidKey, readOnce } from '../backend/db';
import { completedHistoryPath, decodeDeliveredOrders, decodeRegions, regionsPath } from '../backend/records';
import { asNode, completeEntries, settledDays, type PagedSource, type PagedView } from '../backend/paging';
import { daySummaries, type DaySummary } from './daySummary';

/** Delivered orders per page of the daily summary: about a day and a half of a busy region. */
export const SUMMARY_PAGE = 200;

/** The summary's reads: the region's delivered copies, or every region's when no region is named. */
export async function summarySources(region: string | undefined): Promise<PagedSource[]> {
  if (region !== undefined)
    return isValidKey(region) ? [{ path: completedHistoryPath(region), pageSize: SUMMARY_PAGE }] : [];
  const regions = decodeRegions(await readOnce(...regionsPath())).map((r) => r.regionName);
  return regions.map((r) => ({ path: completedHistoryPath(r), pageSize: SUMMARY_PAGE }));
}

/** The settled days of what a summary's pages hold, newest first. */
export const summaryDays = (view: PagedView): DaySummary[] =>
  settledDays(daySummaries(decodeDeliveredOrders(asNode(completeEntries(view)))), view.more);
