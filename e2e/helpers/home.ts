// Helpers of the Home browser tests: signing in as a seeded account, and reading and writing the
// database of the run's local backend through its operators' import and export.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';

export const NAMESPACE = 'zestora-demo-default-rtdb';
export const PASSWORD = process.env.ZESTORA_DEMO_PASSWORD || 'zestora-demo';

export const ACCOUNTS = {
  customer: 'customer@zestora.test',
  newCustomer: 'newcustomer@zestora.test',
  farCustomer: 'farcustomer@zestora.test',
  driver: 'driver@zestora.test',
  restaurant: 'restaurant@zestora.test',
  manager: 'manager@zestora.test',
  headquarters: 'hq@zestora.test',
} as const;

/** Points of the seeded gazetteer. */
export const PLACES = {
  marulaAvenue: { latitude: -23.8871, longitude: 29.7429 },
  moriaFarmStall: { latitude: -23.79, longitude: 29.64 },
  thabengCentre: { latitude: -23.886, longitude: 29.738 },
};

function baseUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT}`;
}

function adminKey(): string {
  const dir = process.env.E2E_DATA;
  if (!dir) throw new Error('E2E_DATA is not set (run through playwright.config.ts)');
  return readFileSync(join(dir, 'admin-key'), 'utf8').trim();
}

export async function dbGet<T = unknown>(path: string): Promise<T | null> {
  const url = `${baseUrl()}/admin/v1/export?ns=${NAMESPACE}&path=${encodeURIComponent(path)}`;
  const res = await fetch(url, { headers: { 'x-zestora-admin-key': adminKey() } });
  if (!res.ok) throw new Error(`export ${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { value: T | null }).value;
}

export async function dbSet(path: string, value: unknown): Promise<void> {
  const url = `${baseUrl()}/admin/v1/import?ns=${NAMESPACE}&path=${encodeURIComponent(path)}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'x-zestora-admin-key': adminKey(), 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
  if (!res.ok) throw new Error(`import ${path}: ${res.status} ${await res.text()}`);
}

/** Signs up an account through the local accounts service; resolves to its uid. */
export async function signUpAccount(email: string, password: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`sign-up ${email}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { localId: string }).localId;
}

/** A database list as an array (the store may hand lists back as objects keyed by index). */
export const asList = (v: unknown): unknown[] =>
  v === null || v === undefined ? [] : Array.isArray(v) ? v : Object.values(v as object);

/** A user's root record as sign-up leaves it: the profile at the root and in `PersonalInfo`. */
export function userRecord(
  email: string,
  fullNames: string,
  PhoneNumber: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const now = Date.now();
  const profile = {
    fullNames,
    PhoneNumber,
    UserEmailAdress: email,
    currentVersion: 22.24,
    dateJoined: now,
    lastSeen: now,
  };
  return { ...profile, PersonalInfo: profile, LatestVersion: { versionNumber: 22.24 }, ...extra };
}

/** A saved delivery address as the address picker writes it (a house unless `details` say otherwise). */
export function savedAddress(
  id: number,
  address: string,
  point: { latitude: number; longitude: number },
  details: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    address,
    latitude: point.latitude,
    longitude: point.longitude,
    locationIsAccurate: 'Yes',
    buildingType: 'Home house',
    buildingName: 'NotFilled',
    roomNumber: 'NotFilled',
    additionalInformation: 'NotFilled',
    locationUniqueID: id,
    latestAddress: id,
    ...details,
  };
}

/** Gives a seeded account one saved address at a gazetteer point. */
export async function giveAddress(
  uid: string,
  point: { latitude: number; longitude: number },
  address: string,
) {
  const id = Date.now() - 60_000;
  await dbSet(`Users/${uid}/Adresses/${id}`, savedAddress(id, address, point));
}

/** The uid of a seeded account, found by its e-mail in the user tree. */
export async function uidOf(email: string): Promise<string> {
  const users = (await dbGet<Record<string, { UserEmailAdress?: string }>>('Users')) ?? {};
  const hit = Object.entries(users).find(([, u]) => u?.UserEmailAdress === email);
  if (!hit) throw new Error(`No seeded user ${email}`);
  return hit[0];
}

export async function placeDevice(context: BrowserContext, point: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation({ ...point, accuracy: 10 });
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  // The form opens on "Sign Up"; the first "Sign In" is the tab, the last the button.
  await page.getByText('Sign In', { exact: true }).filter({ visible: true }).first().click();
  const emailField = page.getByPlaceholder('Enter your E-mail').filter({ visible: true });
  await expect(emailField).toBeVisible({ timeout: 30_000 });
  await emailField.fill(email);
  await page.getByPlaceholder('Enter your password').filter({ visible: true }).fill(password);
  await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
}

/** The names on the restaurant cards, top to bottom. */
export async function cardNames(page: Page): Promise<string[]> {
  const cards = page.getByTestId('restaurant-card').filter({ visible: true });
  return cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}
