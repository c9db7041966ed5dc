/*
 * These browser tests take a customer from a filled cart to a placed order and check what the
 * customer sees against what the database, the payment gateway and the message relay recorded.
 * Each test creates its own customer and fills that cart before it opens the payment screen, and
 * then chooses cash or a card. The queue, the charges and the relay are shared, so results are
 * narrowed to the customer, the order or the amount. The later tests double-click, reload and go
 * back, and expect one order and one charge each time. The amounts all follow from a cart of
 * R194.40 and a fee of R10.00.
 */
import { expect, test } from '@playwright/test';

import {
  applyPromo,
  CART_LINES,
  CART_SUBTOTAL,
  charges,
  createCustomer,
  dbGet,
  fromHomeToPayment,
  goToPayment,
  orderNow,
  payByCard,
  REGION,
  RESTAURANT,
  relayMessages,
  seedCart,
  seedRecipients,
  successfulChargesOf,
  visible,
} from './helpers/checkout';
import { expectHome } from './helpers/session';

// The seeded customer's address lies in the first kilometre band of the region: fee R10.00.
const FEE = 10;

type Obj = Record<string, unknown>;

/**
 * Maps order id to order. A customer without orders has no such node and the read gives null,
 * which becomes an empty object so that callers can count keys and compare with `{}`.
 */
async function ordersOf(uid: string): Promise<Obj> {
  return (await dbGet<Obj>(`Users/${uid}/CompletedOrders`)) ?? {};
}

// The widest check of one placement: the screen first, then every place the order is written to,
// then the cart, and last the notices.
test('a percentage code and cash: the order reaches every queue, the cart is gone, the notices go out', async ({
  page,
}) => {
  const customer = await createCustomer('cash');
  await seedCart(customer.uid);
  // The driver and the restaurant's representative must exist before the order is placed, because
  // the notices are sent to the tokens registered at that moment.
  const tokens = await seedRecipients('cash');

  await goToPayment(page, customer);
  await applyPromo(page, 'WELCOME10');
  // Ten percent of the R194.40 subtotal. The delivery fee is not discounted.
  const discount = 19.44;
  await expect(visible(page, 'promo-success')).toHaveText(
    'Congratulations 🎉🎊 10% discount worth R19.44 has been applied to your order✕',
  );
  await visible(page, 'pay-cash').click();
  await visible(page, 'payment-done').click();

  await expect(visible(page, 'checkout-discount')).toHaveText('R19.44');
  await expect(visible(page, 'checkout-fee')).toHaveText('R10.00', { timeout: 20_000 });
  // R194.40 + R10.00 - R19.44 = R184.96.
  await expect(visible(page, 'checkout-total')).toHaveText(`R${(CART_SUBTOTAL + FEE - discount).toFixed(2)}`);
  await orderNow(page, 'R10.00');

  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  const numberText = await visible(page, 'order-number').innerText();

  const orders = await ordersOf(customer.uid);
  const ids = Object.keys(orders);
  expect(ids).toHaveLength(1);
  const id = Number(ids[0]);
  // The number shown is the last three digits of the order's id, so the screen and the stored key
  // can be compared directly.
  expect(numberText.trim()).toBe(`Order Number: ${ids[0].slice(-3)}`);

  const summary = await dbGet<Obj>(`Orders/${REGION}/PendingOrders/${id}`);
  // `toEqual` compares the whole object, so a field added to the summary fails here until it is
  // listed. The stored total is R204.40, before the discount, which has its own field, while
  // checkout showed R184.96. The id is a timestamp in milliseconds, and the date is derived from
  // it.
  expect(summary).toEqual({
    uid: customer.uid,
    orderUniqueID: id,
    resName: RESTAURANT,
    resLogo: expect.any(String),
    resImage: expect.any(String),
    orderType: 'restaurant',
    time: expect.stringMatching(/^\d\d:\d\d$/),
    date: new Date(id).toDateString(),
    deliverNow: true,
    totalOrderPlusDeliveryPrice: CART_SUBTOTAL + FEE,
    regionName: REGION,
    orderNumber: ids[0].slice(-3),
    status: 'pending',
    subTotal: CART_SUBTOTAL,
    discountAmount: discount,
  });
  // The restaurant's own list and the customer's history must hold the same summary as the
  // region's queue. If one of the three were written differently, two people would see different
  // orders.
  expect(await dbGet(`RestaurantsOrders/${REGION}/${RESTAURANT}/Orders/${id}`)).toEqual(summary);
  expect(await dbGet(`Users/${customer.uid}/OrdersHistory/PendingOrders/${id}`)).toEqual(summary);

  const order = orders[ids[0]] as Obj;
  // The full order is matched in part only, so fields not named here may change without failing
  // the test.
  expect(order).toMatchObject({
    Status: { stage: 'pending' },
    cashOnDelivery: true,
    paidOnline: false,
    deliveryFee: FEE,
    discountAmount: discount,
    DeliveryInfo: { fullNames: customer.fullNames, phoneNumber: customer.PhoneNumber, deliverNow: true },
    DriversInstructions: { callMe: true, leaveAtDoor: false, bringIt: false, driversNotes: '' },
    OrderInfo: { totalOrderPrice: CART_SUBTOTAL, totalOrderPlusDeliveryPrice: CART_SUBTOTAL + FEE },
  });
  const items = order.Items as Record<string, Obj>;
  expect(items[String(CART_LINES.burger.ItemID)]).toMatchObject({
    itemName: 'Classic Beef Burger',
    itemQuantity: 2,
    itemPrice: 90,
    Selections: CART_LINES.burger.Selections,
  });
  // Placing the order must also remove the restaurant's cart, or the same items could be ordered
  // again.
  expect(await dbGet(`Users/${customer.uid}/Orders/${RESTAURANT}`)).toBeNull();

  // Notices go out after the placement has finished, so the relay is polled until they arrive.
  // Comparing the complete list also catches a second copy that is there when the poll succeeds.
  await expect
    .poll(async () => (await relayMessages(tokens.driver, customer.fullNames)).map((m) => [m.title, m.body]))
    .toEqual([[`📢New Order is in for ${RESTAURANT}`, `${customer.fullNames} has just placed an order`]]);
  await expect
    .poll(async () => (await relayMessages(tokens.rep, customer.fullNames)).map((m) => [m.title, m.body]))
    .toEqual([
      [
        `🎊There is a New Order For ${RESTAURANT}`,
        `${customer.fullNames} has placed an order. They're waiting for your response`,
      ],
    ]);

  await visible(page, 'order-close').click();
  await expect(page.getByTestId('restaurant-card').filter({ visible: true }).first()).toBeVisible();
});

test('an approving card is charged the right cents once; the order is placed as paid', async ({ page }) => {
  const customer = await createCustomer('card');
  await seedCart(customer.uid);
  // The gateway's list holds charges from other customers too. Remembering its length lets the
  // check below look only at what was added during this test.
  const before = (await charges()).length;

  await goToPayment(page, customer);
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  await payByCard(page, '4111 1111 1111 1111');
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });

  // Filtered by amount as well, since another test may charge a card meanwhile. R204.40 becomes
  // 20440 cents, and the rounding removes the small error that multiplying a decimal fraction by
  // 100 can leave.
  const made = (await charges())
    .slice(before)
    .filter((c) => c.amountInCents === Math.round((CART_SUBTOTAL + FEE) * 100));
  expect(made).toEqual([
    expect.objectContaining({ amountInCents: 20440, status: 'successful', page: 'zestora-one' }),
  ]);
  const orders = await ordersOf(customer.uid);
  expect(Object.values(orders)).toEqual([
    expect.objectContaining({ paidOnline: true, cashOnDelivery: false }),
  ]);
});

// Covers a refused payment and the way out of it: nothing may be stored after the refusal, and the
// same checkout can still be finished with cash.
test('a declining card places nothing and keeps the cart', async ({ page }) => {
  const customer = await createCustomer('declined');
  await seedCart(customer.uid);

  await goToPayment(page, customer);
  await applyPromo(page, 'SAVE20');
  await expect(visible(page, 'promo-success')).toBeVisible();
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  await payByCard(page, '4000 0000 0000 0002');

  await expect(visible(page, 'gateway-text')).toHaveText(
    'This payment has been declined by your bank, please contact them for more information or try again',
  );
  // R194.40 + R10.00 - R20.00 = R184.40, or 18440 cents. The gateway's list is not limited to this
  // customer, so the check asks for at least one such charge and not for exactly one.
  const declined = (await charges()).filter((c) => c.status === 'declined' && c.amountInCents === 18440);
  expect(declined.length).toBeGreaterThanOrEqual(1);
  expect(await ordersOf(customer.uid)).toEqual({});
  const queue = (await dbGet<Record<string, Obj>>(`Orders/${REGION}/PendingOrders`)) ?? {};
  // Other tests may have orders waiting in the same region, so only this customer's entries must
  // be absent.
  expect(Object.values(queue).filter((o) => o.uid === customer.uid)).toEqual([]);
  // The cart has to survive a refusal, because the customer needs it to try again.
  expect(await dbGet(`Users/${customer.uid}/Orders/${RESTAURANT}`)).not.toBeNull();

  // Switching to cash there places one unpaid order.
  await page.getByText('CHANGE TO CASH ON DELIVERY').filter({ visible: true }).click();
  await expect(visible(page, 'gateway-text')).toHaveText(
    'Please make sure you have R184.40 cash with you to pay for this order or consider trying online payment again.',
  );
  await page.getByText('CONFIRM CASH ON DELIVERY').filter({ visible: true }).click();
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  // The R20 discount given before the refused card still applies to the cash order.
  expect(Object.values(await ordersOf(customer.uid))).toEqual([
    expect.objectContaining({ paidOnline: false, cashOnDelivery: true, discountAmount: 20 }),
  ]);
});

test('back on checkout after placing, ORDER NOW shows the placed order and places nothing', async ({
  page,
}) => {
  const customer = await createCustomer('reopen');
  await seedCart(customer.uid);
  const tokens = await seedRecipients('reopen');

  await goToPayment(page, customer);
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  // The declined card followed by cash leaves checkout and the card page behind the finished
  // order, which is the situation this test needs.
  await payByCard(page, '4000 0000 0000 0002');
  await page.getByText('CHANGE TO CASH ON DELIVERY').filter({ visible: true }).click();
  await page.getByText('CONFIRM CASH ON DELIVERY').filter({ visible: true }).click();
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  const number = await visible(page, 'order-number').innerText();
  // Waits for the driver's notice of the real placement. Without this, the count at the end could
  // be satisfied by a notice that a second placement had caused.
  await expect.poll(async () => (await relayMessages(tokens.driver, customer.fullNames)).length).toBe(1);

  // Checkout is still in the stack: "ORDER NOW" there opens the same order, without the card page.
  await page.getByTestId('order-now').evaluate((el) => (el as HTMLElement).click());
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await expect(visible(page, 'order-number')).toHaveText(number);
  // No card form may open, since that would offer to pay for an order that already exists.
  await expect(page.locator('iframe[title="Card payment"]')).toHaveCount(0);

  expect(Object.keys(await ordersOf(customer.uid))).toHaveLength(1);
  const queue = (await dbGet<Record<string, Obj>>(`Orders/${REGION}/PendingOrders`)) ?? {};
  // Checks the shared queue as well as the customer's own orders, because a repeated placement
  // could show up in one and not in the other.
  expect(Object.values(queue).filter((o) => o.uid === customer.uid)).toHaveLength(1);
  // Every notice event of the customer's is sent (the server removes each once sent): the count is final.
  await expect
    .poll(async () =>
      Object.values((await dbGet<Record<string, Obj>>('NoticeEvents')) ?? {}).filter(
        (e) => e.uid === customer.uid,
      ),
    )
    .toEqual([]);
  expect(await relayMessages(tokens.driver, customer.fullNames)).toHaveLength(1);
});

/** The one order of a customer, once it is there, and the successful charges made for it. */
async function oneOrderAndItsCharges(uid: string) {
  // Waits for the count to be exactly one. No order within 20 seconds fails, and so does a count
  // that stays at two.
  await expect.poll(async () => Object.keys(await ordersOf(uid)).length, { timeout: 20_000 }).toBe(1);
  const [id] = Object.keys(await ordersOf(uid));
  // Charges are looked up by the order's id, so a payment made under another id would not be
  // counted for this order.
  return { id, charges: await successfulChargesOf(id) };
}

test('a double click on ORDER NOW: one order, one charge', async ({ page }) => {
  const customer = await createCustomer('double');
  await seedCart(customer.uid);
  await goToPayment(page, customer);
  await visible(page, 'payment-done').click();
  // The fee must have arrived before the double click, so that both clicks meet a checkout that is
  // ready to order.
  await expect(visible(page, 'checkout-fee')).toHaveText('R10.00', { timeout: 20_000 });
  // The two clicks come directly after each other, leaving the first one hardly any time to move
  // to the next screen before the second lands.
  await visible(page, 'order-now').dblclick();
  await payByCard(page, '4111 1111 1111 1111');
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  const { charges: made } = await oneOrderAndItsCharges(customer.uid);
  expect(made).toEqual([expect.objectContaining({ amountInCents: 20440 })]);
  // The checkout's own record must say that it was placed. That record is kept per customer and
  // restaurant.
  expect(await dbGet(`Users/${customer.uid}/Checkouts/Restaurants/${RESTAURANT}/placed`)).toBe(true);
});

// Leaves the card page before paying. Checking out again must lead to one order, although a
// checkout had already been started.
test('a reload on the card page, then paying: one order, one charge', async ({ page }) => {
  const customer = await createCustomer('reload-page');
  await seedCart(customer.uid);
  await goToPayment(page, customer);
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  // An enabled pay button shows that the card form has fully loaded. Reloading earlier would test
  // an interrupted opening instead of an abandoned payment.
  await expect(page.frameLocator('iframe[title="Card payment"]').locator('#pay')).toBeEnabled({
    timeout: 20_000,
  });
  await page.reload();

  // The reload drops the app's screens, so the customer walks from Home to the payment screen
  // again.
  await fromHomeToPayment(page);
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  await payByCard(page, '4111 1111 1111 1111');
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  const { charges: made } = await oneOrderAndItsCharges(customer.uid);
  expect(made).toHaveLength(1);
});

test('a reload right after paying: one order, one charge', async ({ page }) => {
  const customer = await createCustomer('reload-paid');
  await seedCart(customer.uid);
  await goToPayment(page, customer);
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  await payByCard(page, '4111 1111 1111 1111');
  // Reloads without waiting for an answer, so the payment may be unsent, charged or already turned
  // into an order. The test has to accept each of these and still end with one order and one
  // charge.
  await page.reload();

  // Back in the app: unless the order was placed before the reload, the customer checks out again, and
  // the checkout resumes where it stood (charged, or a charge whose answer was lost).
  await expectHome(page);
  // An order that already exists needs no second checkout, and the test goes straight to the final
  // counts.
  if (Object.keys(await ordersOf(customer.uid)).length === 0) {
    await fromHomeToPayment(page);
    await visible(page, 'payment-done').click();
    await orderNow(page, 'R10.00');
    const done = page.getByText('ORDER COMPLETED').filter({ visible: true });
    const unsure = page.getByText('PAYMENT NOT CONFIRMED').filter({ visible: true });
    const cardPage = page.locator('iframe[title="Card payment"]').filter({ visible: true });
    // Ordering again can end in three ways: the order completes because the charge is known, the
    // app cannot confirm the payment, or the card form opens because nothing was charged. Waiting
    // for any of them avoids fixing the timing of the reload.
    await expect(done.or(unsure).or(cardPage)).toBeVisible({ timeout: 20_000 });
    if (await unsure.isVisible())
      await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).filter({ visible: true }).click();
    // The card is entered again only when the order is still not complete. Paying in every case
    // would fail when the earlier charge was found and no form is shown.
    if (!(await done.isVisible())) await payByCard(page, '4111 1111 1111 1111');
    await expect(done).toBeVisible({ timeout: 20_000 });
  }
  const { charges: made } = await oneOrderAndItsCharges(customer.uid);
  // Whichever way was taken, a second successful charge for this order means that the customer
  // paid twice.
  expect(made).toHaveLength(1);
});

test('returned to after the order was placed, the card page and checkout say so', async ({ page }) => {
  const customer = await createCustomer('returned');
  await seedCart(customer.uid);
  await goToPayment(page, customer);
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  await payByCard(page, '4111 1111 1111 1111');
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  // Keeps the bare number, so it can be looked for inside the texts of the other screens.
  const number = (await visible(page, 'order-number').innerText()).replace('Order Number:', '').trim();

  // The first step back reaches the card page, which must report the order and show no card form.
  // The second reaches checkout, which must name the same order and offer a way to view it.
  await page.goBack();
  await expect(page.getByText('ORDER PLACED').filter({ visible: true })).toBeVisible();
  await expect(page.locator('iframe[title="Card payment"]').filter({ visible: true })).toHaveCount(0);
  await page.goBack();
  await expect(visible(page, 'checkout-placed')).toContainText(`Order Number: ${number}`);
  await visible(page, 'checkout-placed-view').click();
  await expect(visible(page, 'order-number')).toHaveText(`Order Number: ${number} `);
  // Moving through the old screens must not have placed or charged anything more.
  const { charges: made } = await oneOrderAndItsCharges(customer.uid);
  expect(made).toHaveLength(1);
});
