/*
 * Plays the sign-in life of the web app in a browser: signing up, in and out, resetting a
 * password, the drawer of each role, the version notices and an online driver's way to his orders.
 * The sign-up tests and the drawers of roles other than the driver use the configured base URL.
 * Tests that change a setting start a private backend, write to its database with `importValue`,
 * check what the page shows, and stop the backend in a `finally`. The closing test measures the
 * built scripts and cold loads, and reports its figures without setting a time limit.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/seed';
import {
  answerAlert,
  clickPastNotices,
  dismissHomeNotice,
  exportValue,
  expectHome,
  expectLogInScreen,
  importValue,
  newUser,
  openDrawer,
  signIn,
  signOutFromDrawer,
  signUp,
  startPrivateBackend,
  untilStill,
  vis,
} from './helpers/session';

// Home asks for the position; a granted permission keeps its alerts out of these roads.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -23.9045, longitude: 29.4689 } });

test('a new visitor signs up, signs out, signs in again and asks for a password reset', async ({
  page,
  request,
}) => {
  const user = newUser();
  await page.goto('/');
  await expectLogInScreen(page);
  // The app opens on the sign-up tab.
  await expect(vis(page.getByPlaceholder('Full Names'))).toBeVisible();

  await signUp(page, user);
  await expectHome(page);
  await openDrawer(page);
  await expect(vis(page.getByTestId('drawer-name'))).toHaveText(user.fullNames);
  await expect(vis(page.getByTestId('drawer-email'))).toHaveText(user.email);

  await signOutFromDrawer(page);

  await signIn(page, user.email, user.password);
  await expectHome(page);
  // The authentication client keeps the sign-in: a reload opens Home again without the sign-in form.
  await page.reload();
  await expectHome(page);
  await expect(page.getByPlaceholder('Enter your E-mail').filter({ visible: true })).toHaveCount(0);
  await signOutFromDrawer(page);

  // A wrong password is refused with the service's error, and the screen stays.
  await signIn(page, user.email, 'not-the-password');
  expect(await answerAlert(page)).toMatch(/^FirebaseError/);
  await expect(vis(page.getByPlaceholder('Enter your E-mail'))).toHaveValue(user.email);

  await vis(page.getByText('Forgot password ?')).click();
  await expect(vis(page.getByText('Reset Password'))).toBeVisible();
  // Submitted with the field still empty, so the screen has to ask for an address before any link
  // is sent.
  await vis(page.getByRole('button', { name: 'Submit' })).click();
  expect(await answerAlert(page)).toContain('Please enter the email adress you want to reset password for');
  // This placeholder belongs to the reset screen. The sign-in form's reads "Enter your E-mail",
  // and neither text contains the other, so the two fields can't be mixed up.
  await vis(page.getByPlaceholder('Enter E-mail')).fill(user.email);
  await vis(page.getByRole('button', { name: 'Submit' })).click();
  expect(await answerAlert(page)).toContain(
    `A link to reset your password for ${user.email} was sent to your mailbox, Please check your email and come back`,
  );
  await expect(vis(page.getByPlaceholder('Enter your E-mail'))).toBeVisible();

  // The alert alone would not prove that a reset was issued, so the emulator's list of issued
  // codes is read as well. It may hold codes of other users too, hence the check for one address
  // among them instead of an exact list.
  const codes = (await (await request.get('/emulator/v1/projects/zestora-demo/oobCodes')).json()) as {
    oobCodes: { email: string }[];
  };
  expect(codes.oobCodes.map((c) => c.email)).toContain(user.email);
});

test('sign-up refusals show their notice and create no account', async ({ page }) => {
  const user = newUser('refused');
  await page.goto('/');
  await expectLogInScreen(page);
  // The spread keeps the generated names and address and replaces just the password with one of
  // five characters.
  await signUp(page, { ...user, password: '12345' });
  await expect(vis(page.getByText('Password should be more than 6 characters'))).toBeVisible();
  await vis(page.getByText('Got It')).click();
  // Signing in with the refused pair shows that nothing was created behind the notice: had the
  // account been made, these credentials would open Home instead of raising an error.
  await signIn(page, user.email, '12345');
  expect(await answerAlert(page)).toMatch(/^FirebaseError/);
});

/**
 * Drawer entries by role. `shown` comes on top of the four entries `checkDrawer` expects for
 * everyone, and `hidden` must be absent. An entry in neither list is not checked: for
 * `headquarters`, nothing is said about "My Portal". A demo account whose role has no key here
 * gets no drawer test.
 */
const ROLE_ENTRIES: Record<string, { shown: string[]; hidden: string[] }> = {
  customer: { shown: [], hidden: ['Management', 'Branches', 'My Drivers', 'My Portal', 'Braai Republic'] },
  driver: { shown: ['My Portal'], hidden: ['Management', 'Branches', 'My Drivers'] },
  restaurant: { shown: ['Braai Republic', 'Curry Corner'], hidden: ['Management', 'My Portal'] },
  manager: { shown: ['Management'], hidden: ['Branches', 'My Drivers', 'My Portal'] },
  headquarters: { shown: ['Branches'], hidden: ['Management', 'My Drivers'] },
  employer: { shown: ['My Drivers'], hidden: ['Management', 'Branches', 'My Portal'] },
};

/**
 * Signs the account in at `url` and compares its drawer with the role's row in `ROLE_ENTRIES`. The
 * page must start signed out, because the sign-in form is expected first. A customer's run goes on
 * to open two of the drawer's screens and come back.
 */
async function checkDrawer(page: Page, account: (typeof DEMO_ACCOUNTS)[number], url: string): Promise<void> {
  const { shown, hidden } = ROLE_ENTRIES[account.role];
  await page.goto(url);
  await expectLogInScreen(page);
  await signIn(page, account.email, DEMO_PASSWORD);
  await expectHome(page);
  await openDrawer(page);
  await expect(vis(page.getByTestId('drawer-name'))).toHaveText(account.fullNames);
  for (const label of [...shown, 'My Account', 'Orders', 'Help', 'Sign Out']) {
    await expect(vis(page.getByRole('button', { name: label }))).toBeVisible();
  }
  // The order matters: a count of zero passes at once on a drawer that is not drawn yet, so the
  // visible entries are awaited first. Names are matched exactly here, so a longer label that
  // merely contains "Branches" would not count.
  for (const label of hidden) {
    await expect(
      page.getByRole('button', { name: label, exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
  }
  // The version is written out here, so this text has to change together with the one the drawer
  // shows.
  await expect(vis(page.getByTestId('drawer-version'))).toHaveText('22.24');
  if (account.role === 'customer') {
    // The drawer's own screens switch the drawer; the back arrow returns to Home.
    await clickPastNotices(page, vis(page.getByRole('button', { name: 'My Account' })));
    // Being visible is not enough for this check: a screen placed outside the window would count
    // as visible, yet not as in the viewport.
    await expect(vis(page.getByText('My Account', { exact: true }))).toBeInViewport();
    await vis(page.getByLabel('Back')).click();
    await expectHome(page);
    await openDrawer(page);
    await clickPastNotices(page, vis(page.getByRole('button', { name: 'Help' })));
    await expect(vis(page.getByText('Help', { exact: true }))).toBeInViewport();
    await vis(page.getByLabel('Back')).click();
    await expectHome(page);
  }
}

// One test per account whose role has a row in the table. The title holds only the role, and
// Playwright refuses two tests of the same title in a file, so a second demo account of a listed
// role would need a longer title.
for (const account of DEMO_ACCOUNTS.filter((a) => a.role in ROLE_ENTRIES)) {
  test(`the ${account.role} sees the drawer entries of the role`, async ({ page }, info) => {
    // Orders placed by other roads send a driver with waiting orders straight to his list: the driver
    // looks at his drawer on a backend of his own.
    const backend =
      account.role === 'driver'
        ? await startPrivateBackend(Number(process.env.E2E_PORT ?? 4000) + 300 + info.workerIndex)
        : null;
    try {
      // Without a private backend the path is "/", which Playwright resolves against the base URL.
      await checkDrawer(page, account, backend?.url ?? '/');
    } finally {
      await backend?.stop();
    }
  });
}

test.describe('the version setting', () => {
  // The setting reaches every user, so this runs on a backend of its own.
  test('shows "App Expired" on the expiry day and the days-left warning before it', async ({
    page,
  }, info) => {
    // Each worker has its own index, so parallel workers don't meet on a port: with the default
    // base, worker 2 gets 4000 + 100 + 2 = 4102. The other private backends add 200 and 300, which
    // keeps them apart while indexes stay below 100.
    const backend = await startPrivateBackend(Number(process.env.E2E_PORT ?? 4000) + 100 + info.workerIndex);
    try {
      const today = new Date();
      // Month, day and year without leading zeros. `getMonth` counts from 0, hence the + 1: 3
      // February 2030 becomes "2/3/2030".
      const text = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
      const customer = DEMO_ACCOUNTS.find((a) => a.role === 'customer')!;
      // Written before the page opens, so the app's first read of the setting already finds today
      // as the expiry day.
      await importValue(backend.data, 'AppAdministration/VersionControl/SDK45', {
        showWarning: true,
        expiryDate: text(today),
      });
      await page.goto(backend.url);
      await signIn(page, customer.email, DEMO_PASSWORD);
      await expect(vis(page.getByText('App Expired'))).toBeVisible({ timeout: 20_000 });
      await expect(vis(page.getByRole('button', { name: 'Update Now' }))).toBeVisible();
      await vis(page.getByRole('button', { name: 'Contact Support' })).click();
      await expect(vis(page.getByText('App Expired'))).toHaveCount(0);

      // Adds calendar days, not hours, so a clock change can't shift the date. A day past the
      // month's end rolls over: 30 January + 3 is day 33, which becomes 2 February.
      const inThree = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
      await importValue(backend.data, 'AppAdministration/VersionControl/SDK45', {
        showWarning: true,
        expiryDate: text(inThree),
      });
      await page.reload();
      await expect(vis(page.getByText('⚠ 3 Days Left'))).toBeVisible({ timeout: 20_000 });
      await expect(
        vis(page.getByText('This version of the App will expire in 3 days.', { exact: false })),
      ).toBeVisible();
      await vis(page.getByRole('button', { name: 'Remind Me Later' })).click();
      await expect(page.getByText('⚠ 3 Days Left').filter({ visible: true })).toHaveCount(0);
      await expectHome(page);
    } finally {
      await backend.stop();
    }
  });
});

test('an online driver rides the bike to the pending orders', async ({ page }, info) => {
  // Going online is a setting of the driver's own record; a backend of its own keeps it from other roads.
  const backend = await startPrivateBackend(Number(process.env.E2E_PORT ?? 4000) + 200 + info.workerIndex);
  try {
    const driver = DEMO_ACCOUNTS.find((a) => a.role === 'driver')!;
    // The records are keyed by user id, which the demo account doesn't carry, so the id is found
    // through the stored address. It is needed for the path of the setting written below.
    const users = (await exportValue(backend.data, 'Users')) as Record<string, { UserEmailAdress?: string }>;
    const uid = Object.keys(users).find((k) => users[k].UserEmailAdress === driver.email)!;
    await page.goto(backend.url);
    await signIn(page, driver.email, DEMO_PASSWORD);
    await expectHome(page);
    await openDrawer(page);
    // The baseline: without it, a bike that is shown to offline drivers too would pass the test.
    await expect(page.getByRole('button', { name: 'Bike' }).filter({ visible: true })).toHaveCount(0);
    // Written while the drawer is open and with no reload after it, so the bike appears only if
    // the app follows the record live.
    await importValue(backend.data, `Users/${uid}/DriverDuties/WorkMode`, { isOnline: true });
    const bike = vis(page.getByRole('button', { name: 'Bike' }));
    await expect(bike).toBeVisible();
    await untilStill(bike); // the slide-in
    await dismissHomeNotice(page);
    // The clock starts after the bike has come to rest and the notice is gone, so neither wait
    // counts towards the ride.
    const tapped = Date.now();
    await bike.click();
    // The driver's list: its orders, or the empty placeholder when none wait.
    await expect(
      vis(page.getByTestId('empty-list').or(page.locator('[data-testid^="order-row-"]'))),
    ).toBeVisible();
    // A lower bound only: the list must not show earlier than 1.8 seconds after the tap, which
    // leaves time for the ride. Slow machines can't fail it.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1800);

    // A long press on "My Portal" opens the driver's own reviews.
    await page.goto(backend.url);
    await expectHome(page);
    await openDrawer(page);
    const portal = vis(page.getByRole('button', { name: 'My Portal' }));
    // the bike slides in above the entries and moves them
    await expect(vis(page.getByRole('button', { name: 'Bike' }))).toBeVisible();
    await untilStill(portal);
    await portal.click({ delay: 900 }); // held down: a long press
    await expect(vis(page.getByText('My Ratings', { exact: true }))).toBeVisible();
  } finally {
    await backend.stop();
  }
});

test('speed: web build size and time to the first screen', async ({ browser, baseURL }) => {
  // Reads the exported web build from disk, so the export has to exist before this test:
  // `readdirSync` throws when the folder is missing.
  const jsDir = resolve(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  // Adds up the uncompressed size of the scripts in the folder, including chunks the first screen
  // never asks for.
  const jsBytes = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);
  const gate: number[] = [];
  const logIn: number[] = [];
  // Each run in a fresh context: nothing cached, nobody signed in.
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const started = Date.now();
    // `commit` returns as soon as the navigation is under way, without waiting for the load event,
    // so a screen that shows earlier is timed when it shows.
    await page.goto(baseURL ?? '/', { waitUntil: 'commit' });
    await expect(
      vis(page.getByTestId('loading-screen').or(page.getByPlaceholder('Full Names'))),
    ).toBeVisible();
    gate.push(Date.now() - started);
    await expect(vis(page.getByPlaceholder('Full Names'))).toBeVisible();
    logIn.push(Date.now() - started);
    await context.close();
  }
  // Sorts a copy, because sorting in place would lose the run order printed below. The comparator
  // is needed since the default sort compares numbers as text. For 900, 1200 and 1000 the sorted
  // middle, at index 1, is 1000.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `PERF web JS ${(jsBytes / 1024 / 1024).toFixed(2)} MB; first screen ${median(gate)} ms, sign-in form ${median(logIn)} ms ` +
      `(median of cold loads: ${gate.join(', ')} / ${logIn.join(', ')} ms)`,
  );
  test.info().annotations.push({
    type: 'perf',
    description: `js=${jsBytes} firstScreenMs=${median(gate)} logInMs=${median(logIn)}`,
  });
  // The sole limit on the figures: some script was found. The times are left to the log and the
  // annotation.
  expect(jsBytes).toBeGreaterThan(0);
});
