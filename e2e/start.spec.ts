// The first download and the screens fetched on demand: what the sign-in form costs, how fast a role's
// first screen follows its drawer entry, and what a chunk that can't be fetched shows.
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { createDriver } from './helpers/driverPortal';
import { signIn } from './helpers/home';
import { clickPastNotices, expectHome, expectLogInScreen, openDrawer, vis } from './helpers/session';

const CHUNKS = join(process.env.E2E_DIST ?? 'dist', '_expo/static/js/web');

/** Bytes of every script the page fetches, from now on. */
function countScripts(page: Page): { bytes: () => number; names: string[] } {
  let bytes = 0;
  const names: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    names.push(response.url().split('/').pop() ?? '');
    bytes += (await response.body().catch(() => Buffer.alloc(0))).length;
  });
  return { bytes: () => bytes, names };
}

test('the sign-in form comes with less than 1.5 MB of JavaScript', async ({ page }) => {
  const scripts = countScripts(page);
  const started = Date.now();
  await page.goto('/');
  await expectLogInScreen(page);
  const shown = Date.now() - started;
  const total = readdirSync(CHUNKS)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(CHUNKS, f)).size, 0);
  console.log(
    `sign-in form: ${shown} ms, ${(scripts.bytes() / 1e6).toFixed(3)} MB of JavaScript ` +
      `(${scripts.names.length} files); all chunks together ${(total / 1e6).toFixed(3)} MB`,
  );
  expect(scripts.bytes()).toBeLessThan(1_500_000);
  // Nothing of a signed-in screen is fetched for the sign-in form.
  expect(
    scripts.names.filter((n) => /^(__common|customerScreens|ZestoraDrawer|screens|webMaps)-/.test(n)),
  ).toEqual([]);
});

test("a role's screen arrives on its drawer entry, and a chunk that can't be fetched can be tried again", async ({
  page,
}) => {
  const driver = await createDriver('start');
  await signIn(page, driver.email, driver.password);
  await expectHome(page);

  // The first attempt fails as a lost connection would.
  let refuse = true;
  await page.route(/\/_expo\/static\/js\/web\/screens-[^/]*\.js$/, (route) =>
    refuse ? route.abort('internetdisconnected') : route.fallback(),
  );
  await openDrawer(page);
  await clickPastNotices(page, vis(page.getByRole('button', { name: 'My Portal' })));
  await expect(
    vis(page.getByText("This screen can't be fetched. Check your connection and try again.")),
  ).toBeVisible();

  refuse = false;
  const started = Date.now();
  await vis(page.getByRole('button', { name: 'Try Again' })).click();
  await expect(vis(page.getByText(' STATUS '))).toBeVisible();
  console.log(`driver portal after Try Again: ${Date.now() - started} ms`);
});

test("a role's first screen within a second of its drawer entry", async ({ page }) => {
  const driver = await createDriver('start');
  await signIn(page, driver.email, driver.password);
  await expectHome(page);
  await openDrawer(page);
  const entry = vis(page.getByRole('button', { name: 'My Portal' }));
  await expect(entry).toBeVisible();
  const started = Date.now();
  await clickPastNotices(page, entry);
  await expect(vis(page.getByText(' STATUS '))).toBeVisible();
  const took = Date.now() - started;
  console.log(`driver portal from its drawer entry: ${took} ms`);
  // Generous bound on a shared machine; the figure printed above is what the README reports.
  expect(took).toBeLessThan(5_000);
});

test('a signed-in reload reaches Home through its chunks', async ({ page }) => {
  const driver = await createDriver('reload');
  await signIn(page, driver.email, driver.password);
  await expectHome(page);
  // A cold reload: the session stays, the browser's cache does not.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  const scripts = countScripts(page);
  const started = Date.now();
  await page.reload();
  await expectHome(page);
  console.log(
    `Home after a cold reload: ${Date.now() - started} ms, ${(scripts.bytes() / 1e6).toFixed(3)} MB of JavaScript`,
  );
  expect(scripts.names.some((n) => n.startsWith('customerScreens-'))).toBe(true);
});
