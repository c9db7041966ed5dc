// The amounts of one checkout. Shown, stored and charged amounts all come from here, so they agree.
import { priceOf, toCents } from '../kit/money';

/** What the customer pays in rand: subtotal + fee − discount, never below zero, rounded to the cent. */
export function payableTotal(subtotal: number, fee: number, discount: number): number {
  const cents = toCents(priceOf(subtotal)) + toCents(priceOf(fee)) - toCents(priceOf(discount));
  return Math.max(0, cents) / 100;
}

/** The card charge: the payable total in whole cents. */
export const amountInCents = (subtotal: number, fee: number, discount: number): number =>
  toCents(payableTotal(subtotal, fee, discount));

/** Sum of the cart entries' unit price × quantity. */
export function cartSubtotal(entries: { itemTotalPrice?: unknown; itemQuantity?: unknown }[]): number {
  return entries.reduce((sum, e) => sum + priceOf(e.itemTotalPrice) * priceOf(e.itemQuantity), 0);
}
