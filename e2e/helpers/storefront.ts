// Steps of the storefront's browser tests: signing in, opening a restaurant from Home, customising a dish
// and reading the cart. Hidden screens stay in the DOM, so every lookup keeps to visible elements.
import { expect, type Locator, type Page } from '@playwright/test';

import { dbSet, savedAddress, signUpAccount, userRecord } from './home';

export const DEMO_PASSWORD = process.env.ZESTORA_DEMO_PASSWORD || 'zestora-demo';
export const CUSTOMER = 'customer@zestora.test';

export const visible = (l: Locator) => l.filter({ visible: true });
export const byTestId = (page: Page, id: string) => visible(page.getByTestId(id)).first();
export const byText = (page: Page, text: string | RegExp) =>
  visible(page.getByText(text, { exact: typeof text === 'string' })).first();

export async function signIn(page: Page, email = CUSTOMER, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await byText(page, 'Sign In').click();
  await visible(page.getByPlaceholder('Enter your E-mail')).first().fill(email);
  await visible(page.getByPlaceholder('Enter your password')).first().fill(password);
  await visible(page.getByText('Sign In', { exact: true }))
    .last()
    .click();
}

/** Dismisses the alerts the web overlay shows (their buttons), as long as one is on screen. */
export async function dismissAlerts(page: Page, button = 'OK'): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    const ok = visible(page.getByRole('button', { name: button, exact: true }));
    if ((await ok.count()) === 0) return;
    await ok.first().click();
  }
}

/** Opens a restaurant's menu page from Home's listing. */
export async function openRestaurant(page: Page, resName: string): Promise<void> {
  const card = visible(page.getByText(resName, { exact: true })).first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.click();
  await expect(byTestId(page, 'menu-list')).toBeVisible();
}

export async function openDish(page: Page, dish: string): Promise<void> {
  await byTestId(page, `dish-${dish}`).click();
  await expect(byTestId(page, 'add-to-cart')).toBeVisible();
  // "Add To Cart" waits until the option groups have loaded.
  await expect(page.getByTestId('customize-loading')).toHaveCount(0);
}

export const option = (page: Page, group: string, name: string) => byTestId(page, `option-${group}-${name}`);

export async function priceOnBar(page: Page, bar: 'add-to-cart' | 'edit-done'): Promise<string> {
  return (await byTestId(page, `${bar}-price`).innerText()).trim();
}

/** Sets a region's online switch through the local backend's operator import (loopback + admin key). */
export async function setRegionOnline(
  baseURL: string,
  region: string,
  online: boolean,
  message: string,
): Promise<void> {
  await dbSet(`AppAdministration/Operations/${region}`, {
    WeAreOnline: online,
    OfflineMessage: message,
  });
}

/** Text of the alert on screen, then closes it with `button`. */
export async function readAlert(page: Page, button = 'OK'): Promise<string> {
  const alert = byTestId(page, 'app-alert');
  await expect(alert).toBeVisible();
  const text = await alert.innerText();
  await visible(alert.getByRole('button', { name: button, exact: true }))
    .first()
    .click();
  return text;
}

export interface Shopper {
  email: string;
  uid: string;
}

/**
 * A customer of this test alone (its carts are its own), with a profile and one saved address at the
 * given point, as sign-up and the address picker would have left them.
 */
export async function createShopper(
  baseURL: string,
  address: { text: string; lat: number; lng: number },
  name = 'Storefront Tester',
): Promise<Shopper> {
  const email = `shopper-${Date.now()}-${Math.floor(Math.random() * 1e6)}@zestora.test`;
  const uid = await signUpAccount(email, DEMO_PASSWORD);
  const id = Date.now() - 60_000;
  const point = { latitude: address.lat, longitude: address.lng };
  await dbSet(
    `Users/${uid}`,
    userRecord(email, name, '0712345699', { Adresses: { [id]: savedAddress(id, address.text, point) } }),
  );
  return { email, uid };
}

/** A finger swipe to the left across an element (touch events; needs a context with `hasTouch`). */
export async function swipeLeft(page: Page, target: Locator, distance = 180): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width - 20;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 - (distance * i) / steps, y }],
    });
    // one move a frame, as a finger's
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
