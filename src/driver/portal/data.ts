// Reads, listens and writes of the driver portal, and the hooks its screens use.
import { useEffect, useState } from 'react';

import {
  background,
  isValidKey,
  listen,
  multiUpdate,
  readOnce,
  reportError,
  updateAt,
} from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import {
  averageRating,
  decodeDriverDuties,
  decodePushToken,
  decodeReview,
  decodeWorkMode,
  driverListPath,
  driverReviewPath,
  keyedMap,
  placedOrderPath,
  workModePath,
  type WorkMode,
} from '../../backend/records';
import type { ReviewListEntry } from '../../kit/orderList';
import { earningsDays, type EarningsDay } from './earnings';
import { backfillUpdate, reviewList } from './ratings';
import {
  decodeBackfillOrder,
  decodeDriverOrderEntry,
  decodeUserName,
  driverReviewsPath,
  encodeDriverReviewUpdate,
  ratingCounterPaths,
  ratingCountersOf,
  pushTokenPath,
  userNamePath,
  type DriverOrderEntry,
} from './records';
import { workStatusPlan } from './workStatus';

export { currentUid };

const entriesOf = (value: unknown): DriverOrderEntry[] =>
  keyedMap(value, decodeDriverOrderEntry).map((e) => e.value);

const newestFirst = (a: DriverOrderEntry, b: DriverOrderEntry) =>
  (b.orderUniqueID ?? 0) - (a.orderUniqueID ?? 0);

/** The signed-in driver's work switch, live; absent fields count as false. */
export function useWorkMode(uid: string | null): WorkMode {
  const [mode, setMode] = useState<WorkMode>({ isOnline: false, isDisabled: false });
  useEffect(() => {
    if (!isValidKey(uid)) return;
    return listen(workModePath(uid as string), (snap) => setMode(decodeWorkMode(snap.val())));
  }, [uid]);
  return mode;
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

interface Loaded<T> {
  value: T;
  loading: boolean;
}

/** A value read once per key; `empty` while loading, after a failure (reported) and for no key. */
function useReadOnce<T>(key: string | undefined, empty: T, load: (key: string) => Promise<T>): Loaded<T> {
  const [state, setState] = useState<{ key: string; value: T } | null>(null);
  const valid = isValidKey(key);
  useEffect(() => {
    if (!valid) return;
    let alive = true;
    load(key as string)
      .catch((e: unknown) => {
        reportError("reading the driver's records", e);
        return empty;
      })
      .then((value) => {
        if (alive) setState({ key: key as string, value });
      });
    return () => {
      alive = false;
    };
    // One read per key: `load` and `empty` are fixed by each caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, valid]);
  if (!valid) return { value: empty, loading: false };
  if (state === null || state.key !== key) return { value: empty, loading: true };
  return { value: state.value, loading: false };
}

const NO_ENTRIES: DriverOrderEntry[] = [];

/** A driver's cancelled orders, newest first, live. */
export function useCancelledOrders(driverUID: string | undefined): {
  entries: DriverOrderEntry[];
  loading: boolean;
} {
  const [state, setState] = useState<{ key: string; entries: DriverOrderEntry[] } | null>(null);
  const valid = isValidKey(driverUID);
  useEffect(() => {
    if (!valid) return;
    const key = driverUID as string;
    return listen(driverListPath(key, 'MyCancelledOrders'), (snap) =>
      setState({ key, entries: entriesOf(snap.val()).sort(newestFirst) }),
    );
  }, [driverUID, valid]);
  if (!valid) return { entries: NO_ENTRIES, loading: false };
  if (state === null || state.key !== driverUID) return { entries: NO_ENTRIES, loading: true };
  return { entries: state.entries, loading: false };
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

const NO_DAYS: EarningsDay[] = [];

/** The earnings dashboard: the delivered orders by day, and the rating. Read once. */
export function useDashboard(driverUID: string | undefined) {
  const rating = useReadOnce(driverUID, NO_RATING, readRating);
  const orders = useReadOnce(driverUID, NO_DAYS, async (uid) =>
    earningsDays(entriesOf(await readOnce(...driverListPath(uid, 'MyCompletedOrders')))),
  );
  return { days: orders.value, loading: orders.loading, rating: rating.value, ratingLoading: rating.loading };
}

/**
 * Rebuilds review entries from the driver's delivered orders that carry `isReviewed`, from the customer's
 * placed order and name. Resolves when every merge has been issued and answered.
 */
export async function backfillReviews(driverUID: string, existing: Set<string>): Promise<void> {
  const delivered = entriesOf(await readOnce(...driverListPath(driverUID, 'MyCompletedOrders')));
  await Promise.all(
    delivered
      .filter((entry) => entry.isReviewed && isValidKey(entry.uid))
      .map(async (entry) => {
        const id = entry.orderUniqueID ?? entry.key;
        const [order, name] = await Promise.all([
          readOnce(...placedOrderPath(entry.uid, id)),
          readOnce(...userNamePath(entry.uid)),
        ]);
        const { date, review } = decodeBackfillOrder(order);
        const update = backfillUpdate(entry, {
          reviewExists: existing.has(String(id)),
          orderDate: date,
          review,
          customerName: decodeUserName(name),
        });
        if (update) await updateAt(driverReviewPath(driverUID, id), encodeDriverReviewUpdate(update));
      }),
  );
}

const NO_REVIEWS: ReviewListEntry[] = [];

/** The driver's reviews, newest first, and the rating; the back-fill runs once the list is read. */
export function useDriverRatings(driverUID: string | undefined) {
  const rating = useReadOnce(driverUID, NO_RATING, readRating);
  const list = useReadOnce(driverUID, NO_REVIEWS, async (uid) => {
    const reviews = keyedMap(await readOnce(...driverReviewsPath(uid)), (v, k) =>
      decodeReview('driver', v, k),
    );
    background('rebuilding reviews', backfillReviews(uid, new Set(reviews.map((r) => r.key))));
    return reviewList(reviews.map((r) => r.value));
  });
  return { entries: list.value, loading: list.loading, rating: rating.value };
}
