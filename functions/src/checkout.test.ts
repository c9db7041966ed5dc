// The checkout's functions through the real SDK against a local backend with the demo data: however tabs
// interleave, one checkout gives at most one order and one charge, and they agree to the cent.
import { ref, set, update } from 'firebase/database';

import { noUsesLeftMessage } from '../../src/checkout/promo';
import { changedPriceMessage, goneDishMessage } from './pricing';
import {
  BUSY_MESSAGE,
  CARD_UNDER_WAY_MESSAGE,
  CHANGED_MESSAGE,
  type ChargeResult,
  type ChargeStart,
  type OrderStart,
  type PlacedResult,
  type PromoResult,
} from './handlers/checkout';
import { refusal, startTestBackend, type Tab, type TestBackend } from './testing';

// `placeOrder` alone may wait about 20 seconds for another call's placement, well past Jest's
// default of five seconds.
jest.setTimeout(60_000);

const REGION = 'Thabeng';
const RES = 'Braai Republic';
const target = { orderType: 'restaurant', resName: RES };
// Next to the restaurant: the table's first fee.
const ADDRESS = { address: '1 Test Street', latitude: -23.8849, longitude: 29.7406, locationUniqueID: 7 };

/**
 * `price` and `totalPrice` stay at the price of one roll whatever the quantity: 42 plus 6 for the
 * onions is 48. The server multiplies, so `roll(3)` comes to 144.
 */
const roll = (quantity = 1, onions = true) => ({
  ItemName: 'Boerewors Roll',
  ItemID: 11,
  itemCategory: 'Grills',
  price: onions ? 48 : 42,
  totalPrice: onions ? 48 : 42,
  itemQuantity: quantity,
  Quantity: { Quantity: quantity },
  ItemPrice: { ItemPrice: onions ? 48 : 42 },
  Selections: onions
    ? {
        CheckBoxPaid: {
          Toppings: {
            title: 'Toppings',
            type: 'CheckBoxPaid',
            position: 1,
            Choices: { 'Fried Onions': { name: 'Fried Onions', isSelected: true, price: 6 } },
          },
        },
      }
    : undefined,
});
const drink = () => ({
  ItemName: 'Soft Drink Can',
  ItemID: 12,
  itemCategory: 'Drinks',
  price: 18,
  totalPrice: 18,
  itemQuantity: 1,
});

/**
 * One backend serves all the tests and its data carries over between them, so a test looks at its
 * own customer, order id or promo code instead of at global totals.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

/**
 * Read from the stored fee table at each use, so the expectations follow the demo data. It is in
 * whole currency units, hence the `* 100` where a test compares cents.
 */
const fee = () => t.get(`DeliveryFees/${REGION}/1`) as number;

/**
 * Both tabs sign in to the same account, so they share one uid, one cart and one checkout record.
 * The address is filed under 7, the `locationUniqueID` that `params` sends and the delivery fee is
 * worked out from.
 */
async function customerWithCart(lines: Record<string, unknown>): Promise<{ a: Tab; b: Tab }> {
  const c = await t.customer('tabs');
  const a = await t.tab(c.email);
  const b = await t.tab(c.email);
  await set(ref(a.db, `Users/${a.uid}/Adresses/7`), ADDRESS);
  await set(ref(a.db, `Users/${a.uid}/Orders/${RES}`), lines);
  return { a, b };
}

/**
 * The figures here are false on purpose: totals of 0.01, no fee, a discount of 999 and
 * `paidOnline` set. `readParams` replaces them with zeros and false, so a test that finds the
 * right amounts on the order proves they came from the server.
 */
const params = (orderUniqueID: number) => ({
  params: {
    resName: RES,
    resLogo: 'forged.png',
    resImage: '',
    deliverNow: true,
    timeDate: { time: '12:00', date: 'Mon Dec 28 2026' },
    address: ADDRESS.address,
    totalOrderPrice: 0.01,
    totalOrderPlusDeliveryPrice: 0.01,
    customer: { fullNames: 'Tab Customer', phoneNumber: '0710000000' },
    deliverInfo: { callMe: true, leaveAtDoor: false, bringIt: false, driversNotes: '' },
    locationUniqueID: 7,
    orderType: 'restaurant',
    cashOnDelivery: true,
    deliveryFee: 0,
    paidOnline: true,
    regionName: REGION,
    discountAmount: 999,
    orderUniqueID,
  },
});

/**
 * With `known` null, a checkout still unplaced is resumed, while a placed one makes way for a new
 * one.
 */
const begin = (tab: Tab) => tab.call<OrderStart>('beginCheckout', { ...target, known: null });
const prepare = (tab: Tab, id: number) => tab.call<ChargeStart>('prepareCharge', params(id));
/**
 * `amountInCents` stands for what the card page showed. The server compares it with its own total
 * and refuses a new charge when they differ.
 */
const charge = (tab: Tab, id: number, token: string, amountInCents: number) =>
  tab.call<ChargeResult>('chargeCheckout', { ...params(id), token, amountInCents });
/**
 * The prefix matches `chargeKey` and covers all attempts of one order, declined ones included, so
 * callers filter by status where that matters. The closing dash keeps id 12 from matching the keys
 * of id 123.
 */
const chargesOf = async (id: number) =>
  (await t.charges()).filter((c) => c.idempotencyKey?.startsWith(`zestora-order-${id}-`));
/**
 * Gives null while the order is not placed, in spite of the cast; several tests rely on that.
 */
const order = (tab: Tab, id: number) =>
  t.get(`Users/${tab.uid}/CompletedOrders/${id}`) as Record<string, unknown>;

test('declined in one tab, paid in another, paid again in the first: one charge, one order, same amount', async () => {
  const { a, b } = await customerWithCart({ 11: roll(), 12: drink() });
  const start = await begin(a);
  // The second tab finds the unplaced checkout and its recorded order id, so no other id is
  // claimed.
  expect((await begin(b)).orderUniqueID).toBe(start.orderUniqueID);
  const id = start.orderUniqueID;
  const ready = await prepare(a, id);
  const amount = 48 * 100 + 1800 + fee() * 100;
  expect(ready).toEqual({ kind: 'ready', amountInCents: amount, resumed: false });

  // The decline is stored as `refused`, which lets the next call go ahead as attempt 2 under a new
  // key. A key reused after a decline would name the declined attempt.
  expect((await charge(a, id, await t.cardToken(amount, false), amount)).kind).toBe('refused');
  expect((await charge(b, id, await t.cardToken(amount), amount)).kind).toBe('charged');
  // By now the checkout says `charged`, so this call answers with the existing order and its new
  // token never reaches the provider.
  expect((await charge(a, id, await t.cardToken(amount), amount)).kind).toBe('charged');

  const successful = (await chargesOf(id)).filter((c) => c.status === 'successful');
  expect(successful.map((c) => c.amountInCents)).toEqual([amount]);
  const placed = order(a, id);
  expect([placed.paidOnline, placed.cashOnDelivery, placed.totalOrderPlusDeliveryPrice]).toEqual([
    true,
    false,
    amount / 100,
  ]);
  expect(Object.keys(placed.Items as object).sort()).toEqual(['11', '12']);
});

test('two tabs charging at once: one request reaches the provider', async () => {
  const { a, b } = await customerWithCart({ 11: roll(2) });
  const id = (await begin(a)).orderUniqueID;
  const amount = 2 * 4800 + fee() * 100;
  // Both tokens are made beforehand so that the two charge calls start together.
  const [ta, tb] = [await t.cardToken(amount), await t.cardToken(amount)];
  // The losing call has two valid endings, hence `allSettled`: it rejects as busy if the winner's
  // charge is still `sent`, or answers `charged` if it arrives after the outcome is stored.
  const results = await Promise.allSettled([charge(a, id, ta, amount), charge(b, id, tb, amount)]);
  const charged = results.filter((r) => r.status === 'fulfilled' && r.value.kind === 'charged');
  expect(charged.length).toBeGreaterThanOrEqual(1);
  for (const r of results) {
    if (r.status === 'rejected')
      expect((r.reason as { details?: { message?: string } }).details?.message).toBe(BUSY_MESSAGE);
  }
  expect((await chargesOf(id)).filter((c) => c.status === 'successful')).toHaveLength(1);
});

test('a cash placement in one tab: the card page of the other charges nothing', async () => {
  const { a, b } = await customerWithCart({ 11: roll() });
  const id = (await begin(a)).orderUniqueID;
  // Preparing a charge claims nothing in the checkout, so the cash placement that follows is free
  // to go ahead.
  const ready = await prepare(b, id);
  const placed = await a.call<PlacedResult>('placeOrder', params(id));
  expect(placed.paidOnline).toBe(false);
  if (ready.kind !== 'ready') throw new Error('not ready');
  const late = await charge(b, id, await t.cardToken(ready.amountInCents), ready.amountInCents);
  // The order is on record: the page says so, and the card is left alone.
  expect(late.kind).toBe('placed');
  expect(await chargesOf(id)).toEqual([]);
  expect(order(a, id).cashOnDelivery).toBe(true);
});

test('a charge under way: the other tab cannot place the order for cash', async () => {
  const { a, b } = await customerWithCart({ 11: roll() });
  const id = (await begin(a)).orderUniqueID;
  // A charge whose outcome is not known holds the checkout.
  await t.set(`Users/${a.uid}/Checkouts/Restaurants/${RES}/charge`, {
    attempt: 1,
    key: `zestora-order-${id}-1`,
    state: 'unknown',
    amountInCents: 4800,
    subtotal: 4800,
    fee: 0,
    discount: 0,
    lines: {},
  });
  // `chargeOpen` goes by the state alone, so an unknown charge blocks cash however old it is; the
  // card may already have been debited.
  expect(await refusal(b.call('placeOrder', params(id)))).toBe(CARD_UNDER_WAY_MESSAGE);
  expect(order(a, id)).toBeNull();
});

test('a cart changed after the card page opened: nothing charged, and the new page charges the new lines', async () => {
  const { a, b } = await customerWithCart({ 11: roll() });
  const id = (await begin(a)).orderUniqueID;
  const first = await prepare(a, id);
  if (first.kind !== 'ready') throw new Error('not ready');
  // Both tabs share the cart, so this adds a second line to what tab a is about to pay for. The
  // server's total is now 1800 cents above the amount tab a has seen.
  await update(ref(b.db, `Users/${b.uid}/Orders/${RES}`), { 12: drink() });
  const token = await t.cardToken(first.amountInCents);
  expect(await refusal(charge(a, id, token, first.amountInCents))).toBe(CHANGED_MESSAGE);
  expect(await chargesOf(id)).toEqual([]);

  const second = await prepare(b, id);
  if (second.kind !== 'ready') throw new Error('not ready');
  expect(second.amountInCents).toBe(first.amountInCents + 1800);
  await charge(b, id, await t.cardToken(second.amountInCents), second.amountInCents);
  // Unfiltered on purpose: the refused call stopped before the provider, so the single entry is
  // the new page's charge.
  expect((await chargesOf(id)).map((c) => c.amountInCents)).toEqual([second.amountInCents]);
  expect(order(a, id).totalOrderPlusDeliveryPrice).toBe(second.amountInCents / 100);
});

// Each row changes one thing about a valid line. In the second the onions stay selected while the
// price drops to 42, the roll without them, so the options have to be priced too.
test.each([
  [
    'a price set by hand',
    { ...roll(), price: 0.01, totalPrice: 0.01 },
    changedPriceMessage('Boerewors Roll'),
  ],
  [
    'a paid option made free',
    { ...roll(), price: 42, totalPrice: 42 },
    changedPriceMessage('Boerewors Roll'),
  ],
  [
    'a dish that is not on the menu',
    { ...roll(), ItemName: 'Golden Steak' },
    goneDishMessage('Golden Steak'),
  ],
])('%s is refused by name, nothing placed or charged', async (_what, line, message) => {
  const { a } = await customerWithCart({ 11: line });
  const id = (await begin(a)).orderUniqueID;
  expect(await refusal(a.call('placeOrder', params(id)))).toBe(message);
  // This also shows that the failed placement released its claim. Were `placing` left behind, the
  // answer here would be the cash-under-way message instead of the pricing one.
  expect(await refusal(prepare(a, id))).toBe(message);
  expect(order(a, id)).toBeNull();
});

test('the order is stored with the server’s figures, whatever the phone says', async () => {
  const { a } = await customerWithCart({ 11: roll(3) });
  const id = (await begin(a)).orderUniqueID;
  // Neither paid nor cash, as the phone says: it is paid in cash all the same.
  const p = params(id);
  await a.call('placeOrder', { params: { ...p.params, cashOnDelivery: false } });
  const placed = order(a, id);
  expect([placed.cashOnDelivery, placed.paidOnline]).toEqual([true, false]);
  // Three rolls at 48 give 144, and the 999 discount sent by the phone is stored as 0.
  expect([
    placed.subTotal,
    placed.deliveryFee,
    placed.discountAmount,
    placed.totalOrderPlusDeliveryPrice,
  ]).toEqual([144, fee(), 0, 144 + fee()]);
  expect(placed.resLogo).not.toBe('forged.png');
  // The restaurant's queue copy and the removal of the cart belong to the same update as the
  // order, so they can be checked without waiting.
  expect(t.get(`Orders/${REGION}/PendingOrders/${id}/totalOrderPlusDeliveryPrice`)).toBe(144 + fee());
  expect(t.get(`Users/${a.uid}/Orders/${RES}`)).toBeNull();
});

test('one promo use: bound to the checkout, shown to another tab, spent by one order only', async () => {
  await t.set('PromoCodes/ONEUSE', { quantity: 1, type: 'fixedAmount', discounValue: 10, regions: 'All' });
  const { a, b } = await customerWithCart({ 11: roll() });
  const applied = await a.call<PromoResult>('applyPromo', { ...target, code: 'ONEUSE', regionName: REGION });
  expect(applied.ok).toBe(true);
  // Another tab (or a reload) applying it again gets the same use, not a second one.
  expect(
    (await b.call<PromoResult>('applyPromo', { ...target, code: 'ONEUSE', regionName: REGION })).ok,
  ).toBe(true);
  // The use is taken when the code is applied, not when the order is placed. The second call found
  // the code already bound to the checkout and returned before touching the quantity.
  expect(t.get('PromoCodes/ONEUSE/quantity')).toBe(0);
  const id = (await begin(a)).orderUniqueID;
  await a.call('placeOrder', params(id));
  expect(order(a, id).discountAmount).toBe(10);

  // Back twice and a refilled cart: a new checkout, without the code.
  await set(ref(a.db, `Users/${a.uid}/Orders/${RES}`), { 11: roll() });
  // The previous checkout is placed and not known to the caller, so a fresh record replaces it,
  // carrying neither the old order id nor its promo.
  const next = await a.call<OrderStart>('beginCheckout', { ...target, known: null });
  expect(next.orderUniqueID).not.toBe(id);
  expect(next.promo).toBeNull();
  await a.call('placeOrder', params(next.orderUniqueID));
  expect(order(a, next.orderUniqueID).discountAmount).toBe(0);
  await set(ref(a.db, `Users/${a.uid}/Orders/${RES}`), { 11: roll() });
  const again = await a.call<PromoResult>('applyPromo', { ...target, code: 'ONEUSE', regionName: REGION });
  expect(again).toEqual({ ok: false, message: noUsesLeftMessage('ONEUSE') });
});

test('a code taken off gives its use back', async () => {
  await t.set('PromoCodes/TAKEOFF', { quantity: 1, type: 'fixedAmount', discounValue: 5, regions: 'All' });
  const { a } = await customerWithCart({ 11: roll() });
  expect(
    (await a.call<PromoResult>('applyPromo', { ...target, code: 'TAKEOFF', regionName: REGION })).ok,
  ).toBe(true);
  expect(t.get('PromoCodes/TAKEOFF/quantity')).toBe(0);
  // Removing the code first unbinds it from the checkout and then adds one to the quantity, taking
  // it from 0 back to 1.
  await a.call('removePromo', target);
  expect(t.get('PromoCodes/TAKEOFF/quantity')).toBe(1);
});

test('two devices placing one checkout at once: one order, written once, and both told of it', async () => {
  // A few rounds, since the two calls interleave differently each time.
  for (let round = 0; round < 3; round += 1) {
    const { a, b } = await customerWithCart({ 11: roll(), 12: drink() });
    const id = (await begin(a)).orderUniqueID;
    expect((await begin(b)).orderUniqueID).toBe(id);
    // Both calls may pass the first read, but the transaction on the checkout lets just one set
    // `placing`. The other retries every 100 ms until it finds the order on record.
    const placed = await Promise.all([
      a.call<PlacedResult>('placeOrder', params(id)),
      b.call<PlacedResult>('placeOrder', params(id)),
    ]);
    expect(placed.map((r) => [r.orderUniqueID, r.orderNumber])).toEqual([
      [id, placed[0].orderNumber],
      [id, placed[0].orderNumber],
    ]);
    // One call wrote the order; the other answered with it.
    expect(placed.map((r) => r.alreadyPlaced).sort()).toEqual([false, true]);
    expect(Object.keys(t.get(`Users/${a.uid}/CompletedOrders`) as object)).toEqual([String(id)]);
    // The claim is cleared in the update that writes the order, so none may remain once both calls
    // have answered.
    expect(t.get(`Users/${a.uid}/Checkouts/Restaurants/${RES}/placing`)).toBeNull();
  }
});
