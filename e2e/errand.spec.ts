// A customer's errand: items with estimated prices, the place the runner goes to picked on the map, then
// checkout, which queues the errand in the region of the delivery address, where a driver takes and delivers it.
import { expect, test } from '@playwright/test';

import { createCustomer, PASSWORD, REGION } from './helpers/checkout';
import { addItem, openRoute } from './helpers/courier';
import { driverSignsIn, openRun, pressAndTime } from './helpers/driver';
import { dbGet, placeDevice, PLACES, signIn } from './helpers/home';
import { dismissHomeNotice, expectHome, vis } from './helpers/session';

// The 15 seconds bound each single action, such as a click or a fill, that passes no timeout of
// its own. Assertions made with expect have their own limits, which is why the slow ones below
// name theirs.
test.use({ actionTimeout: 15_000 });

/** A time zone where it is now midday, so the errand service is open whenever the test runs. */
function middayZone(): string {
  // The Etc zones count with the sign turned round: Etc/GMT-5 is five hours ahead of UTC. At 07:xx
  // UTC the offset is 5, giving Etc/GMT-5 and a local 12:xx; at 23:xx it is -11, giving
  // Etc/GMT+11, again 12:xx. Offsets run from -11 to 12, and a zone exists for each.
  const offset = 12 - new Date().getUTCHours();
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

test('an errand with a picked destination goes through checkout to a driver of its region, who delivers it', async ({
  browser,
}) => {
  // Two sign-ins and a whole delivery run share this limit; openRun alone may wait 45 and then 40
  // seconds.
  test.setTimeout(150_000);
  const customer = await createCustomer('errand');
  // The zone belongs to this context only, so the driver's page further down runs without it.
  const context = await browser.newContext({ timezoneId: middayZone() });
  const page = await context.newPage();
  // Permission and position are set before the app loads. The same point is what the saved
  // destination is compared with later.
  await placeDevice(context, PLACES.thabengCentre);
  await signIn(page, customer.email, PASSWORD);
  await expectHome(page);
  await dismissHomeNotice(page);

  await openRoute(page, 'Runnaro');
  await expect(vis(page.getByText('Runnaro Services'))).toBeVisible();
  await vis(page.getByTestId('complete-order')).click();
  await expect(
    vis(page.getByText('You need to add at least one item which you want runnaro to get for you')),
  ).toBeVisible();
  await vis(page.getByTestId('app-alert')).getByRole('button').click();

  await addItem(page, 'White Bread 700g', '12.50', 2);
  await addItem(page, 'Cold drink', '15');
  // 2 × 12.50 + 15 = 40.00, so the quantity counts in the total.
  await expect(vis(page.getByText('R40.00'))).toBeVisible();
  await vis(page.getByTestId('complete-order')).click();
  await expect(
    vis(page.getByText('Location can not be empty! You need to tell the runnaro where to go get your items')),
  ).toBeVisible();
  await vis(page.getByTestId('app-alert')).getByRole('button').click();

  // The destination: the phone's position, named and confirmed.
  await vis(page.getByText('SET LOCATION', { exact: true })).click();
  await expect(vis(page.getByText("Address You're Sending Runnaro to:"))).toBeVisible();
  await expect(vis(page.getByTestId('picker-address-text'))).not.toHaveText('', { timeout: 20_000 });
  await vis(page.getByText('USE THIS ADRESS', { exact: true })).click();
  await page.getByPlaceholder('Enter the name of this place').fill('Thabeng Spar');
  await vis(page.getByText('Yes', { exact: true })).click();
  await vis(page.getByText('DONE', { exact: true })).click();
  await expect(vis(page.getByTestId('errand-destination-row'))).toContainText('Thabeng Spar');
  const destination = await dbGet<Record<string, unknown>>(`Users/${customer.uid}/Runnaro/Destination`);
  expect(destination).toMatchObject({ placeName: 'Thabeng Spar', locationIsAccurate: 'Yes' });
  // Two digits allow a difference below 0.005 degrees, here about -23.891 to -23.881. A missing
  // latitude becomes NaN and fails.
  expect(Number(destination?.latitude)).toBeCloseTo(PLACES.thabengCentre.latitude, 2);

  await page
    .getByPlaceholder('Give instructions to the Runnaro about your request (optional)')
    .fill('Brown bread');
  await vis(page.getByText('Card On Delivery', { exact: true })).click();
  await vis(page.getByTestId('complete-order')).click();
  await expect(vis(page.getByTestId('checkout-subtotal'))).toHaveText('R40.00');
  await expect(vis(page.getByTestId('checkout-fee'))).toHaveText('R20.00', { timeout: 20_000 });
  await vis(page.getByTestId('order-now')).click();
  await expect(vis(page.getByText('ORDER COMPLETED'))).toBeVisible({ timeout: 20_000 });

  const orders =
    (await dbGet<Record<string, Record<string, unknown>>>(`Users/${customer.uid}/CompletedOrders`)) ?? {};
  // The account is new, so its one order is the first key. With no order the id is undefined and
  // the match below fails.
  const [id] = Object.keys(orders);
  expect(orders[id]).toMatchObject({
    orderType: 'runnaro',
    cashOnDelivery: false,
    instructions: 'Brown bread',
    DestinationPlaceName: 'Thabeng Spar',
  });
  // These are unit prices, kept as the strings typed into the form: two loaves still show '12.50'.
  expect(Object.values(orders[id].Items as object).map((i: { ItemPrice: string }) => i.ItemPrice)).toEqual([
    '12.50',
    '15',
  ]);
  // Queued where the region's drivers look, and the draft is gone.
  expect(await dbGet(`Orders/${REGION}/PendingOrders/${id}`)).toMatchObject({ orderType: 'runnaro' });
  // A path built from an undefined region name would end up here.
  expect(await dbGet('Orders/undefined')).toBeNull();
  // This node held the destination read above.
  expect(await dbGet(`Users/${customer.uid}/Runnaro`)).toBeNull();

  // A driver of the region finds it on the list and delivers it.
  const driverPage = await browser.newPage();
  await driverSignsIn(driverPage, PLACES.marulaAvenue);
  // A driver with waiting orders is sent on to the order list, so Home may not show; that failure
  // is ignored.
  await expectHome(driverPage).catch(() => undefined);
  await openRoute(driverPage, 'DriversHome', { regionName: null });
  await openRun(driverPage, Number(id));
  for (const step of ['take', 'collect', 'arrive', 'deliver']) {
    // The callback is empty and the time unused, because the effect is checked in the database
    // instead.
    await pressAndTime(driverPage, step, async () => undefined);
    // The stage is read from the customer's copy of the order, and each must arrive before the
    // next button is pressed: 'take' has to give "I'M ON IT" before 'collect'.
    await expect
      .poll(() => dbGet(`Users/${customer.uid}/CompletedOrders/${id}/Status/stage`), { timeout: 15_000 })
      .toBe({ take: "I'M ON IT", collect: 'COLLECTED', arrive: "I'VE ARRIVED", deliver: 'DELIVERED' }[step]);
  }
  // Read once without polling, so the entry must be gone by the time the stage reads DELIVERED.
  expect(await dbGet(`Orders/${REGION}/PendingOrders/${id}`)).toBeNull();
});
