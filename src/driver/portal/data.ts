// Reads, listens and writes of the driver portal, and the hooks its screens use.
import { useEffect, useMemo, useRef } from 'react';

import {
  background,
  isValidKey,
  multiUpdate,
  readOnce,
  readWhereChild,
  reportError,
  updateAt,
} from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { useLive, useRead } from '../../backend/reads';
import {
  averageRating,
  decodeBackfillOrder,
  decodeDriverDuties,
  decodeDriverOrderEntry,
  decodePushToken,
  decodeReview,
  decodeUserName,
  decodeWorkMode,
  DRIVER_LISTS,
  driverListPath,
  driverReviewPath,
  encodeDriverReviewUpdate,
  keyedMap,
  placedOrderPath,
  pushTokenPath,
  ratingCounterPaths,
  ratingCountersOf,
  REVIEWED_FLAG,
  userNamePath,
  workModePath,
  type DriverOrderEntry,
  type WorkMode,
} from '../../backend/records';
import type { ReviewListEntry } from '../../kit/orderList';
import { asNode, usePagedDays, usePagedList, type PagedView } from '../../backend/paging';
import { cancelledEntries, cancelledSources, dashboardDays, dashboardSources, reviewSources } from './pages';
import { backfillUpdate, reviewList } from './ratings';
import { workStatusPlan } from './workStatus';

export { currentUid };

const entriesOf = (value: unknown): DriverOrderEntry[] =>
  keyedMap(value, decodeDriverOrderEntry).map((e) => e.value);

const OFF_WORK: WorkMode = { isOnline: false, isDisabled: false };

/** The signed-in driver's work switch, live; absent fields count as false. */
export function useWorkMode(uid: string | null): WorkMode {
  const live = useLive(isValidKey(uid) ? workModePath(uid as string) : null, decodeWorkMode);
  return live.value ?? OFF_WORK;
}

// One press at a time per driver: each move reads the driver's name and token, then writes the switch
// and both lists in one update, so presses in quick succession end in the state of the last one.
let pressQueue: Promise<unknown> = Promise.resolve();

async function moveDriver(uid: string, online: boolean): Promise<void> {
  const [fullNames, token] = await Promise.all([
    readOnce(...userNamePath(uid)),
    readOnce(...pushTokenPath(uid)),
  ]);
  const entry = { uid, fullNames: decodeUserName(fullNames) ?? '', pushToken: decodePushToken(token).data };
  await multiUpdate(workStatusPlan(online, entry));
}

/** Goes online or offline; resolves once the move is written (failures are reported, not thrown). */
export function setWorkStatus(uid: string, online: boolean): Promise<void> {
  const next = pressQueue.then(() => moveDriver(uid, online));
  pressQueue = next.catch(() => undefined);
  return next.catch((e: unknown) => reportError(online ? 'going online' : 'going offline', e));
}

/** A driver's cancelled orders, newest first: the newest page live, older ones as the list scrolls. */
export function useCancelledOrders(driverUID: string | undefined) {
  const valid = isValidKey(driverUID);
  const { view, loadMore } = usePagedList(valid ? (driverUID as string) : null, () =>
    cancelledSources(driverUID as string),
  );
  const entries = useMemo(() => cancelledEntries(view), [view]);
  return { entries, loading: !view.loaded, loadingMore: view.loadingMore, loadMore };
}

export interface Rating {
  average: number | null;
  count: number;
}

const NO_RATING: Rating = { average: null, count: 1 };

async function readRating(driverUID: string): Promise<Rating> {
  const [overallPath, votesPath] = ratingCounterPaths(driverUID);
  const [overallRating, numberOfVotes] = await Promise.all([
    readOnce(...overallPath),
    readOnce(...votesPath),
  ]);
  const duties = decodeDriverDuties(ratingCountersOf(overallRating, numberOfVotes));
  const average = averageRating(duties);
  return average === null ? NO_RATING : { average, count: duties.numberOfVotes };
}

/** The driver's rating, read once per driver; no rating while loading or after a (reported) failure. */
const useRating = (driverUID: string | undefined) =>
  useRead(
    isValidKey(driverUID) ? (driverUID as string) : null,
    NO_RATING,
    () => readRating(driverUID as string),
    {
      what: "reading the driver's records",
    },
  );

/** The earnings dashboard: the delivered orders by day, a page at a time, and the rating (read once). */
export function useDashboard(driverUID: string | undefined) {
  const valid = isValidKey(driverUID);
  const rating = useRating(driverUID);
  const days = usePagedDays(
    valid ? (driverUID as string) : null,
    () => dashboardSources(driverUID as string),
    dashboardDays,
  );
  return {
    days: days.value,
    loading: valid && days.loading,
    loadingMore: days.loadingMore,
    loadMore: days.loadMore,
    rating: rating.value,
    ratingLoading: rating.loading,
  };
}

/**
 * Rebuilds review entries from the driver's delivered orders that carry `isReviewed`, from the customer's
 * placed order and name. Resolves when every merge has been issued and answered.
 */
export async function backfillReviews(driverUID: string, existing: Set<string>): Promise<void> {
  // Only the flagged orders are read (an `.indexOn` on `isReviewed` serves this on the hosted database).
  const flagged = await readWhereChild(
    driverListPath(driverUID, DRIVER_LISTS.delivered),
    REVIEWED_FLAG,
    true,
  );
  const delivered = entriesOf(flagged.val());
  await Promise.all(
    delivered
      .filter((entry) => entry.isReviewed && isValidKey(entry.uid))
      .map(async (entry) => {
        const id = entry.orderUniqueID ?? entry.key;
        const [order, name, known] = await Promise.all([
          readOnce(...placedOrderPath(entry.uid, id)),
          readOnce(...userNamePath(entry.uid)),
          // The list holds one page of reviews: an entry beyond it is looked up on its own.
          existing.has(String(id))
            ? true
            : readOnce(...driverReviewPath(driverUID, id)).then((v) => v !== null),
        ]);
        const { date, review } = decodeBackfillOrder(order);
        const update = backfillUpdate(entry, {
          reviewExists: known,
          orderDate: date,
          review,
          customerName: decodeUserName(name),
        });
        if (update) await updateAt(driverReviewPath(driverUID, id), encodeDriverReviewUpdate(update));
      }),
  );
}

export const driverReviewEntries = (view: PagedView): ReviewListEntry[] =>
  reviewList(keyedMap(asNode(view.entries), (v, k) => decodeReview('driver', v, k)).map((r) => r.value));

/** The driver's reviews, newest first, a page at a time, and the rating; the back-fill runs once opened. */
export function useDriverRatings(driverUID: string | undefined) {
  const valid = isValidKey(driverUID);
  const rating = useRating(driverUID);
  const { view, loadMore } = usePagedList(valid ? (driverUID as string) : null, () =>
    reviewSources(driverUID as string),
  );
  const entries = useMemo(() => driverReviewEntries(view), [view]);
  const backfilled = useRef<string | null>(null);
  useEffect(() => {
    if (!valid || !view.loaded || backfilled.current === driverUID) return;
    backfilled.current = driverUID as string;
    background(
      'rebuilding reviews',
      backfillReviews(driverUID as string, new Set(view.entries.map((e) => e.key))),
    );
  }, [valid, view, driverUID]);
  return {
    entries,
    loading: valid && !view.loaded,
    loadingMore: view.loadingMore,
    loadMore,
    rating: rating.value,
  };
}
