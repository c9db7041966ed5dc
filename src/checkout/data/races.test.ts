// Two clients of their own (separate SDK instances, as on two phones) racing through the real SDK.
import { readOnce, setAt } from '../../backend/db';
import { operatorRead, signUpTestUser, seedAt } from '../../testing/backend';
import { testPlacementParams } from '../testParams';
import * as checkoutA from './checkout';
import * as placeA from './placeOrder';
import * as promoA from './promo';

type Client = {
  checkout: typeof import('./checkout');
  placeOrder: typeof import('./placeOrder');
  promo: typeof import('./promo');
  backend: typeof import('../../testing/backend');
};

/** A second app: its own module registry, so its own Firebase app, connection and cache. */
function otherClient(): Client {
  // isolateModules runs its callback synchronously, so client is set before the return; TypeScript
  // can't see that, hence the assertion there.
  let client: Client | null = null;
  /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own */
  jest.isolateModules(() => {
    client = {
      checkout: require('./checkout'),
      placeOrder: require('./placeOrder'),
      promo: require('./promo'),
      backend: require('../../testing/backend'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return client!;
}

/**
 * With a quantity of 1 the line's price is also the cart's subtotal, so 30 and 40 later tell the
 * two customers' orders apart.
 */
const line = (id: number, price: number) => ({
  ItemName: `Dish ${id}`,
  ItemID: id,
  price,
  totalPrice: price,
  itemQuantity: 1,
  Quantity: { Quantity: 1 },
  ItemPrice: { ItemPrice: price },
});

test('two customers placing in the same millisecond in one region: both orders land in the queue', async () => {
  // A region named after the current time gives this run a queue of its own, so the exact
  // comparison at the end isn't upset by orders of earlier runs.
  const region = `Race${Date.now()}`;
  const resName = 'Race Grill';
  const b = otherClient();
  const uidA = (await signUpTestUser('race-a')).uid;
  const uidB = (await b.backend.signUpTestUser('race-b')).uid;
  // Both checkouts start in the same millisecond.
  const ms = Date.now();
  await setAt(['Users', uidA, 'Orders', resName, 1], line(1, 30));
  // Both checkout records carry the same checkoutId, so both clients ask for the same order id and
  // one claim has to give way.
  await setAt(['Users', uidA, 'Checkouts', 'Restaurants', resName], { checkoutId: ms });
  // B's cart is B's own record: seeded past the rules, as B's phone would have filed it.
  await seedAt(['Users', uidB, 'Orders', resName, 1], line(1, 40));
  await seedAt(['Users', uidB, 'Checkouts', 'Restaurants', resName], { checkoutId: ms });

  const target = { orderType: 'restaurant', resName };
  const [startA, startB] = await Promise.all([
    checkoutA.beginOrder(target, null),
    b.checkout.beginOrder(target, null),
  ]);
  // Either client may win the claim, so the ids are compared as a set: the winner keeps ms and the
  // other moves on to ms + 1.
  expect(new Set([startA.orderUniqueID, startB.orderUniqueID])).toEqual(new Set([ms, ms + 1]));

  const params = (id: number) =>
    testPlacementParams({ resName, regionName: region, orderUniqueID: id, deliveryFee: 10 });
  await Promise.all([
    placeA.placeOrder(params(startA.orderUniqueID)),
    b.placeOrder.placeOrder(params(startB.orderUniqueID)),
  ]);
  const queue = await operatorRead<Record<string, { uid: string; subTotal: number }>>(
    'Orders',
    region,
    'PendingOrders',
  );
  // toEqual admits no further keys, so exactly two orders are queued. Matching uid with subTotal
  // under each id also shows that neither order was built from the other customer's cart.
  expect(queue).toEqual({
    [startA.orderUniqueID]: expect.objectContaining({ uid: uidA, subTotal: 30 }),
    [startB.orderUniqueID]: expect.objectContaining({ uid: uidB, subTotal: 40 }),
  });
}, 30_000);

test('the last use of a code raced by two clients: exactly one gets it, and the count ends at 0', async () => {
  const code = `LAST${Date.now()}`;
  const b = otherClient();
  await signUpTestUser('promo-a');
  await b.backend.signUpTestUser('promo-b');
  await seedAt(['PromoCodes', code], { type: 'percentage', discounValue: 0.1, quantity: 1, regions: 'All' });
  const wins = await Promise.all([promoA.takePromoUse(code), b.promo.takePromoUse(code)]);
  expect(wins.filter(Boolean)).toHaveLength(1);
  expect(await readOnce('PromoCodes', code, 'quantity')).toBe(0);
  // Neither client can take a use that is not there.
  expect(await b.promo.takePromoUse(code)).toBe(false);
  expect(await readOnce('PromoCodes', code, 'quantity')).toBe(0);
}, 30_000);

test("one customer's two phones tapping ORDER NOW at once: one checkout, one id, one order", async () => {
  const region = `Phones${Date.now()}`;
  const resName = 'Two Phones Grill';
  const user = await signUpTestUser('phones');
  const b = otherClient();
  // The second client signs in to the same account, so both work on one cart and one checkout
  // while sharing no memory.
  await b.backend.signInAs(user.email, user.password);
  await setAt(['Users', user.uid, 'Orders', resName, 1], line(1, 25));
  const target = { orderType: 'restaurant', resName };
  const [one, two] = await Promise.all([
    checkoutA.beginOrder(target, null),
    b.checkout.beginOrder(target, null),
  ]);
  expect(two).toEqual(one);
  const params = testPlacementParams({ resName, regionName: region, orderUniqueID: one.orderUniqueID });
  // Each client has its own map of running placements, so the sharing inside placeOrder can't join
  // these two calls; the server has to recognise the second one.
  const placed = await Promise.all([placeA.placeOrder(params), b.placeOrder.placeOrder(params)]);
  // Both phones report the order placed; only one of them filed it.
  expect(placed.map((p) => p.orderUniqueID)).toEqual([one.orderUniqueID, one.orderUniqueID]);
  expect(placed.filter((p) => !p.alreadyPlaced)).toHaveLength(1);
  // Object keys are strings, so the id is converted before comparing; one key here and one in the
  // region's queue means the order was filed once in both places.
  expect(Object.keys((await readOnce<object>('Users', user.uid, 'CompletedOrders')) ?? {})).toEqual([
    String(one.orderUniqueID),
  ]);
  expect(Object.keys((await operatorRead<object>('Orders', region, 'PendingOrders')) ?? {})).toEqual([
    String(one.orderUniqueID),
  ]);
}, 30_000);
