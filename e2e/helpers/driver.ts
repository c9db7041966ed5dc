// Helpers of the driver's browser road: the seeded driver signed in on a device of its own, and the
// customer's open order view that follows the run.
import { expect, type Page } from '@playwright/test';

import { dismissAlerts } from './checkout';
import { placeDevice, signIn } from './home';
import { openOrders } from './orders';

export const DRIVER = 'driver@zestora.test';
export const DEMO_PASSWORD = process.env.ZESTORA_DEMO_PASSWORD || 'zestora-demo';

export const vis = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Signs the demo driver in at `point`; Home sends a driver with waiting orders to the order list. */
export async function driverSignsIn(
  page: Page,
  point: { latitude: number; longitude: number },
): Promise<void> {
  await placeDevice(page.context(), point);
  await signIn(page, DRIVER, DEMO_PASSWORD);
}

/** Closes Home's address sheets, which stay over the screens that Home's driver redirect opens. */
export async function closeHomeSheets(page: Page): Promise<void> {
  for (const id of ['setup-notice-dim', 'location-notice-dim', 'address-check-dim']) {
    const dim = vis(page, id);
    if ((await dim.count()) > 0) await dim.first().click({ position: { x: 5, y: 5 } });
  }
}

/** Waits for an order's row on the driver's list and opens its run. */
export async function openRun(page: Page, id: number): Promise<void> {
  const row = vis(page, `order-row-${id}`);
  await expect(async () => {
    await dismissAlerts(page);
    await closeHomeSheets(page);
    await expect(row).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 45_000 });
  await expect(async () => {
    await closeHomeSheets(page);
    await row.click({ timeout: 2000 });
    await expect(vis(page, 'run-progress')).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40_000 });
}

/** Presses a stage button and returns the milliseconds until `seen` holds on the other page. */
export async function pressAndTime(page: Page, step: string, seen: () => Promise<void>): Promise<number> {
  await closeHomeSheets(page);
  const start = Date.now();
  await vis(page, `run-step-${step}`).click({ timeout: 10_000 });
  await seen();
  return Date.now() - start;
}

/** The customer's placed-order view of one order, from the drawer's order list. */
export async function openPlacedOrder(page: Page, id: number): Promise<void> {
  await page.goto('/');
  await openOrders(page);
  await vis(page, `order-row-${id}`).click();
  await expect(vis(page, 'order-status-tracker')).toBeVisible({ timeout: 20_000 });
}
