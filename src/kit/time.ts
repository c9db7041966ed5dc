// Clock, date and order-number texts shown across the app.

/** A number as two digits ("07"). */
export const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" of the local time on a 24-hour clock, whatever the locale's own format. */
export const clockText = (at: Date = new Date()): string => `${two(at.getHours())}:${two(at.getMinutes())}`;

/** Weekday, month, two-digit day and year ("Mon Dec 28 2026"): the date text stored and compared. */
export const dateText = (at: Date = new Date()): string => at.toDateString();

export { shortNumber } from '../backend/records/fields';
