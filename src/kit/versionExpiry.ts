// The operators' expiry setting of this app version and the decision between expiry screen, warning and a
// normal start. Dates are "M/D/YYYY" texts read explicitly as local midnight (no engine-specific parsing).

export interface VersionExpiry {
  expiryDate?: string;
  showWarning?: boolean;
}

export type ExpiryDecision = { kind: 'start' } | { kind: 'expired' } | { kind: 'warning'; daysLeft: number };

const DAY_MS = 86_400_000;

/** "M/D/YYYY" (month 1 to 12, no leading zeros needed) as local midnight; null when it isn't such a date. */
export function parseDateText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const month = Number(m[1]);
  const day = Number(m[2]);
  const year = Number(m[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Today's date as the "M/D/YYYY" text that Home writes. */
export function dateText(now: Date = new Date()): string {
  return `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
}

export const localMidnight = (now: Date = new Date()) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** Days between two instants, unsigned, with a fraction where their clock times differ. */
export const daysBetween = (a: Date, b: Date) => Math.abs(a.getTime() - b.getTime()) / DAY_MS;

/**
 * Expired from the expiry day on (calendar dates compared); before it, the whole days left. Days are
 * rounded so that a daylight-saving change between the two midnights still gives a whole number.
 */
export function decideVersionExpiry(
  record: VersionExpiry | null | undefined,
  now: Date = new Date(),
): ExpiryDecision {
  if (!record || record.showWarning !== true) return { kind: 'start' };
  const expiry = parseDateText(record.expiryDate);
  if (!expiry) return { kind: 'start' };
  const today = localMidnight(now);
  if (today.getTime() >= expiry.getTime()) return { kind: 'expired' };
  return { kind: 'warning', daysLeft: Math.round(daysBetween(expiry, today)) };
}
