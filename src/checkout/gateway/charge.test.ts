/*
 * Tests how a payment address is matched to a configured card page and how a charge's outcome is
 * classified. Some charges go to the local provider with freshly made tokens; others use a
 * substitute fetch to produce failures that a real server can't give on demand.
 */
import { endpoint } from '../../backend/firebase';
import { chargeCard, paymentPageFor } from '../../backend/payment';
import { settings } from '../../backend/settings';
import { chargeFailureText } from '../cardPayment';

/**
 * Plays the card page's part: trades a card number and an amount in cents for a token, which the
 * tests then charge.
 */
const tokenFor = async (page: string, number: string, amountInCents: number) => {
  const r = await fetch(endpoint('', `/pay/${page}/tokenise`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ number, expiry: '12/40', cvc: '123', amountInCents }),
  });
  return ((await r.json()) as { token: string }).token;
};

describe('card pages', () => {
  test.each([
    ['/pay/zestora-one', 0],
    ['/pay/zestora-two/', 1],
    [`${endpoint('', '/pay/zestora-two')}`, 1],
  ])('%s is a configured page', (uri, index) =>
    expect(paymentPageFor(uri)).toBe(settings.paymentPages[index]),
  );

  // A matching path on a foreign host is refused, and so are values that are not strings.
  test.each(['/pay/someone-else', 'https://evil.example/pay/zestora-one', '', undefined, 42])(
    '%p is refused',
    (uri) => expect(paymentPageFor(uri)).toBeNull(),
  );
});

describe('charges against the local provider', () => {
  const one = () => paymentPageFor('/pay/zestora-one')!;

  test('an approving card is charged once; the same token is not charged again', async () => {
    const token = await tokenFor('zestora-one', '4111111111111111', 725);
    await expect(chargeCard(one(), token, 725)).resolves.toEqual({ kind: 'charged' });
    // Same page, token and amount as before, so the used token is the one thing that can cause the
    // refusal.
    const again = await chargeCard(one(), token, 725);
    expect(again.kind).toBe('refused');
  });

  test('a declining card is declined by the bank', async () => {
    const token = await tokenFor('zestora-one', '4000000000000002', 1000);
    const outcome = await chargeCard(one(), token, 1000);
    expect(chargeFailureText(outcome)).toBe(
      'This payment has been declined by your bank, please contact them for more information or try again',
    );
  });

  test("the other page's key does not charge this page's token", async () => {
    const token = await tokenFor('zestora-one', '4111111111111111', 500);
    // The token was made on the first page but is charged through the second.
    const two = paymentPageFor('/pay/zestora-two')!;
    expect((await chargeCard(two, token, 500)).kind).toBe('refused');
  });

  test('no answer is an unknown outcome, not a wrong card', async () => {
    // Rejects at once, as fetch does when the network is down.
    const failing = (() =>
      Promise.reject(new TypeError('Network request failed'))) as unknown as typeof fetch;
    await expect(chargeCard(one(), 'tok', 100, { fetch: failing })).resolves.toMatchObject({
      kind: 'unknown',
    });
    // Never settles by itself and rejects only when the abort signal fires. With a limit of 50 ms
    // the test therefore passes only if chargeCard aborts the request; otherwise it would hang
    // until Jest gives up.
    const hanging = ((_u: unknown, init?: RequestInit) =>
      new Promise((_res, rej) =>
        init?.signal?.addEventListener('abort', () => rej(new Error('AbortError'))),
      )) as unknown as typeof fetch;
    await expect(chargeCard(one(), 'tok', 100, { fetch: hanging, timeoutMs: 50 })).resolves.toMatchObject({
      kind: 'unknown',
    });
  });

  test('the key travels only in the header', async () => {
    const seen: RequestInit[] = [];
    // Records the request and answers 201 with an empty object, so nothing reaches the provider.
    const spy = ((_u: unknown, init: RequestInit) => {
      seen.push(init);
      return Promise.resolve(new Response('{}', { status: 201 }));
    }) as unknown as typeof fetch;
    await chargeCard(one(), 'tok_x', 725, { fetch: spy });
    // The comparison is exact, so any additional field in the body fails the test. The amount
    // stays in whole cents, 725 for R7.25.
    expect(JSON.parse(String(seen[0].body))).toEqual({ token: 'tok_x', amountInCents: 725, currency: 'ZAR' });
    expect((seen[0].headers as Record<string, string>)['X-Auth-Secret-Key']).toBe(one().secretKey);
  });
});
