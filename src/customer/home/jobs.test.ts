// Home's writes against the local backend, with the device's push token stood in.
import { readOnce, setAt, updateAt } from '../../backend/db';
import { recordOf } from '../../backend/records';
import { settings } from '../../backend/settings';
import { signUpTestUser, type TestUser, seedAt, seedUpdate, operatorRead } from '../../testing/backend';
import {
  countLogIn,
  driverHasWaitingOrders,
  followPendingOrders,
  loadUserInfo,
  readAddresses,
  recordLatestVersion,
  registerPushToken,
  updateRegionalRecords,
} from './jobs';

jest.mock('../../backend/notifications', () => ({
  notificationPermissionStatus: jest.fn(async () => 'granted'),
  devicePushToken: jest.fn(async () => 'ExponentPushToken[test-device]'),
}));
jest.mock('../../kit/alerts', () => ({ showAlert: jest.fn() }));

/**
 * Gives the same mock functions that `jobs` calls, so a test can change their answers.
 */
const notifications = jest.requireMock('../../backend/notifications') as {
  notificationPermissionStatus: jest.Mock;
  devicePushToken: jest.Mock;
};
const { showAlert } = jest.requireMock('../../kit/alerts') as { showAlert: jest.Mock };

const TOKEN = 'ExponentPushToken[test-device]';
// Region names unique to this run, so other test files' users do not mix in.
const tag = `R${Date.now()}`;
/**
 * The tests pass the regions in use to each function themselves, so these coordinates do not
 * decide which regions count as in use.
 */
const A = { regionName: `${tag}A`, latitude: -23.886, longitude: 29.738 };
const B = { regionName: `${tag}B`, latitude: -23.865, longitude: 29.752 };
const C = { regionName: `${tag}C`, latitude: -23.7, longitude: 29.55 };

/** Waits until a read gives the expected value (the writes are issued without waiting). */
async function eventually<T>(read: () => Promise<T>, check: (v: T) => boolean, ms = 5000): Promise<T> {
  // On timeout the last value is returned rather than an error thrown, so the `expect` around the
  // call fails showing what was actually stored.
  const until = Date.now() + ms;
  let last = await read();
  while (!check(last) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
  return last;
}

/**
 * Reassigned by the no-token tests below, so read it inside a test rather than copying it once.
 */
let user: TestUser;

beforeAll(async () => {
  user = await signUpTestUser('home');
  // The regions must be stored because pruning and leaving walk the stored region list, not the
  // list passed in.
  await seedUpdate(['Regions'], { [`${tag}1`]: A, [`${tag}2`]: B, [`${tag}3`]: C });
});

// `mockClear` drops recorded calls but keeps implementations, so the two answers are set again
// here; otherwise a `denied` or a rejection from one test would leak into the next.
beforeEach(() => {
  showAlert.mockClear();
  notifications.notificationPermissionStatus.mockResolvedValue('granted');
  notifications.devicePushToken.mockResolvedValue(TOKEN);
});

test('registration writes the token to the user, the audiences of the regions in use, and prunes the rest', async () => {
  // A stale audience entry in a region that is not in use, which registration has to prune.
  await setAt(['NotificationsCenter', C.regionName, user.uid], {
    pushNotificationsToken: 'old',
    uid: user.uid,
  });
  // An unrelated field that must survive, which shows the token is merged into the record and does
  // not replace it.
  await setAt(['Users', user.uid, 'PushNotificationsToken'], { data: 'kept' });
  // Resolves before its background writes have finished, hence the polling in the checks below.
  await registerPushToken(user.uid, [A, B], 'Thandi');

  const own = await eventually(
    () => readOnce('Users', user.uid, 'PushNotificationsToken'),
    (v) => recordOf(v).pushNotificationsToken === TOKEN,
  );
  expect(own).toEqual({ data: 'kept', pushNotificationsToken: TOKEN, userFullNames: 'Thandi' });
  const entry = { pushNotificationsToken: TOKEN, uid: user.uid, userFullNames: 'Thandi' };
  for (const audience of ['AllRegions', A.regionName, B.regionName]) {
    expect(
      await eventually(
        () => operatorRead('NotificationsCenter', audience, user.uid),
        (v) => v !== null,
      ),
    ).toEqual(entry);
  }
  expect(
    await eventually(
      () => operatorRead('NotificationsCenter', C.regionName, user.uid),
      (v) => v === null,
    ),
  ).toBeNull();
});

test('each role gets its lists; a driver is refreshed where listed and kept off the other list', async () => {
  // Asks for each kind of list at once: the branch for `Management`, two restaurants for
  // `RestaurantsReps` and two regions for the driver rosters.
  await seedAt(['Users', user.uid, 'UserStatus'], {
    primaryBranch: A.regionName,
    isResRep: true,
    resNames: [
      { resName: 'Braai Republic', regionName: A.regionName },
      { resName: 'Curry Corner', regionName: B.regionName },
    ],
    isDriver: true,
    driversRegions: [A.regionName, B.regionName],
  });
  // The driver is already active in A and unlisted in B, so the new token should go to
  // `ActiveDrivers` in A and `OfflineDrivers` in B.
  await seedAt(['Drivers', A.regionName, 'ActiveDrivers', user.uid], {
    DriverUID: user.uid,
    NotificationID: 'old',
    fullNames: 'x',
  });
  // Only A is in use, yet entries are expected in B too: role lists follow the user's status, not
  // the regions in use.
  await registerPushToken(user.uid, [A], 'Sipho');

  const recipient = { NotificationID: TOKEN, fullNames: 'Sipho' };
  // Polls for the new token, not just for a record, because A's roster entry already exists with
  // the token `old`.
  const read = (...p: string[]) =>
    eventually(
      () => operatorRead<Record<string, unknown>>(...p),
      (v) => v?.NotificationID === TOKEN,
    );
  expect(await read('Management', A.regionName, user.uid)).toEqual(recipient);
  expect(await read('RestaurantsReps', A.regionName, 'Braai Republic', user.uid)).toEqual(recipient);
  expect(await read('RestaurantsReps', B.regionName, 'Curry Corner', user.uid)).toEqual(recipient);
  expect(await read('Drivers', A.regionName, 'ActiveDrivers', user.uid)).toEqual({
    ...recipient,
    DriverUID: user.uid,
  });
  expect(await readOnce('Drivers', A.regionName, 'OfflineDrivers', user.uid)).toBeNull();
  expect(await read('Drivers', B.regionName, 'OfflineDrivers', user.uid)).toEqual(recipient);
  expect(await read('Zestora', 'AllDrivers', user.uid)).toEqual({ NotificationID: TOKEN });
  // Removes the roles so that later tests start without them.
  await seedAt(['Users', user.uid, 'UserStatus'], null);
});

// Each row carries a function instead of a ready mock, because it must run after `beforeEach` has
// restored the granted answers.
test.each([
  ['permission not granted', () => notifications.notificationPermissionStatus.mockResolvedValue('denied')],
  ['no token from the platform', () => notifications.devicePushToken.mockResolvedValue(null)],
  [
    'the permission read fails',
    () => notifications.notificationPermissionStatus.mockRejectedValue(new Error('no module')),
  ],
])('%s: the alert, and nothing is written', async (_label, arrange) => {
  // A new user has no earlier token entries, so the null reads below show that this call wrote
  // nothing.
  const other = await signUpTestUser('notoken');
  arrange();
  expect(await registerPushToken(other.uid, [A], 'X')).toBeNull();
  expect(showAlert).toHaveBeenCalledWith('Failed to get push token for push notification!');
  expect(await readOnce('Users', other.uid, 'PushNotificationsToken')).toBeNull();
  expect(await operatorRead('NotificationsCenter', 'AllRegions', other.uid)).toBeNull();
  // Signs up `home` again and stores the result, so the following tests use this account and not
  // the one made for this case.
  await signUpTestUser('home').then((u) => (user = u));
});

test('regional records: the user is counted once per region entered, and removed when leaving', async () => {
  const info = { fullNames: 'Thandi', PhoneNumber: '071', UserEmailAdress: 't@x' };
  const counter = (r: string) =>
    operatorRead<number>('RegionsRecords', r, 'NumberOfRegionalUsers', 'counter');
  await updateRegionalRecords(user.uid, [A, B], info);
  // The repeat finds the user's entry already there and skips the increment, so both counters stay
  // at 1. No polling is needed because the function awaits its own writes.
  await updateRegionalRecords(user.uid, [A, B], info);
  expect(await counter(A.regionName)).toBe(1);
  expect(await counter(B.regionName)).toBe(1);
  // Null rather than 0: the user had no entry in C, so its counter was not touched.
  expect(await counter(C.regionName)).toBeNull();
  expect(await readOnce('Users', user.uid, 'MyRegions')).toEqual([A.regionName, B.regionName]);
  const record = recordOf(await readOnce('RegionsRecords', A.regionName, 'RegionalUsersLoopOver', user.uid));
  expect(record).toMatchObject({ uid: user.uid, userFullNames: 'Thandi', phoneNumber: '071', email: 't@x' });

  // Moving to C takes the user out of A and B: A's counter goes from 1 to 0, C's starts at 1, and
  // `MyRegions` is replaced, not extended.
  await updateRegionalRecords(user.uid, [C], info);
  expect(await counter(A.regionName)).toBe(0);
  expect(await counter(C.regionName)).toBe(1);
  expect(await readOnce('RegionsRecords', A.regionName, 'RegionalUsersLoopOver', user.uid)).toBeNull();
  expect(await readOnce('Users', user.uid, 'MyRegions')).toEqual([C.regionName]);
});

test('log-in counters and the version record', async () => {
  // The service counter is shared with other users, so the test compares against its starting
  // value and accepts a larger rise than its own two log-ins.
  const before = (await operatorRead<number>('Stats', 'numberOfLogIns')) ?? 0;
  countLogIn(user.uid);
  countLogIn(user.uid);
  expect(
    await eventually(
      () => readOnce('Users', user.uid, 'Stats', 'numberOfLogIns'),
      (v) => v === 2,
    ),
  ).toBe(2);
  expect((await operatorRead<number>('Stats', 'numberOfLogIns')) ?? 0).toBeGreaterThanOrEqual(before + 2);
  expect(typeof (await readOnce('Users', user.uid, 'PersonalInfo', 'lastSeen'))).toBe('number');

  // Pairs of stored version and expected return value. A write over 22.2 but none over 22.3 means
  // `settings.appVersion` must lie above 22.2 and be at most 22.3, so raising it further means
  // changing these rows.
  for (const [stored, written] of [
    [undefined, settings.appVersion],
    [22.2, settings.appVersion],
    [22.3, null],
    [settings.appVersion, null],
  ] as const) {
    await setAt(
      ['Users', user.uid, 'LatestVersion'],
      stored === undefined ? null : { versionNumber: stored },
    );
    expect(await recordLatestVersion(user.uid)).toBe(written);
    // When nothing was written the stored number must still be there; otherwise it must equal the
    // app version.
    expect(await readOnce('Users', user.uid, 'LatestVersion', 'versionNumber')).toBe(written ?? stored);
  }
});

test('the profile is back-filled from the root record when it lacks the names', async () => {
  // Puts the names on the root record and leaves a profile holding just `lastSeen`, which forces
  // the fallback.
  await updateAt(['Users', user.uid], {
    fullNames: 'Root Name',
    PhoneNumber: '0800',
    UserEmailAdress: 'r@x',
    PersonalInfo: { lastSeen: 1 },
  });
  expect(await loadUserInfo(user.uid)).toEqual({
    fullNames: 'Root Name',
    PhoneNumber: '0800',
    UserEmailAdress: 'r@x',
  });
  // The answer above does not wait for the back-fill, so the profile is polled. `lastSeen` must
  // remain beside the copied fields.
  expect(
    await eventually(
      () => readOnce('Users', user.uid, 'PersonalInfo'),
      (v) => recordOf(v).fullNames === 'Root Name',
    ),
  ).toEqual({
    lastSeen: 1,
    fullNames: 'Root Name',
    PhoneNumber: '0800',
    UserEmailAdress: 'r@x',
  });
});

test('saved addresses without a point are left out', async () => {
  // The first record has an address text but no coordinates, and that alone is enough to drop it.
  await setAt(['Users', user.uid, 'Adresses'], {
    '1': { address: 'no point', locationUniqueID: 1 },
    '2': { address: 'ok', latitude: 1, longitude: 2, locationUniqueID: 2 },
  });
  expect((await readAddresses(user.uid)).map((a) => a.address)).toEqual(['ok']);
});

test('the driver redirect needs the driver role and a waiting order in one of the regions', async () => {
  const found = jest.fn();
  await seedAt(['Users', user.uid, 'UserStatus'], {
    isDriver: true,
    driversRegions: [A.regionName, B.regionName],
  });
  // The role and regions are in place but neither queue has an order, so the callback must stay
  // silent.
  await driverHasWaitingOrders(user.uid, found);
  expect(found).not.toHaveBeenCalled();

  await seedAt(['Orders', B.regionName, 'PendingOrders', '1'], { orderUniqueID: 1 });
  await driverHasWaitingOrders(user.uid, found);
  expect(found).toHaveBeenCalledTimes(1);

  // Drops `isDriver` while the order in B is still waiting. The call count stays at 1, so the role
  // is checked and not just the regions.
  await seedAt(['Users', user.uid, 'UserStatus'], { driversRegions: [B.regionName] });
  await driverHasWaitingOrders(user.uid, found);
  expect(found).toHaveBeenCalledTimes(1);
  await seedAt(['Orders', B.regionName], null);
});

// Runs last (tests run in order): other suites list all regions, so the test regions go again.
test('the pending-orders button follows the orders on their way', async () => {
  const seen: unknown[][] = [];
  // Collects each list the listener delivers; the last one is the current state.
  const stop = followPendingOrders(user.uid, (orders) => seen.push(orders));
  await setAt(['Users', user.uid, 'OrdersHistory', 'PendingOrders', '1766000000001'], { orderUniqueID: 1 });
  await eventually(
    async () => seen[seen.length - 1] ?? [],
    (last) => last.length === 1,
  );
  // Stops listening before the final check, so the listener does not outlive the test.
  stop();
  expect(seen[seen.length - 1]).toEqual([{ orderUniqueID: 1 }]);
});

test('clean up the test regions', async () => {
  // Writing null removes each seeded region.
  await seedUpdate(['Regions'], { [`${tag}1`]: null, [`${tag}2`]: null, [`${tag}3`]: null });
  expect(await readOnce('Regions', `${tag}1`)).toBeNull();
});
