import { readOnce, setAt } from '../../backend/db';
import { endpoint } from '../../backend/firebase';
import { operatorRead, signUpTestUser, seedAt } from '../../testing/backend';
import { EMPTY_CART_MESSAGE, NO_REGION_MESSAGE, type PlacementParams } from '../placement';
import { testPlacementParams } from '../testParams';
import { beginOrder } from './checkout';
import { placeOrder } from './placeOrder';

const line = (id: number, name: string, price: number, quantity: number) => ({
  ItemName: name,
  ItemImage: '',
  ItemID: id,
  itemCategory: 'Burgers',
  description: name,
  price,
  totalPrice: price,
  itemQuantity: quantity,
  instructions: '',
  paidCheckBoxesValue: 0,
  Quantity: { Quantity: quantity },
  ItemPrice: { ItemPrice: price },
  Instructions: { Instructions: '' },
  Selections: {
    Switch: { 'Toasted Bun': { type: 'Switch', title: 'Toasted Bun', isSwitchedOn: true, position: 1 } },
  },
});

let uid = '';
let region = '';
const params = (over: Partial<PlacementParams> = {}): PlacementParams =>
  testPlacementParams({ resLogo: '/l.svg', resImage: '/i.svg', regionName: region, ...over });

async function eventually<T>(read: () => Promise<T>, want: T, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (last !== want && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
  return last;
}

const relayMessages = async (to: string) => {
  const r = await fetch(`${endpoint('', '/--/api/v2/push/messages')}?to=${encodeURIComponent(to)}`);
  return ((await r.json()) as { messages: { title: string; body: string }[] }).messages;
};

beforeAll(async () => {
  uid = (await signUpTestUser('placement')).uid;
  region = `Region${Date.now()}`;
}, 30_000);

test('places the order once, confirmed, with the cart gone and the notices sent after', async () => {
  const driverToken = `ExponentPushToken[driver-${Date.now()}]`;
  const repToken = `ExponentPushToken[rep-${Date.now()}]`;
  await seedAt(['Drivers', region, 'ActiveDrivers', 'd1'], { NotificationID: driverToken, fullNames: 'D' });
  await seedAt(['RestaurantsReps', region, 'Braai Republic', 'r1'], {
    NotificationID: repToken,
    fullNames: 'R',
  });
  await setAt(['Users', uid, 'Orders', 'Braai Republic'], {
    1000: line(1000, 'Burger', 20, 2),
    1001: line(1001, 'Water', 10, 1),
  });
  await setAt(['Users', uid, 'Orders', 'Pizza Piazza', 2000], line(2000, 'Pizza', 80, 1));

  const id = Date.now();
  const p = params({ orderUniqueID: id });
  // Two mounts at once, and a third later: one order.
  const [a, b] = await Promise.all([placeOrder(p), placeOrder(p)]);
  expect(a).toEqual(b);
  expect(a).toEqual({ orderUniqueID: id, orderNumber: String(id).slice(-3), alreadyPlaced: false });

  const order = await readOnce<Record<string, unknown>>('Users', uid, 'CompletedOrders', id);
  expect(order).toMatchObject({ orderUniqueID: id, subTotal: 50, Status: { stage: 'pending' } });
  expect(Object.keys(order!.Items as object)).toEqual(['1000', '1001']);
  const queued = await operatorRead('Orders', region, 'PendingOrders', id);
  expect(queued).toMatchObject({ uid, status: 'pending', orderNumber: String(id).slice(-3) });
  expect(await operatorRead('RestaurantsOrders', region, 'Braai Republic', 'Orders', id)).toEqual(queued);
  expect(await readOnce('Users', uid, 'OrdersHistory', 'PendingOrders', id)).toEqual(queued);
  expect(await readOnce('Users', uid, 'Orders', 'Braai Republic')).toBeNull();
  expect(await readOnce('Users', uid, 'Orders', 'Pizza Piazza', 2000)).not.toBeNull();

  expect(await eventually(async () => (await relayMessages(driverToken)).length, 1)).toBe(1);
  expect((await relayMessages(driverToken))[0]).toMatchObject({
    title: '📢New Order is in for Braai Republic',
    body: 'Test Customer has just placed an order',
  });
  expect(await eventually(async () => (await relayMessages(repToken)).length, 1)).toBe(1);

  // Reopened later (the cart is gone by now): nothing is placed, the number is the same.
  await expect(placeOrder(p)).resolves.toEqual(a);
  await new Promise((r) => setTimeout(r, 300));
  expect(await relayMessages(driverToken)).toHaveLength(1);
});

test.each([
  [
    'an empty cart',
    () => params({ resName: 'Nothing Here', orderUniqueID: Date.now() + 1 }),
    EMPTY_CART_MESSAGE,
  ],
  ['no region', () => params({ regionName: undefined, orderUniqueID: Date.now() + 2 }), NO_REGION_MESSAGE],
])('refuses %s and writes nothing', async (_n, make, message) => {
  const p = make();
  await expect(placeOrder(p)).rejects.toThrow(message);
  expect(await readOnce('Users', uid, 'CompletedOrders', p.orderUniqueID!)).toBeNull();
  if (p.regionName)
    expect(await operatorRead('Orders', p.regionName, 'PendingOrders', p.orderUniqueID!)).toBeNull();
});

test('a failed placement can be tried again', async () => {
  const id = Date.now() + 3;
  const p = params({ resName: 'Later Cart', orderUniqueID: id });
  await expect(placeOrder(p)).rejects.toThrow(EMPTY_CART_MESSAGE);
  await setAt(['Users', uid, 'Orders', 'Later Cart', 3000], line(3000, 'Wors', 42, 1));
  await expect(placeOrder(p)).resolves.toMatchObject({ orderUniqueID: id, alreadyPlaced: false });
});

test('an id held by another order is never reused: the checkout claims the next free one', async () => {
  const t = { orderType: 'restaurant', resName: 'Clash Grill' };
  const first = await beginOrder(t, null);
  // Someone else holds the next id: a second checkout of this customer skips it.
  await seedAt(['OrderIds', first.orderUniqueID + 1], { uid: 'someone-else', checkoutId: 1 });
  await setAt(['Users', uid, 'Orders', 'Clash Grill', 4000], line(4000, 'Pap', 30, 1));
  await placeOrder(params({ resName: 'Clash Grill', orderUniqueID: first.orderUniqueID }));
  await setAt(
    ['Users', uid, 'Checkouts', 'Restaurants', 'Clash Grill', 'checkoutId'],
    first.orderUniqueID + 1,
  );
  await setAt(['Users', uid, 'Checkouts', 'Restaurants', 'Clash Grill', 'placed'], null);
  await setAt(['Users', uid, 'Checkouts', 'Restaurants', 'Clash Grill', 'orderUniqueID'], null);
  const second = await beginOrder(t, null);
  expect(second.orderUniqueID).toBe(first.orderUniqueID + 2);
  expect(await readOnce('OrderIds', first.orderUniqueID + 1)).toEqual({ uid: 'someone-else', checkoutId: 1 });
  // The same checkout asked again, on this or another device, keeps its id.
  await expect(beginOrder(t, null)).resolves.toMatchObject({ orderUniqueID: second.orderUniqueID });
});

test('a checkout left idle takes a new id, unless its card may have been charged', async () => {
  const t = { orderType: 'restaurant', resName: 'Idle Grill' };
  const path = ['Users', uid, 'Checkouts', 'Restaurants', 'Idle Grill'];
  const old = Date.now() - 20 * 60_000;
  await setAt(path, { checkoutId: old, orderUniqueID: old });
  const fresh = await beginOrder(t, null);
  expect(fresh.orderUniqueID).toBeGreaterThan(Date.now() - 60_000);

  const charge = { attempt: 1, key: `zestora-order-${old}-1`, state: 'unknown', amountInCents: 100 };
  await setAt(path, { checkoutId: old, orderUniqueID: old, charge });
  await expect(beginOrder(t, null)).resolves.toMatchObject({ orderUniqueID: old, charge: 'unknown' });
});
