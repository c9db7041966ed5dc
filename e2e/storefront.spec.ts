// A customer's road through the storefront: menu, customisation with paid options, the cart with its fee,
// editing and removing lines, and the checkout gate (closed restaurant, offline region).
import { expect, test, type Page } from '@playwright/test';

import { buildCatalogue, RESTAURANTS } from '../server/src/seed/catalogue';
import { PLACES, formattedAddress } from '../server/src/services/gazetteer';
import { distanceInKm } from '../src/kit/distance';
import {
  byTestId,
  createShopper,
  byText,
  dismissAlerts,
  openDish,
  openRestaurant,
  option,
  priceOnBar,
  readAlert,
  setRegionOnline,
  signIn,
  swipeLeft,
  visible,
} from './helpers/storefront';
import { untilStill } from './helpers/session';

/**
 * The delivery address given to each shopper here. Its coordinates also feed `expectedFee`, so the
 * expected fee and the one in the cart start from the same point.
 */
const home = PLACES.find((p) => p.name === 'Marula Avenue')!;
const braai = RESTAURANTS.find((r) => r.resName === 'Braai Republic')!;

/** The fee the seed's table holds for the customer's distance to a restaurant. */
function expectedFee(region: string, lat: number, lng: number): number {
  // The fee table is indexed by whole kilometres, rounded down: 3.8 km reads entry 3.
  const km = Math.trunc(distanceInKm(home.lat, home.lng, lat, lng));
  // Builds the seed's data again just to read its fee table; the two names passed in are
  // placeholders. Taking the fee from the table keeps the test in step when the seed's prices
  // change.
  const fees = buildCatalogue(Date.now(), { region: 'x', allRegions: 'y' }).DeliveryFees as Record<
    string,
    number[]
  >;
  // A distance past the end of the region's list gives `undefined`, on which `rand` would throw,
  // so the chosen address must lie within the table's range.
  return fees[region][km];
}

/**
 * Prices as the screens print them, always with two decimals: 247.2 becomes "R247.20". The
 * rounding also hides the tiny remainders that adding decimal fractions can leave.
 */
const rand = (n: number) => `R${n.toFixed(2)}`;

/**
 * Brings a test to the restaurant list as a newly created shopper whose address is `home`. The
 * account has to exist before `signIn` can use its address, and the list has to be on screen
 * before the alerts over it are dismissed. `baseURL` must be configured, since the shopper is
 * created through it.
 */
async function startAtHome(page: Page, baseURL: string | undefined) {
  const shopper = await createShopper(baseURL!, {
    text: formattedAddress(home),
    lat: home.lat,
    lng: home.lng,
  });
  await signIn(page, shopper.email);
  await expect(visible(page.getByText('Braai Republic', { exact: true })).first()).toBeVisible({
    timeout: 30_000,
  });
  await dismissAlerts(page);
}

test('customise, add, edit, remove and reach checkout', async ({ page, baseURL }) => {
  await startAtHome(page, baseURL);
  await openRestaurant(page, 'Braai Republic');
  // An empty cart has no cart bar at all, so its later appearance comes from the dish added below.
  await expect(page.getByTestId('view-cart')).toHaveCount(0);

  // Burger: paid size Double (96), two paid extras (18 + 9.6), the switch off, quantity 2.
  await openDish(page, 'Classic Beef Burger');
  expect(await priceOnBar(page, 'add-to-cart')).toBe('R72.00');
  await option(page, 'Size', 'Double').click();
  // A paid size replaces the dish's price instead of adding to it: 96, not 72 + 96 = 168.
  expect(await priceOnBar(page, 'add-to-cart')).toBe('R96.00');
  await option(page, 'Extras', 'Bacon').click();
  await option(page, 'Extras', 'Fried Egg').click();
  // The switch is free of charge: it is turned off here, and the sum expected below has no part
  // for it.
  await byTestId(page, 'switch-Toasted Bun').click();
  await expect(byTestId(page, 'switch-Toasted Bun')).toHaveAttribute('aria-checked', 'false');
  await byTestId(page, 'quantity-plus').click();
  // 96 + 18 + 9.6 = 123.60 for one burger, so the bar must read R247.20 for two.
  const burgerUnit = 96 + 18 + 9.6;
  expect(await priceOnBar(page, 'add-to-cart')).toBe(rand(burgerUnit * 2));
  await byTestId(page, 'add-to-cart').click();

  await expect(byTestId(page, 'view-cart')).toHaveText(`View Cart * ${rand(burgerUnit * 2)}`);
  await expect(byTestId(page, 'basket-Classic Beef Burger')).toContainText('2');

  // A second line: a drink.
  await openDish(page, 'Soft Drink Can');
  await byTestId(page, 'add-to-cart').click();
  // The drink adds 18 to the burgers' 247.20, so the bar reads R265.20.
  await expect(byTestId(page, 'view-cart')).toHaveText(`View Cart * ${rand(burgerUnit * 2 + 18)}`);

  // The cart: lines, subtotal, the fee for the address's distance, the total.
  await byTestId(page, 'view-cart').click();
  // Worked out from the coordinates and the seed's table, not read from the page, so a wrong
  // distance or region in the cart would show up.
  const fee = expectedFee(braai.region, braai.latitude, braai.longitude);
  await expect(byTestId(page, 'cart-subtotal')).toHaveText(rand(burgerUnit * 2 + 18));
  await expect(byTestId(page, 'cart-fee')).toHaveText(rand(fee));
  await expect(byTestId(page, 'cart-total')).toHaveText(rand(burgerUnit * 2 + 18 + fee));
  const burgerRow = visible(
    page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Classic Beef Burger' }),
  ).first();
  // The row carries the price of one burger with its extras, R123.60, whatever its quantity.
  await expect(burgerRow).toContainText(rand(burgerUnit));

  // Edit the burger line: quantity 3, the egg taken off.
  await burgerRow.click();
  // The editor is busy until the line's choices are loaded. `priceOnBar` hands over one reading
  // that is compared once, without retries, so reading it earlier could catch an unfinished price.
  await expect(byTestId(page, 'edit-done')).toHaveAttribute('aria-busy', 'false');
  await expect(byTestId(page, 'quantity-value')).toHaveText('2');
  expect(await priceOnBar(page, 'edit-done')).toBe(rand(burgerUnit * 2));
  // The editor has to open with the choices made on the menu. Were the egg not ticked already, the
  // tap further down would add it instead of taking it off.
  await expect(option(page, 'Extras', 'Fried Egg')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'Size', 'Double')).toHaveAttribute('aria-checked', 'true');
  await byTestId(page, 'quantity-plus').click();
  await option(page, 'Extras', 'Fried Egg').click();
  // Without the egg one burger costs 96 + 18 = 114, so three come to R342.00, and R360.00 together
  // with the drink.
  const editedUnit = 96 + 18;
  expect(await priceOnBar(page, 'edit-done')).toBe(rand(editedUnit * 3));
  await byTestId(page, 'edit-done').click();

  await expect(byTestId(page, 'cart-subtotal')).toHaveText(rand(editedUnit * 3 + 18));
  const edited = visible(
    page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Classic Beef Burger' }),
  ).first();
  await expect(edited).toContainText(rand(editedUnit));
  await expect(edited).toContainText('3');

  // Remove the drink from its long-press menu.
  const drink = visible(
    page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Soft Drink Can' }),
  ).first();
  // Held for 900 ms, the press counts as a long one and opens the line's menu. A short click on a
  // row opens its editor, as with the burger above.
  await drink.click({ delay: 900 });
  await expect(byTestId(page, 'app-alert')).toContainText('Soft Drink Can');
  await visible(page.getByRole('button', { name: 'REMOVE', exact: true }))
    .first()
    .click();
  await expect(byTestId(page, 'cart-subtotal')).toHaveText(rand(editedUnit * 3));
  await expect(
    visible(page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Soft Drink Can' })),
  ).toHaveCount(0);
  // The fee hangs on the distance and not on the number of lines, so removing the drink lowers the
  // total by its 18 and nothing else.
  await expect(byTestId(page, 'cart-total')).toHaveText(rand(editedUnit * 3 + fee));

  // Checkout's route.
  await byTestId(page, 'cart-checkout').click();
  await expect(byText(page, 'Payment')).toBeVisible();
});

test('a closed restaurant refuses checkout with its text', async ({ page, baseURL }) => {
  await startAtHome(page, baseURL);
  await openRestaurant(page, 'Old Mill Bakery');
  // The veil marks the restaurant as closed but doesn't block its menu: the pie can still be added
  // to the cart, and the refusal comes at checkout.
  await expect(byTestId(page, 'menu-veil')).toHaveText('CLOSED');
  await openDish(page, 'Steak Pie');
  await byTestId(page, 'add-to-cart').click();
  await byTestId(page, 'view-cart').click();
  await expect(byTestId(page, 'cart-subtotal')).toBeVisible();
  await byTestId(page, 'cart-checkout').click();
  expect(await readAlert(page)).toContain('Old Mill Bakery is currently closed. Please check back soon');
  // The button is still there after the alert, so the refusal left the customer in the cart
  // instead of moving on to payment.
  await expect(byTestId(page, 'cart-checkout')).toBeVisible();

  // Removing the cart's only line from its editor closes the cart too: back on the menu, cart empty.
  await visible(page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Steak Pie' }))
    .first()
    .click();
  await byTestId(page, 'remove-line').click();
  await expect(byTestId(page, 'menu-list')).toBeVisible();
  await expect(page.getByTestId('view-cart')).toHaveCount(0);
});

test('an offline region refuses checkout with its message', async ({ page, baseURL }) => {
  const message = 'Kgwara is closed for a storefront test, back in a moment.';
  await startAtHome(page, baseURL);
  await openRestaurant(page, 'Green Bowl');
  await openDish(page, 'Greek Salad');
  await byTestId(page, 'add-to-cart').click();
  await byTestId(page, 'view-cart').click();
  // Waits until the cart has loaded with its one salad before the region goes offline, so the
  // change of colour below happens on an open cart.
  await expect(byTestId(page, 'cart-subtotal')).toHaveText('R66.00');
  try {
    await setRegionOnline(baseURL!, 'Kgwara', false, message);
    // The cart follows the switch while it has focus: the button turns grey without a reload.
    await expect(byTestId(page, 'cart-checkout')).toHaveCSS('background-color', 'rgb(138, 138, 138)');
    // The grey button still takes a click; it answers with the region's message instead of opening
    // the payment screen.
    await byTestId(page, 'cart-checkout').click();
    expect(await readAlert(page)).toContain(message);
    await expect(byText(page, 'Your Cart')).toBeVisible();
  } finally {
    // Runs even when an expectation above fails. The region lives on the server behind the shared
    // base URL, and left offline it would refuse the checkouts of later tests.
    await setRegionOnline(baseURL!, 'Kgwara', true, message);
  }
});

test('the account screen edits the profile and deletes an address; help lists the channels', async ({
  page,
  baseURL,
}) => {
  await startAtHome(page, baseURL);
  await visible(page.getByLabel('Menu')).first().click();
  await byText(page, 'My Account').click();
  await expect(byTestId(page, 'account-name-input')).toHaveValue('Storefront Tester');

  // An empty name is refused with an alert, and the field stays open for the next attempt.
  await byTestId(page, 'account-name-input').fill('');
  await byTestId(page, 'account-name-save').click();
  expect(await readAlert(page)).toContain("Name Field Can't be left empty");
  await byTestId(page, 'account-name-input').fill('Thandi M');
  await byTestId(page, 'account-name-save').click();
  // The button goes away once the name is saved. Waiting for that keeps the test from leaving the
  // screen while the save is still under way.
  await expect(page.getByTestId('account-name-save')).toHaveCount(0);

  // The address row is found by the same formatted text the shopper was created with. It is the
  // account's one address, so deleting it must bring up the empty message.
  await byText(page, formattedAddress(home)).click();
  await visible(page.getByText('Delete Address', { exact: true }))
    .first()
    .click();
  await expect(byText(page, "You haven't created any delivery address yet")).toBeVisible();

  // The saved name is read back on the next visit.
  await visible(page.getByLabel('Back')).first().click();
  await visible(page.getByLabel('Menu')).first().click();
  await byText(page, 'My Account').click();
  await expect(byTestId(page, 'account-name-input')).toHaveValue('Thandi M');

  await visible(page.getByLabel('Back')).first().click();
  await visible(page.getByLabel('Menu')).first().click();
  await byText(page, 'Help').click();
  await expect(byText(page, 'FOR HELP REGARDING ORDERS')).toBeVisible();
  for (const row of [
    'WhatsApp Our Customer Service',
    'Call Our Technicians',
    'Email Zestora',
    'SMS Zestora',
  ]) {
    await expect(byText(page, row)).toBeVisible();
  }
});

test.describe('on a touch screen', () => {
  // Touch is switched on for this group alone; the tests above keep the configured setting.
  test.use({ hasTouch: true });

  test('a line swiped to the left is removed by its "Remove" action', async ({ page, baseURL }) => {
    await startAtHome(page, baseURL);
    await openRestaurant(page, 'Braai Republic');
    // Two different dishes give two lines, so the test can tell that the swipe removes one and
    // leaves the other. The cart bar is awaited after each dish, before the next step starts from
    // the menu.
    for (const dish of ['Still Water', 'Veggie Burger']) {
      await openDish(page, dish);
      await byTestId(page, 'add-to-cart').click();
      await expect(byTestId(page, 'view-cart')).toBeVisible();
    }
    await byTestId(page, 'view-cart').click();
    // 14.40 + 62.40 = R76.80. Once the water is removed, the burger's R62.40 must remain.
    await expect(byTestId(page, 'cart-subtotal')).toHaveText(rand(14.4 + 62.4));
    const water = visible(
      page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Still Water' }),
    ).first();
    await swipeLeft(page, water);
    // The swipe is not taken for a tap: the cart stays, with the action shown behind the row.
    const remove = visible(page.locator('[data-testid^="remove-"]')).first();
    await expect(remove).toBeVisible();
    await expect(byText(page, 'Your Cart')).toBeVisible();
    // Once the panel has come to rest.
    await untilStill(remove);
    await remove.click();
    await expect(byTestId(page, 'cart-subtotal')).toHaveText(rand(62.4));
    await expect(
      visible(page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Still Water' })),
    ).toHaveCount(0);
  });
});
