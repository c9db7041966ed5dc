// Money is rand at the edges (records, route parameters, the screen) and whole cents inside: every sum,
// discount and rounding is done on integers, with one rounding rule (halves away from zero, on the decimal
// value that was meant) and one formatter.
import { optionalNumber } from '../backend/records/fields';

/** A whole number of cents. */
export type Cents = number;

/** The fee value that records and route parameters use to say "out of range"; never a fee. */
export const OUT_OF_RANGE_FEE = 96;

/** Restaurants deliver up to this many whole kilometres. */
export const MAX_DELIVERY_KM = 9;

/** The whole kilometre of the fee table for a distance, or null when out of range (or no usable distance). */
export function feeTableKm(distance: unknown): number | null {
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0) return null;
  const km = Math.trunc(distance);
  return km <= MAX_DELIVERY_KM ? km : null;
}

/** A delivery fee: an amount, or out of range (which has no amount and can't be added). */
export type DeliveryFee = { kind: 'fee'; cents: Cents } | { kind: 'outOfRange' };

/** Rounds to a whole number, halves away from zero, after dropping binary noise beyond 12 digits. */
function roundHalfUp(x: number): number {
  const clean = Number(x.toPrecision(12));
  return Math.sign(clean) * Math.round(Math.abs(clean));
}

/** Rand (a number or a numeric text) to cents; 1.005 gives 101 and 0.285 gives 29. Unusable values: null. */
export function centsOrNull(value: unknown): Cents | null {
  const n = optionalNumber(value);
  return n === undefined ? null : roundHalfUp(n * 100);
}

/** Rand to cents; an unusable value is 0. */
export const toCents = (value: unknown): Cents => centsOrNull(value) ?? 0;

/** Cents to rand, for records and route parameters. */
export const toRand = (cents: Cents): number => cents / 100;

/** Two decimals from cents, without the "R": 1250 -> "12.50", -7600 -> "-76.00". */
export function centsText(cents: Cents): string {
  const c = Number.isFinite(cents) ? Math.round(cents) : 0;
  const abs = Math.abs(c);
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Two decimals from rand, rounded like every other amount, without the "R" (1.005 -> "1.01"). */
export const twoDecimals = (amount: unknown): string => centsText(toCents(amount));

/** "R" and two decimals from cents: 1250 -> "R12.50", -7600 -> "R-76.00". */
export const formatCents = (cents: Cents): string => `R${centsText(cents)}`;

/** "R" and two decimals from rand, rounded like every other amount: 1.005 -> "R1.01". Non-numbers: R0.00. */
export const formatRand = (amount: unknown): string => formatCents(toCents(amount));

/** A price read from a record: a finite number, or 0. */
export const priceOf = (value: unknown): number => optionalNumber(value) ?? 0;

/** A price read from a record when it is a finite number, else null (a missing price, not a free one). */
export const priceOrNull = (value: unknown): number | null => optionalNumber(value) ?? null;

/** The part `fraction` of an amount in cents (a 0.25 promo on 5550 gives 1388). */
export const fractionOf = (cents: Cents, fraction: number): Cents =>
  Number.isFinite(fraction) ? roundHalfUp(cents * fraction) : 0;

/** Cents of `quantity` dishes of one unit price. */
export const lineCents = (unit: unknown, quantity: unknown): Cents =>
  roundHalfUp(toCents(unit) * priceOf(quantity));

/** The subtotal of lines (unit price × quantity each), in cents. */
export function subtotalCents(lines: Iterable<{ price: unknown; quantity: unknown }>): Cents {
  let total = 0;
  for (const line of lines) total += lineCents(line.price, line.quantity);
  return total;
}

/** Unit price of a dish line in rand: the base price plus the paid extras. */
export const unitPrice = (basePrice: number, paidExtras: number): number =>
  toRand(toCents(basePrice) + toCents(paidExtras));

/** Price of `quantity` dishes of one unit price, in rand. */
export const lineTotal = (unit: unknown, quantity: unknown): number => toRand(lineCents(unit, quantity));

/** Sum of unit price × quantity over lines, in rand. */
export const sumLines = (lines: Iterable<{ price: unknown; quantity: unknown }>): number =>
  toRand(subtotalCents(lines));

/** Menu prices carry a 20 % mark-up; the restaurant's own price is the menu price / 1.2 (R120.00 -> R100.00). */
export const truePrice = (menuPrice: unknown): number => toRand(roundHalfUp((toCents(menuPrice) * 5) / 6));

/** The fee a record or route parameter holds: 96, or anything that is not an amount, is out of range. */
export function deliveryFeeOf(value: unknown): DeliveryFee {
  const cents = centsOrNull(value);
  if (cents === null || cents < 0 || cents === OUT_OF_RANGE_FEE * 100) return { kind: 'outOfRange' };
  return { kind: 'fee', cents };
}

/** The fee as records and route parameters carry it (96 for out of range). */
export const feeAsRand = (fee: DeliveryFee): number =>
  fee.kind === 'fee' ? toRand(fee.cents) : OUT_OF_RANGE_FEE;

/** The amount of a fee, or null when it has none. */
export const feeCents = (fee: DeliveryFee): Cents | null => (fee.kind === 'fee' ? fee.cents : null);
