// Helpers of the restaurant portal's browser tests: the demo representative's portal, and a cash order
// placed by a customer of the test's own.
import { expect, type Page } from '@playwright/test';

import {
  createCustomer,
  dbGet,
  dismissAlerts,
  goToPayment,
  orderNow,
  seedCart,
  visible,
  type Customer,
} from './checkout';
import { ACCOUNTS, signIn } from './home';
import { clickPastNotices, expectHome, openDrawer, vis } from './session';

export const REP = ACCOUNTS.restaurant;

/** Signs the demo representative in and opens the portal of one of its restaurants from the drawer. */
export async function openPortal(page: Page, resName: string): Promise<void> {
  await signIn(page, REP);
  await expectHome(page);
  // Home may greet with an alert (a region taken offline by another road): close it before the drawer.
  for (let attempt = 0; ; attempt += 1) {
    await dismissAlerts(page);
    try {
      await openDrawer(page);
      break;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
  await clickPastNotices(page, vis(page.getByRole('button', { name: resName, exact: true })));
  await expect(vis(page.getByRole('button', { name: 'ORDERS HISTORY' }))).toBeVisible({ timeout: 20_000 });
}

/** Opens one entry of the portal menu. */
export async function openEntry(page: Page, label: string): Promise<void> {
  await vis(page.getByRole('button', { name: label, exact: true })).click();
}

/** A new customer places a cash order of the seeded cart at Braai Republic; returns it with its id. */
export async function placeCashOrder(page: Page, tag: string): Promise<{ customer: Customer; id: number }> {
  const customer = await createCustomer(tag);
  await seedCart(customer.uid);
  await goToPayment(page, customer);
  await visible(page, 'pay-cash').click();
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  await expect(page.getByText('ORDER COMPLETED').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  const orders = (await dbGet<Record<string, unknown>>(`Users/${customer.uid}/CompletedOrders`)) ?? {};
  const ids = Object.keys(orders);
  expect(ids).toHaveLength(1);
  return { customer, id: Number(ids[0]) };
}
