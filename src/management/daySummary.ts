// The daily summary of delivered orders: grouping by the exact date text and the revenue split, in whole
// cents so that sums never pick up binary noise.
import { formatCents, fractionOf, toCents, type Cents } from '../kit/money';
import { palette } from '../kit/theme';
import type { DeliveredOrder } from '../backend/records';

export interface DaySummary {
  date: string;
  dateString: string;
  /** The id of the day's first order in key order; orders the days. */
  dateStamp: number;
  /** Sum of the day's delivery fees. */
  revenueCents: number;
  /** Sum of total less fee over the day's orders. */
  restaurantsRevenueCents: number;
  /** Newest first. */
  orders: DeliveredOrder[];
}

const idOf = (o: DeliveredOrder): number => {
  const n = Number(o.summary.orderUniqueID);
  return Number.isFinite(n) ? n : 0;
};

/** Days of the given orders (in key order), newest day first. */
export function daySummaries(orders: DeliveredOrder[]): DaySummary[] {
  const days = new Map<string, DaySummary>();
  for (const order of orders) {
    const { date, deliveryFee, totalOrderPlusDeliveryPrice } = order.summary;
    const feeCents = toCents(deliveryFee ?? 0);
    const itemCents = toCents(totalOrderPlusDeliveryPrice) - feeCents;
    const day = days.get(date);
    if (day) {
      day.revenueCents += feeCents;
      day.restaurantsRevenueCents += itemCents;
      day.orders.push(order);
    } else {
      days.set(date, {
        date,
        dateString: date,
        dateStamp: idOf(order),
        revenueCents: feeCents,
        restaurantsRevenueCents: itemCents,
        orders: [order],
      });
    }
  }
  const list = [...days.values()];
  for (const day of list) day.orders.sort((a, b) => idOf(b) - idOf(a));
  return list.sort((a, b) => b.dateStamp - a.dateStamp);
}

/** The restaurants' share: 0.83333 of the item value. */
export const restaurantsShareCents = (day: DaySummary): Cents =>
  fractionOf(day.restaurantsRevenueCents, 0.83333);
/** The platform's share: 0.166666 of the item value. */
export const platformShareCents = (day: DaySummary): Cents =>
  fractionOf(day.restaurantsRevenueCents, 0.166666);

/** The amount as a plain number: no fixed decimals and no trailing zeros (R45, R37.5, R30.3). */
export const plainRand = (cents: Cents): string => `R${cents / 100}`;

export interface CardLook {
  background: string;
  text: string;
}

export function cardLook(orderCount: number): CardLook {
  if (orderCount < 10) return { background: palette.red, text: palette.white };
  if (orderCount < 20) return { background: palette.pink, text: palette.black };
  if (orderCount < 30) return { background: palette.green, text: palette.white };
  return { background: palette.gold, text: palette.black };
}

/** The card's lines, each ending with one blank. */
export function cardLines(day: DaySummary): string[] {
  return [
    `${day.dateString} `,
    `🔢 Orders Completed: ${day.orders.length} Orders `,
    `🏍 Drivers Revenue: ${plainRand(day.revenueCents)} `,
    `🏠 Restaurants Revenue: ${formatCents(restaurantsShareCents(day))} `,
    `💰 Zestora Revenue: ${formatCents(platformShareCents(day))} `,
  ];
}
