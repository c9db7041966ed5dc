// Card payment stand-in: the operators' two card pages (/pay/zestora-one, /pay/zestora-two), each
// tied to its own merchant secret key, and the provider's charge call POST /v1/charges/.
//
// The page waits for the amount in cents (a message of decimal digits from the embedding view, or
// ?amount=), takes a test card, turns it into a single-use token bound to that page and amount, and
// answers the embedding view with {status, token, errorMessage}. The charge call checks the secret key,
// the token, the amount and the card's outcome. Secret keys are never logged or shown.
//
// A charge that carries an Idempotency-Key is answered once: a retry with the same key and amount gets the
// stored answer and charges nothing; the same key with another amount is refused. After a decline the key
// may be retried with another card. Charges are kept (bounded, expiring) in the data folder, so retries
// after a restart are honoured too.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import type http from 'node:http';
import { HttpError, NOT_JSON, readJsonOrRefuse, sendJson } from '../http/router';
import { header } from '../http/requestInfo';
import { requireLocalCaller } from '../http/origins';
import { paymentPageHtml } from './paymentPageHtml';
import { RecordLog, type RecordLogLimits } from './recordLog';

export const APPROVED_CARD = '4111111111111111';
export const DECLINED_CARD = '4000000000000002';
const TOKEN_TTL_MS = 30 * 60 * 1000;
const MAX_LIVE_TOKENS = 10_000;
// One caller can't crowd out the others' card tokens: past this many unused ones, its own oldest go first.
const MAX_TOKENS_PER_ADDRESS = 50;
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;
const MAX_AMOUNT_CENTS = 100_000_000;
const BODY_LIMIT = 16 * 1024;

export interface PaymentPageConfig {
  id: string;
  secretKey: string;
}

/** The two pages and their keys: settings ZESTORA_PAY_KEY_ONE / ZESTORA_PAY_KEY_TWO, demo keys by default. */
export function pagesFromEnv(env: NodeJS.ProcessEnv = process.env): PaymentPageConfig[] {
  const pick = (v: string | undefined, fallback: string): string =>
    v !== undefined && v !== '' ? v : fallback;
  return [
    { id: 'zestora-one', secretKey: pick(env.ZESTORA_PAY_KEY_ONE, 'sk_test_local_one') },
    { id: 'zestora-two', secretKey: pick(env.ZESTORA_PAY_KEY_TWO, 'sk_test_local_two') },
  ];
}

interface CardToken {
  page: string;
  address: string;
  amountInCents: number;
  outcome: 'approve' | 'decline';
  last4: string;
  createdAt: number;
  used: boolean;
}

export interface ChargeRecord {
  id: string;
  page: string;
  amountInCents: number;
  currency: string;
  status: 'successful' | 'declined';
  maskedCard: string;
  createdDate: string;
  /** the caller's Idempotency-Key, when it sent one */
  idempotencyKey?: string;
  /** sha256 of the card token charged (tells a retry of the same token from another card) */
  tokenHash?: string;
}

export interface ChargeAnswer {
  status: number;
  body: unknown;
}

interface ProviderError {
  status: number;
  errorType: string;
  errorCode: string;
  displayMessage: string;
}

const providerError = (
  status: number,
  errorType: string,
  errorCode: string,
  displayMessage: string,
): ProviderError => ({
  status,
  errorType,
  errorCode,
  displayMessage,
});

const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest();

const fail = (e: ProviderError): ChargeAnswer => ({
  status: e.status,
  body: { errorType: e.errorType, errorCode: e.errorCode, displayMessage: e.displayMessage },
});

const DECLINED = providerError(400, 'card_error', 'card_declined', 'The card was declined by the bank.');

/** The provider's answer for a recorded charge. */
function answerFor(record: ChargeRecord): ChargeAnswer {
  if (record.status === 'declined') return fail(DECLINED);
  return {
    status: 201,
    body: {
      id: record.id,
      status: 'successful',
      amountInCents: record.amountInCents,
      currency: record.currency,
      createdDate: record.createdDate,
      liveMode: false,
      source: { type: 'card', brand: 'visa', maskedCard: record.maskedCard },
      metadata: {},
    },
  };
}

function isChargeRecord(v: unknown): boolean {
  const r = v as ChargeRecord | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'string' &&
    typeof r.page === 'string' &&
    typeof r.amountInCents === 'number' &&
    typeof r.createdDate === 'string'
  );
}

function luhnOk(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i -= 1) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

export interface CardInput {
  number?: unknown;
  expiry?: unknown;
  cvc?: unknown;
  amountInCents?: unknown;
}

/** Checks a card form; null when it is fine, else the text to show under the form. */
export function checkCard(input: CardInput, now = new Date()): string | null {
  const number = typeof input.number === 'string' ? input.number.replace(/[\s-]/g, '') : '';
  if (!/^\d{12,19}$/.test(number) || !luhnOk(number)) return 'Please enter a valid card number.';
  if (number !== APPROVED_CARD && number !== DECLINED_CARD) {
    return 'This is a test page: use 4111 1111 1111 1111 (approved) or 4000 0000 0000 0002 (declined).';
  }
  const exp =
    typeof input.expiry === 'string' ? /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(input.expiry) : null;
  if (!exp) return 'Please enter the expiry date as MM/YY.';
  const month = Number(exp[1]);
  const year = exp[2].length === 2 ? 2000 + Number(exp[2]) : Number(exp[2]);
  if (month < 1 || month > 12) return 'Please enter the expiry date as MM/YY.';
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return 'This card has expired.';
  if (typeof input.cvc !== 'string' || !/^\d{3,4}$/.test(input.cvc.trim())) {
    return 'Please enter the 3 or 4 digit security code (CVC).';
  }
  const amount = input.amountInCents;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > MAX_AMOUNT_CENTS) {
    return 'The amount to pay is missing. Please go back and try again.';
  }
  return null;
}

export const DEFAULT_RECORD_LIMITS: RecordLogLimits = { maxRecords: 10_000, maxAgeMs: 24 * 60 * 60 * 1000 };

export class PaymentService {
  private readonly tokens = new Map<string, CardToken>();
  private readonly charges: RecordLog<ChargeRecord>;
  /** the latest charge of each page and idempotency key */
  private readonly byKey = new Map<string, ChargeRecord>();

  constructor(
    private readonly pages: PaymentPageConfig[],
    dataDir: string | null,
    private readonly log: (line: string) => void = () => undefined,
    limits: RecordLogLimits = DEFAULT_RECORD_LIMITS,
  ) {
    this.charges = new RecordLog<ChargeRecord>(
      dataDir ? path.join(dataDir, 'charges.jsonl') : null,
      limits,
      (c) => Date.parse(c.createdDate) || 0,
      isChargeRecord,
      (l) => log(`payment: ${l}`),
    );
    for (const c of this.charges.all) this.remember(c);
  }

  private remember(c: ChargeRecord): void {
    if (c.idempotencyKey !== undefined) this.byKey.set(`${c.page}\u0000${c.idempotencyKey}`, c);
  }

  hasPage(id: string): boolean {
    return this.pages.some((p) => p.id === id);
  }

  /** Turns a checked card into a single-use token for one page and amount. */
  tokenise(page: string, input: CardInput, address = ''): { token: string } | { errorMessage: string } {
    const problem = checkCard(input);
    if (problem) return { errorMessage: problem };
    this.dropTokens(address);
    const number = (input.number as string).replace(/[\s-]/g, '');
    const token = `tok_${randomBytes(18).toString('hex')}`;
    this.tokens.set(token, {
      page,
      address,
      amountInCents: input.amountInCents as number,
      outcome: number === DECLINED_CARD ? 'decline' : 'approve',
      last4: number.slice(-4),
      createdAt: Date.now(),
      used: false,
    });
    return { token };
  }

  /** Drops expired tokens, then makes room for one more of this address (its oldest unused, then anyone's). */
  private dropTokens(address: string): void {
    const now = Date.now();
    let mine = 0;
    for (const [k, t] of this.tokens) {
      if (now - t.createdAt > TOKEN_TTL_MS) this.tokens.delete(k);
      else if (t.address === address && !t.used) mine++;
    }
    for (const [k, t] of this.tokens) {
      if (mine < MAX_TOKENS_PER_ADDRESS) break;
      if (t.address === address && !t.used) {
        this.tokens.delete(k);
        mine--;
      }
    }
    // Map order is insertion order: the first keys are the oldest.
    for (const k of this.tokens.keys()) {
      if (this.tokens.size < MAX_LIVE_TOKENS) break;
      this.tokens.delete(k);
    }
  }

  private pageForKey(key: string | undefined): string | null {
    if (!key) return null;
    const given = digest(key);
    let found: string | null = null;
    for (const p of this.pages) if (timingSafeEqual(given, digest(p.secretKey))) found = p.id;
    return found;
  }

  /** The provider's charge: 201 with the charge, or a 4xx provider error. */
  charge(secretKey: string | undefined, body: unknown, idempotencyKey?: string): ChargeAnswer {
    const page = this.pageForKey(secretKey);
    if (!page) {
      return fail(
        providerError(401, 'authentication_error', 'invalid_secret_key', 'The secret key is not valid.'),
      );
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail(
        providerError(
          400,
          'invalid_request_error',
          'invalid_body',
          'The request body must be a JSON object.',
        ),
      );
    }
    if (idempotencyKey !== undefined && !IDEMPOTENCY_KEY.test(idempotencyKey)) {
      return fail(
        providerError(
          400,
          'invalid_request_error',
          'invalid_idempotency_key',
          'The Idempotency-Key must be 1 to 255 printable characters.',
        ),
      );
    }
    const { token, amountInCents, currency } = body as Record<string, unknown>;
    if (typeof token !== 'string' || token === '') {
      return fail(providerError(400, 'invalid_request_error', 'missing_token', 'A card token is required.'));
    }
    if (
      typeof amountInCents !== 'number' ||
      !Number.isInteger(amountInCents) ||
      amountInCents <= 0 ||
      amountInCents > MAX_AMOUNT_CENTS
    ) {
      return fail(
        providerError(
          400,
          'invalid_request_error',
          'invalid_amount',
          'amountInCents must be a positive whole number.',
        ),
      );
    }
    if (currency !== 'ZAR') {
      return fail(
        providerError(
          400,
          'invalid_request_error',
          'invalid_currency',
          'Only the currency ZAR is supported.',
        ),
      );
    }
    const tokenHash = digest(token).toString('hex');
    if (idempotencyKey !== undefined) {
      const earlier = this.byKey.get(`${page}\u0000${idempotencyKey}`);
      if (earlier && earlier.amountInCents !== amountInCents) {
        return fail(
          providerError(
            409,
            'idempotency_error',
            'idempotency_key_reused',
            'This Idempotency-Key was used for a charge of another amount.',
          ),
        );
      }
      // The same request again, or a paid order: the stored answer, and no new charge.
      if (earlier && (earlier.status === 'successful' || earlier.tokenHash === tokenHash)) {
        this.log(`payment: charge ${earlier.id} answered again for its idempotency key`);
        return answerFor(earlier);
      }
    }
    const t = this.tokens.get(token);
    // A token of the other merchant is unknown to this one.
    if (!t || t.page !== page || Date.now() - t.createdAt > TOKEN_TTL_MS) {
      return fail(
        providerError(
          404,
          'invalid_request_error',
          'token_not_found',
          'The card token is unknown or expired.',
        ),
      );
    }
    if (t.used) {
      return fail(
        providerError(409, 'invalid_request_error', 'token_already_used', 'The card token was already used.'),
      );
    }
    if (t.amountInCents !== amountInCents) {
      return fail(
        providerError(
          400,
          'invalid_request_error',
          'amount_mismatch',
          'The amount differs from the amount the card was entered for.',
        ),
      );
    }
    t.used = true;
    const record: ChargeRecord = {
      id: `ch_${randomBytes(12).toString('hex')}`,
      page,
      amountInCents,
      currency,
      status: t.outcome === 'approve' ? 'successful' : 'declined',
      maskedCard: `************${t.last4}`,
      createdDate: new Date().toISOString(),
      ...(idempotencyKey !== undefined ? { idempotencyKey, tokenHash } : {}),
    };
    this.charges.append([record]);
    this.remember(record);
    this.log(`payment: charge ${record.id} of ${amountInCents} cents on ${page}: ${record.status}`);
    return answerFor(record);
  }

  /** Resolves once every charge made so far is in the records' file. */
  recorded(): Promise<void> {
    return this.charges.written();
  }

  /** The kept charges, oldest first (without the token digests). */
  listCharges(): Omit<ChargeRecord, 'tokenHash'>[] {
    return this.charges.all.map(({ tokenHash: _, ...c }) => c);
  }
}

const PAGE_PATH = /^\/pay\/([a-z0-9-]+)\/?$/;
const TOKENISE_PATH = /^\/pay\/([a-z0-9-]+)\/tokenise$/;

export async function handlePayment(
  svc: PaymentService,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<boolean> {
  const p = url.pathname;
  if (p === '/v1/charges' || p === '/v1/charges/') {
    if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
    const body = await readJsonOrRefuse(req, res, BODY_LIMIT, {
      errorType: 'invalid_request_error',
      errorCode: 'invalid_json',
      displayMessage: 'The request body is not valid JSON.',
    });
    if (body === NOT_JSON) return true;
    const out = svc.charge(header(req, 'x-auth-secret-key'), body, header(req, 'idempotency-key'));
    // a charge is answered once its record is in the file, so a retry after a restart finds it
    await svc.recorded();
    sendJson(res, out.status, out.body);
    return true;
  }
  if (p === '/pay/charges') {
    requireLocalCaller(req, res, 'Charges');
    if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
    sendJson(res, 200, { charges: svc.listCharges() });
    return true;
  }
  const tok = TOKENISE_PATH.exec(p);
  if (tok && svc.hasPage(tok[1])) {
    if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
    const unreadable = { errorMessage: 'The card details could not be read.' };
    const input = await readJsonOrRefuse(req, res, BODY_LIMIT, unreadable);
    if (input === NOT_JSON) return true;
    if (input === null || typeof input !== 'object' || Array.isArray(input)) {
      sendJson(res, 400, unreadable);
      return true;
    }
    const out = svc.tokenise(tok[1], input as CardInput, req.socket.remoteAddress ?? '');
    sendJson(res, 'token' in out ? 200 : 400, out);
    return true;
  }
  const page = PAGE_PATH.exec(p);
  if (page && svc.hasPage(page[1])) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET');
    const nonce = randomBytes(12).toString('base64');
    const html = paymentPageHtml(page[1], nonce);
    res.statusCode = 200;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; ` +
        `form-action 'none'; base-uri 'none'`,
    );
    res.setHeader('Content-Length', Buffer.byteLength(html));
    res.end(req.method === 'HEAD' ? undefined : html);
    return true;
  }
  return false;
}
