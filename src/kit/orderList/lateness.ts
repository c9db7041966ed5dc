// Lateness figures that the order lists add to their entries once per read.
import { computeLateness } from '../lateness';
import { palette } from '../theme';

export interface LatenessFields {
  /** Share of the allowance still left, in whole per cent; 0 when used up, negative once late. */
  percentage: number;
  lateMunutes: number;
  isLate: boolean;
}

export type WithLateness<T> = T & Partial<LatenessFields>;

/**
 * The entry with its lateness figures when it is to be delivered at once (`deliverNow` true); any other
 * entry comes back unchanged. A start in the future (a phone clock behind the placing phone's) counts as
 * just placed, so the bar never overfills.
 */
export function addLatenessFields<T extends object>(
  entry: T,
  allowanceMinutes: number,
  now: number = Date.now(),
): WithLateness<T> {
  if ((entry as { deliverNow?: unknown }).deliverNow !== true) return entry;
  const start = Number((entry as { orderUniqueID?: unknown }).orderUniqueID);
  if (!Number.isFinite(start)) return entry;
  const result = computeLateness(allowanceMinutes, start, Math.max(now, start));
  return {
    ...entry,
    percentage: 100 - Math.round(result.percentage),
    lateMunutes: result.lateMunutes,
    isLate: result.isLate,
  };
}

/** The bar's colour for the share left. */
export function latenessBand(percentage: number): string {
  if (percentage > 50) return palette.pureGreen;
  if (percentage > 25) return palette.brandDeep;
  return palette.pureRed;
}

/** The fill of the bar, in per cent of its frame (0 to 100). */
export const barFill = (percentage: number): number => Math.min(100, Math.max(0, percentage));

/** The date text the rows compare with for "Today": e.g. "Mon Dec 28 2026". */
export const dateText = (at: Date = new Date()): string => at.toDateString();
