// A checkout interrupted after each step and resumed in a fresh app (a reload, another phone) ends with
// one order and one charge at the card stand-in.
import { readOnce, setAt } from '../../backend/db';
import { endpoint } from '../../backend/firebase';
import { paymentPageFor } from '../../backend/payment';
import { signUpTestUser, type TestUser } from '../../testing/backend';
import { testPlacementParams } from '../testParams';
import * as app from './index';

type Data = typeof import('./index');

/** The app after a reload: a fresh module registry, signed in as the same customer. */
async function reloaded(user: TestUser): Promise<Data> {
  // Both variables are filled while isolateModules runs. Signing in goes through the same fresh
  // registry, because a sign-in through the outer one would leave this app signed out.
  let data: Data | null = null;
  let backend: typeof import('../../testing/backend') | null = null;
  /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own */
  jest.isolateModules(() => {
    data = require('./index');
    backend = require('../../testing/backend');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  await backend!.signInAs(user.email, user.password);
  return data!;
}

interface ListedCharge {
  idempotencyKey?: string;
  amountInCents?: number;
  status?: string;
}

/**
 * Lists what the provider holds under one idempotency key, whatever the status, so charges of the
 * other tests don't count. Callers filter for the successful ones.
 */
async function chargesFor(key: string): Promise<ListedCharge[]> {
  const r = await fetch(endpoint('', '/pay/charges'));
  const list = ((await r.json()) as { charges: ListedCharge[] }).charges;
  return list.filter((c) => c.idempotencyKey === key);
}
const successful = (c: ListedCharge) => c.status === 'successful';

/**
 * The token is made for a stated amount, which chargeNow takes from the charge that startCharge
 * prepared.
 */
async function cardToken(amountInCents: number): Promise<string> {
  const r = await fetch(endpoint('', '/pay/zestora-one/tokenise'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ number: '4111111111111111', expiry: '12/40', cvc: '123', amountInCents }),
  });
  return ((await r.json()) as { token: string }).token;
}

let user: TestUser;
let region = '';
/**
 * Counts the carts made so far. The tests share one customer, so each needs a restaurant name of
 * its own to keep its cart and checkout apart from the others'.
 */
let shops = 0;

beforeAll(async () => {
  user = await signUpTestUser('resume');
  region = `Resume${Date.now()}`;
}, 30_000);

/** A cart of its own (2 × R45.50 at a restaurant of its own) and the checkout's placement parameters. */
async function freshCheckout(data: Data = app) {
  shops += 1;
  const resName = `Resume Grill ${shops}`;
  await setAt(['Users', user.uid, 'Orders', resName, 1], {
    ItemName: 'Pap',
    ItemID: 1,
    price: 45.5,
    totalPrice: 45.5,
    itemQuantity: 2,
    Quantity: { Quantity: 2 },
    ItemPrice: { ItemPrice: 45.5 },
  });
  const start = await data.beginOrder({ orderType: 'restaurant', resName }, null);
  const params = testPlacementParams({
    resName,
    regionName: region,
    deliveryFee: 10,
    discountAmount: 0,
    cashOnDelivery: false,
    orderUniqueID: start.orderUniqueID,
  });
  return { start, params, target: { orderType: 'restaurant', resName } };
}

/**
 * Runs the card payment as far as its outcome: startCharge must answer 'ready', then a token is
 * made for exactly that amount and chargeOnce spends it. Any other answer, such as 'charged' or
 * 'placed', throws, so a test can't charge by mistake. deps lets a test replace fetch.
 */
async function chargeNow(data: Data, params: ReturnType<typeof testPlacementParams>, deps = {}) {
  const ready = await data.startCharge(params);
  if (ready.kind !== 'ready') throw new Error(`not ready: ${ready.kind}`);
  const page = paymentPageFor('/pay/zestora-one')!;
  const outcome = await data.chargeOnce(
    params,
    page,
    await cardToken(ready.charge.amountInCents),
    ready.charge,
    deps,
  );
  return { outcome, charge: ready.charge };
}

const ordersOf = async () =>
  Object.keys((await readOnce<Record<string, unknown>>('Users', user.uid, 'CompletedOrders')) ?? {});

test('stopped after the charge: the resumed checkout places the paid order, charged once', async () => {
  const { start, params, target } = await freshCheckout();
  const { outcome, charge } = await chargeNow(app, params);
  expect(outcome).toEqual({ kind: 'charged' });
  // 2 × R45.50 is R91.00, and the R10 delivery fee makes R101.00, or 10100 cents.
  expect(charge.amountInCents).toBe(10100);

  const after = await reloaded(user);
  const resumed = await after.beginOrder(target, null);
  expect(resumed).toMatchObject({ orderUniqueID: start.orderUniqueID, charge: 'charged', placed: false });
  await expect(after.startCharge(params)).resolves.toEqual({ kind: 'charged' });
  // Although paidOnline is false here, the order below must say true: the charge on record
  // decides, not what the app claims.
  await after.placeOrder({ ...params, paidOnline: false });
  const order = await readOnce<Record<string, unknown>>(
    'Users',
    user.uid,
    'CompletedOrders',
    start.orderUniqueID,
  );
  expect(order).toMatchObject({ paidOnline: true, cashOnDelivery: false, subTotal: 91, deliveryFee: 10 });
  expect((await chargesFor(charge.key)).filter(successful)).toHaveLength(1);
}, 30_000);

test('stopped after the placement write: nothing is placed or charged again', async () => {
  const { start, params, target } = await freshCheckout();
  const { charge } = await chargeNow(app, params);
  await app.placeOrder({ ...params, paidOnline: true });
  // Taken after the placement, so the comparison at the end shows any order added by the later
  // calls.
  const before = await ordersOf();

  const after = await reloaded(user);
  // The screen that knew this checkout shows the placed order; the card page's check says so too.
  await expect(after.beginOrder(target, start.checkoutId)).resolves.toMatchObject({ placed: true });
  await expect(after.startCharge(params)).resolves.toEqual({ kind: 'placed' });
  await expect(after.placeOrder(params)).resolves.toMatchObject({ alreadyPlaced: true });
  // A checkout started afresh has an empty cart: it can't be charged or placed.
  const again = await after.beginOrder(target, null);
  // Passing null instead of the known checkoutId makes beginOrder start over once the earlier
  // checkout is placed, so a new id must come back.
  expect(again.orderUniqueID).not.toBe(start.orderUniqueID);
  await expect(after.startCharge({ ...params, orderUniqueID: again.orderUniqueID })).rejects.toThrow(
    /cart is empty/,
  );
  expect(await ordersOf()).toEqual(before);
  expect((await chargesFor(charge.key)).filter(successful)).toHaveLength(1);
}, 30_000);

test('stopped after an unknown outcome: trying again under the same key charges once', async () => {
  const { start, params, target } = await freshCheckout();
  // The charge reaches the provider, but its answer is lost.
  const lostAnswer = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The real request is awaited first, so the provider has the charge before the error is
    // thrown; throwing at once would only test a request that never left.
    await fetch(input, init);
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  const first = await chargeNow(app, params, { fetch: lostAnswer });
  expect(first.outcome.kind).toBe('unknown');

  const after = await reloaded(user);
  await expect(after.beginOrder(target, null)).resolves.toMatchObject({
    orderUniqueID: start.orderUniqueID,
    charge: 'unknown',
  });
  const second = await chargeNow(after, params);
  // The key has to survive the reload: with the same key the provider can recognise the repeat,
  // while a new one would look like a second payment.
  expect(second.charge.key).toBe(first.charge.key);
  expect(second.outcome).toEqual({ kind: 'charged' });
  await after.placeOrder({ ...params, paidOnline: true });
  // The customer's orders from the earlier tests may still be there, so only this order's id is
  // counted.
  expect((await ordersOf()).filter((id) => id === String(start.orderUniqueID))).toHaveLength(1);
  expect((await chargesFor(first.charge.key)).filter(successful)).toHaveLength(1);
}, 30_000);
