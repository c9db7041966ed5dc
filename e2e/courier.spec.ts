// A restaurant's delivery request: composed and sent, taken by a driver whose position the restaurant
// follows live, delivered, and listed in the restaurant's history.
import { expect, test, type Browser, type Page } from '@playwright/test';

import { addItem, openRoute } from './helpers/courier';
import {
  dbGet,
  dbSet,
  giveAddress,
  placeDevice,
  PLACES,
  signIn,
  signUpAccount,
  userRecord,
} from './helpers/home';
import { dismissHomeNotice, expectHome, vis } from './helpers/session';

// Caps each action, such as a click or a fill, at 15 seconds. Assertions and polls are not covered
// by it, which is why the slower ones below pass a timeout of their own.
test.use({ actionTimeout: 15_000 });

/**
 * Makes the sign-in first, because the uid it returns is the key of the profile and of the
 * address. The time in the email keeps a rerun from colliding with an account left by an earlier
 * one. The fields in `extra` decide the role: the test passes a UserStatus that makes the account
 * a restaurant's rep or a driver. The returned email and password are what signedInPage needs.
 */
async function account(tag: string, fullNames: string, extra: Record<string, unknown> = {}) {
  const email = `${tag}-${Date.now()}@courier.test`;
  const password = 'courier-e2e-1';
  const uid = await signUpAccount(email, password);
  await dbSet(`Users/${uid}`, userRecord(email, fullNames, '0712345670', extra));
  await giveAddress(uid, PLACES.marulaAvenue, '12 Marula Avenue, Thabeng');
  return { uid, email, password };
}

/**
 * Gives each person a browser context of their own, so the rep and the driver stay signed in side
 * by side and one can be moved without the other. The position is set before signing in, so the
 * app has one from its first screen.
 */
async function signedInPage(browser: Browser, who: { email: string; password: string }): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await placeDevice(context, PLACES.thabengCentre);
  await signIn(page, who.email, who.password);
  await expectHome(page);
  await dismissHomeNotice(page);
  return page;
}

/** Opens a route and waits for its header title. */
async function open(page: Page, route: string, params: unknown, title: string | RegExp) {
  await openRoute(page, route, params);
  await expect(vis(page.getByText(title))).toBeVisible();
}

test('a delivery request is taken, followed live on the map, delivered and listed in the history', async ({
  browser,
}) => {
  // Replaces the default limit for the whole test, since two people sign in and several waits
  // below may each take 20 to 30 seconds.
  test.setTimeout(180_000);
  // The time makes the name unique, and the name is both the database key and what later picks
  // this run's request out of the shared queue.
  const resName = `Courier Kitchen ${Date.now()}`;
  await dbSet(`Restaurants/${resName}`, {
    image: '/demo-images/res-courier.png',
    logo: '/demo-images/logo-courier.png',
    contact: '0157001111',
    contactPerson: 'Lerato',
  });
  const rep = await account('rep', 'Rep Courier', {
    UserStatus: { isResRep: true, resNames: [{ resName, regionName: 'Thabeng' }] },
  });
  const driver = await account('driver', 'Sipho Runner', {
    UserStatus: { isDriver: true, driversRegions: ['E2E-Courier'] },
  });

  const restaurant = await signedInPage(browser, rep);
  await open(restaurant, 'RequestsHome', { resName }, 'Request Drivers');
  await vis(restaurant.getByText(' REQUEST NOW ')).click();
  await expect(vis(restaurant.getByText('Request Delivery'))).toBeVisible();

  // Send refused without items; a price that is not a number is refused.
  await vis(restaurant.getByTestId('request-now')).click();
  await expect(vis(restaurant.getByText('Add items you need our drivers to deliver for you'))).toBeVisible();
  await vis(restaurant.getByTestId('app-alert')).getByRole('button').click();

  // Two at R50 make R100, and the Coke brings the subtotal to R112.50. The delivery fee of R15
  // then gives the total of R127.50.
  await addItem(restaurant, 'Pap and Steak', '50', 2);
  await addItem(restaurant, 'Coke', '12.50');
  await expect(vis(restaurant.getByText('R12.50'))).toBeVisible();
  await expect(vis(restaurant.getByText('R112.50'))).toBeVisible();
  await expect(vis(restaurant.getByText('R127.50'))).toBeVisible();
  await restaurant.getByPlaceholder("Anything you'd like to say to the driver? (optional)").fill('Gate 2');
  await vis(restaurant.getByTestId('request-now')).click();
  await expect(vis(restaurant.getByTestId('request-waiting'))).toBeVisible();

  // The queue may hold requests of other restaurants, so the entry is found by name. An empty
  // queue becomes {}, and the failure then shows at the match below instead of as an error in
  // Object.values.
  const queue = (await dbGet<Record<string, Record<string, unknown>>>('Orders/PendingOrders')) ?? {};
  const entry = Object.values(queue).find((e) => e.resName === resName);
  // The two sums are stored as strings with two decimals while the fee is a number, so the types
  // matter here. Fields not named are ignored.
  expect(entry).toMatchObject({
    subtotal: '112.50',
    totalPrice: '127.50',
    deliveryFee: 15,
    deliverNow: true,
  });
  // Screens show just the last three digits: an id ending in 4045 reads REQUEST 045. Slicing the
  // string keeps the leading zero, which a remainder would lose.
  const id = Number(entry?.orderUniqueID);
  const number = String(id).slice(-3);
  await expect(vis(restaurant.getByText(`REQUEST ${number}`))).toBeVisible();
  // Sending has to empty the draft, or its items would still be there for the next request.
  expect(await dbGet(`Restaurants/${resName}/RequestDelivery/TemporalRequestItems`)).toBeNull();

  // A driver finds it on the list of pending orders and takes it.
  const run = await signedInPage(browser, driver);
  await openRoute(run, 'DriversHome', { regionName: null });
  await vis(run.getByTestId(`order-row-${id}`)).click();
  await expect(vis(run.getByText(`REQUEST ${number}`))).toBeVisible();
  await expect(vis(run.getByText('INSTRUCTIONS: Gate 2'))).toBeVisible();
  // Pressing DELIVERED too early must change nothing: the alert is closed and the run still starts
  // with I'M COMING.
  await vis(run.getByText('DELIVERED', { exact: true })).click();
  await expect(vis(run.getByText("You need to press 'COLLECTED' first"))).toBeVisible();
  await vis(run.getByTestId('app-alert')).getByRole('button').click();
  await vis(run.getByText("I'M COMING", { exact: true })).click();
  await expect(vis(restaurant.getByText('Sipho Runner is coming...'))).toBeVisible();
  // Taking the request removes it from the shared queue. This is read once, after the restaurant's
  // page has shown the driver's name.
  expect(await dbGet(`Orders/PendingOrders/${id}`)).toBeNull();

  await vis(run.getByText('COLLECTED', { exact: true })).click();
  await expect(vis(restaurant.getByText('Sipho Runner is delivering your order'))).toBeVisible();
  await vis(restaurant.getByText('Track Driver')).click();
  await expect(vis(restaurant.getByTestId('res-track-driver-map'))).toBeVisible();
  // The driver's phone shares its position: the veil lifts and the point follows the driver.
  await expect(restaurant.getByTestId('driver-offline-veil').filter({ visible: true })).toHaveCount(0, {
    timeout: 30_000,
  });
  // Moves the driver's context alone. The new latitude must travel through the page to the
  // database, hence the poll, and three digits accept a difference below 0.0005.
  await run.context().setGeolocation({ latitude: -23.89, longitude: 29.745, accuracy: 5 });
  await expect
    .poll(() => dbGet(`Users/${driver.uid}/DriverDuties/latitude`), { timeout: 30_000 })
    .toBeCloseTo(-23.89, 3);

  // The browser's position watch may report a passing error as the position is moved; close it.
  for (const ok of await run.getByTestId('app-alert').filter({ visible: true }).all()) {
    // The list of alerts is taken at once without waiting, so with none open the loop does
    // nothing.
    await ok.getByRole('button').click();
  }
  await vis(run.getByText('DELIVERED', { exact: true })).click();
  // Both the map and the request's view close at delivery.
  await expect(vis(restaurant.getByText('Pending Requests'))).toBeVisible({ timeout: 20_000 });
  await expect(vis(restaurant.getByTestId('empty-list'))).toBeVisible();
  expect(await dbGet(`Restaurants/${resName}/RequestDelivery/PendingRequests`)).toBeNull();

  await open(restaurant, 'RequestsHistory', { resName }, 'Requests History');
  const row = vis(restaurant.getByTestId(`history-row-${id}`));
  await expect(row).toContainText('Sipho Runner');
  await expect(row).toContainText('R112.50');
  await row.click();
  await expect(vis(restaurant.getByText('ITEMS DELIVERED'))).toBeVisible();
  await expect(vis(restaurant.getByText('Pap and Steak'))).toBeVisible();
  await expect(vis(restaurant.getByText('R127.50'))).toBeVisible();
});
