// Clock and date texts of checkout and placement.

const two = (n: number) => String(n).padStart(2, '0');

/** Local clock time as HH:MM (24-hour clock). */
export const clockText = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** "Fri Dec 17 2021": weekday, month, two-digit day and year. */
export const dateText = (d: Date): string => d.toDateString();

/**
 * The delivery time proposed when the schedule dialog opens in ASAP mode: two hours from now as HH:MM, or
 * null when that would fall on the next day (nothing is proposed then).
 */
export function proposedTimeText(now: Date): string | null {
  const hour = now.getHours() + 2;
  if (hour > 23) return null;
  return `${two(hour)}:${two(now.getMinutes())}`;
}
