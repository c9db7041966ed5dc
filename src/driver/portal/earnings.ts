// The earnings dashboard's day sums, in whole cents.
import { toCents } from '../../kit/money';
import type { DriverOrderEntry } from '../../backend/records';

/** The platform's share of the food value of an order paid in cash. */
export const PLATFORM_SHARE = 0.1666667;

export interface EarningsDay {
  date: string;
  /** The `orderUniqueID` of the day's first order in key order. */
  dateStamp: number;
  /** Sum of the day's delivery fees. */
  revenueCents: number;
  /** What cards were charged: total less discount of the orders paid online. */
  paidOnlineCents: number;
  /** Food value (total less fee) of the orders paid in cash. */
  subtotalPaidInCashCents: number;
  /** Discounts of the orders paid in cash: money the driver never collected. */
  cashDiscountCents: number;
  orders: DriverOrderEntry[];
}

const cents = (rand: number | null) => (rand === null ? 0 : toCents(rand));

/** Whole cents as "R" and two decimals. */
export { formatCents } from '../../kit/money';

/**
 * Groups delivered entries (in key order) by their date text; the day whose first order is newest comes
 * first. Request-run entries count in the day's orders and fees only: they carry no card payment and no
 * food value of the platform's menus.
 */
export function earningsDays(entries: DriverOrderEntry[]): EarningsDay[] {
  const days = new Map<string, EarningsDay>();
  for (const entry of entries) {
    const fee = cents(entry.deliveryFee);
    let online = 0;
    let cash = 0;
    let cashDiscount = 0;
    if (entry.isOrderSummary) {
      const total = cents(entry.totalOrderPlusDeliveryPrice);
      const discount = cents(entry.discountAmount);
      if (entry.paidOnline) online = total - discount;
      else {
        cash = total - fee;
        cashDiscount = discount;
      }
    }
    const day = days.get(entry.date);
    if (!day) {
      days.set(entry.date, {
        date: entry.date,
        dateStamp: entry.orderUniqueID ?? 0,
        revenueCents: fee,
        paidOnlineCents: online,
        subtotalPaidInCashCents: cash,
        cashDiscountCents: cashDiscount,
        orders: [entry],
      });
    } else {
      day.revenueCents += fee;
      day.paidOnlineCents += online;
      day.subtotalPaidInCashCents += cash;
      day.cashDiscountCents += cashDiscount;
      day.orders.push(entry);
    }
  }
  return [...days.values()].sort((a, b) => b.dateStamp - a.dateStamp);
}

/** Due to the platform: its share of the day's cash food value (rounded once), less the cash discounts. */
export const dueToUsCents = (day: EarningsDay): number =>
  toCents((day.subtotalPaidInCashCents * PLATFORM_SHARE) / 100) - day.cashDiscountCents;

export const balanceCents = (day: EarningsDay): number => day.paidOnlineCents - dueToUsCents(day);

/** An average with one decimal, e.g. 14 / 3 -> "4.7". */
export const oneDecimal = (n: number): string => (Math.round(n * 10) / 10).toFixed(1);
