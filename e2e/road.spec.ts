import { expect, test, type Page } from '@playwright/test';

import { createCustomer, goToPayment, orderNow, seedCart, visible } from './helpers/checkout';
import { expectNotBlank, serveTiles, visibleText, watchErrors } from './helpers/road';
import { expectHome, expectLogInScreen, newUser, signUp, vis } from './helpers/session';

const mapIn = (page: Page, testId: string) => visible(page, testId).locator('.leaflet-container');

/** Once the app has answered Back: its history entry is put back and two frames are drawn since. */
async function afterBack(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => history.state?.zestoraDepth)).toBe(2);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

test('ORDER NOW at once after the fee shows, then Back: the app stays drawn and nothing is thrown', async ({
  page,
}) => {
  const watch = watchErrors(page);
  // The page's timers run on Playwright's clock, so the delayed moves below come due at once.
  await page.clock.install();
  // No tiles load: the map still shows its marker.
  await serveTiles(page, 'fail');
  const customer = await createCustomer('road-quick');
  await seedCart(customer.uid);
  await goToPayment(page, customer);
  await visible(page, 'pay-cash').click();
  await visible(page, 'payment-done').click();
  await expect(mapIn(page, 'checkout-map').locator('.app-map-marker-home')).toBeVisible({ timeout: 20_000 });
  await orderNow(page, 'R10.00');
  await expect(visibleText(page, 'ORDER COMPLETED')).toBeVisible({ timeout: 20_000 });
  // The checkout map's delayed moves come due while the order-complete screen covers it.
  await page.clock.runFor(6500);
  await expectNotBlank(page);
  await expect(visibleText(page, 'ORDER COMPLETED')).toBeVisible();

  await page.goBack();
  await page.clock.runFor(3000);
  await expectNotBlank(page);
  await expect(visibleText(page, 'ORDER COMPLETED')).toBeHidden();
  expect(watch.errors).toEqual([]);
});

test('Back on the sign-in screen keeps it, also with a notice open, which only "Got It" closes', async ({
  page,
}) => {
  const watch = watchErrors(page);
  await page.goto('/');
  await expectLogInScreen(page);
  await page.goBack();
  await afterBack(page);
  await expectLogInScreen(page);

  // The sign-up checks: an empty form shows the first notice.
  await vis(page.getByRole('button', { name: 'Sign Up' })).click();
  const notice = vis(page.getByTestId('notice-popup'));
  await expect(notice).toContainText('Pleaase enter your full names before proceeding');
  await page.goBack();
  await afterBack(page);
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Got It' }).click();
  await expect(page.getByTestId('notice-popup').filter({ visible: true })).toHaveCount(0);
  await expectLogInScreen(page);
  // The form still works: it signs a new visitor up.
  await signUp(page, newUser('road-back'));
  await expectHome(page);
  expect(watch.errors).toEqual([]);
});

test('a new customer finds the way to an address; an alert closes with its screen on Back; the picker draws tiles with their credit', async ({
  page,
}) => {
  const watch = watchErrors(page);
  await serveTiles(page, 'load');
  await page.goto('/');
  await expectLogInScreen(page);
  await signUp(page, newUser('road-alert'));
  // A new customer has no address: closed by a tap beside it, the set-up notice leaves its prompt on Home,
  // which leads to the picker.
  await vis(page.getByTestId('setup-notice-dim')).click({ position: { x: 10, y: 10 } });
  const prompt = vis(page.getByTestId('setup-prompt'));
  await expect(prompt).toBeVisible();
  await prompt.getByText('Create Delivery Address', { exact: true }).click();
  const map = mapIn(page, 'address-picker-map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeAttached({ timeout: 20_000 });
  await expect(map.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap contributors');

  // Without the location permission the picker says how to find the place; only its own button closes it.
  await vis(page.getByTestId('notice-popup')).getByRole('button', { name: 'Got It' }).click();
  await visible(page, 'picker-address-text').click();
  await expect(vis(page.getByTestId('app-alert'))).toContainText("You can't edit this address");
  await page.goBack();
  await expect(page.getByTestId('app-alert').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('address-picker-map').filter({ visible: true })).toHaveCount(0);
  // Nothing blocks the taps on Home: the menu opens the drawer.
  await expectHome(page);
  await vis(page.getByLabel('Menu')).click();
  await expect(vis(page.getByRole('button', { name: 'Sign Out' }))).toBeInViewport();
  expect(watch.errors).toEqual([]);
});
