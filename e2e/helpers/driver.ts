// Helpers of the driver's browser road: the seeded driver signed in on a device of its own, and the
// customer's open order view that follows the run.
import { expect, type Page } from '@playwright/test';

import { dbGet, dbSet, dismissAlerts, REGION, RESTAURANT, type Customer } from './checkout';
import { placeDevice, signIn, signUpAccount, userRecord } from './home';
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

/** Waits for an order's row on the driver's list and opens its run. */
export async function openRun(page: Page, id: number): Promise<void> {
  const row = vis(page, `order-row-${id}`);
  await expect(async () => {
    await dismissAlerts(page);
    await expect(row).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 45_000 });
  await expect(async () => {
    await row.click({ timeout: 2000 });
    await expect(vis(page, 'run-progress')).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40_000 });
}

/** Presses a stage button and returns the milliseconds until `seen` holds on the other page. */
export async function pressAndTime(page: Page, step: string, seen: () => Promise<void>): Promise<number> {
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

/** A fresh driver of the region, with a profile and no saved delivery address. */
export async function createDriver(tag: string): Promise<{ uid: string; email: string }> {
  const email = `driver-${tag}-${Date.now()}@zestora.test`;
  const uid = await signUpAccount(email, DEMO_PASSWORD);
  await dbSet(
    `Users/${uid}`,
    userRecord(email, `Driver ${tag}`, '0718880000', {
      UserStatus: { isDriver: true, driversRegions: [REGION] },
    }),
  );
  return { uid, email };
}

/**
 * A restaurant order of the customer, placed `minutesAgo` for delivery at once, in every list placement
 * files it in; resolves to its id.
 */
export async function seedPendingOrder(customer: Customer, minutesAgo = 0): Promise<number> {
  const id = Date.now() - minutesAgo * 60_000;
  const addresses = (await dbGet<Record<string, unknown>>(`Users/${customer.uid}/Adresses`)) ?? {};
  const copy = {
    uid: customer.uid,
    orderUniqueID: id,
    orderType: 'restaurant',
    orderNumber: String(id).slice(-3),
    resName: RESTAURANT,
    resLogo: '',
    resImage: '',
    regionName: REGION,
    time: '12:00',
    date: new Date().toDateString(),
    deliverNow: true,
    status: 'pending',
    totalOrderPlusDeliveryPrice: 120,
    subTotal: 110,
    discountAmount: 0,
  };
  await dbSet(`Users/${customer.uid}/CompletedOrders/${id}`, {
    ...copy,
    deliveryFee: 10,
    cashOnDelivery: true,
    paidOnline: false,
    Status: { stage: 'pending' },
    DeliveryInfo: {
      address: 'Marula Avenue',
      fullNames: customer.fullNames,
      phoneNumber: '0719990000',
      locationUniqueID: Number(Object.keys(addresses)[0]),
    },
    DriversInstructions: { callMe: true, leaveAtDoor: false, bringIt: false, driversNotes: '' },
    Items: { 1: { itemName: 'Boerie Roll', ItemID: 1, itemPrice: 55, itemPicture: '', itemQuantity: 2 } },
  });
  await dbSet(`Orders/${REGION}/PendingOrders/${id}`, copy);
  await dbSet(`RestaurantsOrders/${REGION}/${RESTAURANT}/Orders/${id}`, copy);
  await dbSet(`Users/${customer.uid}/OrdersHistory/PendingOrders/${id}`, copy);
  return id;
}
