// The card provider's charge call, made by the server with the merchant key of the restaurant's card page.
// Never retried here: the idempotency key makes a later try of the same charge safe.
import type { CardPage, ServerSettings } from './settings';

export const CURRENCY = 'ZAR';
const CHARGE_TIMEOUT_MS = 30_000;

export type ChargeOutcome =
  | { kind: 'charged' }
  /** The provider refused the charge with this HTTP status. */
  | { kind: 'refused'; status: number }
  /** No answer, or one that says neither yes nor no: the card may or may not have been charged. */
  | { kind: 'unknown'; reason: string };

export async function chargeCard(
  settings: ServerSettings,
  page: CardPage,
  token: string,
  amountInCents: number,
  idempotencyKey: string,
  timeoutMs = CHARGE_TIMEOUT_MS,
): Promise<ChargeOutcome> {
  if (!Number.isInteger(amountInCents) || amountInCents <= 0) return { kind: 'refused', status: 400 };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await settings.fetch(settings.chargeUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Secret-Key': page.secretKey,
        'Idempotency-Key': idempotencyKey,
      },
      body: JSON.stringify({ token, amountInCents, currency: CURRENCY }),
      signal: controller.signal,
    });
    await response.arrayBuffer().catch(() => undefined);
    if (response.status === 201) return { kind: 'charged' };
    if (response.status >= 200 && response.status < 300) {
      return { kind: 'unknown', reason: `unexpected success status ${response.status}` };
    }
    // A gateway that got no answer from the provider knows no more than we do.
    if (response.status === 502 || response.status === 503 || response.status === 504) {
      return { kind: 'unknown', reason: `gateway status ${response.status}` };
    }
    // The key was used before for another amount: this says nothing about the charge itself.
    if (response.status === 409) return { kind: 'unknown', reason: 'idempotency conflict' };
    return { kind: 'refused', status: response.status };
  } catch (error) {
    return { kind: 'unknown', reason: error instanceof Error ? error.name : 'request failed' };
  } finally {
    clearTimeout(timer);
  }
}
