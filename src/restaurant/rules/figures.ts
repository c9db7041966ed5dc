// The money and counts that the restaurant's lists show.
import { averageRating } from '../../backend/records';
import { formatCents, formatRand, fractionOf, toCents, type Cents } from '../../kit/money';
import type { PastOrder, PlatformStats, RestaurantStats } from '../../backend/records';

/** The food total of a past order: its total with delivery less its own delivery fee. */
export const foodTotalCents = (
  order: Pick<PastOrder, 'totalOrderPlusDeliveryPrice' | 'deliveryFee'>,
): Cents => toCents(order.totalOrderPlusDeliveryPrice) - toCents(order.deliveryFee);

const idValue = (id: string | number): number => (typeof id === 'number' ? id : Number(id));

/** Newest first: descending `orderUniqueID`. */
export function newestFirst<T extends { orderUniqueID: string | number }>(entries: T[]): T[] {
  return [...entries].sort((a, b) => {
    const x = idValue(a.orderUniqueID);
    const y = idValue(b.orderUniqueID);
    if (Number.isFinite(x) && Number.isFinite(y)) return y - x;
    return String(b.orderUniqueID).localeCompare(String(a.orderUniqueID));
  });
}

/** Highest revenue first; equal revenues keep their key order. */
export const byRevenue = (rows: RestaurantStats[]): RestaurantStats[] =>
  rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.cumulativeRevenue - a.row.cumulativeRevenue || a.index - b.index)
    .map((e) => e.row);

/** "N orders worth R…". */
export const worthLine = (s: PlatformStats): string =>
  `${s.numberOfOrders} orders worth ${formatRand(s.cumulativeRevenue)}`;

/** "Average: R… per order", or null when there are no orders to divide by. */
export function averageLine(s: PlatformStats): string | null {
  if (!(s.numberOfOrders > 0)) return null;
  return `Average: ${formatCents(fractionOf(toCents(s.cumulativeRevenue), 1 / s.numberOfOrders))} per order`;
}

/** The served list's head line, or null without a statistics record. */
export const servedHeadLine = (s: PlatformStats | null): string | null =>
  s ? `💰 Served ${worthLine(s)}` : null;

/** The portal's reviews label: "REVIEWS " and, once there is an average, "📢 " and it with one decimal. */
export function reviewsLabel(average: number | null): string {
  return average === null ? ' REVIEWS ' : ` REVIEWS 📢 ${average.toFixed(1)}`;
}

/** A restaurant's average rating, or null for no record, no votes or no stars. */
export const restaurantAverage = (
  record: { overallRating: number; numberOfVotes: number } | null,
): number | null => (record ? averageRating(record) : null);
