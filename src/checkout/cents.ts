/**
 * Rand to whole cents, halves rounded up, on the decimal value that was meant: 4.995 (held in binary as
 * 4.99499…) gives 500. Binary noise beyond twelve significant digits is dropped first.
 */
export function roundCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.round(Number((amount * 100).toPrecision(12)));
}
