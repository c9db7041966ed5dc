// Money is rand as a decimal number, summed unrounded and shown with two decimals after "R".

/** "R" and two decimals, e.g. 12.5 -> "R12.50". Non-numbers show as R0.00. */
export function formatRand(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number(amount);
  return `R${(Number.isFinite(n) ? n : 0).toFixed(2)}`;
}

/** A price read from a record: a finite number, or 0. */
export function priceOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Rand to whole cents, halves rounded up, on the decimal value that was meant: 4.995 (held in binary as
 * 4.99499…) gives 500. Binary noise beyond twelve significant digits is dropped first.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.round(Number((amount * 100).toPrecision(12)));
}

/** A price read from a record when it is a finite number, else null (a missing price, not a free one). */
export function priceOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Unit price of a dish line: the base price plus the paid extras, unrounded. */
export const unitPrice = (basePrice: number, paidExtras: number): number =>
  priceOf(basePrice) + priceOf(paidExtras);

/** Price of `quantity` dishes of one unit price, unrounded. */
export const lineTotal = (unit: unknown, quantity: unknown): number => priceOf(unit) * priceOf(quantity);

/** Sum of unit price × quantity over lines, unrounded, in the lines' order. */
export function sumLines(lines: Iterable<{ price: unknown; quantity: unknown }>): number {
  let total = 0;
  for (const line of lines) total += lineTotal(line.price, line.quantity);
  return total;
}

/** Menu prices carry a 20 % mark-up; the restaurant's own price is the menu price / 1.2 (R120.00 -> R100.00). */
export const truePrice = (menuPrice: unknown): number => priceOf(menuPrice) / 1.2;
