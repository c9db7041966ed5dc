// The driver portal's page reads: which lists its screens read and what of them they can show.
import { DRIVER_LISTS, driverListPath, keyedMap } from '../../backend/records';
import { asNode, settledDays, type PagedSource, type PagedView } from '../../backend/paging';
import { earningsDays, type EarningsDay } from './earnings';
import { decodeDriverOrderEntry, driverReviewsPath, type DriverOrderEntry } from '../../backend/records';

const entriesOf = (value: unknown): DriverOrderEntry[] =>
  keyedMap(value, decodeDriverOrderEntry).map((e) => e.value);

const newestFirst = (a: DriverOrderEntry, b: DriverOrderEntry) =>
  (b.orderUniqueID ?? 0) - (a.orderUniqueID ?? 0);

/** Entries per page of the driver's own lists. */
export const DRIVER_PAGE = 30;
/** Delivered orders per page of the dashboard: a few weeks of a busy driver. */
export const DASHBOARD_PAGE = 100;

export const cancelledSources = (driverUID: string): PagedSource[] => [
  { path: driverListPath(driverUID, DRIVER_LISTS.cancelled), pageSize: DRIVER_PAGE, live: true },
];

/** A paged view's entries as the lists show them, newest first. */
export const cancelledEntries = (view: PagedView): DriverOrderEntry[] =>
  entriesOf(asNode(view.entries)).sort(newestFirst);

export const dashboardSources = (driverUID: string): PagedSource[] => [
  { path: driverListPath(driverUID, DRIVER_LISTS.delivered), pageSize: DASHBOARD_PAGE },
];

export const dashboardDays = (view: PagedView): EarningsDay[] =>
  settledDays(earningsDays(entriesOf(asNode(view.entries))), view.more);

export const reviewSources = (driverUID: string): PagedSource[] => [
  { path: driverReviewsPath(driverUID), pageSize: DRIVER_PAGE },
];
