// Branch managers run the demo region: a region taken offline with a notice stops customers' checkouts
// live and back online lets them through; a running order is traced with its driver's progress; a
// driver's cancellation request is approved.
import { expect, test } from '@playwright/test';

import { ACCOUNTS } from './helpers/home';
import {
  alertText,
  openConsoleEntry,
  openDrawerEntry,
  placeDevice,
  REGION,
  REGION_CODE,
  RESTAURANT,
  runningOrder,
  signInAt,
  startConsoleBackend,
  type ConsoleBackend,
} from './helpers/management';
import { vis } from './helpers/session';

// Applies to clicks, fills and other actions. The `expect` assertions keep their own timeout,
// which is why slow ones pass a `timeout` of their own.
test.use({ actionTimeout: 15_000 });

/**
 * Shared by the three tests: what one writes is still there for the next one in the same worker,
 * so the orders below use ids that can't meet.
 */
let backend: ConsoleBackend;

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from the pattern
test.beforeAll(async ({}, info) => {
  // Each worker process has its own index, also one restarted after a failure, so parallel workers
  // can be told apart when their backends start.
  backend = await startConsoleBackend(info.workerIndex);
});

test.afterAll(async () => {
  // `backend` is still unset if the start itself failed; the `?.` keeps the teardown from adding a
  // second error to that one.
  await backend?.stop();
});

/**
 * Filled in, then looked for in the customer's alert and compared with the stored value, so the
 * text has to survive unchanged all the way. It must also stay longer than the 14 characters
 * refused below.
 */
const NOTICE = 'Thabeng is closed for a short while: we are moving to a new kitchen. Back soon!';

test('a region taken offline stops checkouts live, and back online lets them through', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const customerUid = await backend.uidOf(ACCOUNTS.customer);
  // The cart is seeded in the database before the customer signs in, so the test can go straight
  // to "view-cart" without ordering a dish first.
  await backend.set(`Users/${customerUid}/Orders/${RESTAURANT}`, {
    1001: {
      ItemName: 'Boerewors Roll',
      ItemID: 1001,
      ItemImage: '',
      description: '',
      ItemPrice: { ItemPrice: 65 },
      Quantity: { Quantity: 1 },
    },
  });
  // Two contexts keep separate cookies and storage, so the customer and the manager are signed in
  // at the same time.
  const customerContext = await browser.newContext();
  const managerContext = await browser.newContext();
  try {
    const customer = await customerContext.newPage();
    await placeDevice(customerContext, backend);
    await signInAt(customer, backend, ACCOUNTS.customer);
    const card = customer
      .getByTestId('restaurant-card')
      .filter({ visible: true })
      .filter({ hasText: RESTAURANT });
    await expect(card.first()).toBeVisible({ timeout: 30_000 });
    await card.first().getByText(RESTAURANT, { exact: true }).click();
    await vis(customer.getByTestId('view-cart')).click();
    await expect(vis(customer.getByTestId('cart-list'))).toBeVisible();
    // A locator is looked up again at each use. This one therefore follows the button through both
    // colour changes.
    const checkout = vis(customer.getByTestId('cart-checkout'));

    const manager = await managerContext.newPage();
    await signInAt(manager, backend, ACCOUNTS.headquarters);
    await openDrawerEntry(manager, 'Branches');
    await openConsoleEntry(manager, REGION);
    await openConsoleEntry(manager, `${REGION.toUpperCase()} OPERATIONS`);

    // A short notice and a wrong code are refused, and nothing is written.
    const noticeField = vis(manager.getByPlaceholder('Offline Notice Message'));
    // "Closed for now" is 14 characters with its spaces, the count the alert reports. The code is
    // right here, so the notice alone causes the refusal.
    await noticeField.fill('Closed for now');
    await vis(manager.getByPlaceholder('Authorization Code')).fill(REGION_CODE);
    await vis(manager.getByRole('button', { name: 'GO OFFLINE' })).click();
    expect(await alertText(manager)).toContain('Current count: 14');
    await noticeField.fill(NOTICE);
    // Now the notice is long enough and the code is wrong by one trailing space: it must be
    // compared as typed, not trimmed.
    await vis(manager.getByPlaceholder('Authorization Code')).fill(`${REGION_CODE} `);
    await vis(manager.getByRole('button', { name: 'GO OFFLINE' })).click();
    expect(await alertText(manager)).toContain('You are not authorized to take this action');
    expect(await backend.get(`AppAdministration/Operations/${REGION}/WeAreOnline`)).toBe(true);

    // Only the code is typed again; the notice is still in its field from the refused attempt.
    await vis(manager.getByPlaceholder('Authorization Code')).fill(REGION_CODE);
    await vis(manager.getByRole('button', { name: 'GO OFFLINE' })).click();
    // Confirmed only once stored: back on the console.
    await expect(vis(manager.getByRole('button', { name: 'KILL SWITCH', exact: true }))).toBeVisible();
    expect(await backend.get(`AppAdministration/Operations/${REGION}`)).toEqual({
      WeAreOnline: false,
      OfflineMessage: NOTICE,
    });

    // The customer's cart follows the switch without a reload.
    // greyed out
    await expect(checkout).toHaveCSS('background-color', 'rgb(138, 138, 138)');
    // Playwright clicks only an enabled button, so the grey one must not be `disabled`: it has to
    // take the click and answer with the notice. The cart still showing afterwards proves that
    // checkout did not move on.
    await checkout.click();
    expect(await alertText(customer)).toContain(NOTICE);
    await expect(vis(customer.getByTestId('cart-list'))).toBeVisible();

    await openConsoleEntry(manager, `${REGION.toUpperCase()} OPERATIONS`);
    await expect(vis(manager.getByRole('button', { name: 'GO ONLINE' }))).toBeVisible();
    await vis(manager.getByPlaceholder('Authorization Code')).fill(REGION_CODE);
    await vis(manager.getByRole('button', { name: 'GO ONLINE' })).click();
    await expect(vis(manager.getByRole('button', { name: 'KILL SWITCH', exact: true }))).toBeVisible();
    // Going online flips the flag alone. The last notice stays stored, and `toEqual` would fail if
    // it were cleared.
    expect(await backend.get(`AppAdministration/Operations/${REGION}`)).toEqual({
      WeAreOnline: true,
      OfflineMessage: NOTICE,
    });

    // This waits for the switch to reach the open cart. A click before the colour is back could
    // still be answered with the notice.
    await expect(checkout).toHaveCSS('background-color', 'rgb(235, 122, 52)');
    await checkout.click();
    await expect(vis(customer.getByTestId('promo-input'))).toBeVisible();
  } finally {
    // Contexts made by hand are not closed with the test's fixtures, so they are closed here, also
    // after a failed step.
    await customerContext.close();
    await managerContext.close();
  }
});

test("a manager traces a running order and sees the driver's stage change live", async ({ page }) => {
  test.setTimeout(120_000);
  const customerUid = await backend.uidOf(ACCOUNTS.customer);
  const driverUid = await backend.uidOf(ACCOUNTS.driver);
  // A time in milliseconds, ten minutes back, serves as the order's key. The cancellation test
  // goes twenty minutes back, which keeps the two orders apart in the shared backend.
  const id = Date.now() - 10 * 60_000;
  const { summary, placed } = runningOrder(customerUid, driverUid, id);
  // One order, two records under the same id: the full one with the customer, then the summary in
  // the region's list. In this order the list never shows an entry whose details are not yet
  // there.
  await backend.set(`Users/${customerUid}/CompletedOrders/${id}`, placed);
  await backend.set(`RunningOrders/${REGION}/${id}`, summary);

  await signInAt(page, backend, ACCOUNTS.manager);
  await openDrawerEntry(page, 'Management');
  await expect(vis(page.getByText('Management', { exact: true }))).toBeVisible();
  await openConsoleEntry(page, 'RUNNING ORDERS');
  await vis(page.getByTestId(`order-row-${id}`)).click();

  await expect(vis(page.getByText(`ORDER ${summary.orderNumber}`))).toBeVisible();
  await expect(vis(page.getByText('Thandi Customer'))).toBeVisible();
  await expect(vis(page.getByText('0712223333'))).toBeVisible();
  await expect(vis(page.getByText('Sipho Maluleke'))).toBeVisible();
  await expect(vis(page.getByTestId('balance-SUBTOTAL'))).toHaveText('R132.50');
  await expect(vis(page.getByTestId('balance-TOTAL'))).toHaveText('R137.50');
  await expect(vis(page.getByText('CASH 💵'))).toBeVisible();
  // The starting point: an order not yet collected offers no tracking. Only visible matches are
  // counted, as hidden screens may stay in the page.
  await expect(page.getByText('Track Driver', { exact: true }).filter({ visible: true })).toHaveCount(0);

  // The driver collects the order and shares his position: the trace follows without reopening.
  await backend.set(`Users/${customerUid}/CompletedOrders/${id}/Status`, {
    ...placed.Status,
    stage: 'COLLECTED',
    timeCollected: '12:21',
  });
  // Seeing the new time proves that the update has arrived. Without this wait the next check, that
  // tracking is still absent, could pass on the old state.
  await expect(vis(page.getByText('12:21'))).toBeVisible();
  await expect(page.getByText('Track Driver', { exact: true }).filter({ visible: true })).toHaveCount(0);
  // Tracking needs both parts: the collected stage alone did not bring the button, and the
  // driver's position now does.
  await backend.set(`Users/${driverUid}/DriverDuties/TrackDriver`, {
    latitude: -23.887,
    longitude: 29.741,
    heading: 0,
    status: 'online',
  });
  await expect(vis(page.getByText('Track Driver', { exact: true }))).toBeVisible();
});

test("a driver's cancellation request is approved from the branch's cancellation requests", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const customerUid = await backend.uidOf(ACCOUNTS.customer);
  const driverUid = await backend.uidOf(ACCOUNTS.driver);
  const id = Date.now() - 20 * 60_000;
  const { summary, placed } = runningOrder(customerUid, driverUid, id);
  await backend.set(`Users/${customerUid}/CompletedOrders/${id}`, placed);
  // A request is the order's summary plus the reason, filed by region under the order's id.
  await backend.set(`Orders/ToBeCancelled/${REGION}/${id}`, {
    ...summary,
    cancelReason: 'The customer is not answering',
  });

  await signInAt(page, backend, ACCOUNTS.manager);
  await openDrawerEntry(page, 'Management');
  await openConsoleEntry(page, 'CANCEL ORDERS');
  await vis(page.getByTestId(`order-row-${id}`)).click();
  await expect(vis(page.getByText('The customer is not answering'))).toBeVisible();
  await vis(page.getByText('APPROVE ORDER CANCELLATION', { exact: true })).click();
  // The approval has to be confirmed in an alert that names the order by its number, not by the id
  // used as its key.
  expect(await alertText(page, 'Confirm')).toContain(`approve cancellation of order ${summary.orderNumber}`);

  // Back on the list, read again on focus: the request has left it.
  await expect(vis(page.getByText('Cancel Orders', { exact: true }))).toBeVisible();
  await expect(page.getByTestId(`order-row-${id}`).filter({ visible: true })).toHaveCount(0);
  // Polled, because the database is read from outside the page and may change a moment after the
  // list does. A removed record reads as null.
  await expect.poll(() => backend.get(`Orders/ToBeCancelled/${REGION}/${id}`)).toBeNull();
});
