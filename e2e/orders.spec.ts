// A customer follows orders: both lists and removal, a placed order changing live as the driver's stages
// come in, the driver on the map, and the rating after delivery.
import { expect, test } from '@playwright/test';

import { dbGet, dbSet, placeDevice, PLACES, signIn } from './helpers/home';
import {
  createCustomer,
  dragLeft,
  driverStep,
  openOrders,
  orderNumberOf,
  placedOrder,
  pushTitles,
  REGION,
  RESTAURANT,
  summary,
} from './helpers/orders';

// Bounds each single action, such as a click, fill or hover, at 15 seconds, so a missing element
// fails at its own step instead of using up the whole test's time. Assertions made with expect run
// on their own timeout.
test.use({ actionTimeout: 15_000 });

test('a customer follows, tracks and rates an order', async ({ page, context }) => {
  test.setTimeout(120_000);
  const customer = await createCustomer('orders');
  const uid = customer.uid;
  // One clock reading feeds every id below. An order's id is a time in milliseconds (an hour, two
  // days and one day back), and the same number is its key under each database path, so past1 <
  // past2 < pending and the three can't collide.
  const now = Date.now();
  const pending = now - 3_600_000;
  const past1 = now - 2 * 86_400_000;
  const past2 = now - 86_400_000;
  // The time in the id makes this driver new to the run, so its vote counter starts from nothing.
  // The check for exactly one vote at the end depends on that.
  const driverUID = `e2e-driver-${now}`;

  // the restaurant rated at the end (counters move only on a restaurant that exists)
  await dbSet(`RegionsRestaurants/${REGION}/${RESTAURANT}`, { resName: RESTAURANT, isOpen: true });
  // Each order is stored twice: the full record here, whatever its stage (the pending one too),
  // and a short summary under OrdersHistory, which is split into pending and completed.
  await dbSet(`Users/${uid}/CompletedOrders`, {
    [pending]: placedOrder(customer, pending, 'pending'),
    [past1]: placedOrder(customer, past1, 'DELIVERED'),
    [past2]: placedOrder(customer, past2, 'DELIVERED'),
  });
  // The two past orders get different totals and no discount, so R77.00 and R88.00 each name one
  // row in the checks on the lists. The pending summary keeps the helper's default amounts.
  await dbSet(`Users/${uid}/OrdersHistory`, {
    PendingOrders: { [pending]: summary(uid, pending) },
    CompletedOrders: {
      [past1]: summary(uid, past1, {
        status: 'DELIVERED',
        totalOrderPlusDeliveryPrice: 77,
        discountAmount: 0,
      }),
      [past2]: summary(uid, past2, {
        status: 'DELIVERED',
        totalOrderPlusDeliveryPrice: 88,
        discountAmount: 0,
      }),
    },
  });

  // A reminder that fell due: Home's sweep at start pushes it and flags it as sent.
  const reminderToken = `ExponentPushToken[orders-e2e-${now}]`;
  // Has to be in place before the sign-in, because the sweep runs when Home starts. The due time
  // lies one minute back, and the token carries this run's time, so pushes of other runs are not
  // mixed in.
  await dbSet(`AwaitingReviews/${past2}`, {
    orderUniqueID: past2,
    uid,
    timeStamp15: now - 60_000,
    driverName: 'Sipho',
    resName: RESTAURANT,
    NotificationID: reminderToken,
    customerName: 'Naledi Orders',
  });

  await placeDevice(context, PLACES.marulaAvenue);
  await signIn(page, customer.email, customer.password);
  await openOrders(page);
  await expect.poll(() => pushTitles(reminderToken)).toContain(`So How Was The Food From ${RESTAURANT}?`);
  // Flagged by this sweep; a later sweep (of any user's Home) removes it.
  await expect
    .poll(async () => (await dbGet(`AwaitingReviews/${past2}/notificationWasSent`)) ?? 'removed')
    .not.toBeNull();
  // Two outcomes are accepted: the entry is still there with its due time untouched, or a later
  // sweep has already removed it and the read gives null. A changed time fails.
  expect(
    await dbGet(`AwaitingReviews/${past2}/timeStamp15`).then((t) => t === null || t === now - 60_000),
  ).toBe(true);

  // Both lists; an amount is what was paid (the discount taken off).
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(page.getByTestId(`order-row-${pending}`).filter({ visible: true })).toContainText(
    `Order ${orderNumberOf(pending)}`,
  );
  // R125.00 is 120 for the items plus 15 for delivery less the discount of 10, the same sum the
  // order screen spells out further down.
  await expect(page.getByTestId(`order-row-${pending}`).filter({ visible: true })).toContainText('R125.00');
  await expect(visible('R77.00')).toBeVisible();
  await expect(visible('R88.00')).toBeVisible();

  // Remove the older past order by swiping it away.
  await dragLeft(page, `order-row-${past1}`);
  // The button is looked up inside this order's own history row, so a Remove button belonging to
  // another row can't be hit.
  await page.getByTestId(`history-${past1}`).getByLabel('Remove').click();
  await expect(visible('R77.00')).toHaveCount(0);
  await expect(visible('R88.00')).toBeVisible();
  // The row leaves the screen before the database is known to have changed, hence the poll. The
  // two reads after it are made once, so they expect the stage to be written by the time the
  // summary is gone.
  await expect.poll(() => dbGet(`Users/${uid}/OrdersHistory/CompletedOrders/${past1}`)).toBeNull();
  expect(await dbGet(`Users/${uid}/CompletedOrders/${past1}/stage`)).toBe('REMOVED');
  // Removing an order takes away only its summary in the history. The full record stays with its
  // items and is marked REMOVED.
  expect(await dbGet(`Users/${uid}/CompletedOrders/${past1}/Items`)).not.toBeNull();

  // The placed order: items, totals, address details, instructions and progress.
  await page.getByTestId(`order-row-${pending}`).filter({ visible: true }).click();
  await expect(visible(`ORDER ${orderNumberOf(pending)}`)).toBeVisible();
  await expect(visible('Flame Burger')).toBeVisible();
  await expect(visible('Chips')).toBeVisible();
  await expect(page.getByTestId('balance-SUBTOTAL').filter({ visible: true })).toHaveText('R120.00');
  await expect(page.getByTestId('balance-DELIVERY-FEE').filter({ visible: true })).toHaveText('R15.00');
  await expect(page.getByTestId('balance-DISCOUNT').filter({ visible: true })).toHaveText('R10.00');
  await expect(page.getByTestId('balance-TOTAL').filter({ visible: true })).toHaveText('R125.00');
  await expect(visible('Apartment Number: 4B')).toBeVisible();
  await expect(visible('Bring it inside the room/house')).toBeVisible();
  await expect(visible('WORKING ON YOUR ORDER')).toBeVisible();
  // The starting point for the live change: tracking is not offered while the restaurant still
  // works on the order, and the same text is clicked after the COLLECTED stage.
  await expect(visible('Track Driver')).toHaveCount(0);

  // The item view shows the chosen option and the instructions.
  await visible('Flame Burger').click();
  await expect(visible('No onions')).toBeVisible();
  await expect(visible('Large')).toBeVisible();
  // The top bar shows once the first option group has scrolled out of sight, never before a scroll.
  const topBar = page.getByTestId('item-top-bar').filter({ visible: true });
  await expect(topBar).toHaveCount(0);
  // The wheel event goes to whatever lies under the mouse, so the pointer must rest on the list
  // before scrolling.
  await page.getByTestId('order-item-list').filter({ visible: true }).hover();
  await page.mouse.wheel(0, 900);
  await expect(topBar).toBeVisible();
  await expect(topBar).toContainText('Flame Burger');
  // Scrolls back further than the 900 it went down, so the list surely ends at its top, where the
  // bar has to be gone again.
  await page.mouse.wheel(0, -2000);
  await expect(topBar).toHaveCount(0);
  await visible('NOTED').click();

  // The driver's stages arrive live.
  const step = { driverName: 'Sipho', driverUID, driverContacts: '0712345604', timeOnIt: '12:10' };
  // Written straight to the database while the order screen stays open. With no reload in between,
  // the time can only appear if the screen listens for changes.
  await driverStep(customer, pending, { ...step, stage: "I'M ON IT" });
  await expect(page.getByTestId('tracker-time-2').filter({ visible: true })).toHaveText('12:10');
  // the take links the driver to the customer (its position is the customer's to see) and it is a driver
  await dbSet(`Users/${driverUID}/UserStatus`, { isDriver: true, driversRegions: [REGION] });
  await dbSet(`Users/${driverUID}/DriverDuties/Holding/${uid}/${pending}`, true);
  // The position must exist before the map is opened, since the first marker check expects exactly
  // this latitude.
  await dbSet(`Users/${driverUID}/DriverDuties/TrackDriver`, {
    latitude: -23.875,
    longitude: 29.73,
    heading: 90,
    status: 'online',
  });
  await driverStep(customer, pending, {
    ...step,
    stage: 'COLLECTED',
    timeCollected: '12:25',
    isSentByNotification: 'Yes',
  });
  await expect(page.getByTestId('tracker-time-3').filter({ visible: true })).toHaveText('12:25');

  // The map follows the moving driver and turns the bike by the heading.
  await visible('Track Driver').click();
  const driverMarker = page.locator('[data-marker-id="Driver"]').filter({ visible: true });
  await expect(driverMarker).toHaveAttribute('data-lat', '-23.875');
  // Both headings tested here fit rotation = heading - 270: 90 gives -180, and 200 further down
  // gives -70. The flip differs too, 180 for the first heading and 0 for the second.
  await expect(driverMarker).toHaveAttribute('data-rotation', '-180');
  await expect(driverMarker).toHaveAttribute('data-flip', '180');
  await expect(page.locator('[data-marker-id="Destination"]').filter({ visible: true })).toHaveAttribute(
    'data-lat',
    '-23.8871',
  );
  await expect(page.locator('path.route-line').first()).toBeAttached();
  // Moves and turns the driver while the map is open, so the next checks prove that the marker
  // follows without the screen being opened again.
  await dbSet(`Users/${driverUID}/DriverDuties/TrackDriver`, {
    latitude: -23.882,
    longitude: 29.739,
    heading: 200,
    status: 'online',
  });
  await expect(driverMarker).toHaveAttribute('data-lat', '-23.882');
  await expect(driverMarker).toHaveAttribute('data-rotation', '-70');
  await expect(driverMarker).toHaveAttribute('data-flip', '0');
  // Returns from the map to the order screen, where the remaining tracker times are shown.
  await page.getByLabel('Back').filter({ visible: true }).first().click();

  await driverStep(customer, pending, {
    ...step,
    stage: "I'VE ARRIVED",
    timeCollected: '12:25',
    timeArrived: '12:40',
  });
  await expect(page.getByTestId('tracker-time-4').filter({ visible: true })).toHaveText('12:40');

  // Delivery: the run files the history copy and the two review entries.
  await driverStep(customer, pending, {
    ...step,
    stage: 'DELIVERED',
    timeCollected: '12:25',
    timeArrived: '12:40',
    timeDelivered: '12:45',
    isSentByNotification: 'No',
  });
  await expect(visible('Track Driver')).toHaveCount(0);
  // The test stands in for the driver's run and files the copies itself. They must exist before
  // the rating is sent, because the final checks look for its marks on the driver's, the
  // restaurant's and the customer's copy.
  await dbSet(`Users/${driverUID}/DriverDuties/MyCompletedOrders/${pending}`, summary(uid, pending));
  await dbSet(`RestaurantsOrders/${REGION}/${RESTAURANT}/HistoryOrders/${pending}`, summary(uid, pending));
  // The whole pending node can be cleared because this order is the only one in it. Its summary
  // then goes under the completed ones.
  await dbSet(`Users/${uid}/OrdersHistory/PendingOrders`, null);
  await dbSet(
    `Users/${uid}/OrdersHistory/CompletedOrders/${pending}`,
    summary(uid, pending, { status: 'DELIVERED' }),
  );
  await dbSet(`AwaitingReviews/${pending}`, {
    orderUniqueID: pending,
    uid,
    timeStamp15: Date.now() - 1000,
    driverName: 'Sipho',
    resName: RESTAURANT,
    NotificationID: 'N/A',
    customerName: 'Naledi Orders',
  });
  // Written last, so the records that the rating will mark are already there when the dialog can
  // open. It carries the driver, restaurant, region and customer that the rating concerns.
  await dbSet(`Users/${uid}/OrdersWaitingForReview/${pending}`, {
    driverUID,
    orderUniqueID: pending,
    driverName: 'Sipho',
    resName: RESTAURANT,
    regionName: REGION,
    orderNumber: orderNumberOf(pending),
    resImage: '',
    date: '12/28/2026',
    customerID: uid,
    timeStamp15: Date.now() - 1000,
  });

  // The rating dialog: four stars for the food with a remark, five for the driver with a ticked chip.
  const dialog = page.getByTestId('review-dialog').filter({ visible: true });
  // No click leads here: the dialog has to open by itself over the order screen.
  await expect(dialog.getByText(`ABOUT ORDER ${orderNumberOf(pending)}`)).toBeVisible();
  await expect(dialog.getByText(`Please rate ${RESTAURANT}`)).toBeVisible();
  // Food gets four stars and the driver five, so ratings filed under the wrong party would show in
  // the checks below.
  await dialog.getByTestId('food-star-4').click();
  await expect(dialog.getByText('THE FOOD WAS REALLY GOOD')).toBeVisible();
  await dialog.getByText('I enjoyed the food').click();
  await dialog.getByTestId('food-remark').fill('Hot and fresh');
  await dialog.getByTestId('driver-star-5').click();
  await dialog.getByText('The driver delivered it fast').click();
  await dialog.getByText('SUBMIT').click();
  await expect(page.getByTestId('review-dialog').filter({ visible: true })).toHaveCount(0);

  // Both counters start without votes: the driver is new and the restaurant was written above
  // without any counter. One submitted rating must therefore bring each to exactly 1.
  await expect.poll(() => dbGet(`Users/${driverUID}/DriverDuties/numberOfVotes`)).toBe(1);
  await expect.poll(() => dbGet(`RegionsRestaurants/${REGION}/${RESTAURANT}/numberOfVotes`)).toBe(1);
  // Nothing files the rating a second time.
  await page.waitForTimeout(1500);
  // With a single vote the overall rating equals the stars given, 5 for the driver and 4 for the
  // restaurant. A second filing would show as two votes.
  expect(await dbGet(`Users/${driverUID}/DriverDuties/overallRating`)).toBe(5);
  expect(await dbGet(`Users/${driverUID}/DriverDuties/numberOfVotes`)).toBe(1);
  expect(await dbGet(`RegionsRestaurants/${REGION}/${RESTAURANT}/overallRating`)).toBe(4);
  expect(await dbGet(`RegionsRestaurants/${REGION}/${RESTAURANT}/numberOfVotes`)).toBe(1);
  const foodReview = await dbGet<{
    rating: number;
    MoreResFeedbackInfo: string;
    starInfo: { choiceText: string; isSelected: boolean }[];
  }>(`ReviewsLoopOver/${REGION}/${RESTAURANT}/Reviews/${pending}`);
  expect(foodReview).toMatchObject({
    rating: 4,
    MoreResFeedbackInfo: 'Hot and fresh',
    fullNames: 'Naledi Orders',
    customerID: uid,
  });
  // Object.values reads the choices whether they come back as a list or as an object with keys. A
  // missing review yields an empty list, which fails the comparison instead of throwing. Only the
  // ticked choice may be selected.
  expect(
    Object.values(foodReview?.starInfo ?? {})
      .filter((c) => c.isSelected)
      .map((c) => c.choiceText),
  ).toEqual(['I enjoyed the food']);
  const driverReview = await dbGet<{
    rating: number;
    starInfo: { choiceText: string; isSelected: boolean }[];
  }>(`Users/${driverUID}/DriverDuties/Reviews/${pending}`);
  expect(driverReview?.rating).toBe(5);
  expect(
    Object.values(driverReview?.starInfo ?? {})
      .filter((c) => c.isSelected)
      .map((c) => c.choiceText),
  ).toEqual(['The driver delivered it fast']);
  // The rating also marks the driver's and the restaurant's copies of the order, which were filed
  // above without this flag.
  expect(await dbGet(`Users/${driverUID}/DriverDuties/MyCompletedOrders/${pending}/wasReviewed`)).toBe(true);
  expect(await dbGet(`RestaurantsOrders/${REGION}/${RESTAURANT}/HistoryOrders/${pending}/wasReviewed`)).toBe(
    true,
  );
  expect(await dbGet(`Users/${uid}/CompletedOrders/${pending}/Review`)).toMatchObject({
    resStarCount: 4,
    driverStarCount: 5,
    moreResFeedbackInfo: 'Hot and fresh',
  });
  // Stricter than the check before it: toEqual allows no fields beyond these four, while
  // toMatchObject on the full record tolerates others.
  expect(await dbGet(`Users/${uid}/OrdersHistory/CompletedOrders/${pending}/Review`)).toEqual({
    resStarCount: 4,
    driverStarCount: 5,
    moreResFeedbackInfo: 'Hot and fresh',
    moreDriverFeedbackInfo: '',
  });
  // Both review entries must be gone once the rating is in, or the order would still be listed as
  // waiting for one.
  expect(await dbGet(`AwaitingReviews/${pending}`)).toBeNull();
  expect(await dbGet(`Users/${uid}/OrdersWaitingForReview/${pending}`)).toBeNull();
});
