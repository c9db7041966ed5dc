// Shared steps of the session roads: sign up, sign in, the drawer, sign out, and a private local backend.
import { expect, type Locator, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { spawnBackend } from '../../server/src/spawnBackend';

export const vis = (locator: Locator) => locator.filter({ visible: true }).first();

export interface NewUser {
  fullNames: string;
  email: string;
  phone: string;
  password: string;
}

let counter = 0;
export function newUser(prefix = 'visitor'): NewUser {
  counter += 1;
  return {
    fullNames: `E2E ${prefix} ${counter}`,
    email: `${prefix}-${Date.now()}-${counter}@e2e.zestora`,
    phone: '0710000000',
    password: 'secret-123',
  };
}

export async function expectLogInScreen(page: Page): Promise<void> {
  await expect(
    vis(page.getByPlaceholder('Full Names').or(page.getByPlaceholder('Enter your E-mail'))),
  ).toBeVisible({
    timeout: 20_000,
  });
}

export async function signUp(page: Page, user: NewUser): Promise<void> {
  await vis(page.getByRole('tab', { name: 'Sign Up' })).click();
  await vis(page.getByPlaceholder('Full Names')).fill(user.fullNames);
  await vis(page.getByPlaceholder('E-mail', { exact: true })).fill(user.email);
  await vis(page.getByPlaceholder('Cell Phone Number')).fill(user.phone);
  await vis(page.getByPlaceholder('Enter your new password')).fill(user.password);
  await vis(page.getByPlaceholder('Confirm Password')).fill(user.password);
  await vis(page.getByRole('button', { name: 'Sign Up' })).click();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await vis(page.getByRole('tab', { name: 'Sign In' })).click();
  await vis(page.getByPlaceholder('Enter your E-mail')).fill(email);
  await vis(page.getByPlaceholder('Enter your password')).fill(password);
  await vis(page.getByRole('button', { name: 'Sign In' })).click();
}

/** Home is on screen: its menu button shows. */
export async function expectHome(page: Page): Promise<void> {
  await expect(vis(page.getByLabel('Menu'))).toBeVisible({ timeout: 20_000 });
}

/** Whether the element lies on screen (a closed drawer is drawn, but beside the screen). */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox({ timeout: 1000 }).catch(() => null);
  const width = locator.page().viewportSize()?.width ?? 0;
  return !!box && box.x >= 0 && box.x + box.width <= width + 1;
}

/** Resolves once the element stays where it is between two looks (a slide or a panel has come to rest). */
export async function untilStill(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last && box !== 'null';
        last = box;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** Closes Home's address notice when it covers the screen (a tap on its dimmed area). */
export async function dismissHomeNotice(page: Page): Promise<void> {
  const dim = vis(page.getByTestId('setup-notice-dim'));
  if (await dim.isVisible().catch(() => false)) {
    await dim.click({ position: { x: 10, y: 10 }, timeout: 3000 }).catch(() => undefined);
    await expect(page.getByTestId('setup-notice-dim').filter({ visible: true }))
      .toHaveCount(0, { timeout: 3000 })
      .catch(() => undefined);
  }
}

/** Clicks, closing Home's notice first whenever it covers the target. */
export async function clickPastNotices(page: Page, target: Locator): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await dismissHomeNotice(page);
    try {
      await target.click({ timeout: 3000 });
      return;
    } catch {
      // covered: try again
    }
  }
  await target.click();
}

/** Opens the drawer from Home's menu button, closing a notice of Home's that covers it first. */
export async function openDrawer(page: Page): Promise<void> {
  const signOut = page.getByRole('button', { name: 'Sign Out' });
  for (let attempt = 0; attempt < 5; attempt++) {
    if (await onScreen(vis(signOut))) {
      await untilStill(vis(signOut)); // let the slide-in end
      return;
    }
    const dim = vis(page.getByTestId('setup-notice-dim'));
    if (await dim.isVisible().catch(() => false))
      await dim.click({ position: { x: 10, y: 10 } }).catch(() => undefined);
    await vis(page.getByLabel('Menu'))
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await expect
      .poll(() => onScreen(vis(signOut)), { timeout: 1500 })
      .toBe(true)
      .catch(() => undefined);
  }
  await expect(vis(signOut)).toBeInViewport();
}

export async function signOutFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await clickPastNotices(page, vis(page.getByRole('button', { name: 'Sign Out' })));
  await expectLogInScreen(page);
}

/** Presses a button of the app's alert box and returns the alert's text. */
export async function answerAlert(page: Page, button = 'OK'): Promise<string> {
  const box = vis(page.getByTestId('app-alert'));
  await expect(box).toBeVisible();
  const text = (await box.innerText()).trim();
  await box.getByRole('button', { name: button }).click();
  return text;
}

export interface PrivateBackend {
  url: string;
  data: string;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '..', '..');

/** A seeded local backend of the test's own, serving the same web build, for settings that touch every user. */
export async function startPrivateBackend(port: number): Promise<PrivateBackend> {
  const data = mkdtempSync(join(tmpdir(), 'zestora-e2e-private-'));
  const backend = await spawnBackend(join(ROOT, 'server/src/cli.ts'), {
    args: [
      'start',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--data',
      data,
      '--no-build',
      '--dist',
      process.env.E2E_DIST ?? 'dist',
    ],
    cwd: ROOT,
    stderr: 'capture',
    ready: /listening on http:\/\/[^\s:]+:(\d+)/,
    name: 'private backend',
  });
  return { url: `http://127.0.0.1:${backend.port}`, data, stop: () => backend.stop('SIGTERM', 3000) };
}

/** Sets a database value through the backend's command line. */
export async function importValue(data: string, path: string, value: unknown): Promise<void> {
  const file = join(mkdtempSync(join(tmpdir(), 'zestora-e2e-value-')), 'value.json');
  const { writeFileSync } = await import('node:fs');
  writeFileSync(file, JSON.stringify(value));
  await new Promise<void>((ok, fail) => {
    const child = spawn('npx', ['tsx', 'server/src/cli.ts', 'import', path, file, '--data', data], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`import failed (${code}): ${err}`))));
  });
}

/** Reads a database value through the backend's command line. */
export async function exportValue(data: string, path: string): Promise<unknown> {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['tsx', 'server/src/cli.ts', 'export', path, '--data', data], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`export failed (${code}): ${err}`));
      try {
        ok(JSON.parse(out));
      } catch (e) {
        fail(e as Error);
      }
    });
  });
}
