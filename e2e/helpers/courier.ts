// Helpers of the errand and delivery-request browser tests.
import { expect, type Page } from '@playwright/test';

import { vis } from './session';

/**
 * Opens a route that no screen of the app leads to, through the navigation object that the top screen
 * of the stack holds (found from a rendered element's React props).
 */
export async function openRoute(page: Page, route: string, params?: unknown): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([name, p]) => {
          type Fiber = { memoizedProps?: { navigation?: { navigate?: unknown } }; return?: Fiber };
          for (const el of Array.from(document.querySelectorAll('div'))) {
            const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
            let fiber = key ? ((el as unknown as Record<string, unknown>)[key] as Fiber) : undefined;
            while (fiber) {
              const nav = fiber.memoizedProps?.navigation as
                { navigate?: (n: string, p?: unknown) => void } | undefined;
              if (nav && typeof nav.navigate === 'function') {
                nav.navigate(name as string, p);
                return true;
              }
              fiber = fiber.return;
            }
          }
          return false;
        },
        [route, params] as const,
      ),
    )
    .toBe(true);
}

/** Adds one item through the item form ("ADD AN ITEM"). */
export async function addItem(page: Page, name: string, price: string, quantity = 1): Promise<void> {
  await vis(page.getByText('ADD AN ITEM', { exact: true })).click();
  const form = vis(page.getByTestId('item-form'));
  await form.getByPlaceholder(/E\.g/).fill(name);
  await form.getByPlaceholder('R0.00').fill(price);
  for (let i = 1; i < quantity; i += 1) await form.getByLabel('More').click();
  await form.getByText('DONE', { exact: true }).click();
  await expect(vis(page.getByText(name, { exact: true }))).toBeVisible();
}
