// Steps of the menu editor's roads: the representative's menu screens, a picture file and direct writes.
import { expect, type Page } from '@playwright/test';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { openEntry, openPortal } from './restaurant';
import { dismissHomeNotice } from './session';
import { byTestId, byText, visible } from './storefront';

/** Signs the representative in and opens a restaurant's menu from its portal. */
export async function openMenuAsRep(page: Page, resName: string): Promise<void> {
  // The portal's own steps close what greets the sign-in.
  await openPortal(page, resName);
  // Home, left under the menu screens, may still show its notices about the representative's missing
  // address and location: close them whenever they cover the page.
  await page.addLocatorHandler(page.getByTestId('setup-notice-dim').filter({ visible: true }).first(), () =>
    dismissHomeNotice(page),
  );
  const locationAlert = byTestId(page, 'app-alert').filter({ hasText: 'permission to access your location' });
  await page.addLocatorHandler(locationAlert, async () => {
    await visible(locationAlert.getByRole('button', { name: 'OK' }))
      .first()
      .click();
  });
  await openEntry(page, 'MENU');
  await expect(byText(page, 'Add Category')).toBeVisible({ timeout: 20_000 });
}

export const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true })).first();

/** Reads the app's alert box and closes it with its one button. */
export async function alertText(page: Page): Promise<string> {
  const box = byTestId(page, 'app-alert');
  await expect(box).toBeVisible();
  const text = (await box.innerText()).trim();
  await visible(box.getByRole('button')).last().click();
  return text;
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A square PNG of random colours, about `side`² × 3 bytes (noise does not compress). */
export function noisePicture(side: number): string {
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 3);
    for (let i = 1; i < row.length; i++) row[i] = Math.floor(Math.random() * 256);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const file = join(mkdtempSync(join(tmpdir(), 'zestora-e2e-picture-')), 'dish.png');
  writeFileSync(file, png);
  return file;
}

/** Reads a database path through the local backend's operator export. */
export async function exportAt(baseURL: string, path: string): Promise<unknown> {
  const dataDir = process.env.E2E_DATA!;
  const key = readFileSync(join(dataDir, 'admin-key'), 'utf8').trim();
  const url = new URL('/admin/v1/export', baseURL);
  url.searchParams.set('ns', 'zestora-demo-default-rtdb');
  url.searchParams.set('path', path);
  const res = await fetch(url, { headers: { 'x-zestora-admin-key': key } });
  if (!res.ok) throw new Error(`Export of ${path} failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { value: unknown }).value;
}
