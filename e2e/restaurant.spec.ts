/*
 * Plays a restaurant's representative in the browser and checks what that work does to the portal,
 * the database, the driver and the customer. The first test carries one cash order through three
 * signed-in browsers, from checkout over the driver's take to ready for collection. The second
 * changes opening hours and watches a customer's listing, on a backend started for it alone. The
 * third seeds orders, totals and reviews straight into the database, reads them back through the
 * portal screens, and then edits the contact number, which it restores at the end.
 */
import { expect, test } from '@playwright/test';

import { dbGet, dbSet, relayMessages, REGION, RESTAURANT } from './helpers/checkout';
import { driverSignsIn, openRun, vis as driverVis } from './helpers/driver';
import { ACCOUNTS, PASSWORD as DEMO_PASSWORD, PLACES, uidOf } from './helpers/home';
import { openEntry, openPortal, placeCashOrder, REP } from './helpers/restaurant';
import {
  answerAlert,
  clickPastNotices,
  openDrawer,
  signIn as sessionSignIn,
  startPrivateBackend,
  vis,
} from './helpers/session';

/**
 * A loose shape for database records that are only compared by some of their fields, so no full
 * type is needed.
 */
type Obj = Record<string, unknown>;

// The order of the roles matters. The customer's order must exist before the driver can take it,
// and the driver must hold it before the representative marks it ready, because the ready message
// goes to the holding driver.
test("a representative prepares and readies a customer's live order; the holding driver is told and sees it live", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // Each context has its own cookies and storage, so customer, driver and representative stay
  // signed in side by side.
  const customerContext = await browser.newContext();
  const driverContext = await browser.newContext();
  const repContext = await browser.newContext();
  try {
    const customerPage = await customerContext.newPage();
    const { customer, id } = await placeCashOrder(customerPage, 'rep-road');
    // The number people see is the last three digits of the id: an id ending in 123456 shows as
    // 456.
    const orderNumber = String(id).slice(-3);

    // The demo driver, with a device token of this run, takes the order on the run screen; the
    // restaurant has a representative, so the run shows its readiness.
    const driverUid = await uidOf(ACCOUNTS.driver);
    // The order id makes the token unique, so the relay's messages for it belong to this run
    // alone. That is what lets the check below ask for exactly one message.
    const token = `ExponentPushToken[e2e-rep-road-${id}]`;
    await dbSet(`Users/${driverUid}/PushNotificationsToken`, { data: token });
    // The representative gets a token different from the driver's, so messages to the restaurant
    // don't end up in the driver's list.
    await dbSet(`RestaurantsReps/${REGION}/${RESTAURANT}/e2e-rep-road-${id}`, {
      NotificationID: `ExponentPushToken[e2e-rep-${id}]`,
      fullNames: 'E2E Rep',
    });
    const driver = await driverContext.newPage();
    await driverSignsIn(driver, PLACES.marulaAvenue);
    await openRun(driver, id);
    await driverVis(driver, 'run-step-take').click();
    // Taking the order writes the driver's id into the customer's record. Waiting for it here
    // makes sure that the order has a holder before the representative acts on it.
    await expect
      .poll(() => dbGet(`Users/${customer.uid}/CompletedOrders/${id}/Status/driverUID`))
      .toBe(driverUid);
    await expect(driverVis(driver, 'readiness-waiting')).toBeVisible();

    const page = await repContext.newPage();
    await openPortal(page, RESTAURANT);
    await openEntry(page, 'ORDERS');
    const row = vis(page.getByTestId(`order-row-${id}`));
    await expect(row).toBeVisible({ timeout: 20_000 });
    await expect(row).toContainText(`Order ${orderNumber}`);
    await expect(row).toContainText('Today');
    await row.click();

    await expect(vis(page.getByText(`ORDER ${orderNumber}`, { exact: true }))).toBeVisible();
    await expect(vis(page.getByTestId('order-total'))).toHaveText('R194.40');
    await expect(vis(page.getByText('Sipho Maluleke'))).toBeVisible();
    await expect(vis(page.getByText(customer.fullNames))).toBeVisible();

    await vis(page.getByRole('button', { name: "I'M PREPARING IT" })).click();
    // The time is that of the click, so only its form, two digits on either side of a colon, can
    // be checked.
    await expect(vis(page.getByTestId('preparing-time'))).toHaveText(/^\d\d:\d\d$/);
    await expect(vis(driver.getByText(`${RESTAURANT} is preparing the order`))).toBeVisible();
    // The two flags swap: preparing is true and ready false here, and the other way round after
    // the next button.
    await expect
      .poll(() => dbGet<Obj>(`Users/${customer.uid}/CompletedOrders/${id}/ResStatus`))
      .toMatchObject({ isPreparing: true, isReady: false });

    await vis(page.getByRole('button', { name: 'READY FOR COLLECTION' })).click();
    // Polls until the list holds exactly this one message; a list with an extra message would not
    // match.
    await expect
      .poll(() => relayMessages(token))
      .toEqual([
        expect.objectContaining({
          title: `Order ${orderNumber} from ${RESTAURANT} is ready 🚀`,
          body: "🛵You better get going! They're waiting for you",
        }),
      ]);
    await expect(vis(driver.getByText('✔ READY FOR COLLECTION'))).toBeVisible();
    expect(await dbGet<Obj>(`Users/${customer.uid}/CompletedOrders/${id}/ResStatus`)).toMatchObject({
      isPreparing: false,
      isReady: true,
      timeOrderGotReady: expect.stringMatching(/^\d\d:\d\d$/),
    });

    // The screen closes itself and the live list, read again, marks the order.
    await expect(vis(page.getByTestId(`order-row-${id}`))).toContainText('Ready For Collection', {
      timeout: 10_000,
    });
    // The restaurant keeps its own entry of the order, apart from the customer's record checked
    // above, and the ready mark must reach both.
    expect(await dbGet<Obj>(`RestaurantsOrders/${REGION}/${RESTAURANT}/Orders/${id}`)).toMatchObject({
      isReady: true,
    });
  } finally {
    // The contexts were opened by hand before the try, so they are closed here even when a step in
    // the middle fails.
    await customerContext.close();
    await driverContext.close();
    await repContext.close();
  }
});

/**
 * Indexed by Date.getDay(), where 0 is Sunday. The entries are compared with the screen's text and
 * button names, so each spelling, "Wednessday" included, has to stay equal to what the screen
 * shows.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednessday', 'Thursday', 'Friday', 'Saturday'];

// The private backend's port is the base plus 500 plus the worker's index, for example 4000 + 500
// + 2 = 4502, so parallel workers don't share one. As for the skip: at 22:40 a closing time of
// 23:59 still counts as open, at 23:10 it no longer does.
test("today's opening hours close the restaurant on the customer's listing, and open it again", async ({
  browser,
}, info) => {
  // Customers see a restaurant open up to, not including, the closing hour: in the day's last hour no
  // hours of today can show it open.
  test.skip(new Date().getHours() === 23, 'no opening hours of today reach the last hour of the day');
  // Hours reach every customer, so this runs on a backend of its own.
  const backend = await startPrivateBackend(Number(process.env.E2E_PORT ?? 4000) + 500 + info.workerIndex);
  const customerContext = await browser.newContext();
  const repContext = await browser.newContext();
  try {
    const customerPage = await customerContext.newPage();
    // Permissions belong to an origin, so the location is granted for the private backend's
    // address. The visits to it also use the full URL, since a relative path would lead to the
    // configured base URL instead.
    await customerContext.grantPermissions(['geolocation'], { origin: backend.url });
    await customerContext.setGeolocation({ ...PLACES.marulaAvenue, accuracy: 10 });
    const braai = () =>
      customerPage.getByTestId('restaurant-card').filter({ visible: true }).filter({ hasText: RESTAURANT });
    // Loads the page anew each time, so the listing is read with the hours as they stand now and
    // not as they were on the last visit.
    const showsListing = async () => {
      await customerPage.goto(backend.url);
      await expect(braai().first()).toBeVisible({ timeout: 30_000 });
    };

    const page = await repContext.newPage();
    await page.goto(backend.url);
    await sessionSignIn(page, REP, DEMO_PASSWORD);
    await openDrawer(page);
    await clickPastNotices(page, vis(page.getByRole('button', { name: RESTAURANT, exact: true })));
    await openEntry(page, 'WORKING HOURS');
    const day = DAY_NAMES[new Date().getDay()];
    // The row's test id uses the same day index as the name above, so on a Monday this is hours-1.
    const today = vis(page.getByTestId(`hours-${new Date().getDay()}`));
    await expect(today).toContainText(day);

    // A 24-hour picker: hours 00 to 23 and minutes.
    const pick = async (end: 'opening' | 'closing', time: string) => {
      // Splits a time such as "23:59" into "23" and "59" to select the options. Hours below ten
      // need their leading zero, as in "05". Nothing is applied until the picker's OK button is
      // pressed.
      await vis(page.getByRole('button', { name: `${day} ${end} time` })).click();
      const [hour, minute] = time.split(':');
      await expect(vis(page.getByLabel('Hour')).locator('option')).toHaveCount(24);
      await vis(page.getByLabel('Hour')).selectOption(hour);
      await vis(page.getByLabel('Minute')).selectOption(minute);
      await vis(page.getByTestId('hours-picker-ok')).click();
    };
    // Sets the widest hours a day can have, so the restaurant should count as open at whatever
    // hour the test is allowed to run.
    await pick('opening', '00:00');
    await pick('closing', '23:59');
    await expect(today).toContainText('00:00');
    await expect(today).toContainText('23:59');

    // Dismissing the picker changes nothing; times out of order are refused and change nothing.
    await vis(page.getByRole('button', { name: `${day} opening time` })).click();
    await vis(page.getByLabel('Hour')).selectOption('05');
    await vis(page.getByTestId('hours-picker-cancel')).click();
    await expect(page.getByTestId('hours-picker')).toHaveCount(0);
    await expect(today).toContainText('00:00');
    // The closing time is already 23:59, so this tries equal times. They are refused as well:
    // opening must be strictly earlier than closing.
    await pick('opening', '23:59');
    expect(await answerAlert(page)).toContain('The opening time must be earlier than the closing time');
    await expect(today).toContainText('00:00');

    await customerPage.goto(backend.url);
    await sessionSignIn(customerPage, ACCOUNTS.customer, DEMO_PASSWORD);
    await expect(braai().first()).toBeVisible({ timeout: 30_000 });
    // An open restaurant's card carries no veil. This is the state to compare with after the day
    // is switched off.
    await expect(braai().getByTestId('card-veil')).toHaveCount(0);

    await vis(page.getByRole('switch', { name: `${day} open` })).click();
    // Waits until the representative's own row shows the change before the customer's listing is
    // loaded again.
    await expect(today).toContainText('CLOSED');
    await showsListing();
    await expect(braai().getByText('CLOSED')).toBeVisible();

    // Reopening gives the day the hours tapped last.
    await vis(page.getByRole('switch', { name: `${day} open` })).click();
    await expect(today).toContainText('23:59');
    await showsListing();
    await expect(braai().getByTestId('card-veil')).toHaveCount(0);
  } finally {
    await customerContext.close();
    await repContext.close();
    // Stopped last, after both browsers that talk to it are closed.
    await backend.stop();
  }
});

test('served and cancelled orders with their details, the reviews and the contacts of a restaurant', async ({
  page,
}) => {
  const res = 'Curry Corner';
  const region = 'Kgwara';
  const customerUid = await uidOf(ACCOUNTS.customer);
  const driverUid = await uidOf(ACCOUNTS.driver);
  const served = Date.now() - 3_600_000;
  // One second earlier than the served order, so the two ids differ and each has its own row and
  // item record.
  const cancelled = served - 1000;
  // Common summary for both orders. The portal shows R108.45 for it, which is the total of 123.45
  // less the delivery fee of 15.
  const summary = (id: number) => ({
    uid: customerUid,
    orderUniqueID: id,
    resName: res,
    resImage: '',
    orderType: 'restaurant',
    regionName: region,
    date: new Date(id).toDateString(),
    time: '12:00',
    totalOrderPlusDeliveryPrice: 123.45,
    deliveryFee: 15,
    driverName: 'Sipho Maluleke',
    driverUID: driverUid,
  });
  // The mark without a summary has no order to show, so no row may appear for it in the history.
  await dbSet(`RestaurantsOrders/${region}/${res}/HistoryOrders`, {
    [served]: summary(served),
    // A review's mark on an order whose summary was never filed.
    [served - 5]: { wasReviewed: true },
  });
  await dbSet(`RestaurantsOrders/${region}/${res}/CancelledOrders`, {
    [cancelled]: { ...summary(cancelled), cancelReason: '' },
  });
  // The items live in the customer's record and not in the restaurant's summary, so the details
  // screen finds them only if they are stored here too.
  for (const id of [served, cancelled]) {
    await dbSet(`Users/${customerUid}/CompletedOrders/${id}/Items`, {
      [id]: { itemName: 'Bunny Chow', ItemID: id, itemPrice: 54.15, itemQuantity: 2, itemPicture: '' },
    });
  }
  // The figures differ on purpose from the one served order seeded above: a heading of 4 orders
  // worth R250.00 can only come from these stored totals, not from counting the list.
  await dbSet(`RestaurantsStats/Direduda/${res}`, {
    resName: res,
    resImage: '',
    numberOfOrders: 4,
    cummulativeRevenue: 250,
  });
  // The older review has the lower id and the earlier date, and the screen must still list the
  // newer one first.
  await dbSet(`ReviewsLoopOver/${region}/${res}/Reviews`, {
    100: { orderUniqueID: 100, rating: 2, fullNames: 'Older Reviewer', date: 'Mon Dec 1 2026', starInfo: [] },
    300: {
      orderUniqueID: 300,
      rating: 5,
      fullNames: 'Newer Reviewer',
      date: 'Mon Dec 8 2026',
      MoreResFeedbackInfo: 'Lovely curry',
      starInfo: [
        { rating: 1, choiceText: 'Tasty', isSelected: true },
        { rating: 2, choiceText: 'Other', isSelected: true },
      ],
    },
  });

  await openPortal(page, res);
  // No ratings yet: the reviews entry shows no average.
  await expect(vis(page.getByRole('button', { name: 'REVIEWS', exact: true }))).toBeVisible();

  await openEntry(page, 'ORDERS HISTORY');
  await expect(vis(page.getByText('💰 Served 4 orders worth R250.00'))).toBeVisible();
  const row = vis(page.getByTestId(`past-order-${served}`));
  await expect(row).toContainText(`Order ${String(served).slice(-3)}`);
  await expect(row).toContainText('Sipho Maluleke');
  await expect(row).toContainText('R108.45');
  await expect(page.getByTestId(`past-order-${served - 5}`)).toHaveCount(0);
  await row.click();
  await expect(vis(page.getByTestId('order-total'))).toHaveText('R108.45');
  await expect(vis(page.getByText('Bunny Chow'))).toBeVisible();
  // The summary holds only the customer's uid, with neither name nor phone number, so the details
  // screen has to get both from elsewhere.
  await expect(vis(page.getByText('Thandi Mokoena'))).toBeVisible();
  await expect(vis(page.getByText('0712345604'))).toBeVisible();
  // Two steps back: from the details to the list, then from the list to the portal's entries. The
  // reviews below open no details, so one step is enough there.
  await page.goBack();
  await page.goBack();

  await openEntry(page, 'CANCELLED ORDERS');
  await vis(page.getByTestId(`past-order-${cancelled}`)).click();
  await expect(vis(page.getByText('Cancel Reason: None given'))).toBeVisible();
  await page.goBack();
  await page.goBack();

  await openEntry(page, 'REVIEWS');
  const names = vis(page.getByText('Newer Reviewer'));
  await expect(names).toBeVisible();
  await expect(vis(page.getByText('Tasty.'))).toBeVisible();
  await expect(vis(page.getByText('Lovely curry'))).toBeVisible();
  const newer = await names.boundingBox();
  const older = await vis(page.getByText('Older Reviewer')).boundingBox();
  // A smaller y lies higher on the page, so this proves that the newer review stands above the
  // older one.
  expect(newer!.y).toBeLessThan(older!.y);
  await page.goBack();

  await openEntry(page, 'CONTACTS');
  const phone = vis(page.getByPlaceholder('Phone Number'));
  await expect(phone).toHaveValue('0152910005');
  try {
    await phone.fill('*134*1#');
    await vis(page.getByRole('button', { name: 'SAVE Phone Number' })).click();
    expect(await answerAlert(page)).toContain('only digits');
    // Spaces between the digits are accepted and kept: the database holds the number just as it
    // was typed, while the entry with * and # above was refused.
    await phone.fill('015 291 0099');
    await vis(page.getByRole('button', { name: 'SAVE Phone Number' })).click();
    await expect(vis(page.getByRole('button', { name: 'Edit Phone Number' }))).toBeVisible();
    expect(await dbGet(`RegionsRestaurants/${region}/${res}/contact`)).toBe('015 291 0099');
  } finally {
    // Puts the first number back even after a failure, because the next run expects to find it in
    // the field.
    await dbSet(`RegionsRestaurants/${region}/${res}/contact`, '0152910005');
  }
});
