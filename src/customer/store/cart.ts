// Pure parts of the cart: entries from stored lines, the subtotal and the money block's texts.
import { lineCents, toRand } from '../../kit/money';
import { OUT_OF_RANGE_FEE } from './deliveryFee';
import type { CartListEntry } from './types';
import { decodeCartLine } from '../../backend/records';

/** One `CartListEntry` per stored line, in key order; `key` stands in for a missing `ItemID`. */
export function cartEntries(lines: readonly { key: string; value: unknown }[]): CartListEntry[] {
  const out: CartListEntry[] = [];
  for (const { key, value } of lines) {
    const line = decodeCartLine(value, key);
    // A stored value that doesn't decode is dropped here, so the result can be shorter than the
    // input. If no line decodes, `useCart` gets an empty list and treats the cart as empty.
    if (!line) continue;
    out.push({
      itemName: line.itemName,
      ItemID: line.itemId,
      itemPicture: line.itemImage,
      itemCategory: line.itemCategory,
      itemDescription: line.description,
      itemTotalPrice: line.unitPrice,
      paidCheckBoxesValue: line.paidExtras,
      itemQuantity: line.quantity,
    });
  }
  return out;
}

/**
 * Adds up the lines in cents and converts to rand once at the end, so fractions of a rand are not
 * summed as floats. An empty list sums to 0.
 */
export const subtotalOf = (entries: readonly CartListEntry[]): number =>
  toRand(entries.reduce((sum, e) => sum + lineCents(e.itemTotalPrice, e.itemQuantity), 0));

/**
 * Only the 'fee' kind carries an amount, so callers have to check `kind` before they can read one.
 */
export type FeeLine = { kind: 'no-address' } | { kind: 'pending' } | { kind: 'fee'; fee: number };

/** What the DELIVERY FEE line shows, and whether TOTAL includes the fee. */
export function feeLine(hasAddress: boolean, fee: number): FeeLine {
  // The address is checked first: without one, whatever `fee` holds is ignored.
  if (!hasAddress) return { kind: 'no-address' };
  // This value is a marker, not an amount. If it fell through to 'fee', `cartTotal` would add it
  // to the subtotal.
  if (fee === OUT_OF_RANGE_FEE) return { kind: 'pending' };
  return { kind: 'fee', fee };
}

/**
 * With a subtotal of 120, a fee line of 25 gives 145; 'pending' and 'no-address' both leave 120.
 */
export const cartTotal = (subtotal: number, line: FeeLine): number =>
  line.kind === 'fee' ? subtotal + line.fee : subtotal;

export const noAddressTapText = (resName: string) =>
  'You have not provided us with your delivery address yet, we need to determine your delivery fee based on how far/close you are to ' +
  resName +
  '. Go ahead and CHECKOUT you will see an option for updating your delivery address';

/**
 * Shares its first sentence with `noAddressTapText` and differs only in the ending, so a change of
 * wording there belongs in both.
 */
export const noAddressFocusText = (resName: string) =>
  'You have not provided us with your delivery address yet, we need to determine your delivery fee based on how far/close you are to ' +
  resName +
  ". When you're done adding items, go ahead and CHECKOUT you will see an option for updating your delivery address";

export const farTapText = (address: string, resName: string) =>
  address +
  ' is more than 9km away from ' +
  resName +
  " therefore we can't deliver that far. If you believe there is a mistake, go ahead and CHECKOUT and we'll help you correct it ";

export const farFocusText = (address: string, resName: string) =>
  address +
  ' is more than 9km away from ' +
  resName +
  " therefore we can't deliver that far. If you believe there is a mistake or you want to change your delivery address, go ahead and CHECKOUT and we'll help you fix this";

export const closedText = (resName: string) => resName + ' is currently closed. Please check back soon';

export const EMPTY_CART_TEXT = 'There are on items in your cart';
