// A driver goes online and offline, which decides whether the online drivers' notices reach the phone, and
// reads the earnings of two days on the dashboard.
import { expect, test } from '@playwright/test';

import { dbGet } from './helpers/home';
import {
  createDriver,
  delivered,
  fileDelivered,
  notifyOnlineDrivers,
  openPortal,
  pushTitles,
} from './helpers/driverPortal';
import { vis } from './helpers/session';

test.use({ actionTimeout: 15_000 });

test('a driver going offline stops receiving notices, and gets them again online', async ({ page }) => {
  test.setTimeout(120_000);
  // A new driver starts offline, which the first check on the status screen relies on.
  const driver = await createDriver('status');
  await openPortal(page, driver);
  await vis(page.getByText(' STATUS ')).click();
  await expect(vis(page.getByText('YOU ARE OFFLINE'))).toBeVisible();

  await vis(page.getByText('GO ONLINE', { exact: true })).click();
  await expect(vis(page.getByText('YOU ARE ONLINE'))).toBeVisible();
  // Being online means having an entry here that carries the phone's token. Waiting for it
  // matters, as a notice sent before the entry lands could miss this driver.
  await expect
    .poll(() => dbGet(`Zestora/Drivers/${driver.uid}`))
    .toMatchObject({
      NotificationID: driver.token,
    });
  await notifyOnlineDrivers('Delivery request 1');

  await vis(page.getByText('GO OFFLINE', { exact: true })).click();
  await expect(vis(page.getByText('YOU ARE OFFLINE'))).toBeVisible();
  // The entry must be gone before the second notice is sent, or that notice could still find the
  // token.
  await expect.poll(() => dbGet(`Zestora/Drivers/${driver.uid}`)).toBeNull();
  await notifyOnlineDrivers('Delivery request 2');

  await vis(page.getByText('GO ONLINE', { exact: true })).click();
  await expect(vis(page.getByText('YOU ARE ONLINE'))).toBeVisible();
  // Going online again also clears the driver's entry among the offline ones.
  await expect.poll(() => dbGet(`Zestora/DriversOffline/${driver.uid}`)).toBeNull();
  await notifyOnlineDrivers('Delivery request 3');

  // Comparing the whole list proves both halves at once: the first and third notices arrived, in
  // that order, and the second did not.
  await expect.poll(() => pushTitles(driver.token)).toEqual(['Delivery request 1', 'Delivery request 3']);
  // Online, the drawer offers the bike entry to the pending orders.
  expect(await dbGet(`Users/${driver.uid}/DriverDuties/WorkMode`)).toEqual({ isOnline: true });
});

test("the dashboard sums yesterday's and today's deliveries", async ({ page }) => {
  test.setTimeout(120_000);
  const driver = await createDriver('dashboard');
  // One reading of the clock serves both days, so they are exactly 86,400,000 ms, or 24 hours,
  // apart. The text from toDateString, such as "Mon Jan 01 2024", also forms the test id of each
  // day's card.
  const now = Date.now();
  const today = new Date(now).toDateString();
  const yesterday = new Date(now - 86_400_000).toDateString();
  // Yesterday's fees of 12.1 and 10.2 add up to R22.30. Today's order of 135 less the discount of
  // 20 gives R115.00 paid online, while the revenue shown is just the fee of R15.00.
  await fileDelivered(driver, [
    delivered(now - 86_400_000, yesterday, { deliveryFee: 12.1, totalOrderPlusDeliveryPrice: 72.1 }),
    delivered(now - 86_000_000, yesterday, { deliveryFee: 10.2, totalOrderPlusDeliveryPrice: 70.2 }),
    delivered(now - 60_000, today, {
      deliveryFee: 15,
      totalOrderPlusDeliveryPrice: 135,
      discountAmount: 20,
      paidOnline: true,
      cashOnDelivery: false,
    }),
  ]);
  await openPortal(page, driver);
  await vis(page.getByText(' DASHBOARD ')).click();
  await expect(vis(page.getByText('My Dashboard'))).toBeVisible();

  const todayCard = vis(page.getByTestId(`day-${today}`));
  await expect(todayCard).toContainText('🏍 Ran 1 Orders. Generated R15.00 Revenue');
  await expect(todayCard).toContainText('💳 Total Paid Online: R115.00');
  await expect(todayCard).toContainText('🧮 Balance: R115.00');
  const yesterdayCard = vis(page.getByTestId(`day-${yesterday}`));
  await expect(yesterdayCard).toContainText('🏍 Ran 2 Orders. Generated R22.30 Revenue');
  await expect(yesterdayCard).toContainText('💰 Due To Us: R20.00');
  // The balance takes its sign from who owes whom: R20.00 due from the driver shows as minus 20,
  // while today's online payment counts as plus 115.
  await expect(yesterdayCard).toContainText('🧮 Balance: R-20.00');
  // Today's day stands first.
  const first = await todayCard.boundingBox();
  const second = await yesterdayCard.boundingBox();
  // A smaller y stands higher on the page. A card with no box gives null, which makes the
  // expression differ from true and fails the check.
  expect(first && second && first.y < second.y).toBe(true);
  // No votes yet: no rating button.
  await expect(page.getByLabel('Ratings')).toHaveCount(0);
});
