// The console's screens against the local backend: the code gate, mass notices, the switches and the
// drivers' activation.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as db from '../backend/db';
import { grantRoles, operatorRead, signUpTestUser, seedAt } from '../testing/backend';
import { pushesTo } from '../testing/pushes';
import { fakeNavigation } from '../testing/navigation';
import { CancelOrders } from './CancelOrders';
import { Drivers } from './Drivers';
import { Notifications } from './Notifications';
import { KillSwitch, ZestoraOperations } from './OperationsSwitch';
import { TraceOrder } from './TraceOrder';

/**
 * Jest moves the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with mock. Both values are read inside arrow functions, so they are looked up
 * when a screen calls the hook, after they have been set.
 */
const mockNav = fakeNavigation();
/**
 * Each test that renders a screen assigns this before rendering, as the screen takes its route
 * parameters from it.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('../app/navigation', () => ({ useAppNavigation: () => mockNav, useParams: () => mockParams }));
// The screens are rendered without a navigator, so the focus effect becomes a plain effect: it
// runs on mount and again when the callback changes, and its cleanup runs on unmount.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory can't use the file's imports
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));

/**
 * The first argument of each alert, in call order; exact comparisons therefore also prove that no
 * further alert was raised.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c) => c[0] as string);
let run = 0;
/**
 * Process id, time and a counter give each test a region of its own, so records left in the local
 * backend by one test or run don't reach another.
 */
const region = () => `Console-${process.pid}-${Date.now()}-${++run}`;

beforeAll(async () => {
  // One account is signed up for the whole file, and the roles are granted to its uid before any
  // screen opens.
  const { uid } = await signUpTestUser('console');
  // the console is opened by headquarters (every branch, the service-wide actions, the mass notices)
  await grantRoles(uid, { headquarters: true, isLegend: true, isMaster: true });
});

beforeEach(() => {
  // Clearing resets the call counts of the shared navigation fake. The alert stub has to be set
  // again each time because restoring the mocks after a test removes it.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Puts the real database functions back after tests that spy on readOnce, multiUpdate or listen;
// otherwise the next test would run against a stub.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the field to appear, so it can be called straight after a render while the screen is
 * still reading.
 */
async function fill(placeholder: string, text: string) {
  await fireEvent.changeText(await screen.findByPlaceholderText(placeholder), text);
}

describe('mass notifications', () => {
  // Each region's audience has tokens of its own, so what the relay received can be told apart.
  const token = (r: string, i: number) => `ExponentPushToken[${r}-${i}]`;
  // Indices are padded to four digits so that key order equals number order: user0002 comes before
  // user0010. The extra entries are added as given and don't count towards n.
  const audience = (r: string, n: number, extra: Record<string, unknown> = {}) => {
    const out: Record<string, unknown> = { ...extra };
    for (let i = 0; i < n; i += 1) {
      out[`user${String(i).padStart(4, '0')}`] = { pushNotificationsToken: token(r, i), uid: `u${i}` };
    }
    return out;
  };

  it('refuses codes that differ in case or by a blank on the server, and sends nothing', async () => {
    const r = region();
    await seedAt(['AppAdministration', 'AdminPassword', r], 'Secret7');
    await seedAt(['NotificationsCenter', r], audience(r, 2));
    mockParams = { regionName: r, isManagersOwnBranch: true };
    await render(<Notifications />);
    for (const typed of ['secret7', 'Secret7 ', '']) {
      await fill('Authorization Code', typed);
      await fireEvent.press(screen.getByText('SEND NOW'));
      // The button has to be back before the next code is typed, so the three attempts run one
      // after another.
      await screen.findByText('SEND NOW');
    }
    // One refusal for each typed code: wrong case, trailing blank and empty.
    await waitFor(() =>
      expect(alerts()).toEqual(
        Array(3).fill('Well... It Seems Like You are not authorized to dispatch mass notifications ❌'),
      ),
    );
    expect(await pushesTo(token(r, 0))).toEqual([]);
    expect(screen.getByPlaceholderText('Authorization Code').props.secureTextEntry).toBe(true);
  });

  it('refuses a branch that is not the manager’s own before reading anything', async () => {
    const read = jest.spyOn(db, 'readOnce');
    mockParams = { regionName: 'Elsewhere', isManagersOwnBranch: false };
    await render(<Notifications />);
    await screen.findByText('SEND NOW');
    // Drops the reads made while the screen opened, so the last assertion covers only what the
    // press itself causes.
    read.mockClear();
    await fireEvent.press(screen.getByText('SEND NOW'));
    expect(alerts()).toEqual(['❌ You are not authorized to dispatch mass notifications at Elsewhere']);
    expect(read).not.toHaveBeenCalled();
  });

  it('sends 191 users their notice once, in batches, and skips entries without a token', async () => {
    const r = region();
    await seedAt(['AppAdministration', 'AdminPassword', r], 'code-1');
    // The entry without a token is expected under its own count: it is neither among the 191
    // reached nor reported as not reached.
    await seedAt(['NotificationsCenter', r], audience(r, 191, { zzNoToken: { uid: 'x' } }));
    mockParams = { regionName: r, isManagersOwnBranch: true };
    await render(<Notifications />);
    await fill('Notification Title', 'Hello');
    await fill('Notification Message', 'Free delivery today');
    await fill('Authorization Code', 'code-1');
    await fireEvent.press(screen.getByText('SEND NOW'));
    expect(await screen.findByText('🔔 SENT NOTIFICATION')).toBeTruthy();
    expect(screen.getByText('To: 191 Zestora Users')).toBeTruthy();
    expect(screen.queryByText(/Not reached/)).toBeNull();
    expect(screen.getByText('Without a device to notify: 1')).toBeTruthy();
    // Samples both ends of the audience and two neighbours in the middle. A list of exactly one
    // push per token fails on a dropped notice as well as on a doubled one.
    for (const i of [0, 94, 95, 190]) {
      expect(await pushesTo(token(r, i))).toEqual([
        expect.objectContaining({ title: 'Hello', body: 'Free delivery today' }),
      ]);
    }
    await fireEvent.press(screen.getByText('DONE'));
    expect(mockNav.back).toHaveBeenCalled();
  });

  it('sends nothing to an empty audience and says so', async () => {
    const r = region();
    // The code is filed and typed correctly but no audience is seeded, so the refusal can come
    // only from the empty audience.
    await seedAt(['AppAdministration', 'AdminPassword', r], 'code-2');
    mockParams = { regionName: r, isManagersOwnBranch: true };
    await render(<Notifications />);
    await fill('Authorization Code', 'code-2');
    await fireEvent.press(screen.getByText('SEND NOW'));
    await waitFor(() =>
      expect(alerts()).toEqual([`Nobody in ${r} can receive notifications yet: nothing was sent`]),
    );
    // The form is still there, so the result screen was not opened.
    expect(screen.getByText('SEND NOW')).toBeTruthy();
  });
});

describe('operations switches', () => {
  // 78 characters, above the minimum of 60 that the offline notice needs.
  const LONG = 'We are closed for maintenance this afternoon and will be back by five o’clock.';

  it('takes a region offline once stored, and back online keeping the notice', async () => {
    const r = region();
    await seedAt(['AppAdministration', 'AdminPassword', r], '2468');
    await seedAt(['AppAdministration', 'Operations', r], {
      WeAreOnline: true,
      OfflineMessage: 'Old notice',
    });
    mockParams = { regionName: r };
    const view = await render(<ZestoraOperations />);
    // Waiting for the stored notice to show ensures that the status read has answered before the
    // test types over it.
    expect((await screen.findByPlaceholderText('Offline Notice Message')).props.value).toBe('Old notice');
    // One character short of the minimum. The correct code is typed as well, so only the length
    // can stop the switch.
    await fill('Offline Notice Message', 'x'.repeat(59));
    await fill('Authorization Code', '2468');
    await fireEvent.press(screen.getByText('GO OFFLINE'));
    await waitFor(() =>
      expect(alerts()).toEqual([
        'You need to write a notice that is at least 60 characters long. Current count: 59',
      ]),
    );
    await fill('Offline Notice Message', LONG);
    await fireEvent.press(screen.getByText('GO OFFLINE'));
    // The screen goes back only after the write is confirmed, so the record can be read at once
    // without polling.
    await waitFor(() => expect(mockNav.back).toHaveBeenCalledTimes(1));
    expect(await db.readOnce('AppAdministration', 'Operations', r)).toEqual({
      WeAreOnline: false,
      OfflineMessage: LONG,
    });
    // A fresh screen has to read the stored offline status itself, which is why it offers GO
    // ONLINE.
    await view.unmount();

    await render(<ZestoraOperations />);
    await fireEvent.press(await screen.findByText('GO ONLINE'));
    // No code has been typed on the new screen. The check is for containment because the alert
    // about the length is still in the recorded calls.
    await waitFor(() => expect(alerts()).toContain('You are not authorized to take this action'));
    await fill('Authorization Code', '2468');
    await fireEvent.press(screen.getByText('GO ONLINE'));
    // Counts add up within a test: the first return came from going offline, the second from going
    // online.
    await waitFor(() => expect(mockNav.back).toHaveBeenCalledTimes(2));
    expect(await db.readOnce('AppAdministration', 'Operations', r)).toEqual({
      WeAreOnline: true,
      OfflineMessage: LONG,
    });
  });

  it('does not confirm a switch the database refused', async () => {
    const r = region();
    await seedAt(['AppAdministration', 'AdminPassword', r], '2468');
    // The code is valid and the notice long enough, so the rejected write is the only thing that
    // can fail here.
    jest.spyOn(db, 'multiUpdate').mockRejectedValue(new Error('permission_denied'));
    mockParams = { regionName: r };
    await render(<ZestoraOperations />);
    // An absent record reads as online, as customers read it.
    await fill('Offline Notice Message', LONG);
    await fill('Authorization Code', '2468');
    await fireEvent.press(screen.getByText('GO OFFLINE'));
    await waitFor(() => expect(alerts()).toEqual(['The switch was not saved']));
    expect(mockNav.back).not.toHaveBeenCalled();
    expect(await db.readOnce('AppAdministration', 'Operations', r)).toBeNull();
  });

  it('the kill switch writes Universal and every region in one update', async () => {
    // The code is checked by the server: the one the operators filed for all regions.
    const allCode = await operatorRead<string>('AppAdministration', 'AdminPassword', 'AllRegions');
    // This key is fixed, unlike the regions made per test, so a code already filed is kept and
    // typed, and one is seeded only when there is none.
    if (allCode === null) await seedAt(['AppAdministration', 'AdminPassword', 'AllRegions'], 'all-code');
    const code = allCode ?? 'all-code';
    // The update is captured instead of stored, so the local backend's universal status stays as
    // it was for other tests.
    const update = jest.spyOn(db, 'multiUpdate').mockResolvedValue(undefined);
    // Answers the status and the region list and gives null for other paths. Region keys (A)
    // differ from their names (RA), so the expected paths show that the plan goes by name.
    jest.spyOn(db, 'readOnce').mockImplementation(async (...path) => {
      const p = path.join('/');
      if (p === 'AppAdministration/Operations/Universal') return { WeAreOnline: true, OfflineMessage: '' };
      if (p === 'Regions')
        return Object.fromEntries('ABCDEF'.split('').map((k) => [k, { regionName: `R${k}` }]));
      return null;
    });
    mockParams = {};
    await render(<KillSwitch />);
    await fill('Offline Notice Message', LONG);
    await fill('Authorization Code', code);
    await fireEvent.press(screen.getByText('GO OFFLINE'));
    await waitFor(() => expect(mockNav.back).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledTimes(1);
    // Each plan entry is a pair of path and value, and the path's third segment names the record.
    // The set folds the several fields of one record together and keeps first-seen order, so
    // Universal must come first.
    const records = new Set(update.mock.calls[0][0].map(([p]) => p[2]));
    expect([...records]).toEqual(['Universal', 'RA', 'RB', 'RC', 'RD', 'RE', 'RF']);
  });
});

describe('driver activation', () => {
  it('switches a newly filed driver on and off again', async () => {
    const r = region();
    // The counter was already raised by the region call above, so the uid differs between tests as
    // well.
    const uid = `driver-${run}-${Date.now()}`;
    const entry = { NotificationID: 'ExponentPushToken[d]', fullNames: 'Sipho Maluleke' };
    await seedAt(['Drivers', r, 'OfflineDrivers', uid], entry);
    await seedAt(['Zestora', 'Drivers', uid], { DriverUID: uid, fullNames: 'Sipho Maluleke' });
    mockParams = { regionName: r, isManagersOwnBranch: true };
    await render(<Drivers />);
    // The label names the action and not the state: a driver in the offline list is offered Switch
    // on.
    await fireEvent(await screen.findByLabelText('Switch on Sipho Maluleke'), 'valueChange', true);
    expect(await screen.findByLabelText('Switch off Sipho Maluleke')).toBeTruthy();
    // The active list is live but the offline list is read again after it changes, so for a moment
    // the driver can appear in both. The test waits until the old row has gone.
    await waitFor(() => expect(screen.queryByLabelText('Switch on Sipho Maluleke')).toBeNull());
    // Comparing the whole region proves the move left no copy behind: writing null removes the
    // entry, and the database keeps no empty list.
    expect(await db.readOnce('Drivers', r)).toEqual({ ActiveDrivers: { [uid]: entry } });
    expect(await db.readOnce('Users', uid, 'DriverDuties', 'WorkMode')).toEqual({
      isOnline: true,
      isDisabled: false,
    });

    await fireEvent(screen.getByLabelText('Switch off Sipho Maluleke'), 'valueChange', false);
    expect(await screen.findByLabelText('Switch on Sipho Maluleke')).toBeTruthy();
    expect(await db.readOnce('Drivers', r)).toEqual({ OfflineDrivers: { [uid]: entry } });
    expect(await db.readOnce('Users', uid, 'DriverDuties', 'WorkMode')).toEqual({
      isOnline: false,
      isDisabled: true,
    });
    // Switching off also takes the driver out of the service-wide list seeded at the start and
    // files the entry, with its notification id, among the offline ones.
    expect(await db.readOnce('Zestora', 'Drivers', uid)).toBeNull();
    expect(await db.readOnce('Zestora', 'DriversOffline', uid)).toEqual({
      DriverUID: uid,
      fullNames: 'Sipho Maluleke',
      NotificationID: 'ExponentPushToken[d]',
    });
  });

  it('refuses moves on a branch that is not the manager’s own', async () => {
    const r = region();
    await seedAt(['Drivers', r, 'OfflineDrivers', 'd9'], { fullNames: 'Other Driver' });
    mockParams = { regionName: r, isManagersOwnBranch: false };
    await render(<Drivers />);
    await fireEvent(await screen.findByLabelText('Switch on Other Driver'), 'valueChange', true);
    expect(alerts()).toEqual([`❌ You are not authorized to switch the drivers of ${r}`]);
    // The entry is still where it was seeded, so the refusal wrote nothing.
    expect(await db.readOnce('Drivers', r)).toEqual({
      OfflineDrivers: { d9: { fullNames: 'Other Driver' } },
    });
  });

  it('lifts the busy layer and says so when a move fails', async () => {
    const r = region();
    await seedAt(['Drivers', r, 'OfflineDrivers', 'd8'], { fullNames: 'Failing Driver' });
    jest.spyOn(db, 'multiUpdate').mockRejectedValue(new Error('permission_denied'));
    mockParams = { regionName: r, isManagersOwnBranch: true };
    await render(<Drivers />);
    await fireEvent(await screen.findByLabelText('Switch on Failing Driver'), 'valueChange', true);
    // The rejected update has to surface as an alert naming the driver and the direction of the
    // move; the busy layer must be gone by then.
    await waitFor(() => expect(alerts()).toEqual(['Failing Driver was not switched on']));
    expect(screen.queryByTestId('drivers-busy')).toBeNull();
  });
});

describe('order trace', () => {
  it('detaches every listener when it closes', async () => {
    const detached: string[] = [];
    // The real function is kept before spying, because calling db.listen inside the replacement
    // would call the replacement again.
    const real = db.listen;
    jest.spyOn(db, 'listen').mockImplementation((segments, onData, onError) => {
      const detach = real(segments, onData, onError);
      // The path is recorded when the screen calls its detach function, and the real listener is
      // then released too.
      return () => {
        detached.push(segments.join('/'));
        detach();
      };
    });
    mockParams = {
      item: {
        uid: 'trace-customer',
        orderUniqueID: 1766800000999,
        orderNumber: '999',
        driverUID: 'trace-driver',
        driverName: 'D',
      },
    };
    const view = await render(<TraceOrder />);
    // All three listeners must be attached before the screen closes, or the list of detached paths
    // would come out short.
    await waitFor(() => expect(db.listen).toHaveBeenCalledTimes(3));
    await view.unmount();
    // Sorted because the order of detaching doesn't matter. The two driver paths belong to
    // useTraceDriver, the third to the order's own status.
    expect(detached.sort()).toEqual([
      'Users/trace-customer/CompletedOrders/1766800000999/Status',
      'Users/trace-driver/DriverDuties/TrackDriver',
      'Users/trace-driver/PersonalInfo',
    ]);
  });
});

describe('cancellation requests', () => {
  it('lists the older request first with its time-left figures and opens it for approval', async () => {
    const r = region();
    const now = Date.now();
    // The id doubles as the order's time in milliseconds, and the date text is derived from it. No
    // order number is stored, so the screen's item has to get one from the id.
    const request = (id: number) => ({
      uid: 'c1',
      orderUniqueID: id,
      resName: 'Braai Republic',
      deliverNow: true,
      date: new Date(id).toDateString(),
      driverUID: 'd1',
      cancelReason: 'Customer not answering',
    });
    // 50 minutes old against the allowance of 45 makes this one 5 minutes late; the other, at 5
    // minutes, is still within it.
    const older = now - 50 * 60_000;
    const newer = now - 5 * 60_000;
    // The newer request is written first, so the expected older-first rows don't simply repeat the
    // seeding order.
    await seedAt(['Orders', 'ToBeCancelled', r], { [newer]: request(newer), [older]: request(older) });
    mockParams = { regionName: r, isManagersOwnBranch: true };
    await render(<CancelOrders />);
    const rows = await screen.findAllByTestId(/^order-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual([`order-row-${older}`, `order-row-${newer}`]);
    await fireEvent.press(rows[0]);
    // The opened item carries the computed lateness and the id's last three digits as its number.
    // The cancellation flag travels beside the item and not inside it.
    expect(mockNav.open).toHaveBeenCalledWith('DriverOnIt', {
      item: expect.objectContaining({
        orderUniqueID: older,
        orderNumber: String(older).slice(-3),
        isLate: true,
        lateMunutes: 5,
      }),
      orderIsCancelled: true,
    });
  });
});
