/*
 * Exercises the card payment code in two ways: over HTTP against one started server, and directly
 * on PaymentService objects built inside a test. Most cases follow the same path, where a card
 * entry becomes a token for one page and amount, and that token is then charged with the page's
 * key, sometimes under an Idempotency-Key. The HTTP tests share the server and so its list of
 * charges, which is why they pick out their own records by id or key and use different key names.
 * The direct tests build their own service, so they can set its limits, replace it to act out a
 * restart, and choose the caller address.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startServicesServer, type TestServer } from './testServer';
import { checkCard, PaymentService, pagesFromEnv } from './payment';
import { tempDir } from '../http/testing';

/**
 * These equal the fallback keys in pagesFromEnv, which apply when the two ZESTORA_PAY_KEY settings
 * are unset or empty.
 */
const KEY_ONE = 'sk_test_local_one';
const KEY_TWO = 'sk_test_local_two';

describe('card payment stand-in', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startServicesServer(null);
  });
  afterAll(() => srv.close());

  // fetch resolves on a 4xx as well, so a refusal comes back as a status and a body with
  // errorMessage instead of a token, and tests can assert on either.
  const tokenise = async (
    page: string,
    card: Record<string, unknown>,
  ): Promise<{ status: number; body: Record<string, string> }> => {
    const r = await fetch(`${srv.url}/pay/${page}/tokenise`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(card),
    });
    return { status: r.status, body: (await r.json()) as Record<string, string> };
  };
  // The tokenise route checks expiry against the real clock, so 12/39 is accepted until the end of
  // December 2039. Tests override single fields by spreading this object.
  const card = (number: string, amountInCents = 7250): Record<string, unknown> => ({
    number,
    expiry: '12/39',
    cvc: '123',
    amountInCents,
  });
  const charge = async (
    key: string | null,
    body: unknown,
    idempotencyKey?: string,
  ): Promise<{ status: number; body: Record<string, unknown> }> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // A null key leaves the header out altogether, which is a different case from sending a wrong
    // key.
    if (key !== null) headers['X-Auth-Secret-Key'] = key;
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    const r = await fetch(`${srv.url}/v1/charges/`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  test('both pages render the card form and answer the embedding view', async () => {
    for (const page of ['zestora-one', 'zestora-two']) {
      const r = await fetch(`${srv.url}/pay/${page}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
      const html = await r.text();
      for (const part of [
        'id="number"',
        'id="expiry"',
        'id="cvc"',
        'ReactNativeWebView.postMessage',
        'parent.postMessage',
      ]) {
        expect(html).toContain(part);
      }
    }
    expect((await fetch(`${srv.url}/pay/someone-else`)).status).toBe(404);
  });

  test('an approved card charges once with its own page key', async () => {
    // The spaces are deliberate: checkCard and tokenise each strip spaces and hyphens before
    // looking at the number.
    const t = await tokenise('zestora-one', card('4111 1111 1111 1111'));
    expect(t.status).toBe(200);
    const token = t.body.token;
    expect(token).toMatch(/^tok_/);

    const ok = await charge(KEY_ONE, { token, amountInCents: 7250, currency: 'ZAR' });
    expect(ok.status).toBe(201);
    expect(ok.body).toMatchObject({
      id: expect.stringMatching(/^ch_/),
      status: 'successful',
      amountInCents: 7250,
    });

    // Without an Idempotency-Key the repeat gets as far as the token's used flag, hence 409. With
    // a key it would get the stored 201 again.
    const again = await charge(KEY_ONE, { token, amountInCents: 7250, currency: 'ZAR' });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({
      errorType: expect.any(String),
      errorCode: 'token_already_used',
      displayMessage: expect.any(String),
    });

    const list = (await (await fetch(`${srv.url}/pay/charges`)).json()) as {
      charges: Record<string, unknown>[];
    };
    // The list also holds charges made by other tests on this server, so only the one with this id
    // is compared.
    const mine = list.charges.filter((c) => c.id === ok.body.id);
    expect(mine).toEqual([
      expect.objectContaining({ page: 'zestora-one', status: 'successful', amountInCents: 7250 }),
    ]);
    expect(JSON.stringify(list)).not.toContain(KEY_ONE);
  });

  test('refusals: wrong or missing key, other merchant, unknown token, amount mismatch, declined card', async () => {
    const { body } = await tokenise('zestora-two', card('4111111111111111', 1000));
    const token = body.token;
    // Each row changes one thing in an otherwise valid charge of 1000 cents. The other page's key
    // is a valid key, so it passes authentication and gets 404 because the token belongs to
    // zestora-two. 999 is a valid amount and fails only against the token's 1000, while 10.5 is
    // refused before the token is looked up.
    const cases: [string, string | null, Record<string, unknown>, number, string][] = [
      ['no key', null, { token, amountInCents: 1000, currency: 'ZAR' }, 401, 'invalid_secret_key'],
      ['wrong key', 'sk_wrong', { token, amountInCents: 1000, currency: 'ZAR' }, 401, 'invalid_secret_key'],
      ["other page's key", KEY_ONE, { token, amountInCents: 1000, currency: 'ZAR' }, 404, 'token_not_found'],
      [
        'unknown token',
        KEY_TWO,
        { token: 'tok_nope', amountInCents: 1000, currency: 'ZAR' },
        404,
        'token_not_found',
      ],
      ['amount mismatch', KEY_TWO, { token, amountInCents: 999, currency: 'ZAR' }, 400, 'amount_mismatch'],
      ['currency', KEY_TWO, { token, amountInCents: 1000, currency: 'USD' }, 400, 'invalid_currency'],
      ['fractional amount', KEY_TWO, { token, amountInCents: 10.5, currency: 'ZAR' }, 400, 'invalid_amount'],
    ];
    for (const [name, key, req, status, code] of cases) {
      const r = await charge(key, req);
      // The row's name is part of the comparison so that a failure shows which case broke.
      expect([name, r.status, r.body.errorCode]).toEqual([name, status, code]);
      expect(typeof r.body.displayMessage).toBe('string');
    }
    // none of the refusals used the token up
    expect((await charge(KEY_TWO, { token, amountInCents: 1000, currency: 'ZAR' })).status).toBe(201);

    // Tokenising succeeds for this card too: the token stores the decline outcome, and it only
    // shows when the token is charged.
    const declined = await tokenise('zestora-two', card('4000 0000 0000 0002', 500));
    expect(declined.status).toBe(200);
    const d = await charge(KEY_TWO, { token: declined.body.token, amountInCents: 500, currency: 'ZAR' });
    expect(d.status).toBe(400);
    expect(d.body).toMatchObject({ errorType: 'card_error', errorCode: 'card_declined' });
    // a declined token is spent too
    expect(
      (await charge(KEY_TWO, { token: declined.body.token, amountInCents: 500, currency: 'ZAR' })).status,
    ).toBe(409);
  });

  // Filters by key alone, not by page, so a key name must not be reused in another test. Records
  // come oldest first.
  const chargesWithKey = async (key: string): Promise<Record<string, unknown>[]> =>
    (
      (await (await fetch(`${srv.url}/pay/charges`)).json()) as { charges: Record<string, unknown>[] }
    ).charges.filter((c) => c.idempotencyKey === key);

  test('an Idempotency-Key: the same answer and no second charge; another amount is refused', async () => {
    const first = (await tokenise('zestora-one', card('4111111111111111', 4200))).body.token;
    const ok = await charge(KEY_ONE, { token: first, amountInCents: 4200, currency: 'ZAR' }, 'order-A1');
    expect(ok.status).toBe(201);
    // The same request again, and a retry with a fresh card entry: the stored answer.
    const retry = await charge(KEY_ONE, { token: first, amountInCents: 4200, currency: 'ZAR' }, 'order-A1');
    // This token stays unused through the next two charges, because the key's stored record is
    // consulted before the token is looked up.
    const fresh = (await tokenise('zestora-one', card('4111111111111111', 4200))).body.token;
    const reentered = await charge(
      KEY_ONE,
      { token: fresh, amountInCents: 4200, currency: 'ZAR' },
      'order-A1',
    );
    // Whole answers are compared, including the charge id and creation date, so a second charge
    // with the same amount would not pass.
    expect([retry, reentered]).toEqual([ok, ok]);
    // 4300 is compared with the 4200 stored under the key first, which gives 409. Had the token
    // been checked first, the answer would be 400 amount_mismatch.
    const other = await charge(KEY_ONE, { token: fresh, amountInCents: 4300, currency: 'ZAR' }, 'order-A1');
    expect([other.status, other.body.errorCode]).toEqual([409, 'idempotency_key_reused']);
    expect(await chargesWithKey('order-A1')).toEqual([
      expect.objectContaining({ idempotencyKey: 'order-A1', amountInCents: 4200, status: 'successful' }),
    ]);
    expect(JSON.stringify(await chargesWithKey('order-A1'))).not.toContain('tokenHash');
    // The fresh token was not spent by the answered retry; the key is the other merchant's own.
    const elsewhere = await charge(
      KEY_ONE,
      { token: fresh, amountInCents: 4200, currency: 'ZAR' },
      'order-A2',
    );
    expect(elsewhere.status).toBe(201);
    // The token is spent by now, yet the key's format is checked earlier, so that error wins. A
    // space lies just below the accepted range of printable characters.
    const bad = await charge(KEY_ONE, { token: fresh, amountInCents: 4200, currency: 'ZAR' }, 'has space');
    expect(bad.body.errorCode).toBe('invalid_idempotency_key');
  });

  test('after a decline, the same key can pay with another card, once', async () => {
    const declined = (await tokenise('zestora-two', card('4000000000000002', 900))).body.token;
    const d = await charge(KEY_TWO, { token: declined, amountInCents: 900, currency: 'ZAR' }, 'order-B');
    expect(d.body.errorCode).toBe('card_declined');
    // The token's hash matches the one stored with the decline, so the stored 400 is repeated.
    // Without a key, the same retry gives 409.
    const again = await charge(KEY_TWO, { token: declined, amountInCents: 900, currency: 'ZAR' }, 'order-B');
    expect(again).toEqual(d);
    const good = (await tokenise('zestora-two', card('4111111111111111', 900))).body.token;
    // A decline stored under the key blocks only the same token. This one has another hash, so it
    // is charged, and its success replaces the decline as the key's latest record.
    const paid = await charge(KEY_TWO, { token: good, amountInCents: 900, currency: 'ZAR' }, 'order-B');
    expect(paid.status).toBe(201);
    const good2 = (await tokenise('zestora-two', card('4111111111111111', 900))).body.token;
    expect(await charge(KEY_TWO, { token: good2, amountInCents: 900, currency: 'ZAR' }, 'order-B')).toEqual(
      paid,
    );
    // Both attempts stay in the list; only the lookup by key moves on to the latest.
    expect((await chargesWithKey('order-B')).map((c) => c.status)).toEqual(['declined', 'successful']);
  });

  test('the form refuses bad card details before any token is made', async () => {
    const r = await tokenise('zestora-one', { ...card('4111111111111111'), cvc: '1' });
    expect(r.status).toBe(400);
    expect(r.body.errorMessage).toMatch(/CVC/);
    // Months count from zero here, so this is 28 December 2026. Expiry is compared in whole
    // months: 12/26 gives 2026 * 12 + 12 = 24324, equal to now and still valid, while 11/26 gives
    // 24323 and has expired.
    const now = new Date(2026, 11, 28);
    // Null means accepted. The number ending in 2 has a Luhn sum of 31, not a multiple of 10. The
    // one starting with 55 sums to 10 and passes, but is neither of the two test cards. 13/30 fits
    // the pattern and fails on the month range.
    const table: [Record<string, unknown>, RegExp | null][] = [
      [card('4111111111111111'), null],
      [card('4111111111111112'), /valid card number/],
      [card('5500000000000004'), /test page/],
      [{ ...card('4111111111111111'), expiry: '11/26' }, /expired/],
      [{ ...card('4111111111111111'), expiry: '12/26' }, null],
      [{ ...card('4111111111111111'), expiry: '13/30' }, /MM\/YY/],
      [{ ...card('4111111111111111'), amountInCents: 0 }, /amount/],
      [{ ...card('4111111111111111'), amountInCents: '7250' }, /amount/],
    ];
    for (const [input, expected] of table) {
      const out = checkCard(input, now);
      if (expected === null) expect(out).toBeNull();
      else expect(out).toMatch(expected);
    }
  });
});

describe('card stand-in records', () => {
  const body = (token: string, amountInCents: number) => ({ token, amountInCents, currency: 'ZAR' });
  const tokenFor = (svc: PaymentService, amountInCents: number, address = 'here'): string => {
    const t = svc.tokenise(
      'zestora-one',
      { number: '4111111111111111', expiry: '12/39', cvc: '123', amountInCents },
      address,
    );
    // Narrows the result to the token case, and makes a refused card fail the test with its own
    // message.
    if (!('token' in t)) throw new Error(t.errorMessage);
    return t.token;
  };

  test('a retry after a restart gets the stored answer; the record stays bounded', async () => {
    const dir = tempDir();
    const limits = { maxRecords: 3, maxAgeMs: 60_000 };
    let svc = new PaymentService(pagesFromEnv({} as NodeJS.ProcessEnv), dir, undefined, limits);
    const first = svc.charge('sk_test_local_one', body(tokenFor(svc, 100), 100), 'order-1');
    // A new service on the same folder starts with no tokens but refills its lookup by key from
    // the kept records. That lookup comes before the token check, so even an unknown token gets
    // the stored answer.
    svc = new PaymentService(pagesFromEnv({} as NodeJS.ProcessEnv), dir, undefined, limits);
    // The card token died with the process; the key's answer did not.
    expect(svc.charge('sk_test_local_one', body('tok_gone', 100), 'order-1')).toEqual(first);
    // With order-1 this makes eight charges against a limit of three, each under a new key so that
    // each adds a record.
    for (let i = 2; i <= 8; i++)
      svc.charge('sk_test_local_one', body(tokenFor(svc, 100 * i), 100 * i), `order-${i}`);
    expect(svc.listCharges().map((c) => c.idempotencyKey)).toEqual(['order-6', 'order-7', 'order-8']);
    // The file may hold more lines than the kept records, here up to 6 for a limit of 3.
    const lines = fs.readFileSync(path.join(dir, 'charges.jsonl'), 'utf8').trim().split('\n');
    expect(lines.length).toBeLessThanOrEqual(2 * limits.maxRecords);
    svc = new PaymentService(pagesFromEnv({} as NodeJS.ProcessEnv), dir, undefined, limits);
    expect(svc.listCharges()).toHaveLength(3);
  });

  test('one caller tokenising without end crowds out only its own tokens', () => {
    const svc = new PaymentService(pagesFromEnv({} as NodeJS.ProcessEnv), null);
    const mine = tokenFor(svc, 500, 'customer');
    // From the 51st call on, the flooder already has 50 unused tokens, so its oldest is dropped
    // before the new one is added. It ends with 50, and the customer's older token stays, since
    // the total is far below the 10,000 at which the oldest of any address would go.
    for (let i = 0; i < 500; i++) tokenFor(svc, 500, 'flooder');
    expect(svc.charge('sk_test_local_one', body(mine, 500)).status).toBe(201);
  });
});
