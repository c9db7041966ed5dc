// The entries of a driver's order lists (`MyCompletedOrders`, `MyCancelledOrders`) as the portal reads
// them, the review child of a placed order as the driver side reads it, and the review back-fill's merges.
import { isRecord, optionalNumber, text, type StoredRecord } from './fields';
import { decodeOrderSummary, shortOrderNumber, type OrderSummary } from './order';

/**
 * An entry of `MyCompletedOrders` or `MyCancelledOrders`: the run's order summary, or the request run's
 * item, which names its amounts differently and may carry only a few fields.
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
  discountAmount: number;
  paidOnline: boolean;
  cancelReason: string;
  isReviewed: boolean;
  /** The entry's own `Review` child, which the back-fill takes before the placed order's. */
  review: PlacedOrderDriverReview | null;
  /** The run's order summary (else a request-run item, which has no placed order to open). */
  isOrderSummary: boolean;
  /** The whole stored entry, handed on unchanged when a row is opened. */
  record: StoredRecord;
}

export function decodeDriverOrderEntry(value: unknown, key: string): DriverOrderEntry {
  const v = isRecord(value) ? value : {};
  const summary: OrderSummary | null = decodeOrderSummary(v, key);
  const id = optionalNumber(v.orderUniqueID) ?? optionalNumber(key) ?? null;
  const total = optionalNumber(v.totalOrderPlusDeliveryPrice) ?? null;
  return {
    key,
    orderUniqueID: id,
    uid: text(v.uid),
    orderNumber: summary?.orderNumber ?? shortOrderNumber(key),
    orderType: text(v.orderType),
    resName: text(v.resName),
    resImage: text(v.resImage),
    date: text(v.date),
    deliveryFee: optionalNumber(v.deliveryFee) ?? null,
    totalOrderPlusDeliveryPrice: total,
    discountAmount: optionalNumber(v.discountAmount) ?? 0,
    paidOnline: v.paidOnline === true,
    // Blanks alone are no reason.
    cancelReason: text(v.cancelReason).trim(),
    isReviewed: v.isReviewed === true,
    review: decodePlacedOrderDriverReview(v.Review),
    isOrderSummary: total !== null,
    record: v,
  };
}

/** The `Review` child of a placed order as the driver side reads it; absent fields stay null. */
export interface PlacedOrderDriverReview {
  driverStarCount: number | null;
  moreDriverFeedbackInfo: string | null;
  /** The stored chip list, handed on as it is. */
  driverStarInfo: unknown;
}

export function decodePlacedOrderDriverReview(value: unknown): PlacedOrderDriverReview | null {
  if (!isRecord(value)) return null;
  return {
    driverStarCount: optionalNumber(value.driverStarCount) ?? null,
    moreDriverFeedbackInfo:
      typeof value.moreDriverFeedbackInfo === 'string' ? value.moreDriverFeedbackInfo : null,
    driverStarInfo: value.driverStarInfo ?? null,
  };
}

/** The placed order's date and driver review, as the back-fill reads them. */
export function decodeBackfillOrder(value: unknown): {
  date: string | null;
  review: PlacedOrderDriverReview | null;
} {
  if (!isRecord(value)) return { date: null, review: null };
  return {
    date: typeof value.date === 'string' ? value.date : null,
    review: decodePlacedOrderDriverReview(value.Review),
  };
}

/** A merge into a driver's review entry; fields left out are not written. */
export interface DriverReviewUpdate {
  date?: string;
  fullNames?: string;
  orderUniqueID?: number | string;
  remark?: string;
  starInfo?: unknown;
  rating?: number;
  customerID?: string;
}

export function encodeDriverReviewUpdate(u: DriverReviewUpdate): StoredRecord {
  const { remark, ...rest } = u;
  return { ...rest, ...(remark !== undefined ? { moreDriverFeedbackInfo: remark } : {}) };
}

/** The field that marks a delivered order as reviewed in the driver's list (indexed for the back-fill). */
export const REVIEWED_FLAG = 'isReviewed';
