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

/** Whole cents of a rand amount, rounded to the nearest cent. */
export function toCents(amount: number): number {
  return Math.round(amount * 100 + Number.EPSILON * Math.sign(amount));
}
