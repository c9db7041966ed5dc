// Helpers of the checkout browser tests: a customer of one's own with the seeded address, a cart written
// straight into the database, recipients for the new-order notices, and the stand-ins' records.
import { expect, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  dbGet,
  dbSet,
  placeDevice,
  PLACES,
  signIn,
  signUpAccount,
  uidOf,
  userRecord,
} from './home';

export const REGION = 'Thabeng';
export const RESTAURANT = 'Braai Republic';
export const PASSWORD = 'checkout-secret-1';

function baseUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT}`;
}

export interface Customer {
  uid: string;
  email: string;
  fullNames: string;
  PhoneNumber: string;
}

/** A fresh account with a profile and the seeded customer's delivery address. */
export async function createCustomer(tag: string): Promise<Customer> {
  const email = `checkout-${tag}-${Date.now()}@zestora.test`;
  const uid = await signUpAccount(email, PASSWORD);
  const seeded = await uidOf(ACCOUNTS.customer);
  const addresses = await dbGet<Record<string, unknown>>(`Users/${seeded}/Adresses`);
  const fullNames = `Checkout ${tag}`;
  const PhoneNumber = '0719990000';
  await dbSet(`Users/${uid}`, userRecord(email, fullNames, PhoneNumber, { Adresses: addresses }));
  return { uid, email, fullNames, PhoneNumber };
}

export const CART_LINES = {
  burger: {
    ItemName: 'Classic Beef Burger',
    ItemImage: '/demo-images/dish-classic-beef-burger.svg',
    ItemID: 1766900000001,
    itemCategory: 'Burgers',
    description: '150 g flame-grilled beef patty, cheddar, lettuce and tomato',
    price: 90,
    totalPrice: 90,
    itemQuantity: 2,
    instructions: 'No onions',
    paidCheckBoxesValue: 18,
    Quantity: { Quantity: 2 },
    ItemPrice: { ItemPrice: 90 },
    Instructions: { Instructions: 'No onions' },
    Selections: {
      MultipleChoicePaid: {
        Size: {
          type: 'MultipleChoicePaid',
          title: 'Size',
          position: 1,
          Choices: { Single: { name: 'Single', isSelected: true, parentTitle: 'Size', price: 72 } },
        },
      },
      CheckBoxPaid: {
        Extras: {
          type: 'CheckBoxPaid',
          title: 'Extras',
          position: 4,
          Choices: {
            Bacon: { name: 'Bacon', isDisabled: false, isSelected: true, price: 18, parentTitle: 'Extras' },
          },
        },
      },
      Switch: { 'Toasted Bun': { type: 'Switch', title: 'Toasted Bun', isSwitchedOn: true, position: 5 } },
    },
  },
  water: {
    ItemName: 'Still Water',
    ItemImage: '',
    ItemID: 1766900000002,
    itemCategory: 'Drinks',
    description: '500 ml bottle',
    price: 14.4,
    totalPrice: 14.4,
    itemQuantity: 1,
    instructions: '',
    paidCheckBoxesValue: 0,
    Quantity: { Quantity: 1 },
    ItemPrice: { ItemPrice: 14.4 },
    Instructions: { Instructions: '' },
  },
};
/** 2 × 90 + 14.40 */
export const CART_SUBTOTAL = 194.4;

export async function seedCart(uid: string): Promise<void> {
  const { burger, water } = CART_LINES;
  await dbSet(`Users/${uid}/Orders/${RESTAURANT}`, { [burger.ItemID]: burger, [water.ItemID]: water });
}

/** An active driver and a representative of the restaurant, each with a token of this run. */
export async function seedRecipients(tag: string): Promise<{ driver: string; rep: string }> {
  const driver = `ExponentPushToken[e2e-driver-${tag}-${Date.now()}]`;
  const rep = `ExponentPushToken[e2e-rep-${tag}-${Date.now()}]`;
  await dbSet(`Drivers/${REGION}/ActiveDrivers/e2e-driver-${tag}`, {
    NotificationID: driver,
    fullNames: 'E2E Driver',
  });
  await dbSet(`RestaurantsReps/${REGION}/${RESTAURANT}/e2e-rep-${tag}`, {
    NotificationID: rep,
    fullNames: 'E2E Rep',
  });
  return { driver, rep };
}

/** The relay's messages to a token; with `about`, only those whose body names it (other runs share the lists). */
export async function relayMessages(to: string, about?: string): Promise<{ title: string; body: string }[]> {
  const res = await fetch(`${baseUrl()}/--/api/v2/push/messages?to=${encodeURIComponent(to)}`);
  const all = ((await res.json()) as { messages: { title: string; body: string }[] }).messages;
  return about === undefined ? all : all.filter((m) => typeof m.body === 'string' && m.body.includes(about));
}

export interface Charge {
  amountInCents: number;
  status: string;
  page: string;
  /** The charge's idempotency key: the checkout's order id and the attempt. */
  idempotencyKey?: string;
}

export async function charges(): Promise<Charge[]> {
  const res = await fetch(`${baseUrl()}/pay/charges`);
  return ((await res.json()) as { charges: Charge[] }).charges;
}

/** The successful charges made for one order (all its attempts). */
export async function successfulChargesOf(orderId: string | number): Promise<Charge[]> {
  return (await charges()).filter(
    (c) =>
      typeof c.idempotencyKey === 'string' &&
      c.idempotencyKey.startsWith(`zestora-order-${orderId}-`) &&
      c.status === 'successful',
  );
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** From sign-in to the payment screen, through Home, the menu page and the cart. */
export async function goToPayment(page: Page, customer: Customer): Promise<void> {
  await placeDevice(page.context(), PLACES.marulaAvenue);
  await signIn(page, customer.email, PASSWORD);
  await fromHomeToPayment(page);
}

/** From Home (signed in) to the payment screen, through the menu page and the cart. */
export async function fromHomeToPayment(page: Page): Promise<void> {
  const card = page
    .getByTestId('restaurant-card')
    .filter({ visible: true })
    .filter({ has: page.getByText(RESTAURANT) });
  await expect(card.first()).toBeVisible({ timeout: 30_000 });
  await dismissAlerts(page);
  // The badges on the picture are buttons of their own: tap the name.
  await card.first().getByText(RESTAURANT, { exact: true }).click();
  await dismissAlerts(page);
  await visible(page, 'view-cart').click();
  await expect(visible(page, 'cart-list')).toBeVisible();
  await page.getByText('CHECKOUT', { exact: true }).filter({ visible: true }).click();
  await expect(visible(page, 'promo-input')).toBeVisible();
}

/** Closes the plain alerts that Home or the cart may show on the way. */
export async function dismissAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    const ok = page
      .getByTestId('app-alert')
      .filter({ visible: true })
      .getByRole('button', { name: 'OK', exact: true });
    if ((await ok.count()) === 0) return;
    await ok.first().click();
  }
}

export async function applyPromo(page: Page, code: string): Promise<void> {
  await visible(page, 'promo-input').fill(code);
  await visible(page, 'promo-apply').click();
}

/** On checkout: waits for the address and its fee, then taps "ORDER NOW". */
export async function orderNow(page: Page, fee: string): Promise<void> {
  await expect(visible(page, 'checkout-fee')).toHaveText(fee, { timeout: 20_000 });
  await visible(page, 'order-now').click();
}

export async function payByCard(page: Page, number: string): Promise<void> {
  const frame = page.frameLocator('iframe[title="Card payment"]');
  await expect(frame.locator('#pay')).toBeEnabled({ timeout: 20_000 });
  await frame.locator('#number').fill(number);
  await frame.locator('#expiry').fill('12/40');
  await frame.locator('#cvc').fill('123');
  await frame.locator('#pay').click();
}

export { dbGet, dbSet, visible };
