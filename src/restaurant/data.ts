// The restaurant portal's reads, listeners and writes, and the hooks its screens use.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { keyProblem, listen, readOnce, reportError, transactAt } from '../backend/db';
import { currentUid } from '../backend/firebase';
import { sendPushMessages } from '../backend/push';
import {
  children,
  decodeOrderItems,
  decodeOrderStatus,
  decodeDeliveryInfo,
  decodePushToken,
  decodeRegion,
  decodeRestaurant,
  decodeResStatus,
  decodeReview,
  decodeUserStatus,
  isRecord,
  keyedMap,
  placedOrderPath,
  PROFILE_FIELD,
  readiness,
  resStatusPath,
  orderStatusPath,
  restaurantPath,
  text,
  type OrderItem,
  type ResStatus,
  type StoredRecord,
} from '../backend/records';
import { addLatenessFields, selectedTexts, type ReviewListEntry } from '../kit/orderList';
import {
  activeDriversPath,
  allRestaurantStatsPath,
  CONTACT_FIELD,
  decodePastOrder,
  decodePlatformStats,
  decodeRestaurantStats,
  liveSummaryPath,
  platformStatsPath,
  pushTokenPath,
  recipientTokens,
  regionsPath,
  restaurantOrdersPath,
  restaurantReviewsPath,
  restaurantStatsPath,
  userFieldPath,
  userStatusPath,
  workingHoursPath,
  type ContactField,
  type PastOrder,
  type PlatformStats,
  type RestaurantStats,
} from './records';
import { mayRunRestaurant } from './rules/access';
import { byRevenue, newestFirst, restaurantAverage } from './rules/figures';
import {
  applyReport,
  liveSummaryAfter,
  readyNotice,
  reportFields,
  type Readiness,
  type Refusal,
  type Report,
} from './rules/readiness';
import { timeText } from './rules/hours';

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

// ---------------------------------------------------------------------------------------------- access

export type Access =
  { state: 'checking' } | { state: 'allowed'; regionName: string } | { state: 'refused'; message: string };

export const NOT_YOURS = 'You can only open the restaurants that you represent';

function nameProblem(what: string, name: unknown): string | null {
  const problem = keyProblem(name);
  return problem ? `This ${what} name can't be used (it ${problem})` : null;
}

/** The first region whose restaurants hold `resName` (the statistics know no region). */
async function regionOfRestaurant(resName: string): Promise<string | null> {
  const regions = keyedMap(await readOnce(...regionsPath()), (v) => decodeRegion(v));
  for (const { value } of regions) {
    if (isRecord(await readOnce(...restaurantPath(value.regionName, resName)))) return value.regionName;
  }
  return null;
}

/**
 * Whether the signed-in user may run this restaurant's portal. A missing region (a restaurant opened from
 * the statistics) is looked up from the restaurant's name.
 */
export function useRestaurantAccess(resName: unknown, regionName: unknown): Access {
  const [access, setAccess] = useState<Access>({ state: 'checking' });
  useEffect(() => {
    let live = true;
    const refuse = (message: string) => live && setAccess({ state: 'refused', message });
    const problem = nameProblem('restaurant', resName);
    if (problem) {
      refuse(problem);
      return undefined;
    }
    const res = resName as string;
    (async () => {
      let region = regionName;
      if (region === undefined || region === null || region === '') {
        region = await regionOfRestaurant(res);
        if (region === null) return refuse(`${res} was not found in any region`);
      }
      const regionProblem = nameProblem('region', region);
      if (regionProblem) return refuse(regionProblem);
      const uid = currentUid();
      const status = uid ? decodeUserStatus(await readOnce(...userStatusPath(uid))) : null;
      if (!mayRunRestaurant(status, res, region as string)) return refuse(NOT_YOURS);
      if (live) setAccess({ state: 'allowed', regionName: region as string });
    })().catch((e: unknown) => refuse(e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [resName, regionName]);
  return access;
}

// ------------------------------------------------------------------------------------------ portal menu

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

// ------------------------------------------------------------------------------------------- live list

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

// ---------------------------------------------------------------------------------- one live order

export interface OrderKeys {
  uid: string;
  id: string | number;
}

/** The customer and order of a route item, or null when either can't be a key. */
export function orderKeysOf(item: { uid?: unknown; orderUniqueID?: unknown } | undefined): OrderKeys | null {
  if (!item || keyProblem(item.uid) || keyProblem(item.orderUniqueID)) return null;
  return { uid: item.uid as string, id: item.orderUniqueID as string | number };
}

export interface RepOrderState {
  customerName: string;
  customerPhone: string;
  items: OrderItem[];
  loading: boolean;
  readiness: Readiness;
  preparingTime: string;
  driverName: string | null;
  driverPhone: string;
}

const INITIAL_REP_ORDER: RepOrderState = {
  customerName: 'User Name',
  customerPhone: '079 Zestora',
  items: [],
  loading: true,
  readiness: 'not started',
  preparingTime: 'N/A',
  driverName: null,
  driverPhone: '',
};

/** The order that the representative has open: contact and items once, readiness and driver live. */
export function useRepOrder(uid: unknown, orderUniqueID: unknown): RepOrderState {
  // Without keys there is nothing to read: the defaults show at once.
  const [state, setState] = useState<RepOrderState>(() => ({
    ...INITIAL_REP_ORDER,
    loading: orderKeysOf({ uid, orderUniqueID }) !== null,
  }));
  useEffect(() => {
    const keys = orderKeysOf({ uid, orderUniqueID });
    if (!keys) return undefined;
    let live = true;
    const merge = (patch: Partial<RepOrderState>) => live && setState((s) => ({ ...s, ...patch }));
    const order = placedOrderPath(keys.uid, keys.id);
    readOnce(...order, 'DeliveryInfo')
      .then((v) => {
        if (!isRecord(v)) return;
        const info = decodeDeliveryInfo(v);
        merge({ customerName: info.fullNames, customerPhone: info.phoneNumber });
      })
      .catch((e: unknown) => reportError('Reading the customer', e));
    readOnce(...order, 'Items')
      .then((v) => merge({ items: decodeOrderItems(v), loading: false }))
      .catch((e: unknown) => {
        reportError('Reading the items', e);
        merge({ loading: false });
      });
    const stops = [
      listen(resStatusPath(keys.uid, keys.id), (snap) => {
        if (!snap.exists()) return;
        const s = decodeResStatus(snap.val());
        merge({ readiness: readiness(s), preparingTime: s.timeStartedPreparing || 'N/A' });
      }),
      listen(orderStatusPath(keys.uid, keys.id), (snap) => {
        if (!snap.exists()) return;
        const s = decodeOrderStatus(snap.val());
        if (s.driverName) merge({ driverName: s.driverName, driverPhone: s.driverContacts });
      }),
    ];
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
  }, [uid, orderUniqueID]);
  return state;
}

export interface ReportTarget {
  keys: OrderKeys;
  regionName: string;
  resName: string;
  orderNumber: string;
}

/**
 * Files a readiness report. The merge into `ResStatus` is a transaction on the placed order, so it never
 * lands on an order that was deleted, cancelled or delivered meanwhile; then the live summary's mark
 * follows (only while the summary exists), and "ready" tells the holding driver or the active drivers.
 */
export async function fileReport(
  target: ReportTarget,
  report: Report,
  now: Date = new Date(),
): Promise<{ refusal: Refusal | null; notice?: Promise<void> }> {
  const { keys } = target;
  const fields: Partial<ResStatus> = reportFields(report, timeText(now), currentUid() ?? '');
  let refusal: Refusal | null = null;
  const result = await transactAt<unknown>(placedOrderPath(keys.uid, keys.id), (current) => {
    // With nothing cached yet the first answer is null: writing null again changes nothing, and the
    // backend sends the stored order back when there is one.
    if (current === null) {
      refusal = 'missing';
      return null;
    }
    const next = applyReport(current, fields);
    if ('refusal' in next) {
      refusal = next.refusal;
      return undefined;
    }
    refusal = null;
    return next.order;
  });
  if (refusal !== null || !result.committed || !result.snapshot.exists()) {
    return { refusal: refusal ?? 'missing' };
  }
  if (keyProblem(target.regionName) === null && keyProblem(target.resName) === null) {
    await transactAt<unknown>(liveSummaryPath(target.regionName, target.resName, keys.id), (current) =>
      current === null ? null : liveSummaryAfter(current, report),
    ).catch((e: unknown) => reportError('Marking the order on the live list', e));
  }
  const notice =
    report === 'ready'
      ? notifyReady(target).catch((e: unknown) => reportError('Telling the drivers', e))
      : undefined;
  return { refusal: null, notice };
}

async function notifyReady(target: ReportTarget): Promise<void> {
  const driverUid = text(await readOnce(...placedOrderPath(target.keys.uid, target.keys.id), 'driverUID'));
  const base = { orderNumber: target.orderNumber, resName: target.resName };
  if (driverUid !== '' && keyProblem(driverUid) === null) {
    const token = decodePushToken(await readOnce(...pushTokenPath(driverUid))).data;
    await sendPushMessages(readyNotice({ ...base, driverToken: token }));
    return;
  }
  const tokens =
    keyProblem(target.regionName) === null
      ? recipientTokens(await readOnce(...activeDriversPath(target.regionName)))
      : [];
  await sendPushMessages(readyNotice({ ...base, activeDriverTokens: tokens }));
}

// ------------------------------------------------------------------------------- served and cancelled

export type PastList = 'HistoryOrders' | 'CancelledOrders';

/** The entries of a served or cancelled list; they name the list's restaurant and region. */
export function pastEntries(node: unknown, resName: string, regionName: string): PastOrder[] {
  return newestFirst(
    keyedMap(node, (v) => decodePastOrder(v)).map((e) => ({ ...e.value, resName, regionName })),
  );
}

/** A served or cancelled list, following every change while the screen is open. */
export function usePastOrders(resName: string, regionName: string, list: PastList) {
  const [state, setState] = useState<{ loading: boolean; entries: PastOrder[] }>({
    loading: true,
    entries: [],
  });
  useEffect(
    () =>
      listen(
        restaurantOrdersPath(regionName, resName, list),
        (snap) => setState({ loading: false, entries: pastEntries(snap.val(), resName, regionName) }),
        (e) => {
          reportError('Reading the orders', e);
          setState((s) => ({ ...s, loading: false }));
        },
      ),
    [resName, regionName, list],
  );
  return state;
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

// ------------------------------------------------------------------------------------------ statistics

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

// --------------------------------------------------------------------------------------------- reviews

export function reviewEntries(node: unknown): ReviewListEntry[] {
  const reviews = keyedMap(node, (v, key) => decodeReview('restaurant', v, key)).map((e) => e.value);
  return newestFirst(reviews).map((r) => ({
    fullNames: r.fullNames,
    date: r.date,
    rating: r.rating,
    orderUniqueID: r.orderUniqueID,
    customerID: r.customerID,
    selectedTexts: selectedTexts(r.starInfo),
    remark: r.remark,
  }));
}

/** A restaurant's reviews, newest first, read once. */
export function useRestaurantReviews(resName: unknown, regionName: unknown) {
  const unusable = keyProblem(resName) !== null || keyProblem(regionName) !== null;
  const [state, setState] = useState<{ loading: boolean; reviews: ReviewListEntry[] }>({
    loading: !unusable,
    reviews: [],
  });
  useEffect(() => {
    if (unusable) return undefined;
    let live = true;
    readOnce(...restaurantReviewsPath(regionName as string, resName as string))
      .then((v) => live && setState({ loading: false, reviews: reviewEntries(v) }))
      .catch((e: unknown) => {
        reportError('Reading the reviews', e);
        if (live) setState({ loading: false, reviews: [] });
      });
    return () => {
      live = false;
    };
  }, [unusable, resName, regionName]);
  return state;
}

// --------------------------------------------------------------------------------------- opening hours

/** The seven day texts, Sunday first; a day the record lacks is null. */
export function hoursOf(node: unknown): (string | null)[] {
  const days: (string | null)[] = [null, null, null, null, null, null, null];
  for (const { key, value } of children(node)) {
    const day = Number(key);
    if (Number.isInteger(day) && day >= 0 && day <= 6 && typeof value === 'string') days[day] = value;
  }
  return days;
}

/** The restaurant's weekly hours, following every change. */
export function useWorkingHours(resName: string, regionName: string) {
  const [state, setState] = useState<{ loading: boolean; days: (string | null)[] }>({
    loading: true,
    days: hoursOf(null),
  });
  useEffect(
    () =>
      listen(
        workingHoursPath(regionName, resName),
        (snap) => setState({ loading: false, days: hoursOf(snap.val()) }),
        (e) => {
          reportError('Reading the working hours', e);
          setState((s) => ({ ...s, loading: false }));
        },
      ),
    [resName, regionName],
  );
  return state;
}

export const NO_RESTAURANT = 'This restaurant could not be found: nothing was saved';

/**
 * Stores one day's hours. A transaction on the week, so the day is only written into hours that exist:
 * never into a restaurant that was removed (which customers would then list as a new one).
 */
export async function saveDayHours(
  resName: string,
  regionName: string,
  day: number,
  hours: string,
): Promise<void> {
  const result = await transactAt<unknown>(workingHoursPath(regionName, resName), (current) => {
    if (current === null) return null;
    if (typeof current !== 'object') return undefined;
    return { ...(current as Record<string, unknown>), [String(day)]: hours };
  });
  if (!result.committed || !result.snapshot.exists()) throw new Error(NO_RESTAURANT);
}

// -------------------------------------------------------------------------------------------- contacts

export interface ContactsRead {
  loading: boolean;
  found: boolean;
  contactPerson: string;
  contact: string;
}

/** The restaurant's contact person and phone, read once. */
export function useRestaurantContacts(resName: string, regionName: string): ContactsRead {
  const [state, setState] = useState<ContactsRead>({
    loading: true,
    found: false,
    contactPerson: '',
    contact: '',
  });
  useEffect(() => {
    let live = true;
    readOnce(...restaurantPath(regionName, resName))
      .then((v) => {
        if (!live) return;
        const record = decodeRestaurant(v, resName);
        setState({
          loading: false,
          found: record !== null,
          contactPerson: record?.contactPerson ?? '',
          contact: record?.contact ?? '',
        });
      })
      .catch((e: unknown) => {
        reportError('Reading the contacts', e);
        if (live) setState((s) => ({ ...s, loading: false }));
      });
    return () => {
      live = false;
    };
  }, [resName, regionName]);
  return state;
}

/** Stores one contact field, only on a restaurant record that exists. */
export async function saveContact(
  resName: string,
  regionName: string,
  field: ContactField,
  value: string,
): Promise<void> {
  const result = await transactAt<unknown>(restaurantPath(regionName, resName), (current) => {
    if (current === null) return null;
    if (!isRecord(current)) return undefined;
    return { ...current, [CONTACT_FIELD[field]]: value };
  });
  if (!result.committed || !result.snapshot.exists()) throw new Error(NO_RESTAURANT);
}
