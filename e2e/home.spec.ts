// Home in the browser against the seeded local backend: the listing near an address, the region pick
// list, a first address made on the map, the driver redirect and the push-token lists.
import { expect, test, type Page } from '@playwright/test';

import { relaySend } from './helpers/driverPortal';
import {
  ACCOUNTS,
  PLACES,
  asList,
  cardNames,
  dbGet,
  dbSet,
  giveAddress,
  placeDevice,
  signIn,
  uidOf,
} from './helpers/home';

/**
 * Seven identical spans, one for each day of the week, so a restaurant given them is open whatever
 * day or hour the test runs.
 */
const ALL_DAY = [
  '00:00 - 24:00',
  '00:00 - 24:00',
  '00:00 - 24:00',
  '00:00 - 24:00',
  '00:00 - 24:00',
  '00:00 - 24:00',
  '00:00 - 24:00',
];

/**
 * Takes the visible badges in document order and keeps the number each text starts with: a badge
 * reading "1.2 km" gives 1.2. allInnerTexts does not wait for elements, so the caller must first
 * see the list on screen or it may get an empty array.
 */
async function distancesShown(page: Page): Promise<number[]> {
  const texts = await page.getByTestId('distance-badge').filter({ visible: true }).allInnerTexts();
  return texts.map((t) => Number.parseFloat(t));
}

test('a customer near the seed region sees its restaurants nearest first, open and closed', async ({
  page,
  context,
}) => {
  // Known hours: one restaurant open all day; the seed's bakery never opens.
  await dbSet('RegionsRestaurants/Thabeng/Braai Republic/workingHours', ALL_DAY);
  // The position belongs to the browser context and is set before sign-in, so Home already has it
  // when it first loads.
  await placeDevice(context, PLACES.marulaAvenue);
  await signIn(page, ACCOUNTS.customer);

  const list = page.getByTestId('restaurant-list').filter({ visible: true });
  await expect(list).toBeVisible();
  await expect(page.getByText('27 Marula Avenue', { exact: false }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Restaurants By Food Type').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('food-type-tile').filter({ visible: true }).first()).toBeVisible();

  const names = await cardNames(page);
  // Only the first two places are pinned; the names after them may change order without failing
  // this check.
  expect(names.slice(0, 2)).toEqual(['Braai Republic', 'Old Mill Bakery']);
  // Both near regions are listed (Kgwara's restaurants after Thabeng's nearer ones).
  expect(names).toContain('Curry Corner');
  const distances = await distancesShown(page);
  // A minimum count comes first, because an empty or one-item list would pass the order check
  // below without proving anything.
  expect(distances.length).toBeGreaterThan(3);
  // The copy matters: sort works in place, so sorting distances itself would compare the array
  // with itself. The numeric comparator matters too, as the default sort compares text and would
  // put 10.4 before 2.1.
  expect([...distances].sort((a, b) => a - b)).toEqual(distances);

  const braai = page.getByTestId('restaurant-card').filter({ hasText: 'Braai Republic' });
  await expect(braai.getByTestId('card-veil')).toHaveCount(0);
  const bakery = page.getByTestId('restaurant-card').filter({ hasText: 'Old Mill Bakery' });
  await expect(bakery.getByText('CLOSED')).toBeVisible();

  // The regional records and counters of this start.
  const uid = await uidOf(ACCOUNTS.customer);
  // The app writes these records on its own time, apart from what it draws, so each is read again
  // until it matches. The order of the regions counts here as well.
  await expect.poll(async () => asList(await dbGet(`Users/${uid}/MyRegions`))).toEqual(['Thabeng', 'Kgwara']);
  await expect.poll(() => dbGet(`RegionsRecords/Thabeng/RegionalUsersLoopOver/${uid}/uid`)).toBe(uid);
  // An exact count ties this check to the account's state: the next test signs in the same
  // customer, so a sign-in moved ahead of this one can change the number.
  await expect.poll(() => dbGet(`Users/${uid}/Stats/numberOfLogIns`)).toBe(1);
});

test('a device far from the address shows the warning band until cancelled', async ({ page, context }) => {
  // The account's saved address stays at Marula Avenue while the device is placed elsewhere; that
  // gap is what brings up the band.
  await placeDevice(context, PLACES.moriaFarmStall);
  await signIn(page, ACCOUNTS.customer);
  const band = page.getByTestId('far-banner').filter({ visible: true });
  await expect(band).toContainText('It seems like you are a bit far from 27 Marula Avenue');
  // The warning does not replace the listing: both are on screen together.
  await expect(page.getByTestId('restaurant-list').filter({ visible: true })).toBeVisible();
  await band.getByText('Cancel').click();
  await expect(page.getByTestId('far-banner').filter({ visible: true })).toHaveCount(0);
});

test('a customer far from every region picks one and sees its restaurants and food types', async ({
  page,
  context,
}) => {
  await placeDevice(context, PLACES.moriaFarmStall);
  await signIn(page, ACCOUNTS.farCustomer);

  await expect(
    page.getByText('Select any region to view available restaurants').filter({ visible: true }),
  ).toBeVisible();
  const rows = page.getByTestId('region-row').filter({ visible: true });
  // Given an array, toHaveText checks the number of rows and their order too, so a fourth region
  // or a different order fails.
  await expect(rows).toHaveText(['Thabeng', 'Kgwara', 'Ditlou']);
  await rows.filter({ hasText: 'Ditlou' }).click();

  await expect(page.getByTestId('restaurant-list').filter({ visible: true })).toBeVisible();
  // cardNames is read once, without a retry, so the list has to be visible before this line.
  expect(await cardNames(page)).toEqual(['Ditlou Grill House']);
  // A picked region has no distances.
  await expect(page.getByTestId('distance-badge').filter({ visible: true })).toHaveCount(0);
  const tiles = page.getByTestId('food-type-tile').filter({ visible: true });
  await expect(tiles.first()).toBeVisible();

  const uid = await uidOf(ACCOUNTS.farCustomer);
  await expect.poll(async () => asList(await dbGet(`Users/${uid}/MyRegions`))).toEqual(['Ditlou']);
  await expect.poll(() => dbGet(`NotificationsCenter/Ditlou/${uid}/uid`)).toBe(uid);
  // An absent record reads as null at once, so this check means something only after the Ditlou
  // record above has arrived.
  await expect.poll(() => dbGet(`NotificationsCenter/Thabeng/${uid}`)).toBeNull();

  // The food-type listing gets the picked region, not the empty list of near regions.
  await tiles.first().click();
  await expect(page).toHaveTitle('byFoodType');
  await expect(page.getByText('Ditlou Grill House').filter({ visible: true })).toBeVisible();
});

test('a new customer creates an address on the map and Home then lists restaurants', async ({
  page,
  context,
}) => {
  await placeDevice(context, PLACES.thabengCentre);
  await signIn(page, ACCOUNTS.newCustomer);

  const setup = page.getByTestId('setup-notice').filter({ visible: true });
  await expect(setup).toBeVisible();
  await expect(page.getByTestId('home-skeleton').filter({ visible: true })).toBeVisible();
  await setup.getByText('Create Delivery Address').click();

  await expect(page.getByTestId('address-picker-map').filter({ visible: true })).toBeVisible();
  const addressText = page.getByTestId('picker-address-text').filter({ visible: true });
  // Before any search the picker already shows an address for the place where the device was put.
  await expect(addressText).toContainText('Civic Square', { timeout: 20_000 });

  // A search pick shows the suggestion, then the address of the map's centre once it rests there.
  await page.getByTestId('places-search').filter({ visible: true }).fill('Thabeng Mall');
  await page.getByText('Thabeng Mall', { exact: false }).filter({ visible: true }).last().click();
  await expect(addressText).toContainText('Thabeng Mall');
  await expect(addressText).toContainText('45 Church Street', { timeout: 20_000 });

  await page.getByText('USE THIS ADRESS').filter({ visible: true }).click();
  // The exact match keeps out longer texts that merely contain "save", since the default match is
  // a case-insensitive substring.
  const save = page.getByText('Save', { exact: true }).filter({ visible: true });
  await save.click();
  // No accuracy answer yet: its block flashes red and nothing is saved.
  await expect(page.getByTestId('accuracy-block').filter({ visible: true })).toHaveCSS(
    'background-color',
    'rgb(255, 0, 0)',
  );
  const uid = await uidOf(ACCOUNTS.newCustomer);
  // One direct read is enough here, as the red block has already shown that the tap was handled.
  expect(await dbGet(`Users/${uid}/Adresses`)).toBeNull();

  await page.getByText('Yes', { exact: true }).filter({ visible: true }).click();
  await save.click();

  await expect(page.getByTestId('restaurant-list').filter({ visible: true })).toBeVisible();
  expect((await cardNames(page)).length).toBeGreaterThan(3);
  // A missing node becomes an empty object, so a failed save shows up as a length of 0 instead of
  // an exception in Object.values.
  const saved = (await dbGet<Record<string, Record<string, unknown>>>(`Users/${uid}/Adresses`)) ?? {};
  const records = Object.values(saved);
  expect(records).toHaveLength(1);
  // Fields the customer left alone are stored with placeholder words, not left out. toMatchObject
  // ignores the record's other fields, which are checked separately below.
  expect(records[0]).toMatchObject({
    locationIsAccurate: 'Yes',
    buildingType: 'Choose',
    buildingName: 'NotFilled',
    roomNumber: 'NotFilled',
    additionalInformation: 'NotFilled',
  });
  expect(records[0].latestAddress).toBe(records[0].locationUniqueID);
  expect(String(records[0].address)).toContain('45 Church Street');
  // Three digits allow a difference below 0.0005 degrees, about 55 metres of latitude: -23.8845
  // passes and -23.8850 fails.
  expect(records[0].latitude).toBeCloseTo(-23.8842, 3);
});

test('a driver with waiting orders lands on the driver list, with the token on the driver lists', async ({
  page,
  context,
}) => {
  const uid = await uidOf(ACCOUNTS.driver);
  await giveAddress(
    uid,
    PLACES.marulaAvenue,
    '27 Marula Avenue, Thabeng Central, Thabeng, 0727, South Africa',
  );
  const id = Date.now();
  // The order must be waiting before the driver signs in, because the redirect is expected
  // straight from that sign-in.
  await dbSet(`Orders/Kgwara/PendingOrders/${id}`, {
    orderUniqueID: id,
    resName: 'Curry Corner',
    orderType: 'restaurant',
  });
  await placeDevice(context, PLACES.marulaAvenue);
  await signIn(page, ACCOUNTS.driver);

  await expect(page).toHaveTitle('DriversHome', { timeout: 30_000 });

  const token = await page.evaluate(() => localStorage.getItem('zestora.webPushToken'));
  expect(token).toMatch(/^ExponentPushToken\[web-[0-9a-f]+\]$/);
  await expect.poll(() => dbGet(`Zestora/AllDrivers/${uid}/NotificationID`)).toBe(token);
  for (const region of ['Thabeng', 'Kgwara']) {
    await expect
      .poll(() => dbGet(`Drivers/${region}/OfflineDrivers/${uid}`))
      .toMatchObject({ NotificationID: token, DriverUID: uid });
  }
  expect(await dbGet(`Users/${uid}/PushNotificationsToken/pushNotificationsToken`)).toBe(token);
  // Writing null removes the order, so it no longer waits for whoever signs in as this driver
  // next.
  await dbSet(`Orders/Kgwara/PendingOrders/${id}`, null);
});

test('restaurant and manager tokens reach their lists, and pushes to the browser show as notices', async ({
  browser,
}) => {
  // Each account is paired with a function, since its list paths contain a uid known only at run
  // time. The const assertion keeps each pair a tuple, so email and listPath get their own types.
  for (const [email, listPath] of [
    [
      ACCOUNTS.restaurant,
      (uid: string) => [
        `RestaurantsReps/Thabeng/Braai Republic/${uid}`,
        `RestaurantsReps/Kgwara/Curry Corner/${uid}`,
      ],
    ],
    [ACCOUNTS.manager, (uid: string) => [`Management/Thabeng/${uid}`]],
  ] as const) {
    await giveAddress(
      await uidOf(email),
      PLACES.marulaAvenue,
      '27 Marula Avenue, Thabeng Central, Thabeng, 0727, South Africa',
    );
    // A fresh context for each account has its own localStorage, so neither the session nor the
    // push token carries over from the previous one.
    const context = await browser.newContext();
    await placeDevice(context, PLACES.marulaAvenue);
    const page = await context.newPage();
    await signIn(page, email);
    await expect(page.getByTestId('restaurant-list').filter({ visible: true })).toBeVisible();
    const token = await page.evaluate(() => localStorage.getItem('zestora.webPushToken'));
    const uid = await uidOf(email);
    for (const path of listPath(uid)) {
      await expect.poll(() => dbGet(`${path}/NotificationID`)).toBe(token);
    }
    await expect
      .poll(() => dbGet(`NotificationsCenter/AllRegions/${uid}/pushNotificationsToken`))
      .toBe(token);

    // Part of the uid goes into the title, so the notice looked for below belongs to this
    // account's push.
    const title = `Hello ${uid.slice(0, 6)}`;
    // Sent as the server sends a notice (the relay takes no send without its access token).
    await relaySend([{ to: token, sound: 'default', title, body: 'A notice for this browser' }]);
    await expect(page.getByText(title, { exact: false }).filter({ visible: true })).toBeVisible();
    await context.close();
  }
});
