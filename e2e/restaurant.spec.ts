import { expect, test } from '@playwright/test';

import { dbGet, dbSet, relayMessages, REGION, RESTAURANT } from './helpers/checkout';
import { ACCOUNTS, uidOf } from './helpers/home';
import { openEntry, openPortal, placeCashOrder } from './helpers/restaurant';
import { vis } from './helpers/session';

type Obj = Record<string, unknown>;

test("a representative prepares and readies a customer's live order; the holding driver is told", async ({
  browser,
}) => {
  const customerContext = await browser.newContext();
  const repContext = await browser.newContext();
  try {
    const customerPage = await customerContext.newPage();
    const { customer, id } = await placeCashOrder(customerPage, 'rep-road');
    const orderNumber = String(id).slice(-3);

    // A driver takes the order (as the order run files it) and has a device token of this run.
    const driverUid = await uidOf(ACCOUNTS.driver);
    const token = `ExponentPushToken[e2e-rep-road-${id}]`;
    await dbSet(`Users/${driverUid}/PushNotificationsToken`, { data: token });
    await dbSet(`Users/${customer.uid}/CompletedOrders/${id}/driverUID`, driverUid);
    await dbSet(`Users/${customer.uid}/CompletedOrders/${id}/Status`, {
      stage: "I'M ON IT",
      driverUID: driverUid,
      driverName: 'Sipho Maluleke',
      driverContacts: '0712345604',
    });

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
    await expect(vis(page.getByTestId('preparing-time'))).toHaveText(/^\d\d:\d\d$/);
    await expect
      .poll(() => dbGet<Obj>(`Users/${customer.uid}/CompletedOrders/${id}/ResStatus`))
      .toMatchObject({ isPreparing: true, isReady: false });

    await vis(page.getByRole('button', { name: 'READY FOR COLLECTION' })).click();
    await expect
      .poll(() => relayMessages(token))
      .toEqual([
        expect.objectContaining({
          title: `Order ${orderNumber} from ${RESTAURANT} is ready 🚀`,
          body: "🛵You better get going! They're waiting for you",
        }),
      ]);
    expect(await dbGet<Obj>(`Users/${customer.uid}/CompletedOrders/${id}/ResStatus`)).toMatchObject({
      isPreparing: false,
      isReady: true,
      timeOrderGotReady: expect.stringMatching(/^\d\d:\d\d$/),
    });

    // The screen closes itself and the live list, read again, marks the order.
    await expect(vis(page.getByTestId(`order-row-${id}`))).toContainText('Ready For Collection', {
      timeout: 10_000,
    });
    expect(await dbGet<Obj>(`RestaurantsOrders/${REGION}/${RESTAURANT}/Orders/${id}`)).toMatchObject({
      isReady: true,
    });
  } finally {
    await customerContext.close();
    await repContext.close();
  }
});
