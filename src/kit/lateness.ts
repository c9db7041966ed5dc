export interface LatenessResult {
  isLate: boolean;
  /** Whole minutes past the allowance when late, else 0. */
  lateMunutes: number;
  /** Elapsed whole minutes as an unrounded percentage of the allowance. */
  percentage: number;
}

/**
 * How late an order is: `allowanceMinutes` against the time since `startTime` (ms since the epoch).
 * `now` defaults to the device clock, read once per call.
 */
export function computeLateness(
  allowanceMinutes: number,
  startTime: number,
  now: number = Date.now(),
): LatenessResult {
  const minutes = Math.floor((now - startTime) / 1000 / 60);
  const percentage = (minutes / allowanceMinutes) * 100;
  // Math.round rounds halves up, so an order is late from 100.5 % on.
  if (Math.round(percentage) > 100) {
    return { isLate: true, lateMunutes: minutes - allowanceMinutes, percentage };
  }
  return { isLate: false, lateMunutes: 0, percentage };
}
