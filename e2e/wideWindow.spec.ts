// The web app in a wide window with a mouse: a centred column of phone width, grey placeholders, and a
// cart line removed by a mouse drag.
import { expect, test } from '@playwright/test';

import { PLACES, formattedAddress } from '../server/src/services/gazetteer';
import {
  byTestId,
  byText,
  createShopper,
  dismissAlerts,
  openDish,
  openRestaurant,
  signIn,
  visible,
} from './helpers/storefront';
import { untilStill } from './helpers/session';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

const home = PLACES.find((p) => p.name === 'Marula Avenue')!;

test('a wide window shows a phone-width column; placeholders are grey; a mouse drag removes a cart line', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  const email = visible(page.getByPlaceholder('E-mail', { exact: true })).first();
  await expect(email).toBeVisible({ timeout: 30_000 });
  const column = await byTestId(page, 'app-column').boundingBox();
  expect(column).toMatchObject({ x: 400, width: 480 });
  const field = (await email.boundingBox())!;
  expect(field.x).toBeGreaterThanOrEqual(400);
  expect(field.x + field.width).toBeLessThanOrEqual(880);

  const shopper = await createShopper(baseURL!, {
    text: formattedAddress(home),
    lat: home.lat,
    lng: home.lng,
  });
  await signIn(page, shopper.email);
  await expect(byText(page, 'Braai Republic')).toBeVisible({ timeout: 30_000 });
  await dismissAlerts(page);
  await openRestaurant(page, 'Braai Republic');

  // The instructions sheet's empty field shows its placeholder grey, not in the typed text's black.
  await openDish(page, 'Still Water');
  await byTestId(page, 'instructions-button').click();
  const instructions = byTestId(page, 'instructions-input');
  await expect(instructions).toBeVisible();
  // The sheet, a modal, stays in the column.
  const sheet = await visible(page.locator('[aria-modal="true"]')).last().boundingBox();
  expect(sheet).toMatchObject({ x: 400, width: 480 });
  const colours = await instructions.evaluate((el) => ({
    placeholder: getComputedStyle(el, '::placeholder').color,
    text: getComputedStyle(el).color,
  }));
  expect(colours.placeholder).toBe('rgb(169, 169, 169)');
  expect(colours.text).not.toBe(colours.placeholder);
  await visible(page.getByRole('button', { name: 'Done' }))
    .first()
    .click();
  await byTestId(page, 'add-to-cart').click();
  await openDish(page, 'Veggie Burger');
  await byTestId(page, 'add-to-cart').click();
  await byTestId(page, 'view-cart').click();
  await expect(byText(page, 'Your Cart')).toBeVisible();

  // Dragged to the left with the mouse, the line shows "Remove"; the drag opens nothing.
  const water = visible(
    page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Still Water' }),
  ).first();
  const box = (await water.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 200, y, { steps: 10 });
  await page.mouse.up();
  const remove = visible(page.locator('[data-testid^="remove-"]')).first();
  await expect(remove).toBeVisible();
  await expect(byText(page, 'Your Cart')).toBeVisible();
  await untilStill(remove);
  await remove.click();
  await expect(
    visible(page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Still Water' })),
  ).toHaveCount(0);
  await expect(
    visible(page.locator('[data-testid^="cart-line-"]').filter({ hasText: 'Veggie Burger' })),
  ).toHaveCount(1);
});
