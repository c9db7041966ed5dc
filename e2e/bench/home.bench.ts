// Benchmark (not a test): how soon Home draws the listing of a region of 50 restaurants after it mounts.
// Run after a web export:  npx tsx e2e/bench/home.bench.ts [runs] [distDir]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { DATABASE_NAMESPACE } from '../../server/src/config';
import { startBackend } from '../../server/src/index';

const RUNS = Number(process.argv[2] ?? 5);
const DIST = process.argv[3] ?? join(__dirname, '..', '..', 'dist');
const RESTAURANTS = 50;
/**
 * The region's centre, the customer's saved address and the browser's position are all this point.
 */
const CENTRE = { latitude: -24.5, longitude: 30.5 };
const EMAIL = 'bench@zestora.test';
const PASSWORD = 'bench-password';

/**
 * Seven entries that each cover the whole day, so the hour at which the benchmark runs does not
 * change the stored opening times.
 */
const week = Array.from({ length: 7 }, () => '00:00 - 24:00');

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'home-bench-'));
  const backend = await startBackend({ port: 0, dataDir, distDir: DIST, host: '127.0.0.1', quiet: true });
  const ns = DATABASE_NAMESPACE;
  try {
    const uid = await backend.createUser(EMAIL, PASSWORD, 'Bench User');
    const restaurants: Record<string, unknown> = {};
    // Restaurants are laid out in a grid, ten steps of latitude by five of longitude. Number 23
    // gets latitude -24.5 + 3 × 0.002 = -24.494 and longitude 30.5 + 2 × 0.002 = 30.504. Every
    // third one is closed, which makes 17 closed and 33 open, and the padded numbers keep the
    // names in numeric order when sorted as text.
    for (let i = 0; i < RESTAURANTS; i += 1) {
      const resName = `Bench Kitchen ${String(i + 1).padStart(2, '0')}`;
      restaurants[resName] = {
        resName,
        foods: 'Grills, Pizza',
        logo: `/demo-images/logo-${encodeURIComponent(resName)}.png`,
        image: `/demo-images/res-${encodeURIComponent(resName)}.png`,
        latitude: CENTRE.latitude + (i % 10) * 0.002,
        longitude: CENTRE.longitude + Math.floor(i / 10) * 0.002,
        isOpen: i % 3 !== 0,
        workingHours: week,
        overallRating: 40,
        numberOfVotes: 10,
      };
    }
    // Everything Home will be asked to show is written in one update before the browser starts:
    // region, listing, food types, the online switch, and a user who already has an address.
    await backend.db.update(ns, '', {
      'Regions/benchRegion': { regionName: 'Benchville', ...CENTRE },
      'RegionsRestaurants/Benchville': restaurants,
      'RegionsFoodTypes/Benchville': {
        t1: { type: 'Grills', picture: '/demo-images/food-Grills.png' },
        t2: { type: 'Pizza', picture: '/demo-images/food-Pizza.png' },
      },
      'AppAdministration/Operations/Benchville': { WeAreOnline: true, OfflineMessage: '' },
      [`Users/${uid}/PersonalInfo`]: {
        fullNames: 'Bench User',
        PhoneNumber: '0700000000',
        UserEmailAdress: EMAIL,
      },
      [`Users/${uid}/Adresses/1700000000000`]: {
        address: '1 Bench Road',
        ...CENTRE,
        locationIsAccurate: 'Yes',
        buildingType: 'Home house',
        buildingName: 'NotFilled',
        roomNumber: 'NotFilled',
        additionalInformation: 'NotFilled',
        locationUniqueID: 1700000000000,
        latestAddress: 1700000000000,
      },
    });

    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu'],
    });
    const figures: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Each run gets a new context, so no session or cache is left from the run before and the
      // sign-in is done again.
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      await context.grantPermissions(['geolocation'], { origin: backend.url });
      await context.setGeolocation(CENTRE);
      const page = await context.newPage();
      // Watches for the first drawn restaurant card and notes when it appears.
      await page.addInitScript(() => {
        const w = window as unknown as { __listingDrawnAt?: number };
        // Installed before the page's own scripts run, so the first card cannot be missed. The
        // observer disconnects at that first card, which fixes the time at the start of the
        // listing and not at its last card.
        new MutationObserver((_m, observer) => {
          if (document.querySelector('[data-testid="restaurant-list"] [data-testid="restaurant-card"]')) {
            w.__listingDrawnAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(backend.url);
      await page.getByText('Sign In', { exact: true }).filter({ visible: true }).first().click();
      await page.getByPlaceholder('Enter your E-mail').filter({ visible: true }).fill(EMAIL);
      await page.getByPlaceholder('Enter your password').filter({ visible: true }).fill(PASSWORD);
      await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
      // The page sets the time itself, and this only waits for it to exist. The delay of the
      // waiting call is therefore not in the figure.
      await page.waitForFunction(
        () => (window as unknown as { __listingDrawnAt?: number }).__listingDrawnAt !== undefined,
        null,
        { timeout: 30_000 },
      );
      const ms = await page.evaluate(() => {
        // The app marks Home's mount under this name. Both times count from the same page start,
        // so loading and signing in drop out of the difference. If the mark is missing, the figure
        // becomes NaN.
        const mount = performance.getEntriesByName('home-mount')[0]?.startTime ?? Number.NaN;
        return (window as unknown as { __listingDrawnAt: number }).__listingDrawnAt - mount;
      });
      // Counted after the time has been read. The number covers the cards present in the page,
      // scrolled out of view or not, and shows how much of the 50 was rendered.
      const cards = await page.getByTestId('restaurant-card').count();
      figures.push(ms);
      console.log(
        `run ${run + 1}: listing drawn ${ms.toFixed(0)} ms after Home mounted (${cards} cards in the page)`,
      );
      await context.close();
    }
    await browser.close();
    const sorted = [...figures].sort((a, b) => a - b);
    // Five runs give index 2, the middle one. An even number gives the upper of the two middle
    // values, so four runs also give index 2.
    const median = sorted[Math.floor(sorted.length / 2)];
    // The target is printed for comparison only. A slow result still ends with exit code 0.
    console.log(
      `Home listing, ${RESTAURANTS} restaurants: median ${median.toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (target 1000 ms)`,
    );
  } finally {
    // The backend is stopped before its data directory is removed, since it works in that
    // directory while it runs.
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
