/*
 * Takes delivery orders through the driver's screens and checks, after the main steps, what the
 * customer sees and which database lists hold the order. The first test places its order through
 * the checkout and keeps two browser contexts open, so a press by the driver can be timed against
 * the customer's open tracker; the other two start from a seeded pending order. The order id ties
 * it together, as it keys the order under the customer, the region, the restaurant and the driver.
 * Stages must be pressed in the order take, collect, arrive, deliver, and the position is shared
 * from collection until delivery or cancellation.
 */
import { expect, test } from '@playwright/test';

import {
  createCustomer,
  dbGet,
  dbSet,
  goToPayment,
  orderNow,
  REGION,
  RESTAURANT,
  relayMessages,
  seedCart,
  seedRecipients,
  visible,
} from './helpers/checkout';
import {
  createDriver,
  DEMO_PASSWORD,
  driverSignsIn,
  openPlacedOrder,
  openRun,
  pressAndTime,
  seedPendingOrder,
  vis,
} from './helpers/driver';
import { placeDevice, PLACES, signIn } from './helpers/home';

type Obj = Record<string, unknown>;

test('a customer orders and the demo driver takes, collects, arrives and delivers it, live on the customer’s view', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  const customer = await createCustomer('driver-road');
  await seedCart(customer.uid);
  await goToPayment(page, customer);
  await visible(page, 'pay-cash').click();
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  // The customer was just created, so the first key is the order placed above. Keys are strings,
  // hence Number; with no order this becomes NaN and the next check fails.
  const id = Number(Object.keys((await dbGet<Obj>(`Users/${customer.uid}/CompletedOrders`)) ?? {})[0]);
  expect(await dbGet(`Orders/${REGION}/PendingOrders/${id}/orderUniqueID`)).toBe(id);
  // The tracker has to be open on the customer's page before the driver acts, because the timed
  // steps below watch it.
  await openPlacedOrder(page, id);

  // A context made by hand, apart from the `page` fixture, keeps the driver's session and position
  // separate from the customer's. The `finally` closes it even when an assertion fails.
  const driverContext = await browser.newContext();
  const driver = await driverContext.newPage();
  try {
    await driverSignsIn(driver, PLACES.marulaAvenue);
    await openRun(driver, id);
    await expect(vis(driver, 'run-progress')).toBeVisible();
    await expect(driver.getByText(RESTAURANT).filter({ visible: true }).first()).toBeVisible();
    // The customer's saved address stays closed to a driver that doesn't hold the order.
    await expect(driver.getByText('GPS is Accurate: Yes')).toHaveCount(0);

    const delays: Record<string, number> = {};
    // The callback tells when the press has taken effect, here on the customer's page and not the
    // driver's. It waits up to 5 seconds, while the stricter limit of one second is applied to all
    // four delays after delivery.
    delays.take = await pressAndTime(driver, 'take', () =>
      expect(vis(page, 'tracker-time-2')).toBeVisible({ timeout: 5000 }),
    );
    // Held: the saved address opens to the driver; its details show and it opens the map.
    await expect(driver.getByText('GPS is Accurate: Yes').filter({ visible: true })).toBeVisible();
    await vis(driver, 'delivery-address').click();
    await expect(driver.getByText('START NAVIGATION').filter({ visible: true })).toBeVisible();
    // Goes back from the address to the run, where the next stage is pressed.
    await driver.getByLabel('Back').filter({ visible: true }).first().click();
    await expect(vis(driver, 'run-progress')).toBeVisible();
    // Read from the customer's copy of the order, then used as the reference that the running
    // order and the driver's own list must agree with.
    const driverUid = await dbGet<string>(`Users/${customer.uid}/CompletedOrders/${id}/Status/driverUID`);
    // The take commits the order's Status first and moves the list copies right after it.
    await expect.poll(() => dbGet(`Orders/${REGION}/PendingOrders/${id}`)).toBeNull();
    await expect.poll(() => dbGet(`RunningOrders/${REGION}/${id}/driverUID`)).toBe(driverUid);
    await expect
      .poll(() => dbGet(`Users/${driverUid}/DriverDuties/MyPendingOrders/${id}/orderUniqueID`))
      .toBe(id);

    delays.collect = await pressAndTime(driver, 'collect', () =>
      expect(vis(page, 'tracker-time-3')).toBeVisible({ timeout: 5000 }),
    );
    // Once collected, the order no longer belongs on the restaurant's list.
    expect(await dbGet(`RestaurantsOrders/${REGION}/${RESTAURANT}/Orders/${id}`)).toBeNull();

    // Collected: the driver's page shares its position, and the customer's map follows it.
    await page.getByText('Track Driver').filter({ visible: true }).first().click();
    const marker = page.locator('[data-marker-id="Driver"]').filter({ visible: true });
    // Compares the attribute as exact text, so the marker must first stand at the driver's
    // starting latitude. Without this step, the move below could not be told from a marker that
    // was there from the start.
    await expect(marker).toHaveAttribute('data-lat', String(PLACES.marulaAvenue.latitude));
    await driverContext.setGeolocation({ latitude: -23.882, longitude: 29.739, accuracy: 5 });
    await expect(marker).toHaveAttribute('data-lat', '-23.882');
    expect(await dbGet(`Users/${driverUid}/DriverDuties/TrackDriver/status`)).toBe('online');
    // Leaves the map for the tracker again; the arrival time awaited next has to be visible there.
    await page.getByLabel('Back').filter({ visible: true }).first().click();

    delays.arrive = await pressAndTime(driver, 'arrive', () =>
      expect(vis(page, 'tracker-time-4')).toBeVisible({ timeout: 5000 }),
    );
    // The last stage is recognised by its flag disappearing, where the earlier ones wait for a
    // time to appear.
    delays.deliver = await pressAndTime(driver, 'deliver', () =>
      expect(vis(page, 'tracker-flag-5')).toHaveCount(0, { timeout: 5000 }),
    );
    console.log(`stage to the customer's open view (ms): ${JSON.stringify(delays)}`);
    // Checked after the log line, so the four figures are printed even when one is too slow. A
    // stage taking 1500 ms passes its own 5-second wait and fails here.
    for (const ms of Object.values(delays)) expect(ms).toBeLessThan(1000);

    // The run screen closes a second after delivery; the order is gone from the driver's lists.
    await expect(vis(driver, 'run-progress')).toHaveCount(0, { timeout: 5000 });
    expect(await dbGet(`Users/${driverUid}/DriverDuties/MyPendingOrders/${id}`)).toBeNull();
    expect(await dbGet(`RunningOrders/${REGION}/${id}`)).toBeNull();
    // Delivery moves the order from the running list to the region's history, still under the same
    // driver.
    expect(await dbGet(`OrdersHistory/CompletedOrders/${REGION}/${id}/driverUID`)).toBe(driverUid);
    await expect.poll(() => dbGet(`Users/${driverUid}/DriverDuties/status`)).toBe('offline');

    // The reminder is filed for 914736 ms after delivery; once due it prompts the customer.
    const due = await dbGet<number>(`Users/${customer.uid}/OrdersWaitingForReview/${id}/timeStamp15`);
    // 914736 less 900000 leaves 14736 ms, so this holds only if it is read within about 14.7
    // seconds of the delivery.
    expect(due! - Date.now()).toBeGreaterThan(900_000);
    expect(await dbGet(`AwaitingReviews/${id}/customerName`)).toBe(customer.fullNames);
    // Puts the due time one second into the past instead of waiting a quarter of an hour, then
    // loads the app afresh so that the prompt comes up.
    await dbSet(`Users/${customer.uid}/OrdersWaitingForReview/${id}/timeStamp15`, Date.now() - 1000);
    await page.goto('/');
    const dialog = page.getByTestId('review-dialog').filter({ visible: true });
    await expect(dialog.getByText(`Please rate ${RESTAURANT}`)).toBeVisible({ timeout: 30_000 });
    await dialog.getByTestId('food-star-5').click();
    // The driver gets 4 stars and the food 5, so the rating read below shows that the two were not
    // swapped.
    await dialog.getByTestId('driver-star-4').click();
    await dialog.getByText('SUBMIT').click();
    await expect.poll(() => dbGet(`Users/${driverUid}/DriverDuties/Reviews/${id}/rating`)).toBe(4);
  } finally {
    await driverContext.close();
  }
});

test('a driver asks for a collected order’s cancellation: it leaves every live list and sharing stops', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const customer = await createCustomer('driver-cancel');
  const id = await seedPendingOrder(customer);
  // The id makes the token unique, so the messages read at the end belong to this order. The
  // manager has to be on record before the cancellation for the notice to reach this token.
  const managerToken = `ExponentPushToken[cancel-${id}]`;
  await dbSet(`Management/${REGION}/e2e-manager-${id}`, {
    NotificationID: managerToken,
    fullNames: 'Naledi',
  });

  await driverSignsIn(page, PLACES.marulaAvenue);
  await openRun(page, id);
  // There is no customer page in this test, so each press is confirmed on the driver's own screen
  // by the flag of the stage that follows.
  await pressAndTime(page, 'take', () => expect(vis(page, 'run-flag-collect')).toBeVisible());
  await pressAndTime(page, 'collect', () => expect(vis(page, 'run-flag-arrive')).toBeVisible());
  const driverUid = await dbGet<string>(`Users/${customer.uid}/CompletedOrders/${id}/Status/driverUID`);
  // Sharing must be seen online first; otherwise the offline check after the cancellation would
  // not prove that anything stopped.
  await expect.poll(() => dbGet(`Users/${driverUid}/DriverDuties/TrackDriver/status`)).toBe('online');

  await page.getByText('CANCEL THIS ORDER').filter({ visible: true }).click();
  // The first CONFIRM is pressed with no reason and must be refused. The form stays open behind
  // the alert, so the reason can be filled in and confirmed again.
  await page.getByText('CONFIRM').filter({ visible: true }).click();
  await expect(page.getByText('You need to give a reason for the cancellation of this order')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true }).first().click();
  await page
    .getByPlaceholder('Why do you want this order to be cancelled?')
    .filter({ visible: true })
    .fill('Shop closed');
  await page.getByText('CONFIRM').filter({ visible: true }).click();
  await expect(vis(page, 'run-progress')).toHaveCount(0);

  expect(await dbGet(`Orders/ToBeCancelled/${REGION}/${id}/cancelReason`)).toBe('Shop closed');
  // The running order and the copies held by the driver, the customer and the restaurant must all
  // be gone. They are read once, after the run screen has closed.
  for (const gone of [
    `RunningOrders/${REGION}/${id}`,
    `Users/${driverUid}/DriverDuties/MyPendingOrders/${id}`,
    `Users/${customer.uid}/OrdersHistory/PendingOrders/${id}`,
    `RestaurantsOrders/${REGION}/${RESTAURANT}/Orders/${id}`,
  ]) {
    expect(await dbGet(gone)).toBeNull();
  }
  // The customer still keeps a trace: the order is found under completed orders, marked as
  // cancelled.
  expect(await dbGet(`Users/${customer.uid}/OrdersHistory/CompletedOrders/${id}/status`)).toBe('CANCELLED');
  await expect.poll(() => dbGet(`Users/${driverUid}/DriverDuties/TrackDriver/status`)).toBe('offline');
  // Waits for the notice to arrive. The array must match in length too, so a second message to the
  // manager would fail the test.
  await expect
    .poll(() => relayMessages(managerToken))
    .toEqual([
      expect.objectContaining({
        title: `❌ Sipho Maluleke has cancelled ${customer.fullNames}'s Order  For ${RESTAURANT}`,
        body: 'Shop closed',
      }),
    ]);
});

test('a new driver without an address runs the list with no sheet over it, and sees a branch’s cancellation land', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const customer = await createCustomer('driver-sheet');
  const id = await seedPendingOrder(customer, 10);
  await seedRecipients('sheet'); // the restaurant answers orders, so the run waits for it
  const driver = await createDriver('sheet');
  // The position is set before signing in, as the driver is taken on to the order list without
  // another step.
  await placeDevice(page.context(), PLACES.marulaAvenue);
  await signIn(page, driver.email, DEMO_PASSWORD);

  // Home sends the driver to the order list; its address sheet stays Home's and blocks nothing.
  const row = vis(page, `order-row-${id}`);
  // The long wait covers signing in, loading and the move from home to the list. It also gives
  // meaning to the two checks below, since a count of zero would pass at once on a page still
  // loading.
  await expect(row).toBeVisible({ timeout: 45_000 });
  await expect(vis(page, 'setup-notice')).toHaveCount(0);
  await expect(vis(page, 'setup-notice-dim')).toHaveCount(0);
  await row.click();
  await expect(vis(page, 'run-progress')).toBeVisible({ timeout: 20_000 });
  // Shows that the run is waiting for the restaurant. The same text must be gone after the
  // cancellation.
  await expect(page.getByText(/consider calling them/).filter({ visible: true })).toBeVisible();

  // A manager cancels the open order directly: the run shows it as it lands.
  await dbSet(`Users/${customer.uid}/CompletedOrders/${id}/stage`, 'CANCELLED');
  // The stage is stored both on the order and inside its Status, so both are written to leave the
  // two copies in agreement.
  await dbSet(`Users/${customer.uid}/CompletedOrders/${id}/Status/stage`, 'CANCELLED');
  await expect(vis(page, 'run-cancelled')).toBeVisible({ timeout: 5000 });
  await expect(
    page
      .getByTestId('app-alert')
      .filter({ visible: true })
      .getByText(`Order ${String(id).slice(-3)} was cancelled`),
  ).toBeVisible();
  // The readiness part has to turn to cancelled as well, and the advice to call the restaurant
  // must go with it.
  await expect(vis(page, 'readiness-cancelled')).toBeVisible();
  await expect(page.getByText(/consider calling them/).filter({ visible: true })).toHaveCount(0);
});
