// The driver's review list and the back-fill of review entries from flagged delivered orders.
import type {
  DriverOrderEntry,
  DriverReviewUpdate,
  PlacedOrderDriverReview,
  Review,
} from '../../backend/records';
import { selectedTexts, type ReviewListEntry } from '../../kit/orderList';

const idOrder = (id: unknown): number => {
  const n = Number(id);
  return Number.isFinite(n) ? n : -Infinity;
};

/** The list, newest order first. */
export function reviewList(reviews: Review[]): ReviewListEntry[] {
  return reviews
    .map((r) => ({
      orderUniqueID: r.orderUniqueID,
      fullNames: r.fullNames,
      date: r.date,
      rating: r.rating,
      customerID: r.customerID,
      remark: r.remark,
      selectedTexts: selectedTexts(r.starInfo),
    }))
    .sort((a, b) => idOrder(b.orderUniqueID) - idOrder(a.orderUniqueID));
}

export interface BackfillSources {
  /** The driver already has a review entry for this order. */
  reviewExists: boolean;
  /** The customer's placed order: its date text and its review, when they were found (the entry's own
   * `Review` child goes before this one). */
  orderDate: string | null;
  review: PlacedOrderDriverReview | null;
  /** The customer's `fullNames`. */
  customerName: string | null;
}

/**
 * The merge into the driver's review entry for one flagged delivered order, or null for none. A review
 * whose driver stars are absent or 0 means "not rated": it never creates an entry, and an existing entry
 * keeps its own rating and remarks. Fields absent in their source are left out.
 */
export function backfillUpdate(entry: DriverOrderEntry, src: BackfillSources): DriverReviewUpdate | null {
  if (!entry.isReviewed) return null;
  const review = entry.review ?? src.review;
  const stars = review?.driverStarCount ?? null;
  const rated = stars !== null && stars > 0;
  if (!rated && !src.reviewExists) return null;
  const update: DriverReviewUpdate = {};
  if (src.orderDate !== null) update.date = src.orderDate;
  if (src.customerName !== null) update.fullNames = src.customerName;
  if (rated && review) {
    update.orderUniqueID = entry.orderUniqueID ?? entry.key;
    update.rating = stars;
    if (review.moreDriverFeedbackInfo !== null) update.remark = review.moreDriverFeedbackInfo;
    if (review.driverStarInfo !== null) update.starInfo = review.driverStarInfo;
    if (entry.uid !== '') update.customerID = entry.uid;
  }
  return Object.keys(update).length > 0 ? update : null;
}
