import { startServicesServer, type TestServer } from './testServer';
import { checkCard } from './payment';

const KEY_ONE = 'sk_test_local_one';
const KEY_TWO = 'sk_test_local_two';

describe('card payment stand-in', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startServicesServer(null);
  });
  afterAll(() => srv.close());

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
  const card = (number: string, amountInCents = 7250): Record<string, unknown> => ({
    number,
    expiry: '12/39',
    cvc: '123',
    amountInCents,
  });
  const charge = async (
    key: string | null,
    body: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (key !== null) headers['X-Auth-Secret-Key'] = key;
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
    const mine = list.charges.filter((c) => c.id === ok.body.id);
    expect(mine).toEqual([
      expect.objectContaining({ page: 'zestora-one', status: 'successful', amountInCents: 7250 }),
    ]);
    expect(JSON.stringify(list)).not.toContain(KEY_ONE);
  });

  test('refusals: wrong or missing key, other merchant, unknown token, amount mismatch, declined card', async () => {
    const { body } = await tokenise('zestora-two', card('4111111111111111', 1000));
    const token = body.token;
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
      expect([name, r.status, r.body.errorCode]).toEqual([name, status, code]);
      expect(typeof r.body.displayMessage).toBe('string');
    }
    // none of the refusals used the token up
    expect((await charge(KEY_TWO, { token, amountInCents: 1000, currency: 'ZAR' })).status).toBe(201);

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

  test('the form refuses bad card details before any token is made', async () => {
    const r = await tokenise('zestora-one', { ...card('4111111111111111'), cvc: '1' });
    expect(r.status).toBe(400);
    expect(r.body.errorMessage).toMatch(/CVC/);
    const now = new Date(2026, 11, 28);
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
