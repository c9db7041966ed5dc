/*
 * Runs the order screen against the test backend, with a newly signed-up user in each test. The
 * first test stores an address and a cart line, gets an order id, then mounts the screen twice
 * with the same params and compares the stored order around the second mount. The second test
 * checks the failure page.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { readAs, signUpTestUser, operatorRead } from '../testing/backend';
import { setAt } from '../backend/db';
import { beginOrder } from './data';
import { testPlacementParams } from './testParams';
import { OrderComplete } from './OrderComplete';
import type { PlacementParams } from './placement';
import { mountScreen, storedCartLine } from './testing';

// Jest lifts this call above the imports, so the screen loads with permission already granted and
// no device token.
jest.mock('../backend/notifications', () => ({
  notificationPermissionStatus: async () => 'granted',
  requestNotificationPermission: async () => 'granted',
  devicePushToken: async () => null,
}));

const mount = (params: PlacementParams) => mountScreen('OrderComplete', OrderComplete, params);

test('a second mount of the same order places nothing and shows the same number', async () => {
  const { uid } = await signUpTestUser('complete');
  await setAt(['Users', uid, 'Adresses', 1], {
    address: '1 Test Street',
    latitude: -23.8849,
    longitude: 29.7406,
    locationUniqueID: 1,
  });
  await setAt(
    ['Users', uid, 'Orders', 'Braai Republic', 11],
    storedCartLine(11, 'Boerewors Roll', 42, 1, {
      itemCategory: 'Grills',
      Instructions: { Instructions: '' },
    }),
  );
  const { orderUniqueID: id } = await beginOrder(
    { orderType: 'restaurant', resName: 'Braai Republic' },
    null,
  );
  const params = testPlacementParams({
    deliverNow: false,
    timeDate: { time: '18:30', date: 'Fri Dec 17 2021' },
    orderUniqueID: id,
  });

  const first = await mount(params);
  await waitFor(() => expect(screen.getByText('ORDER COMPLETED')).toBeTruthy(), { timeout: 10_000 });
  expect(screen.getByText(`Order Number: ${String(id).slice(-3)} `)).toBeTruthy();
  expect(screen.getByText('Fri Dec 17 2021 around 18:30')).toBeTruthy();
  expect(screen.getByText('Thanks for choosing us! ')).toBeTruthy();
  await first.unmount();
  // Read between the two mounts: if the second one changed any stored field, the toEqual below
  // would fail even though the id stayed the same.
  const queued = await operatorRead<Record<string, unknown>>('Orders', 'Thabeng', 'PendingOrders', id);

  await mount(params);
  await waitFor(() => expect(screen.getByText('ORDER COMPLETED')).toBeTruthy(), { timeout: 10_000 });
  expect(screen.getByText(`Order Number: ${String(id).slice(-3)} `)).toBeTruthy();
  expect(await operatorRead('Orders', 'Thabeng', 'PendingOrders', id)).toEqual(queued);
  // Object.keys gives strings, hence String(id). An extra entry under another key fails here too.
  expect(Object.keys((await readAs<object>('Users', uid, 'CompletedOrders')) ?? {})).toEqual([String(id)]);
}, 30_000);

test('an order that cannot be placed shows the reason and offers to try again', async () => {
  await signUpTestUser('complete-empty');
  // No address or cart line is stored for this user, and the params carry an empty address and
  // zero totals.
  await mount(
    testPlacementParams({
      resName: 'Empty',
      timeDate: { time: '12:00', date: 'x' },
      address: '',
      totalOrderPrice: 0,
      totalOrderPlusDeliveryPrice: 0,
      deliveryFee: 0,
      orderUniqueID: Date.now() + 5,
    }),
  );
  await waitFor(() => expect(screen.getByText('Your order could not be placed')).toBeTruthy(), {
    timeout: 10_000,
  });
  expect(screen.getByText('TRY AGAIN')).toBeTruthy();
  // queryByText gives null when nothing matches, where getByText would throw.
  expect(screen.queryByText('ORDER COMPLETED')).toBeNull();
}, 30_000);
