// Order ids and resumed checkouts: ids claimed once across customers and devices, and a checkout stopped at
// any step picked up again without a second order or charge.
import { ref, set } from 'firebase/database';

import { localPort } from '../../server/src/functions';
import {
  beginCheckout,
  REPLACED_MESSAGE,
  type ChargeResult,
  type OrderStart,
  type PlacedResult,
} from './handlers/checkout';
import { CallError, type DatabasePort } from './port';
import type { ServerSettings } from './settings';
import { startTestBackend, type Tab, type TestBackend } from './testing';

// The limit covers the hooks as well, including the backend's start in `beforeAll`.
jest.setTimeout(60_000);

const RES = 'Braai Republic';
const target = { orderType: 'restaurant', resName: RES };
/**
 * `locationUniqueID` matches the key `Adresses/3` that `customer` writes to and the id that
 * `params` sends.
 */
const ADDRESS = { address: '2 Test Street', latitude: -23.8849, longitude: 29.7406, locationUniqueID: 3 };
/**
 * Two at 18 rand make 36, the 3600 cents used as the subtotal further down.
 */
const drink = { ItemName: 'Soft Drink Can', ItemID: 12, itemCategory: 'Drinks', price: 18, itemQuantity: 2 };

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

/**
 * The tabs sign in with one email, so they share an account, its cart and its checkout; seeding
 * through the first tab serves them all.
 */
async function customer(tabs = 1): Promise<Tab[]> {
  const c = await t.customer('ids');
  const out: Tab[] = [];
  for (let i = 0; i < tabs; i += 1) out.push(await t.tab(c.email));
  await set(ref(out[0].db, `Users/${out[0].uid}/Adresses/3`), ADDRESS);
  await set(ref(out[0].db, `Users/${out[0].uid}/Orders/${RES}`), { 12: drink });
  return out;
}

/**
 * Carries no price or item, so the amounts the tests check come from what the backend has stored.
 */
const params = (orderUniqueID: number) => ({
  params: {
    ...target,
    resLogo: '',
    resImage: '',
    deliverNow: true,
    timeDate: { time: '12:00', date: 'Mon Dec 28 2026' },
    address: ADDRESS.address,
    customer: { fullNames: 'Ids Customer', phoneNumber: '0710000000' },
    deliverInfo: { callMe: false, leaveAtDoor: true, bringIt: false, driversNotes: '' },
    locationUniqueID: 3,
    regionName: 'Thabeng',
    orderUniqueID,
  },
});
const begin = (tab: Tab) => tab.call<OrderStart>('beginCheckout', { ...target, known: null });
/**
 * Tests write to this record directly to put a checkout at a chosen step.
 */
const checkoutAt = (tab: Tab) => `Users/${tab.uid}/Checkouts/Restaurants/${RES}`;

test('two customers whose checkouts start in the same millisecond get ids of their own', async () => {
  const [a] = await customer();
  const [b] = await customer();
  const ms = Date.now();
  // The order id is first tried at the checkout's own `checkoutId`, so equal values make both
  // customers reach for the same id.
  await t.set(checkoutAt(a), { checkoutId: ms });
  await t.set(checkoutAt(b), { checkoutId: ms });
  const [sa, sb] = await Promise.all([begin(a), begin(b)]);
  expect(sa.orderUniqueID).not.toBe(sb.orderUniqueID);
  await Promise.all([
    a.call('placeOrder', params(sa.orderUniqueID)),
    b.call('placeOrder', params(sb.orderUniqueID)),
  ]);
  // The queue is shared by the region and keyed by order id; with one id between them, one
  // customer's order would overwrite the other's.
  const queue = t.get('Orders/Thabeng/PendingOrders') as Record<string, { uid: string }>;
  expect([queue[sa.orderUniqueID].uid, queue[sb.orderUniqueID].uid]).toEqual([a.uid, b.uid]);
});

test("one customer's two phones tapping ORDER NOW and placing at once: one checkout, one id, one order", async () => {
  const [a, b] = await customer(2);
  const [one, two] = await Promise.all([begin(a), begin(b)]);
  expect(two).toEqual(one);
  const placed = await Promise.all([
    a.call<PlacedResult>('placeOrder', params(one.orderUniqueID)),
    b.call<PlacedResult>('placeOrder', params(one.orderUniqueID)),
  ]);
  // Both calls succeed with the same id: the phone that comes second is given the existing order,
  // not an error.
  expect(placed.map((p) => p.orderUniqueID)).toEqual([one.orderUniqueID, one.orderUniqueID]);
  expect(Object.keys(t.get(`Users/${a.uid}/CompletedOrders`) as object)).toEqual([String(one.orderUniqueID)]);
});

test('an id held by someone else is skipped; the same checkout asked again keeps its id', async () => {
  const [a] = await customer();
  // Five seconds ahead keeps this id clear of those that other tests claim near the current time.
  const ms = Date.now() + 5_000;
  await t.set(`OrderIds/${ms}`, { uid: 'someone-else', checkoutId: 1 });
  await t.set(checkoutAt(a), { checkoutId: ms });
  const start = await begin(a);
  // `ms` is taken, so the claim moves on to the next number, `ms + 1`, and the holder's entry
  // stays as it was.
  expect(start.orderUniqueID).toBe(ms + 1);
  expect(t.get(`OrderIds/${ms}`)).toEqual({ uid: 'someone-else', checkoutId: 1 });
  // Asking again returns the id already recorded on the checkout; a fresh search would have passed
  // over `ms + 1` as well.
  expect((await begin(a)).orderUniqueID).toBe(ms + 1);
});

test('a checkout left idle takes a new id, unless its card may have been charged', async () => {
  const [a] = await customer();
  // Twenty minutes back, so the old id cannot pass the check below, which accepts ids from the
  // last minute onwards.
  const old = Date.now() - 20 * 60_000;
  await t.set(checkoutAt(a), { checkoutId: old, orderUniqueID: old });
  expect((await begin(a)).orderUniqueID).toBeGreaterThan(Date.now() - 60_000);
  // The key is built from the order id and the attempt. A new id would change the key, and a retry
  // could then charge the card a second time, so an unknown outcome holds the checkout to its old
  // id.
  const charge = { attempt: 1, key: `zestora-order-${old}-1`, state: 'unknown', amountInCents: 100 };
  await t.set(checkoutAt(a), { checkoutId: old, orderUniqueID: old, charge });
  expect(await begin(a)).toMatchObject({ orderUniqueID: old, charge: 'unknown' });
});

test('stopped after the charge: the next call places the paid order for what was charged, once', async () => {
  const [a] = await customer();
  const id = (await begin(a)).orderUniqueID;
  // One drink was charged while the cart holds two, so the test can tell an order built from the
  // charge from one built from the cart.
  const lines = { 12: { ...drink, itemQuantity: 1 } };
  // Amounts are in cents: 1800 for one drink plus a 1000 fee, less no discount, is 2800.
  await t.set(`${checkoutAt(a)}/charge`, {
    attempt: 1,
    key: `zestora-order-${id}-1`,
    state: 'charged',
    amountInCents: 2800,
    subtotal: 1800,
    fee: 1000,
    discount: 0,
    lines,
  });
  const placed = await a.call<PlacedResult>('placeOrder', params(id));
  expect(placed).toMatchObject({ paidOnline: true, figures: { subtotal: 1800, fee: 1000, discount: 0 } });
  const order = t.get(`Users/${a.uid}/CompletedOrders/${id}`) as Record<string, unknown>;
  // The order stores rand: 2800 cents is 28.
  expect([order.paidOnline, order.totalOrderPlusDeliveryPrice]).toEqual([true, 28]);
  // The line charged left the cart; it is the order's only line.
  expect(Object.keys(order.Items as object)).toEqual(['12']);
  // The repeated call reports the existing order, and the quantity stays 1, so the drink still in
  // the cart is not added to it.
  expect((await a.call<PlacedResult>('placeOrder', params(id))).alreadyPlaced).toBe(true);
  expect(t.get(`Users/${a.uid}/CompletedOrders/${id}/Items/12/itemQuantity`)).toBe(1);
});

test('stopped after an unknown outcome: trying again charges under the same key, once', async () => {
  const [a] = await customer();
  const id = (await begin(a)).orderUniqueID;
  // Fees are stored in rand and charges are in cents, hence the factor of 100.
  const fee = (t.get('DeliveryFees/Thabeng/1') as number) * 100;
  const amount = 3600 + fee;
  // Has to equal the key stored on the checkout below, since that is what ties the direct charge
  // to the retry.
  const key = `zestora-order-${id}-1`;
  const token = await t.cardToken(amount);
  // The provider charged it, but the answer never came back.
  const first = await fetch(`${t.backend.url}/v1/charges/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Secret-Key': 'sk_test_local_one',
      'Idempotency-Key': key,
    },
    body: JSON.stringify({ token, amountInCents: amount, currency: 'ZAR' }),
  });
  // Confirms that the provider made the charge, without which the single charge counted below
  // would prove nothing.
  expect(first.status).toBe(201);
  // Leaves the checkout as it would be had the answer been lost: the same key, attempt and amount,
  // with the outcome unknown.
  await t.set(`${checkoutAt(a)}/charge`, {
    attempt: 1,
    key,
    state: 'unknown',
    amountInCents: amount,
    subtotal: 3600,
    fee,
    discount: 0,
    lines: { 12: drink },
  });
  const again = await a.call<ChargeResult>('chargeCheckout', { ...params(id), token, amountInCents: amount });
  expect(again.kind).toBe('charged');
  // Counts what the provider holds under this key: the retry got the first charge back instead of
  // making another.
  const successful = (await t.charges()).filter((c) => c.idempotencyKey === key && c.status === 'successful');
  expect(successful).toHaveLength(1);
  // No `placeOrder` call was made here; `chargeCheckout` places the order itself once the charge
  // is known.
  expect(t.get(`Users/${a.uid}/CompletedOrders/${id}/paidOnline`)).toBe(true);
});

describe('an id claimed for a checkout that meanwhile changed is given back', () => {
  // The claim is written, then another call changes the checkout before it records the id.
  const racing = (change: (checkout: Record<string, unknown>) => Record<string, unknown>) => {
    // Read inside the function because `t` is set in `beforeAll`, which runs after the `describe`
    // body has been evaluated.
    const port = localPort(t.backend.db, t.backend.ns);
    let claims = 0;
    const db: DatabasePort = {
      ...port,
      // Lets the id claim through, then changes the checkout just before the next transaction
      // elsewhere, so that transaction's callback sees the changed record. This replays the race
      // in a fixed order, without relying on timing.
      transaction: async (path, f) => {
        if (path[0] === 'OrderIds') claims += 1;
        else if (claims > 0) {
          const current = (await port.get(path)) as Record<string, unknown>;
          await port.update([[path, change(current)]]);
        }
        return port.transaction(path, f);
      },
    };
    return db;
  };
  // The handler is called directly, not through a tab, so the caller is made by hand.
  const ctx = (db: DatabasePort, tab: Tab) => ({
    db,
    settings: {} as ServerSettings,
    caller: { uid: tab.uid, claims: {} },
  });

  test.each([
    ['another call recorded an id of its own first: that id is the answer', 'other id'],
    ['the checkout was replaced by a newer one: the call is refused', 'replaced'],
  ] as const)('%s', async (_what, how) => {
    const [a] = await customer();
    // The rows use start ids a second apart and a minute ahead, so neither meets an id claimed by
    // the other or by the tests above.
    const ms = Date.now() + 60_000 + (how === 'replaced' ? 1000 : 0);
    await t.set(checkoutAt(a), { checkoutId: ms });
    // The first change keeps `checkoutId` and adds an order id, so it is still the same checkout;
    // the second has a different `checkoutId`, so it is another one.
    const db = racing((c) =>
      how === 'other id' ? { ...c, orderUniqueID: ms + 500 } : { checkoutId: ms + 100 },
    );
    const answer = beginCheckout(ctx(db, a), { ...target, known: null });
    if (how === 'other id') expect((await answer).orderUniqueID).toBe(ms + 500);
    else await expect(answer).rejects.toEqual(new CallError('aborted', REPLACED_MESSAGE));
    // Holds for both outcomes: the claim on `ms` is released, otherwise the id would stay taken
    // with no checkout using it.
    expect(t.get(`OrderIds/${ms}`)).toBeNull();
  });
});
