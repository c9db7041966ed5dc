// Benchmark (not a test), after a web export:  npx tsx e2e/bench/driver.bench.ts [listRuns] [cycles] [distDir]
// 1. A driver's list of 200 waiting orders across 3 regions: from the list screen's opening to its rows drawn.
// 2. A stage step (the app's own run steps, issued from this process as the driver) to the customer's open
//    order view in Chromium showing it: four steps per cycle, the order set back to pending between cycles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { DATABASE_NAMESPACE } from '../../server/src/config';
import { startBackend } from '../../server/src/index';

/**
 * Arguments are positional: to set the number of cycles, the number of list runs must be given
 * too.
 */
const LIST_RUNS = Number(process.argv[2] ?? 5);
const CYCLES = Number(process.argv[3] ?? 50);
const DIST = process.argv[4] ?? join(__dirname, '..', '..', 'dist');
const REGIONS = ['BenchNorth', 'BenchCentral', 'BenchSouth'];
const ORDERS = 200;
const PASSWORD = 'bench-password';
/**
 * Used both for the saved addresses and for the browser's geolocation, so the two agree.
 */
const POINT = { latitude: -23.886, longitude: 29.738 };

/**
 * Nearest-rank percentile of an ascending list. Five list runs give p50 at ceil(2.5) - 1, index 2,
 * the middle one. 200 step timings give p99 at index 197.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const address = (id: number) => ({
  address: '1 Bench Road',
  ...POINT,
  locationIsAccurate: 'Yes',
  buildingType: 'Home house',
  buildingName: 'NotFilled',
  roomNumber: 'NotFilled',
  additionalInformation: 'NotFilled',
  locationUniqueID: id,
  latestAddress: id,
});

/**
 * The short form of an order, as it stands in a region's queue and in the customer's pending
 * history. The order number is the last three digits of the id, so 1700000123456 shows as 456.
 */
function summary(customer: string, id: number, region: string, deliverNow: boolean) {
  return {
    uid: customer,
    orderUniqueID: id,
    orderType: 'restaurant',
    orderNumber: String(id).slice(-3),
    resName: 'Bench Grill',
    resLogo: '',
    resImage: '',
    regionName: region,
    time: '18:30',
    date: new Date().toDateString(),
    deliverNow,
    status: 'pending',
    totalOrderPlusDeliveryPrice: 120,
    subTotal: 100,
    discountAmount: 0,
  };
}

/**
 * The full order that the customer's view opens: the summary plus delivery, driver instructions
 * and items. The amounts agree with each other: two items at 50 make the subtotal of 100, and the
 * fee of 20 brings the total to 120.
 */
function placed(customer: string, id: number, region: string) {
  return {
    ...summary(customer, id, region, true),
    deliveryFee: 20,
    cashOnDelivery: true,
    paidOnline: false,
    Status: { stage: 'pending' },
    DeliveryInfo: {
      address: '1 Bench Road',
      fullNames: 'Bench Customer',
      phoneNumber: '0710000000',
      locationUniqueID: 1,
    },
    DriversInstructions: { callMe: true, leaveAtDoor: false, bringIt: false, driversNotes: '' },
    Items: {
      1: {
        itemName: 'Wors Roll',
        ItemID: 1,
        itemPrice: 50,
        altitemPrice: 50,
        itemPicture: '',
        itemQuantity: 2,
      },
    },
  };
}

/**
 * "Sign In" is clicked twice: the first visible match leads to the form, and the last one submits
 * it once the fields are filled. The visibility filters pass over matches that are in the page but
 * hidden.
 */
async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByText('Sign In', { exact: true }).filter({ visible: true }).first().click();
  await page.getByPlaceholder('Enter your E-mail').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Enter your password').filter({ visible: true }).fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'driver-bench-'));
  // Port 0 lets the system pick a free port. The address in use is then read from `backend.url`.
  const backend = await startBackend({ port: 0, dataDir, distDir: DIST, host: '127.0.0.1', quiet: true });
  const ns = DATABASE_NAMESPACE;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const driverEmail = `bench-driver-${Date.now()}@zestora.test`;
    const customerEmail = `bench-customer-${Date.now()}@zestora.test`;
    const driver = await backend.createUser(driverEmail, PASSWORD, 'Bench Driver');
    const customer = await backend.createUser(customerEmail, PASSWORD, 'Bench Customer');
    const profile = (name: string, email: string) => ({
      fullNames: name,
      PhoneNumber: '0700000000',
      UserEmailAdress: email,
    });
    // Ids are timestamps that start half an hour ago and go up by one second per order. The 200
    // orders span 199 seconds, so the newest is still over 26 minutes old and cannot share an id
    // with the order that part 2 creates from the current time.
    const base = Date.now() - 30 * 60_000;
    const writes: Record<string, unknown> = {
      [`Users/${driver}/PersonalInfo`]: profile('Bench Driver', driverEmail),
      [`Users/${driver}/UserStatus`]: { isDriver: true, driversRegions: REGIONS },
      [`Users/${driver}/DriverDuties/WorkMode`]: { isOnline: true, isDisabled: false },
      [`Users/${driver}/Adresses/1`]: address(1),
      [`Users/${customer}/PersonalInfo`]: profile('Bench Customer', customerEmail),
      [`Users/${customer}/Adresses/1`]: address(1),
    };
    // Regions are dealt in turn, giving 67, 67 and 66 orders. Every fourth order is not for
    // immediate delivery, which makes 50 of the 200.
    for (let i = 0; i < ORDERS; i += 1) {
      const id = base + i * 1000;
      const region = REGIONS[i % REGIONS.length];
      writes[`Orders/${region}/PendingOrders/${id}`] = summary(customer, id, region, i % 4 !== 0);
    }
    // One multi-path update writes the accounts' data and the whole queue before any browser
    // opens, so no list is timed while it is still being filled.
    await backend.db.update(ns, '', writes);

    // 1. The list.
    const listFigures: number[] = [];
    for (let run = 0; run < LIST_RUNS; run += 1) {
      // A new context per run starts without stored sign-in or cached files, so each run signs in
      // again and measures a first opening.
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      await context.grantPermissions(['geolocation'], { origin: backend.url });
      await context.setGeolocation(POINT);
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as unknown as { __rowsAt?: number };
        // An init script runs before the page's own scripts, so the observer is in place before
        // any row can be drawn. It watches `document` because the body does not exist yet at that
        // point.
        new MutationObserver((_m, observer) => {
          // Five rows in the page count as the list being drawn. The figure doesn't wait for all
          // 200 orders to have a row.
          if (document.querySelectorAll('[data-testid^="order-row-"]').length >= 5) {
            w.__rowsAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await signIn(page, backend.url, driverEmail);
      await page.waitForFunction(
        () => (window as unknown as { __rowsAt?: number }).__rowsAt !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      const ms = await page.evaluate(() => {
        // The app marks the list screen's mount under this name. The mark and `__rowsAt` count
        // from the same page start, so their difference is the drawing time without page load and
        // sign-in. Without the mark the result is NaN, not a wrong number.
        const mount = performance.getEntriesByName('drivers-home-mount')[0]?.startTime ?? Number.NaN;
        return (window as unknown as { __rowsAt: number }).__rowsAt - mount;
      });
      listFigures.push(ms);
      console.log(
        `run ${run + 1}: ${ORDERS} waiting orders in ${REGIONS.length} regions, rows drawn ${ms.toFixed(0)} ms after the list opened`,
      );
      // Closed before the next run, so an earlier page does not keep listening to the queue and
      // take time from the one being measured.
      await context.close();
    }
    const sortedList = [...listFigures].sort((a, b) => a - b);
    console.log(
      `driver's list: median ${pct(sortedList, 50).toFixed(0)} ms, worst ${sortedList[sortedList.length - 1].toFixed(0)} ms (target 1000 ms)`,
    );

    // 2. Stage steps to the customer's open view.
    process.env.EXPO_PUBLIC_LOCAL_BACKEND = backend.url.replace('http://', '');
    // Loaded only after the backend's address is in the environment. From here on this process
    // acts as the driver, with the app's own data functions, while Chromium shows the customer's
    // side.
    const { auth, connectBackend } = await import('../../src/backend/firebase');
    const { signInWithEmailAndPassword } = await import('firebase/auth');
    const data = await import('../../src/driver/data');
    connectBackend();
    await signInWithEmailAndPassword(auth(), driverEmail, PASSWORD);

    const region = REGIONS[0];
    const id = Date.now();
    const orderSummary = summary(customer, id, region, true);
    // The order is stored for the customer first, so that the view has something to open. It
    // enters the region's queue only at the start of each cycle.
    await backend.db.update(ns, '', {
      [`Users/${customer}/CompletedOrders/${id}`]: placed(customer, id, region),
      [`Users/${customer}/OrdersHistory/PendingOrders/${id}`]: orderSummary,
    });
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await context.grantPermissions(['geolocation'], { origin: backend.url });
    await context.setGeolocation(POINT);
    const page = await context.newPage();
    await signIn(page, backend.url, customerEmail);
    // The customer's way to the open order: menu, orders list, the order's row. The tracker must
    // be on screen before the observer below takes its first shape, or that shape would describe
    // another screen.
    await page.getByLabel('Menu').filter({ visible: true }).first().click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Orders', exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId(`order-row-${id}`).filter({ visible: true }).first().click({ timeout: 30_000 });
    await page
      .getByTestId('order-status-tracker')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    // Each change of the tracker's shape is noted with the wall-clock time it was drawn.
    // (A script text: the bundler's helpers for named functions don't exist in the page.)
    await page.evaluate(`(() => {
      window.__seen = [];
      const ids = ['tracker-time-2', 'tracker-time-3', 'tracker-time-4', 'tracker-flag-5'];
      const shape = () => ids
        .map((id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).some((e) => e.offsetParent !== null) ? '1' : '0')
        .join('');
      let last = shape();
      new MutationObserver(() => {
        const sig = shape();
        if (sig !== last) {
          last = sig;
          window.__seen.push({ t: Date.now(), sig });
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    })()`);
    // Resolves to the time at which the page first noted the shape `sig` at or after `since`. The
    // value is the time stored in the record, so the 20 ms polling does not add to the figure.
    // While no record matches, the page function returns undefined and the polling goes on, for at
    // most ten seconds.
    const shown = (sig: string, since: number) =>
      page
        .waitForFunction(
          ([s, t]) =>
            (window as unknown as { __seen: { t: number; sig: string }[] }).__seen.find(
              (e) => e.sig === s && e.t >= t,
            )?.t,
          [sig, since] as const,
          { timeout: 10_000, polling: 20 },
        )
        .then((h) => h.jsonValue() as Promise<number>);

    const delays: number[] = [];
    // Each digit says whether one element is visible: the times of steps 2, 3 and 4, then the flag
    // of step 5. Taking the order shows the first time (1000) and collecting adds the second
    // (1100). Arriving adds the third together with the flag (1111), and delivering removes the
    // flag (1110). A change to the tracker's test ids or stages must be repeated here.
    const steps: [string, string][] = [
      ['take', '1000'],
      ['collect', '1100'],
      ['arrive', '1111'],
      ['deliver', '1110'],
    ];
    // Two cycles more than asked for, as warm-up. The default of 50 runs 52 cycles and keeps 50 ×
    // 4 = 200 timings.
    for (let cycle = 0; cycle < CYCLES + 2; cycle += 1) {
      // Puts the order back to the state in which a driver can take it: stage pending, no driver,
      // and present in both pending lists. Writing null removes `driverUID`.
      await backend.db.update(ns, '', {
        [`Users/${customer}/CompletedOrders/${id}/Status`]: { stage: 'pending' },
        [`Users/${customer}/CompletedOrders/${id}/driverUID`]: null,
        [`Orders/${region}/PendingOrders/${id}`]: orderSummary,
        [`Users/${customer}/OrdersHistory/PendingOrders/${id}`]: orderSummary,
      });
      // When the tracker already stands at 0000, as it can in the first cycle, there is no change
      // to record. The wait then times out, and that is not treated as a failure.
      await shown('0000', 0).catch(() => undefined);
      // The region's queue also holds the waiting orders of part 1, so this cycle's order is
      // picked out by its id.
      const [item] = (await data.readPendingOrders([region])).filter((e) => e.orderUniqueID === id);
      const order = await data.readRunOrder(item);
      if (!order) throw new Error('the bench order is gone');
      // Built once per cycle from the order as just read, then passed to all four steps.
      const state = {
        item,
        summary: order.summary,
        driver: { uid: driver, name: 'Bench Driver', phone: '0700000000' },
        customer: { name: 'Bench Customer', pushToken: 'N/A' },
        times: order.times,
      };
      for (const [step, sig] of steps) {
        // Wall-clock time, because the page notes its changes with `Date.now()` as well.
        // `performance.now()` would count from a different start in this process than in the page.
        const start = Date.now();
        if (step === 'take') {
          // A refusal comes back as a result and not as an exception. It has to be thrown here, or
          // the next lines would wait for a shape that will not appear.
          const outcome = await data.takeOrder(state);
          if (!outcome.taken) throw new Error(outcome.message);
        } else {
          await data.runStep(step as 'collect' | 'arrive' | 'deliver', state);
        }
        // Passing `start` matters because each shape comes back in every cycle. Without it, the
        // 1100 of cycle 1 would answer for the collect step of cycle 2.
        const at = await shown(sig, start);
        if (cycle >= 2) delays.push(at - start); // the first cycles warm up
      }
    }
    await context.close();
    delays.sort((a, b) => a - b);
    console.log(
      `stage step -> customer's open view, ${delays.length} steps: p50 ${pct(delays, 50).toFixed(0)} ms, p95 ${pct(delays, 95).toFixed(0)} ms, p99 ${pct(delays, 99).toFixed(0)} ms, max ${delays[delays.length - 1].toFixed(0)} ms (target p99 under 300 ms)`,
    );
  } finally {
    // The browser goes first, then the backend it talks to, and last the directory the backend was
    // using. The `finally` runs this after a failed run too.
    await browser.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The app's database client keeps its connection open: end the process when the run is done.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    // Only an error gives exit code 1. The targets are printed beside the figures and do not
    // decide the outcome.
    console.error(e);
    process.exit(1);
  },
);
