// Pure rules of delivery requests and of the item lists: typed prices, sums, and the request run's stage
// guards.
import { toCents } from '../kit/money';
import type { ListedItem, RequestStatus } from '../backend/records';

// ---- prices

/**
 * A price as typed on a number pad: a decimal number with "." or "," ("12", "12.50", "12,5"), or null when
 * the text is not one ("", ".", "1.2.3", "abc").
 */
export function parsePrice(typed: string): number | null {
  const t = typed.trim().replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A typed price as it is stored: trimmed, with a decimal comma turned into the point that every stored
 * record uses ("12,5" → "12.5"), so that each reader gets the number; null when it is not a price.
 */
export function priceTextToStore(typed: string): string | null {
  if (parsePrice(typed) === null) return null;
  return typed.trim().replace(',', '.');
}

/** A stored price text as a number; what is not one counts as 0. */
export const storedPrice = (text: string): number => parsePrice(text) ?? 0;

/** Sum of unit price × quantity, in whole cents. */
export const subtotalCents = (items: readonly ListedItem[]): number =>
  items.reduce((sum, i) => sum + toCents(storedPrice(i.itemPrice)) * i.itemQuantity, 0);

/** Cents as the stored two-decimal text ("115.00"). */
export const centsText = (cents: number): string => (cents / 100).toFixed(2);

// ---- the request run

export type RequestButton = 'coming' | 'collected' | 'delivered';

export const RUN_TEXTS = {
  taken: 'You or another driver has already taken this order',
  notYours: 'This request is being delivered by another driver',
  collectedTwice: 'You have already indicated that the order is collected',
  comeFirst: "You need to press 'I'M COMING' first",
  collectFirst: "You need to press 'COLLECTED' first",
  gone: 'This request is no longer available',
} as const;

export type ButtonOutcome = { stage: RequestStatus } | { alert: string };

/**
 * What a stage button does, from the request as last seen: the next stage, or the alert that refuses it.
 * Only the driver holding the request may collect and deliver it.
 */
export function buttonOutcome(
  button: RequestButton,
  info: { status: string; orderIsBeingAttended: boolean; driverUID: string },
  ownUid: string,
): ButtonOutcome {
  if (button === 'coming') {
    return info.orderIsBeingAttended || info.driverUID !== ''
      ? { alert: RUN_TEXTS.taken }
      : { stage: 'ACCEPTED' };
  }
  if (info.driverUID !== '' && info.driverUID !== ownUid) return { alert: RUN_TEXTS.notYours };
  if (button === 'collected') {
    if (info.status === 'ACCEPTED') return { stage: 'COLLECTED' };
    if (info.status === 'COLLECTED') return { alert: RUN_TEXTS.collectedTwice };
    return { alert: RUN_TEXTS.comeFirst };
  }
  return info.status === 'COLLECTED' ? { stage: 'DELIVERED' } : { alert: RUN_TEXTS.collectFirst };
}
