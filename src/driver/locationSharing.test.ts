// Position sharing against the local backend: the task is fed fix batches directly.
import { readAs, grantRoles, seedAt, seedUpdate, signOutTestUser, signUpTestUser } from '../testing/backend';
import { readOnce, setAt, updateAt, multiUpdate } from '../backend/db';
import { endSharing, handleLocationFixes, setSharingUser } from '../backend/locationTask';
import { REQUEST_ORDER_TYPE, requestInfoPath } from '../backend/records';
import { startBackgroundLocationUpdates, stopBackgroundLocationUpdates } from '../backend/backgroundLocation';
import {
  followHeldRuns,
  ORDER_RUN_NOTICE,
  REQUEST_RUN_NOTICE,
  startLocationSharingController,
  type SharingSwitch,
} from './locationSharing';

/** Accounts that share a position are drivers (a role only the operators give). */
async function asDriver(uid: string): Promise<string> {
  await grantRoles(uid, { isDriver: true, driversRegions: ['Thabeng'] });
  return uid;
}

// Jest hoists this call above the imports. That matters because locationSharing.ts puts these two
// functions into its default switch while it loads, so the controller test below gets the mocks.
jest.mock('../backend/backgroundLocation', () => ({
  startBackgroundLocationUpdates: jest.fn(),
  stopBackgroundLocationUpdates: jest.fn(),
}));

/**
 * The check runs at least once, then about every 20 ms. The deadline is looked at only between
 * checks, so a check that never settles is not cut off here.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * Each batch carries two fixes, and the tests expect the first one's position. A handler that took
 * the last entry would store latitude 0 and fail them.
 */
const fixes = (latitude: number) => ({
  data: {
    locations: [
      { coords: { latitude, longitude: 29.7, heading: 10 } },
      { coords: { latitude: 0, longitude: 0 } },
    ],
  },
});

test('two held runs, one delivered: sharing goes on until the last one ends, then says offline', async () => {
  const me = await asDriver((await signUpTestUser('sharing')).uid);
  const calls: string[] = [];
  // This switch logs its calls and also does the part the fixes depend on: a batch is accepted
  // only between setSharingUser and endSharing, so the result of handleLocationFixes shows whether
  // sharing is on.
  const sharing: SharingSwitch = {
    start: async () => {
      calls.push('start');
      setSharingUser(me);
    },
    stop: async () => {
      calls.push('stop');
      await endSharing();
    },
  };
  // The uid in a held entry is the customer's, and followHeldRuns builds the Status path from it.
  // Here the driver is also the customer, so one account covers both sides.
  const held = (id: number) => ({ uid: me, orderUniqueID: id, orderType: 'restaurant' });
  const status = (id: number, stage: string) =>
    setAt(['Users', me, 'CompletedOrders', id, 'Status'], { stage, driverUID: me, driverName: 'Sipho' });
  // Two orders already taken by this driver (placed and taken past the rules); its steps follow.
  for (const id of [1, 2])
    await seedAt(['Users', me, 'CompletedOrders', id, 'Status'], {
      stage: "I'M ON IT",
      driverUID: me,
      driverName: 'Sipho',
    });
  await setAt(['Users', me, 'DriverDuties', 'MyPendingOrders'], { 1: held(1), 2: held(2) });
  const detach = followHeldRuns(me, sharing);
  try {
    // No event reports that start was not called, so a fixed wait gives the listeners time first.
    // "I'M ON IT" is not a sharing stage, hence no call.
    await new Promise((r) => setTimeout(r, 300));
    expect(handleLocationFixes(fixes(-23.1))).toBe(false);
    expect(calls).toEqual([]);

    // Two collected orders still give a single start, since followHeldRuns calls the switch only
    // when the wanted state differs from the current one.
    await status(1, 'COLLECTED');
    await status(2, 'COLLECTED');
    await until(() => calls.length === 1);
    expect(handleLocationFixes(fixes(-23.2))).toBe(true);
    await until(async () => (await readOnce('Users', me, 'DriverDuties', 'latitude')) === -23.2);
    const duties = await readAs<Record<string, unknown>>('Users', me, 'DriverDuties');
    const position = { latitude: -23.2, longitude: 29.7, heading: 10, status: 'online' };
    // The position is stored twice, flat in DriverDuties and again under TrackDriver. A partial
    // match is needed because the same node also holds MyPendingOrders.
    expect(duties).toMatchObject({ ...position, TrackDriver: position });

    // Run 1 delivered: its Status moves and its held copy goes in one update.
    await multiUpdate([
      [['Users', me, 'CompletedOrders', 1, 'Status', 'stage'], 'DELIVERED'],
      [['Users', me, 'DriverDuties', 'MyPendingOrders', 1], null],
    ]);
    // Order 2 is still collected, so removing order 1 must change nothing; again only a wait can
    // show the absence of a call.
    await new Promise((r) => setTimeout(r, 300));
    expect(calls).toEqual(['start']);
    expect(handleLocationFixes(fixes(-23.3))).toBe(true);

    // The held entry of order 2 stays in the list, so its Status alone ends the sharing here.
    await updateAt(['Users', me, 'CompletedOrders', 2, 'Status'], { stage: 'CANCELLED' });
    await until(() => calls.length === 2);
    expect(calls).toEqual(['start', 'stop']);
    expect(handleLocationFixes(fixes(-23.4))).toBe(false);
    await until(async () => (await readOnce('Users', me, 'DriverDuties', 'status')) === 'offline');
    // The batch at -23.4 was refused, so the last accepted latitude, -23.3, remains and only the
    // status turns to offline.
    expect(await readOnce('Users', me, 'DriverDuties', 'TrackDriver')).toEqual({
      latitude: -23.3,
      longitude: 29.7,
      heading: 10,
      status: 'offline',
    });
  } finally {
    // Sharing is already off when the test succeeds, so detaching makes no second stop; after an
    // earlier failure it also ends a sharing still running.
    detach();
  }
});

test('a fix after sign-out is written under nobody', async () => {
  const me = await asDriver((await signUpTestUser('sharing-out')).uid);
  // The sharing user is set by hand, with no held run, so only the sign-out stands between it and
  // the refused batch.
  setSharingUser(me);
  await signOutTestUser();
  expect(handleLocationFixes(fixes(-23.5))).toBe(false);
  setSharingUser(null);
});

test('a held delivery request shares from its collection; delivering it keeps a collected order sharing', async () => {
  const me = await asDriver((await signUpTestUser('sharing-req')).uid);
  const calls: string[] = [];
  const sharing: SharingSwitch = {
    // The notice is logged with the call because its text depends on which kind of run is
    // collected.
    start: async (notice) => void calls.push(`start:${notice}`),
    stop: async () => void calls.push('stop'),
  };
  const resName = `Req Res ${Date.now()}`;
  const request = { orderUniqueID: 77, orderType: REQUEST_ORDER_TYPE, resName };
  const order = { uid: me, orderUniqueID: 78, orderType: 'restaurant' };
  await seedAt(requestInfoPath(resName, 77), { status: 'ACCEPTED', driverUID: me });
  await seedAt(['Users', me, 'CompletedOrders', 78, 'Status'], { stage: "I'M ON IT", driverUID: me });
  await setAt(['Users', me, 'DriverDuties', 'MyPendingOrders'], { 77: request, 78: order });
  const detach = followHeldRuns(me, sharing);
  try {
    // Order 78 is still at "I'M ON IT", so the request is the only collected run and its own
    // notice is chosen.
    await seedUpdate(requestInfoPath(resName, 77), { status: 'COLLECTED' });
    await until(() => calls.length === 1);
    expect(calls).toEqual([`start:${REQUEST_RUN_NOTICE}`]);

    // The order is collected before the request leaves the list. The other way round, no run would
    // be collected for a moment and a stop would be logged.
    await updateAt(['Users', me, 'CompletedOrders', 78, 'Status'], { stage: 'COLLECTED' });
    // The request delivered: it leaves the driver's list; the collected order keeps the sharing on.
    await setAt(['Users', me, 'DriverDuties', 'MyPendingOrders', 77], null);
    await new Promise((r) => setTimeout(r, 300));
    expect(calls).toHaveLength(1);

    await updateAt(['Users', me, 'CompletedOrders', 78, 'Status'], { stage: 'DELIVERED' });
    await until(() => calls.length === 2);
    expect(calls[1]).toBe('stop');
  } finally {
    detach();
  }
});

// Last in the file: once started, the controller follows every later sign-in of this test process.
test('the app-wide controller follows whoever is signed in: another account signing in stops the first one’s sharing', async () => {
  const start = startBackgroundLocationUpdates as jest.Mock;
  const stop = stopBackgroundLocationUpdates as jest.Mock;
  startLocationSharingController();
  startLocationSharingController(); // a second start attaches nothing more
  // The waits below compare absolute call counts, so both mocks have to start from zero.
  start.mockClear();
  stop.mockClear();
  // The Status is seeded before the held entry, so the follower finds a collected run as soon as
  // the entry appears.
  const holdCollected = async (uid: string, id: number) => {
    await seedAt(['Users', uid, 'CompletedOrders', id, 'Status'], { stage: 'COLLECTED', driverUID: uid });
    await setAt(['Users', uid, 'DriverDuties', 'MyPendingOrders'], {
      [id]: { uid, orderUniqueID: id, orderType: 'restaurant' },
    });
  };

  const first = await asDriver((await signUpTestUser('ctl-first')).uid);
  await holdCollected(first, 91);
  await until(() => start.mock.calls.length === 1);
  expect(start).toHaveBeenCalledWith(ORDER_RUN_NOTICE);

  // Another driver signs in on this phone without signing out: the first one's sharing stops.
  const second = await asDriver((await signUpTestUser('ctl-second')).uid);
  // The sign-in detaches the first driver's follower, which stops the sharing it had started. The
  // second driver holds nothing yet, so start stays at one call.
  await until(() => stop.mock.calls.length === 1);
  await new Promise((r) => setTimeout(r, 300));
  expect(start).toHaveBeenCalledTimes(1);

  // The second driver's own collected run starts it again; signing out stops it.
  await holdCollected(second, 92);
  await until(() => start.mock.calls.length === 2);
  await signOutTestUser();
  await until(() => stop.mock.calls.length === 2);
  // The extra wait would reveal a late start or a second stop after the sign-out.
  await new Promise((r) => setTimeout(r, 300));
  expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([2, 2]);
});
