import { expect, test } from '@playwright/test';

import { createCustomer, goToPayment, orderNow, seedCart, visible } from './helpers/checkout';
import { expectNotBlank, visibleText, watchErrors } from './helpers/road';

test('ORDER NOW at once after the fee shows, then Back: the app stays drawn and nothing is thrown', async ({
  page,
}) => {
  const watch = watchErrors(page);
  const customer = await createCustomer('road-quick');
  await seedCart(customer.uid);
  await goToPayment(page, customer);
  await visible(page, 'pay-cash').click();
  await visible(page, 'payment-done').click();
  await orderNow(page, 'R10.00');
  await expect(visibleText(page, 'ORDER COMPLETED')).toBeVisible({ timeout: 20_000 });
  // The checkout map's delayed moves come due while the order-complete screen covers it.
  await page.waitForTimeout(6500);
  await expectNotBlank(page);
  await expect(visibleText(page, 'ORDER COMPLETED')).toBeVisible();

  await page.goBack();
  await page.waitForTimeout(3000);
  await expectNotBlank(page);
  expect(watch.errors).toEqual([]);
});
