// Driver records read by the portal screens: the work switch, the rating counters and the entries of the
// driver's delivered and cancelled lists. Stored spellings stay in this file.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const text = (v: unknown, fallback = ''): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback;

/** A finite number (numbers or numeric texts), else null. */
const numberOrNull = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** `Users/{uid}/DriverDuties/WorkMode`; absent fields count as false. */
export interface WorkMode {
  isOnline: boolean;
  isDisabled: boolean;
}

export function decodeWorkMode(value: unknown): WorkMode {
  const v = isRecord(value) ? value : {};
  return { isOnline: v.isOnline === true, isDisabled: v.isDisabled === true };
}

export const encodeWorkModeOnline = (isOnline: boolean) => ({ isOnline });

/** The rating counters at the top of `DriverDuties`. */
export interface RatingCounters {
  /** Sum of the stars given. */
  overallRating: number | null;
  /** Number of ratings. */
  numberOfVotes: number | null;
}

export function decodeRatingCounters(value: unknown): RatingCounters {
  const v = isRecord(value) ? value : {};
  return { overallRating: numberOrNull(v.overallRating), numberOfVotes: numberOrNull(v.numberOfVotes) };
}

/**
 * An entry of the driver's `MyCompletedOrders` or `MyCancelledOrders`: the run's order summary, or the
 * request run's item, which names its amounts differently and may carry only a few fields.
 */
export interface DriverOrderEntry {
  key: string;
  orderUniqueID: number | null;
  /** The customer (absent on delivery requests). */
  uid: string;
  orderNumber: string;
  orderType: string;
  resName: string;
  resImage: string;
  date: string;
  /** Rand; null when the entry has none. */
  deliveryFee: number | null;
  /** Food value plus delivery fee, before the discount; null on request-run entries. */
  totalOrderPlusDeliveryPrice: number | null;
  /** The request run's total (text on the stored item). */
  totalPrice: number | null;
  discountAmount: number;
  paidOnline: boolean;
  cancelReason: string;
  isReviewed: boolean;
  /** Whether the entry is the run's order summary (else a request-run item). */
  isOrderSummary: boolean;
  /** The whole stored entry, passed on unchanged when a row is opened. */
  raw: Record<string, unknown>;
}

export function decodeDriverOrderEntry(key: string, value: unknown): DriverOrderEntry {
  const v = isRecord(value) ? value : {};
  const id = numberOrNull(v.orderUniqueID) ?? numberOrNull(key);
  const total = numberOrNull(v.totalOrderPlusDeliveryPrice);
  return {
    key,
    orderUniqueID: id,
    uid: text(v.uid),
    orderNumber: text(v.orderNumber, id !== null ? String(id).slice(-3) : ''),
    orderType: text(v.orderType),
    resName: text(v.resName),
    resImage: text(v.resImage),
    date: text(v.date),
    deliveryFee: numberOrNull(v.deliveryFee),
    totalOrderPlusDeliveryPrice: total,
    totalPrice: numberOrNull(v.totalPrice),
    discountAmount: numberOrNull(v.discountAmount) ?? 0,
    paidOnline: v.paidOnline === true,
    cancelReason: text(v.cancelReason),
    isReviewed: v.isReviewed === true,
    isOrderSummary: total !== null,
    raw: v,
  };
}

/** Children of a list record in key order (the database's order for these numeric keys). */
export function decodeEntries<T>(value: unknown, decode: (key: string, value: unknown) => T): T[] {
  if (!isRecord(value)) return [];
  return Object.keys(value)
    .sort(compareKeys)
    .map((k) => decode(k, value[k]));
}

const INT_KEY = /^(0|-?[1-9]\d{0,9})$/;
const isIntKey = (k: string) => INT_KEY.test(k) && Math.abs(Number(k)) <= 2147483647;

/** The database's key order: 32-bit integer keys numerically first, then the others as text. */
export function compareKeys(a: string, b: string): number {
  const ia = isIntKey(a);
  const ib = isIntKey(b);
  if (ia && ib) return Number(a) - Number(b);
  if (ia) return -1;
  if (ib) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** `ReviewChip`: one remark chip of a review. */
export interface ReviewChip {
  choiceText: string;
  isSelected: boolean;
}

const decodeChips = (value: unknown): ReviewChip[] | null => {
  if (!Array.isArray(value) && !isRecord(value)) return null;
  const list = Array.isArray(value) ? value : decodeEntries(value, (_k, v) => v);
  return list
    .filter(isRecord)
    .map((c) => ({ choiceText: text(c.choiceText), isSelected: c.isSelected === true }));
};

/** `Users/{driverUID}/DriverDuties/Reviews/{orderUniqueID}`. */
export interface DriverReview {
  key: string;
  orderUniqueID: string;
  rating: number;
  remark: string;
  date: string;
  fullNames: string;
  customerID: string;
  starInfo: ReviewChip[];
}

export function decodeDriverReview(key: string, value: unknown): DriverReview {
  const v = isRecord(value) ? value : {};
  return {
    key,
    orderUniqueID: text(v.orderUniqueID, key),
    rating: numberOrNull(v.rating) ?? 0,
    remark: text(v.moreDriverFeedbackInfo),
    date: text(v.date),
    fullNames: text(v.fullNames),
    customerID: text(v.customerID),
    starInfo: decodeChips(v.starInfo) ?? [],
  };
}

/** The `Review` child of a placed order as the driver side reads it; absent fields stay absent. */
export interface PlacedOrderDriverReview {
  driverStarCount: number | null;
  moreDriverFeedbackInfo: string | null;
  /** The stored chip list, passed on as it is. */
  driverStarInfo: unknown;
}

export function decodePlacedOrderDriverReview(value: unknown): PlacedOrderDriverReview | null {
  if (!isRecord(value)) return null;
  return {
    driverStarCount: numberOrNull(value.driverStarCount),
    moreDriverFeedbackInfo:
      typeof value.moreDriverFeedbackInfo === 'string' ? value.moreDriverFeedbackInfo : null,
    driverStarInfo: value.driverStarInfo ?? null,
  };
}

/** Stored fields of a driver review entry, for the merges of the back-fill. */
export interface DriverReviewUpdate {
  date?: string;
  fullNames?: string;
  orderUniqueID?: number | string;
  moreDriverFeedbackInfo?: string;
  starInfo?: unknown;
  rating?: number;
  customerID?: string;
}

/** A position record as the tracking maps read it (the top of `DriverDuties`, or `TrackDriver`). */
export const decodePositionFields = (value: unknown) => {
  const v = isRecord(value) ? value : {};
  return { latitude: v.latitude, longitude: v.longitude, heading: v.heading, status: v.status };
};

/** The push-list entry of `Zestora/Drivers/{uid}` and `Zestora/DriversOffline/{uid}`. */
export interface DriverListEntry {
  uid: string;
  fullNames: string;
  /** The device push token; null when the driver has none (the entry then has no token field). */
  pushToken: string | null;
}

export const encodeDriverListEntry = (e: DriverListEntry) => ({
  DriverUID: e.uid,
  fullNames: e.fullNames,
  ...(e.pushToken ? { NotificationID: e.pushToken } : {}),
});
