// Helpers of the customer's road tests: a watch on the page's uncaught errors, and a check that the app
// still draws something.
import { expect, type Page } from '@playwright/test';

export interface ErrorWatch {
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
}

/** Records every uncaught error of the page and every error the console prints. */
export function watchErrors(page: Page): ErrorWatch {
  const watch: ErrorWatch = { errors: [] };
  page.on('pageerror', (error) => watch.errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') watch.errors.push(`console: ${message.text()}`);
  });
  return watch;
}

/** The app's root still holds visible text: the page has not gone blank. */
export async function expectNotBlank(page: Page): Promise<void> {
  await expect
    .poll(async () => page.evaluate(() => (document.getElementById('root')?.innerText ?? '').trim().length))
    .toBeGreaterThan(0);
}

export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
