// Card-payment rules: the page's answer, the texts of a failed charge, and the one-charge-per-order record.
import type { ChargeOutcome } from '../backend/payment';

export type PageResult = { status: 'success'; token: string } | { status: 'failed'; errorMessage: string };

export const UNREADABLE_PAGE_TEXT =
  'The payment page sent an answer we could not read. Your card has not been charged, please try again.';
export const UNKNOWN_OUTCOME_TEXT =
  'We could not confirm whether your payment went through. Please check with your bank before paying again: ' +
  'if you were charged, contact us and we will place your order.';

/** Reads a message of the card page; anything but a JSON object with a usable status is unreadable. */
export function readPageResult(data: unknown): PageResult | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.status !== 'string') return null;
  if (v.status === 'success') {
    return typeof v.token === 'string' && v.token !== '' ? { status: 'success', token: v.token } : null;
  }
  const text = typeof v.errorMessage === 'string' && v.errorMessage.trim() !== '' ? v.errorMessage : null;
  return { status: 'failed', errorMessage: text ?? 'Payment failed, please try again later' };
}

/** The failure text of a charge that did not go through; null when it did. */
export function chargeFailureText(outcome: ChargeOutcome): string | null {
  if (outcome.kind === 'charged') return null;
  if (outcome.kind === 'unknown') return UNKNOWN_OUTCOME_TEXT;
  if (outcome.status === 400) {
    return 'This payment has been declined by your bank, please contact them for more information or try again';
  }
  if (outcome.status === 500) return 'Payment failed, please try again later';
  return 'Payment denied, you most likely gave wrong CVV/CVC number';
}

// Orders whose card was charged, or whose charge has an unknown outcome, in this app session: such an order is
// never charged again; a charged one goes straight on to placement.
const charged = new Set<number>();
const unknown = new Set<number>();

export const chargeRecord = {
  wasCharged: (orderId: number) => charged.has(orderId),
  outcomeUnknown: (orderId: number) => unknown.has(orderId),
  markCharged(orderId: number) {
    charged.add(orderId);
    unknown.delete(orderId);
  },
  markUnknown: (orderId: number) => unknown.add(orderId),
};
