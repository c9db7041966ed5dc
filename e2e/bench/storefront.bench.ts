// Storefront benchmark (not a test): how fast a 40-dish menu in 8 categories is drawn after the page
// opens, and how fast a tap on an option updates the price. Starts its own seeded backend with a bench
// restaurant, drives Chromium, prints the figures.
//   npx tsx e2e/bench/storefront.bench.ts        (needs a web build in dist/, or BENCH_DIST=<dir>)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startBackend } from '../../server/src/index';
import { createShopper, dismissAlerts, signIn } from '../helpers/storefront';

const RES = 'Bench Bistro';
const REGION = 'Thabeng';
const CATEGORIES = 8;
const DISHES_PER_CATEGORY = 5;
const TAPS = 12;
/**
 * One frame at 60 Hz, about 16.7 ms. The tap figures are compared with it at the end.
 */
const FRAME_MS = 1000 / 60;

/**
 * Builds the menu in its stored form: categories keyed by name, each with its dishes keyed by
 * name, 8 × 5 = 40 in all. Every dish has the same choices, one size and two optional extras.
 * Small starts selected at 50, which is also the dish's price, and the other options have
 * different prices so that a tap can move the total.
 */
function benchMenu(): Record<string, unknown> {
  const menu: Record<string, unknown> = {};
  for (let c = 1; c <= CATEGORIES; c += 1) {
    const categoryName = `Category ${c}`;
    const categoryItems: Record<string, unknown> = {};
    for (let d = 1; d <= DISHES_PER_CATEGORY; d += 1) {
      const dishName = `Dish ${c}-${d}`;
      categoryItems[dishName] = {
        dishName,
        description: `Bench dish ${d} of category ${c}`,
        price: 50,
        dishImage: '',
        choices: [
          {
            type: 'MultipleChoicePaid',
            title: 'Size',
            position: 1,
            options: [
              { name: 'Small', isSelected: true, price: 50, choiceNumber: 1 },
              { name: 'Large', isSelected: false, price: 70, choiceNumber: 2 },
            ],
          },
          {
            type: 'CheckBoxPaid',
            title: 'Extras',
            position: 2,
            options: [
              { name: 'Cheese', isSelected: false, price: 9.6, choiceNumber: 1 },
              { name: 'Bacon', isSelected: false, price: 18, choiceNumber: 2 },
            ],
          },
        ],
      };
    }
    menu[categoryName] = { categoryName, categoryItems };
  }
  return menu;
}

/**
 * Sorts a copy, so the caller's order is kept. An even count gives the upper middle value: index 6
 * for the 12 taps, index 2 for the 5 openings.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from the tap on the card until all dish rows are in the page and laid out. */
async function timeMenuDrawn(page: Page): Promise<number> {
  // The promise is stored on `window` and not returned. Returning it would make `evaluate` wait
  // for a menu that only opens after the click below.
  await page.evaluate((count) => {
    const w = window as unknown as { __menuDrawn?: Promise<number>; __tapAt?: number };
    w.__menuDrawn = new Promise((done) => {
      const check = () => {
        // An element inside a `display: none` screen has no `offsetParent`. That check leaves out
        // rows which are in the page but hidden, for instance from an earlier opening.
        const rows = Array.from(document.querySelectorAll('[data-testid^="dish-Dish "]')).filter(
          (e) => (e as HTMLElement).offsetParent !== null,
        );
        if (rows.length >= count) {
          observer.disconnect();
          done(performance.now() - (w.__tapAt ?? 0));
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true });
    });
    // The capture phase notes the time before the app's own handlers run, so their work is part of
    // the figure. `once` removes the listener after this tap, since a new one is added for every
    // measurement.
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
      capture: true,
      once: true,
    });
  }, CATEGORIES * DISHES_PER_CATEGORY);
  await page.getByText(RES, { exact: true }).filter({ visible: true }).first().click();
  // Here the promise is returned, so `evaluate` waits until it resolves with the milliseconds.
  return page.evaluate(() => (window as unknown as { __menuDrawn: Promise<number> }).__menuDrawn);
}

/** Milliseconds from the pointer-down on an option until the bar's price text has changed. */
async function timeTap(page: Page, group: string, name: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __price?: Promise<number> };
    // The page can hold several price elements, and the one laid out is chosen. The observer stays
    // on that element, so the figure depends on its text being updated in place.
    const price = Array.from(document.querySelectorAll('[data-testid="add-to-cart-price"]')).find(
      (e) => (e as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    // Read before the tap, as the text to compare with. A tap that leaves the price as it was
    // never resolves the promise, so callers must pick an option that changes it.
    const before = price.textContent;
    let tapAt = 0;
    w.__price = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (price.textContent !== before) {
          observer.disconnect();
          done(performance.now() - tapAt);
        }
      });
      observer.observe(price, { subtree: true, childList: true, characterData: true });
    });
    // The tap's time is taken in the page, not before the click call, which leaves out the time
    // the driver needs to find the option and move to it.
    document.addEventListener('pointerdown', () => (tapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByTestId(`option-${group}-${name}`).filter({ visible: true }).first().click();
  return page.evaluate(() => (window as unknown as { __price: Promise<number> }).__price);
}

async function main(): Promise<void> {
  const dist = resolve(process.env.BENCH_DIST ?? join(__dirname, '..', '..', 'dist'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zestora-bench-'));
  const backend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    distDir: dist,
    quiet: true,
    // Drops the backend's log lines so that only the figures are printed.
    log: () => undefined,
  });
  process.env.E2E_DATA = dataDir;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    // The bench restaurant is added to a region whose name the backend's seed data is expected to
    // share, and its menu goes under the same region and restaurant keys.
    await backend.db.update(backend.ns, '', {
      [`RegionsRestaurants/${REGION}/${RES}`]: {
        resName: RES,
        logo: '',
        image: '',
        foods: 'Everything, quickly',
        latitude: -23.8862,
        longitude: 29.7385,
        isOpen: true,
        workingHours: [
          '00:00 - 23:59',
          '00:00 - 23:59',
          '00:00 - 23:59',
          '00:00 - 23:59',
          '00:00 - 23:59',
          '00:00 - 23:59',
          '00:00 - 23:59',
        ],
        onlinePaymentUri: '/pay/zestora-one',
        overallRating: 0,
        numberOfVotes: 0,
      },
      [`RegionsRestaurantsMenu/${REGION}/${RES}`]: benchMenu(),
    });
    const page = await browser.newPage({ viewport: { width: 420, height: 860 }, baseURL: backend.url });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    const shopper = await createShopper(backend.url, {
      text: '27 Marula Avenue',
      lat: -23.8871,
      lng: 29.7429,
    });
    await signIn(page, shopper.email);
    await page.getByText(RES, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    await dismissAlerts(page);

    const drawn: number[] = [];
    // Five openings of the same menu. Going back and pausing for 300 ms lets the list return
    // before the next tap is timed.
    for (let i = 0; i < 5; i += 1) {
      drawn.push(await timeMenuDrawn(page));
      await page.getByTestId('round-back').filter({ visible: true }).first().click();
      await page.waitForTimeout(300);
    }
    await page.getByText(RES, { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('dish-Dish 1-1').filter({ visible: true }).first().click();
    // The options are tapped only once the loading placeholder has left the page, or its wait
    // would count towards the first tap.
    await page.getByTestId('customize-loading').waitFor({ state: 'detached' });

    const taps: number[] = [];
    for (let i = 0; i < TAPS; i += 1) {
      // The taps repeat in fours: Large, Cheese on, Small, Cheese off. With i = 0 to 3 the
      // selection changes each time and ends where it began, so 12 taps are three rounds. Tapping
      // a size that is already selected would leave the price alone, and `timeTap` would not
      // return.
      const [group, name] = i % 2 === 0 ? ['Size', i % 4 === 0 ? 'Large' : 'Small'] : ['Extras', 'Cheese'];
      taps.push(await timeTap(page, group, name));
    }
    const fmt = (x: number) => `${x.toFixed(1)} ms`;
    console.log(
      `menu of ${CATEGORIES * DISHES_PER_CATEGORY} dishes in ${CATEGORIES} categories drawn after the tap:`,
    );
    console.log(
      `  median ${fmt(median(drawn))}, max ${fmt(Math.max(...drawn))} over ${drawn.length} openings (target < 1000 ms)`,
    );
    console.log(`tap on an option to the new price on screen:`);
    console.log(
      `  median ${fmt(median(taps))}, max ${fmt(Math.max(...taps))} over ${taps.length} taps (one frame = ${fmt(FRAME_MS)}); ` +
        `${taps.filter((t) => t <= FRAME_MS).length}/${taps.length} within one frame`,
    );
  } finally {
    // The browser is closed before the backend, so no open page loses its server while the run
    // ends.
    await browser.close();
    await backend.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
