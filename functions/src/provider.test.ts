// The provider's charge call as the server makes it, against the local provider stand-in.
import { chargeFailureText } from '../../src/checkout/cardPayment';
import { chargeCard } from './provider';
import type { ServerSettings } from './settings';
import { startTestBackend, type TestBackend } from './testing';

/**
 * One backend serves all the tests here, so charges and spent tokens carry over from one to the
 * next.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
}, 30_000);
afterAll(() => t.stop());

/**
 * Built by a function because t is only assigned in beforeAll; fetchImpl lets a test swap the
 * network for a failing, hanging or recording one.
 */
const settings = (fetchImpl: typeof fetch = fetch): ServerSettings => ({
  chargeUrl: `${t.backend.url}/v1/charges/`,
  cardPages: [],
  pushUrl: '',
  pushAccessToken: '',
  fetch: fetchImpl,
});
const ONE = { uri: '/pay/zestora-one', secretKey: 'sk_test_local_one' };
const TWO = { uri: '/pay/zestora-two', secretKey: 'sk_test_local_two' };
let keys = 0;
/**
 * The counter keeps two keys made in the same millisecond apart, so no charge is taken for a
 * repeat of an earlier one.
 */
const key = () => `provider-test-${Date.now()}-${++keys}`;

test('an approving card is charged once; its token does not charge again under another key', async () => {
  const token = await t.cardToken(725);
  expect(await chargeCard(settings(), ONE, token, 725, key())).toEqual({ kind: 'charged' });
  // A fresh key rules out an idempotent replay, so what stops this second charge is the token
  // being spent.
  expect((await chargeCard(settings(), ONE, token, 725, key())).kind).not.toBe('charged');
});

test('a declining card is declined by the bank', async () => {
  const outcome = await chargeCard(settings(), ONE, await t.cardToken(1000, false), 1000, key());
  expect(chargeFailureText(outcome)).toBe(
    'This payment has been declined by your bank, please contact them for more information or try again',
  );
});

test("the other page's key does not charge this page's token", async () => {
  // cardToken gets its token from the zestora-one page, so charging it with TWO's secret key must
  // be refused.
  expect((await chargeCard(settings(), TWO, await t.cardToken(500), 500, key())).kind).toBe('refused');
});

test('no answer is an unknown outcome, not a wrong card', async () => {
  const failing = (() => Promise.reject(new TypeError('Network request failed'))) as unknown as typeof fetch;
  expect((await chargeCard(settings(failing), ONE, 'tok', 100, key())).kind).toBe('unknown');
  // Settles only when chargeCard aborts its signal. The 50 ms passed below replaces the 30 s
  // default, which would use up the whole test timeout.
  const hanging = ((_u: unknown, init?: RequestInit) =>
    new Promise((_res, rej) =>
      init?.signal?.addEventListener('abort', () => rej(new Error('AbortError'))),
    )) as unknown as typeof fetch;
  expect((await chargeCard(settings(hanging), ONE, 'tok', 100, key(), 50)).kind).toBe('unknown');
});

test('the key travels only in the header, with the idempotency key', async () => {
  const seen: RequestInit[] = [];
  const spy = ((_u: unknown, init: RequestInit) => {
    seen.push(init);
    return Promise.resolve(new Response('{}', { status: 201 }));
  }) as unknown as typeof fetch;
  await chargeCard(settings(spy), ONE, 'tok_x', 725, 'the-key');
  // toEqual is exact, so a secret key added to the body would fail here; toMatchObject below
  // tolerates other headers such as Content-Type.
  expect(JSON.parse(String(seen[0].body))).toEqual({ token: 'tok_x', amountInCents: 725, currency: 'ZAR' });
  expect(seen[0].headers).toMatchObject({ 'X-Auth-Secret-Key': ONE.secretKey, 'Idempotency-Key': 'the-key' });
});
