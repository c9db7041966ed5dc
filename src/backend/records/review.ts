// Review reminders and ratings: the prompt `Users/{uid}/OrdersWaitingForReview/{id}`, the reminder push
// `AwaitingReviews/{id}`, and the ratings filed on the driver's and the restaurant's side.
import type { Segment } from '../paths';
import { idOr, isRecord, optionalNumber, text, type StoredRecord } from './fields';

export const reviewPromptsPath = (uid: string): Segment[] => ['Users', uid, 'OrdersWaitingForReview'];
export const awaitingReviewsPath = (): Segment[] => ['AwaitingReviews'];
export const driverReviewPath = (driverUid: string, id: Segment): Segment[] => [
  'Users',
  driverUid,
  'DriverDuties',
  'Reviews',
  id,
];
export const restaurantReviewPath = (region: string, resName: string, id: Segment): Segment[] => [
  'ReviewsLoopOver',
  region,
  resName,
  'Reviews',
  id,
];

/** A due time: a number, or a numeric text; null when missing or unreadable. */
export const dueTimeOf = (v: unknown): number | null => optionalNumber(v) ?? null;

/** `ReviewPrompt`: filed at delivery; the rating dialog opens once it is due. */
export interface ReviewPrompt {
  driverUID: string;
  /** The stored id, or the prompt's key. */
  orderUniqueID: string | number;
  driverName: string;
  resName: string;
  regionName: string;
  orderNumber: string;
  resImage: string;
  date: string;
  customerID: string;
  timeStamp15: number | null;
}

export function decodeReviewPrompt(v: unknown, key: string): ReviewPrompt | null {
  if (!isRecord(v)) return null;
  return {
    driverUID: text(v.driverUID),
    orderUniqueID: idOr(v.orderUniqueID, key),
    driverName: text(v.driverName),
    resName: text(v.resName),
    regionName: text(v.regionName),
    orderNumber: text(v.orderNumber),
    resImage: text(v.resImage),
    date: text(v.date),
    customerID: text(v.customerID),
    timeStamp15: dueTimeOf(v.timeStamp15),
  };
}

export function encodeReviewPrompt(p: ReviewPrompt): StoredRecord {
  return { ...p, timeStamp15: p.timeStamp15 ?? undefined };
}

/** `AwaitingReview`: the reminder push of a delivered order. */
export interface AwaitingReview {
  orderUniqueID: string | number;
  uid: string;
  timeStamp15: number | null;
  driverName: string;
  resName: string;
  /** The customer's push token; "N/A" when the customer has none. */
  notificationId: string;
  customerName: string;
  notificationWasSent: boolean;
}

export function decodeAwaitingReview(v: unknown, key: string): AwaitingReview | null {
  if (!isRecord(v)) return null;
  return {
    orderUniqueID: idOr(v.orderUniqueID, key),
    uid: text(v.uid),
    timeStamp15: dueTimeOf(v.timeStamp15),
    driverName: text(v.driverName),
    resName: text(v.resName),
    notificationId: text(v.NotificationID),
    customerName: text(v.customerName),
    notificationWasSent: v.notificationWasSent === true,
  };
}

export function encodeAwaitingReview(a: Omit<AwaitingReview, 'notificationWasSent'>): StoredRecord {
  return {
    orderUniqueID: a.orderUniqueID,
    uid: a.uid,
    timeStamp15: a.timeStamp15 ?? undefined,
    driverName: a.driverName,
    resName: a.resName,
    NotificationID: a.notificationId,
    customerName: a.customerName,
  };
}

/** One remark offered for a star count. */
export interface ReviewChip {
  /** Its place in its list, from 1. */
  rating: number;
  choiceText: string;
  isSelected: boolean;
}

export function decodeReviewChip(v: unknown): ReviewChip | null {
  if (!isRecord(v)) return null;
  return {
    rating: optionalNumber(v.rating) ?? 0,
    choiceText: text(v.choiceText),
    isSelected: v.isSelected === true,
  };
}

export type ReviewSide = 'driver' | 'restaurant';

/** A rating of one delivered order, on either side. */
export interface Review {
  rating: number;
  /** `moreDriverFeedbackInfo` on the driver's side, `MoreResFeedbackInfo` on the restaurant's. */
  remark: string;
  date: string;
  fullNames: string;
  customerID: string;
  orderUniqueID: string | number;
  starInfo: ReviewChip[];
}

const REMARK_FIELD: Record<ReviewSide, string> = {
  driver: 'moreDriverFeedbackInfo',
  restaurant: 'MoreResFeedbackInfo',
};

export function decodeReview(side: ReviewSide, v: unknown, key: string): Review | null {
  if (!isRecord(v)) return null;
  const chips = Array.isArray(v.starInfo)
    ? v.starInfo
    : isRecord(v.starInfo)
      ? Object.values(v.starInfo)
      : [];
  return {
    rating: optionalNumber(v.rating) ?? 0,
    remark: text(v[REMARK_FIELD[side]]),
    date: text(v.date),
    fullNames: text(v.fullNames),
    customerID: text(v.customerID),
    orderUniqueID: idOr(v.orderUniqueID, key),
    starInfo: chips.map(decodeReviewChip).filter((c): c is ReviewChip => c !== null),
  };
}

export function encodeReview(side: ReviewSide, r: Review): StoredRecord {
  return {
    rating: r.rating,
    [REMARK_FIELD[side]]: r.remark,
    date: r.date,
    fullNames: r.fullNames,
    customerID: r.customerID,
    orderUniqueID: r.orderUniqueID,
    starInfo: r.starInfo,
  };
}

/** The stars sum and the count of ratings, on `DriverDuties` or on a restaurant. */
export interface RatingCounters {
  overallRating: number;
  numberOfVotes: number;
}

/** The average rating, or null when there is none (no votes, or a zero sum). */
export function averageRating(c: RatingCounters): number | null {
  if (!(c.numberOfVotes > 0)) return null;
  const avg = c.overallRating / c.numberOfVotes;
  return Number.isFinite(avg) && avg !== 0 ? avg : null;
}
