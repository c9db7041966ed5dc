// The card provider's charge call. Each operators' card page has its own merchant secret key (settings);
// a page address without a key is refused. Keys are sent only in the charge header: never logged or shown.
import { endpoint, localBackendAddress } from './firebase';
import { settings, type PaymentPage } from './settings';

export const CHARGE_PATH = '/v1/charges/';
export const CURRENCY = 'ZAR';
const CHARGE_TIMEOUT_MS = 30_000;

/** Path of an address, or null when it can't be read. Relative addresses are paths already. */
function pathOf(uri: string): string | null {
  try {
    return new URL(uri, 'http://relative.invalid').pathname.replace(/\/+$/, '') || '/';
  } catch {
    // Not an address: the page counts as not configured.
    return null;
  }
}

function originOf(uri: string): string | null {
  if (!/^https?:\/\//i.test(uri)) return null;
  try {
    return new URL(uri).origin;
  } catch {
    // Not an address: no origin of its own.
    return null;
  }
}

/** Where a configured card page is served from: its own origin, or the local backend for a bare path. */
function pageOrigin(page: PaymentPage): string | null {
  return originOf(page.uri) ?? localBackendAddress()?.origin ?? null;
}

/**
 * The configured card page that an address names. Absolute addresses must match a page's origin and path;
 * a page configured as a bare path matches by path when the address is on the local backend.
 */
export function paymentPageFor(uri: unknown): PaymentPage | null {
  if (typeof uri !== 'string' || uri.trim() === '') return null;
  const wanted = pathOf(uri.trim());
  if (!wanted) return null;
  const givenOrigin = originOf(uri.trim());
  const local = localBackendAddress()?.origin ?? null;
  for (const page of settings.paymentPages) {
    if (!page.secretKey || pathOf(page.uri) !== wanted) continue;
    const origin = pageOrigin(page);
    if (givenOrigin === null || givenOrigin === origin || (!originOf(page.uri) && givenOrigin === local))
      return page;
  }
  return null;
}

/** The absolute address to load a card page from, and the origin its answers must come from. */
export function paymentPageAddress(page: PaymentPage): { url: string; origin: string | null } {
  const url = originOf(page.uri) ? page.uri : endpoint('', page.uri);
  return { url, origin: originOf(url) };
}

export type ChargeOutcome =
  | { kind: 'charged' }
  /** The provider refused the charge with this HTTP status. */
  | { kind: 'refused'; status: number }
  /** No answer, or an answer that says neither yes nor no: the card may or may not have been charged. */
  | { kind: 'unknown'; reason: string };

export interface ChargeDeps {
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Sent as `Idempotency-Key`: the provider answers a repeated key as before, without charging again. */
  idempotencyKey?: string;
}

/** Asks the provider to charge a card token once. Never retries; every failure is an outcome, not a throw. */
export async function chargeCard(
  page: PaymentPage,
  token: string,
  amountInCents: number,
  deps: ChargeDeps = {},
): Promise<ChargeOutcome> {
  if (!Number.isInteger(amountInCents) || amountInCents <= 0) {
    return { kind: 'refused', status: 400 };
  }
  const doFetch = deps.fetch ?? fetch;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), deps.timeoutMs ?? CHARGE_TIMEOUT_MS);
  try {
    const response = await doFetch(endpoint(settings.paymentChargeUrl, CHARGE_PATH), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Secret-Key': page.secretKey,
        ...(deps.idempotencyKey ? { 'Idempotency-Key': deps.idempotencyKey } : {}),
      },
      body: JSON.stringify({ token, amountInCents, currency: CURRENCY }),
      signal: controller?.signal,
    });
    if (response.status === 201) return { kind: 'charged' };
    if (response.status >= 200 && response.status < 300) {
      return { kind: 'unknown', reason: `unexpected success status ${response.status}` };
    }
    // A gateway that got no answer from the provider knows no more than we do.
    if (response.status === 502 || response.status === 503 || response.status === 504) {
      return { kind: 'unknown', reason: `gateway status ${response.status}` };
    }
    return { kind: 'refused', status: response.status };
  } catch (error) {
    return { kind: 'unknown', reason: error instanceof Error ? error.name : 'request failed' };
  } finally {
    clearTimeout(timer);
  }
}
