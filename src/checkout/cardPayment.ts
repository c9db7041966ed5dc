// Card-payment rules: the page's answer and the texts of a failed charge.

export type PageResult = { status: 'success'; token: string } | { status: 'failed'; errorMessage: string };

export const UNREADABLE_PAGE_TEXT =
  'The payment page sent an answer we could not read. Your card has not been charged, please try again.';
export const UNKNOWN_OUTCOME_TEXT =
  'We could not confirm whether your payment went through. You can try again safely: if your card was ' +
  'already charged for this order, it will not be charged a second time.';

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

/** A charge's outcome as the server reports it (and the provider call within it). */
type Outcome = { kind: 'charged' | 'placed' | 'unknown' } | { kind: 'refused'; status: number };

/** The failure text of a charge that did not go through; null when it did. */
export function chargeFailureText(outcome: Outcome): string | null {
  if (outcome.kind !== 'refused') return outcome.kind === 'unknown' ? UNKNOWN_OUTCOME_TEXT : null;
  if (outcome.status === 400) {
    return 'This payment has been declined by your bank, please contact them for more information or try again';
  }
  if (outcome.status === 500) return 'Payment failed, please try again later';
  return 'Payment denied, you most likely gave wrong CVV/CVC number';
}
