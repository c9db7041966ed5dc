// Helpers of the driver portal's browser tests: a fresh driver account, the delivered orders the driver's
// run files, and a sender of notices to the service's online drivers as the server sends a delivery
// request's notice.
import { expect, type Page } from '@playwright/test';

import { DEMO_PUSH_ACCESS_TOKEN } from '../../server/src/services/push';

import { dbGet, dbSet, signIn, signUpAccount, userRecord } from './home';
import { clickPastNotices, expectHome, openDrawer, vis } from './session';

const baseUrl = () => `http://127.0.0.1:${process.env.E2E_PORT}`;

export interface Driver {
  uid: string;
  email: string;
  password: string;
  token: string;
}

/** A driver of a region with no orders, with a device push token. */
export async function createDriver(name: string): Promise<Driver> {
  const email = `${name}-${Date.now()}@portal.test`;
  const password = 'portal-e2e-1';
  const uid = await signUpAccount(email, password);
  const token = `ExponentPushToken[portal-${uid}]`;
  await dbSet(
    `Users/${uid}`,
    userRecord(email, 'Lerato Portal', '0712345699', {
      UserStatus: { isDriver: true, driversRegions: ['E2E-Portal'] },
      PushNotificationsToken: { data: token },
    }),
  );
  return { uid, email, password, token };
}

/** Posts one notice to every driver in the service's online list, as a delivery request does. */
export async function notifyOnlineDrivers(title: string): Promise<void> {
  const online = (await dbGet<Record<string, { NotificationID?: string }>>('Zestora/Drivers')) ?? {};
  const messages = Object.values(online)
    .filter((d) => typeof d?.NotificationID === 'string')
    .map((d) => ({ to: d.NotificationID, sound: 'default', title, body: 'A restaurant needs a driver' }));
  await relaySend(messages);
}

/** Posts messages to the relay stand-in with its (demo) access token, as the server functions do. */
export async function relaySend(messages: unknown[]): Promise<void> {
  const res = await fetch(`${baseUrl()}/--/api/v2/push/send`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${DEMO_PUSH_ACCESS_TOKEN}`,
    },
    body: JSON.stringify(messages),
  });
  if (!res.ok) throw new Error(`push relay: ${res.status}`);
}

export async function pushTitles(token: string): Promise<string[]> {
  const res = await fetch(`${baseUrl()}/--/api/v2/push/messages?to=${encodeURIComponent(token)}`);
  const body = (await res.json()) as { messages?: { title: string }[] };
  return (body.messages ?? []).map((m) => m.title);
}

/** A delivered order as the run files it in the driver's `MyCompletedOrders`. */
export function delivered(id: number, date: string, fields: Record<string, unknown>) {
  return {
    orderUniqueID: id,
    uid: 'e2e-portal-customer',
    orderNumber: String(id).slice(-3),
    resName: 'Braai Republic',
    resLogo: '',
    resImage: '',
    orderType: 'restaurant',
    time: '12:00',
    date,
    deliverNow: true,
    cashOnDelivery: true,
    paidOnline: false,
    regionName: 'E2E-Portal',
    discountAmount: 0,
    timeDelivered: '12:30',
    ...fields,
  };
}

export async function fileDelivered(driver: Driver, orders: ReturnType<typeof delivered>[]): Promise<void> {
  for (const o of orders)
    await dbSet(`Users/${driver.uid}/DriverDuties/MyCompletedOrders/${o.orderUniqueID}`, o);
}

/** Signs the driver in and opens the portal from the drawer. */
export async function openPortal(page: Page, driver: Driver): Promise<void> {
  await signIn(page, driver.email, driver.password);
  await expectHome(page);
  await openDrawer(page);
  await clickPastNotices(page, vis(page.getByRole('button', { name: 'My Portal' })));
  await expect(vis(page.getByText(' STATUS '))).toBeVisible();
}
