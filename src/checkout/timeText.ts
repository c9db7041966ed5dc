// The delivery time the schedule dialog proposes.
import { two } from '../kit/time';

/**
 * The delivery time proposed when the schedule dialog opens in ASAP mode: two hours from now as HH:MM, or
 * null when that would fall on the next day (nothing is proposed then).
 */
export function proposedTimeText(now: Date): string | null {
  const hour = now.getHours() + 2;
  if (hour > 23) return null;
  return `${two(hour)}:${two(now.getMinutes())}`;
}
