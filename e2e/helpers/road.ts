// Helpers of the customer's road tests: a watch on the page's uncaught errors, and a check that the app
// still draws something.
import { expect, type Page } from '@playwright/test';

export interface ErrorWatch {
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
}

/** The map's default tile server; the browser reaches no outside host, so the tests answer it themselves. */
const TILES_HOST = 'tile.openstreetmap.org';
const TILES = `https://${TILES_HOST}/**`;

/**
 * Records every uncaught error of the page and every error the console prints, except the failed loads of
 * map tiles that a test makes fail on purpose.
 */
export function watchErrors(page: Page): ErrorWatch {
  const watch: ErrorWatch = { errors: [] };
  page.on('pageerror', (error) => watch.errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.location().url.includes(TILES_HOST)) return;
    watch.errors.push(`console: ${message.text()}`);
  });
  return watch;
}

// A 1×1 grey PNG, stretched over each tile.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers the map's tile requests: with a picture, or with a failure. */
export async function serveTiles(page: Page, how: 'load' | 'fail'): Promise<void> {
  await page.route(TILES, (route) =>
    how === 'load'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG })
      : route.abort('connectionrefused'),
  );
}

/** The app's root still holds visible text: the page has not gone blank. */
export async function expectNotBlank(page: Page): Promise<void> {
  await expect
    .poll(async () => page.evaluate(() => (document.getElementById('root')?.innerText ?? '').trim().length))
    .toBeGreaterThan(0);
}

export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
