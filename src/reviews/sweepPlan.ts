// Which review reminders a sweep pushes and which it clears.
import type { PushMessage } from '../backend/pushMessage';

/** At most this many due reminders are handled per sweep. */
export const SWEEP_WINDOW = 20;

export interface AwaitingReview {
  orderUniqueID?: unknown;
  timeStamp15?: unknown;
  resName?: unknown;
  NotificationID?: unknown;
  notificationWasSent?: unknown;
}

/** The due time of a reminder, or null when it is missing or unreadable. */
export function dueTime(entry: AwaitingReview): number | null {
  const v = entry.timeStamp15;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A reminder is due once now is later than its due time; one without a readable time never is. */
export function isDue(entry: AwaitingReview, now: number): boolean {
  const t = dueTime(entry);
  return t !== null && now > t;
}

/** A device token worth sending to: the relay refuses a batch over a placeholder such as "N/A". */
export function usableToken(value: unknown): string | null {
  const token = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return token === '' || token === 'N/A' || token === 'undefined' || token === 'null' ? null : token;
}

export function reminderMessage(token: string, resName: unknown): PushMessage {
  return {
    to: token,
    sound: 'default',
    title: `So How Was The Food From ${String(resName ?? '')}?`,
    body: 'Tap here to rate both the restaurant and the driver',
  };
}

export interface SweepPlan {
  /** Keys of sent reminders to remove. */
  remove: string[];
  /** Messages to post, one per key in `flagOnSuccess` that has a usable token. */
  messages: PushMessage[];
  /** Keys flagged as sent once the relay accepted the messages. */
  flagOnSuccess: string[];
  /** Keys without a usable token: nothing can be sent, so they count as sent at once. */
  flagNow: string[];
}

/**
 * Walks the reminders in key order. Reminders that are not due (or whose time can't be read) are passed
 * over without counting, so they never hold up the ones behind them; at most SWEEP_WINDOW due ones are
 * handled.
 */
export function planSweep(entries: { key: string; value: unknown }[], now: number): SweepPlan {
  const plan: SweepPlan = { remove: [], messages: [], flagOnSuccess: [], flagNow: [] };
  let handled = 0;
  for (const { key, value } of entries) {
    if (handled >= SWEEP_WINDOW) break;
    if (value === null || typeof value !== 'object') continue;
    const entry = value as AwaitingReview;
    if (!isDue(entry, now)) continue;
    handled += 1;
    if (entry.notificationWasSent === true) {
      plan.remove.push(key);
      continue;
    }
    const token = usableToken(entry.NotificationID);
    if (token === null) {
      plan.flagNow.push(key);
    } else {
      plan.messages.push(reminderMessage(token, entry.resName));
      plan.flagOnSuccess.push(key);
    }
  }
  return plan;
}
