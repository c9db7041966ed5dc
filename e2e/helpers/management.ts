// Helpers of the management console's browser tests: a seeded backend of the file's own (the switches and
// queues touch every user of the demo region), its database through the operators' import and export, and
// the way from sign-in to the console.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';

import { NAMESPACE, PASSWORD, PLACES } from './home';
import { openAllDay } from './hours';
import {
  clickPastNotices,
  expectHome,
  openDrawer,
  signIn,
  startPrivateBackend,
  vis,
  type PrivateBackend,
} from './session';

export { PASSWORD, PLACES };
export const REGION = 'Thabeng';
export const RESTAURANT = 'Braai Republic';
/** The seeded authorization code of every region (setting ZESTORA_AUTH_CODE). */
export const REGION_CODE = process.env.ZESTORA_AUTH_CODE || '2468';

/**
 * The accessors are bound to this one backend. The dbGet and dbSet of the home helpers go to the
 * run's shared backend instead, so the two sets must not be mixed in a test.
 */
export interface ConsoleBackend extends PrivateBackend {
  get<T = unknown>(path: string): Promise<T | null>;
  set(path: string, value: unknown): Promise<void>;
  uidOf(email: string): Promise<string>;
}

/**
 * Each worker index gets its own port: with E2E_PORT at 4000 and worker 2 it is 4402. The promise
 * resolves only after the restaurants' hours are widened, so tests can start at once.
 */
export async function startConsoleBackend(workerIndex: number): Promise<ConsoleBackend> {
  const backend = await startPrivateBackend(Number(process.env.E2E_PORT ?? 4000) + 400 + workerIndex);
  // The key is read from this backend's own data directory at each request, not kept from
  // start-up.
  const key = () => readFileSync(join(backend.data, 'admin-key'), 'utf8').trim();
  // The path travels as one query value, so its slashes and spaces must be encoded: "Thabeng/Braai
  // Republic" becomes "Thabeng%2FBraai%20Republic".
  const at = (verb: string, path: string) =>
    `${backend.url}/admin/v1/${verb}?ns=${NAMESPACE}&path=${encodeURIComponent(path)}`;
  const get = async <T>(path: string): Promise<T | null> => {
    const res = await fetch(at('export', path), { headers: { 'x-zestora-admin-key': key() } });
    // A refused request throws with the status and the response text, so a null result comes from
    // the export itself and not from a failed call.
    if (!res.ok) throw new Error(`export ${path}: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { value: T | null }).value;
  };
  // The value must survive JSON.stringify; undefined would send no body at all.
  const set = async (path: string, value: unknown) => {
    const res = await fetch(at('import', path), {
      method: 'POST',
      headers: { 'x-zestora-admin-key': key(), 'Content-Type': 'application/json' },
      body: JSON.stringify(value),
    });
    if (!res.ok) throw new Error(`import ${path}: ${res.status} ${await res.text()}`);
  };
  // Reads the whole user tree and compares the address at each record's root, case included. The
  // first match wins, and no match throws rather than returning an empty uid.
  const uidOf = async (email: string) => {
    const users = (await get<Record<string, { UserEmailAdress?: string }>>('Users')) ?? {};
    const hit = Object.entries(users).find(([, u]) => u?.UserEmailAdress === email);
    if (!hit) throw new Error(`No seeded user ${email}`);
    return hit[0];
  };
  // Passing the local get and set keeps the change of hours inside this backend.
  await openAllDay(get, set);
  return { ...backend, get, set, uidOf };
}

export async function placeDevice(
  context: BrowserContext,
  backend: PrivateBackend,
  point = PLACES.marulaAvenue,
) {
  // Browsers grant geolocation per origin, so the permission must name this backend's address, not
  // that of the run's shared one.
  await context.grantPermissions(['geolocation'], { origin: backend.url });
  await context.setGeolocation({ ...point, accuracy: 10 });
}

/**
 * Works only for accounts that use the shared demo password, and returns once Home is showing.
 */
export async function signInAt(page: Page, backend: PrivateBackend, email: string): Promise<void> {
  await page.goto(backend.url);
  await signIn(page, email, PASSWORD);
  await expectHome(page);
}

/** From Home through the drawer's entry ("Management" or "Branches") to a console entry's screen. */
export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await clickPastNotices(page, vis(page.getByRole('button', { name: entry, exact: true })));
}

/**
 * The exact name matters: by default a role's name also matches as part of a longer label.
 */
export async function openConsoleEntry(page: Page, label: string): Promise<void> {
  const bar = vis(page.getByRole('button', { name: label, exact: true }));
  await expect(bar).toBeVisible();
  await bar.click();
}

/** The app's alert box: its text, after pressing its button. */
export async function alertText(page: Page, button = 'OK'): Promise<string> {
  const box = vis(page.getByTestId('app-alert'));
  await expect(box).toBeVisible();
  // The text is taken before the press, since the box may be gone afterwards. It covers the whole
  // box, so a visible button label is part of it.
  const text = (await box.innerText()).trim();
  await box.getByRole('button', { name: button }).click();
  return text;
}

/** An order in a driver's hands: the placed order and its copy in the region's running orders. */
export function runningOrder(customerUid: string, driverUid: string, id: number) {
  // The id doubles as a time in milliseconds, from which the date is made, and its last three
  // digits are the order number: 1766900000001 gives '001'. The driver's name is fixed and not
  // looked up from driverUid.
  const summary = {
    uid: customerUid,
    orderUniqueID: id,
    orderNumber: String(id).slice(-3),
    resName: RESTAURANT,
    resLogo: '',
    resImage: '',
    orderType: 'restaurant',
    regionName: REGION,
    time: '12:00',
    date: new Date(id).toDateString(),
    deliverNow: true,
    totalOrderPlusDeliveryPrice: 152.5,
    deliveryFee: 20,
    discountAmount: 15,
    cashOnDelivery: true,
    paidOnline: false,
    driverName: 'Sipho Maluleke',
    driverUID: driverUid,
  };
  // Spreading the summary keeps the shared fields equal in both records; the driver's uid is
  // repeated inside Status.
  const placed = {
    ...summary,
    Status: { stage: "I'M ON IT", timeOnIt: '12:05', driverUID: driverUid, driverName: 'Sipho Maluleke' },
    DeliveryInfo: { address: '12 Marula Avenue', fullNames: 'Thandi Customer', phoneNumber: '0712223333' },
    DriversInstructions: { callMe: true, driversNotes: 'Gate code 4' },
    Items: {
      1: {
        itemName: 'Boerewors Roll',
        ItemID: 1,
        itemPrice: 65.25,
        itemQuantity: 2,
        itemPicture: '',
        itemDescription: '',
      },
    },
  };
  // Nothing is written here; storing both records is left to the caller.
  return { summary, placed };
}
