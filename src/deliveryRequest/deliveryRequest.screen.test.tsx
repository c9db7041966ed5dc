// The request views and the run screen against the local backend.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { readOnce } from '../backend/db';
import { DEACTIVATED_TEXT } from '../driver/data';
import { grantRoles, seedAt, seedUpdate, signUpTestUser } from '../testing/backend';
import { mockNav, setParams, locationAccess } from '../testing/screenMocks';
import { RequestOnIt } from './RequestOnIt';
import { PendingRequests } from './RequestLists';
import { CompletedRequest, RequestDetails } from './RequestViews';

// Jest's Babel transform hoists these calls above the imports, so each factory loads the shared
// mocks through `requireActual` inside itself; an imported binding would not be ready when the
// factory runs.
jest.mock('../app/navigation', () => jest.requireActual('../testing/screenMocks').appNavigationMock());
jest.mock('../backend/backgroundLocation', () =>
  jest.requireActual('../testing/screenMocks').backgroundLocationMock(),
);
jest.mock('expo-location', () => jest.requireActual('../testing/screenMocks').expoLocationMock());

/**
 * The first argument of each `Alert.alert` call recorded since `beforeEach` last cleared the
 * mocks.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * One account, signed up once, serves all the tests, so whatever a test stores under this user is
 * still there for the tests after it.
 */
let uid = '';
let seq = 0;
/**
 * The counter keeps two names apart even when both are made in the same millisecond, so no test
 * reads another's requests.
 */
const resName = () => `View Kitchen ${Date.now()}-${seq++}`;

beforeAll(async () => {
  uid = (await signUpTestUser('courier-screens')).uid;
});

// Clearing drops recorded calls but keeps mock implementations. Without it, `mockNav` calls left
// by one test could satisfy or break the next test's assertions.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/** The restaurant's views are for its representatives. */
const representing = (res: string) =>
  grantRoles(uid, { isResRep: true, resNames: [{ resName: res, regionName: 'Thabeng' }] });
/** The run is for drivers. */
const driving = () => grantRoles(uid, { isDriver: true, driversRegions: ['Thabeng'] });

/**
 * `info` is spread last, so its fields win over the defaults. The defaults name no driver and
 * leave `orderIsBeingAttended` unset, which is the state `takeRequest` accepts.
 */
async function fileRequest(res: string, id: number, info: Record<string, unknown> = {}) {
  await seedAt(['Restaurants', res, 'RequestDelivery', 'PendingRequests', id], {
    Info: {
      requestID: id,
      requestTime: '12:00',
      subtotal: '99.50',
      total: '114.50',
      status: 'PENDING',
      ...info,
    },
    Items: [{ itemName: 'Coke', itemPrice: '12.50', itemQuantity: 1, ItemID: 1 }],
  });
}

test('an open request shows its cents, follows its driver and closes once delivered', async () => {
  const res = resName();
  const id = 1766900000123;
  await representing(res);
  await fileRequest(res, id);
  // The route item carries no items, so the R12.50 expected below has to come from the stored
  // record.
  setParams({ resName: res, item: { requestID: id, subtotal: '99.50', status: 'PENDING' } });
  await render(<RequestDetails />);
  expect(await screen.findByText('REQUEST 123')).toBeTruthy();
  expect(await screen.findByTestId('request-waiting')).toBeTruthy();
  expect(screen.getByText('R12.50')).toBeTruthy();
  expect(screen.getByText('R99.50')).toBeTruthy();
  expect(screen.getByText('R114.50')).toBeTruthy();
  expect(screen.queryByText('Track Driver')).toBeNull();

  // Writes to the same id while the screen is mounted; nothing renders again by hand, so the
  // change has to arrive through the live listener.
  await fileRequest(res, id, {
    status: 'COLLECTED',
    driverName: 'Ann',
    driverUID: 'd1',
    driverPhoneNumber: '071',
  });
  expect(await screen.findByText('Ann is delivering your order')).toBeTruthy();
  fireEvent.press(screen.getByText('Track Driver'));
  expect(mockNav.open).toHaveBeenCalledWith('ResTrackDriver', { driverUID: 'd1' });

  // Only the pending record is removed and no completed copy is written, so its absence alone must
  // send the screen back to the list.
  await seedAt(['Restaurants', res, 'RequestDelivery', 'PendingRequests', id], null);
  await waitFor(() => expect(mockNav.open).toHaveBeenCalledWith('PendingRequests', { resName: res }));
});

test.each([
  ['an open request', () => <RequestDetails />],
  ['the pending list', () => <PendingRequests />],
])("%s of a restaurant one doesn't represent shows the refusal with Try Again", async (_, view) => {
  const res = resName();
  const id = 1766900000456;
  await fileRequest(res, id);
  // The user does hold the representative role, but for another name, so the refusal depends on
  // the restaurant matching and not on the role alone.
  await representing(`${res} elsewhere`);
  setParams({ resName: res, item: { requestID: id, subtotal: '99.50', status: 'PENDING' } });
  await render(view());
  expect(await screen.findByTestId('error-panel')).toBeTruthy();
  expect(screen.getByText('Try Again')).toBeTruthy();
  // A refused read must not pass for a removed request, which would open `PendingRequests` as in
  // the test above.
  expect(mockNav.open).not.toHaveBeenCalled();
});

test('a completed request keeps the cents of its subtotal', async () => {
  const res = resName();
  await representing(res);
  await seedAt(
    ['Restaurants', res, 'RequestDelivery', 'CompletedRequests', 5, 'Items'],
    [{ itemName: 'Pap', itemPrice: '25', itemQuantity: 2, ItemID: 1 }],
  );
  setParams({
    item: { resName: res, orderUniqueID: 5, orderNumber: '005', totalPrice: '130.50', instructions: '' },
  });
  await render(<CompletedRequest />);
  expect(await screen.findByText('R25.00')).toBeTruthy();
  // No subtotal is seeded or passed in, so it is derived from the total: 130.50 less 15 gives
  // 115.50, with the cents kept.
  expect(screen.getByText('R115.50')).toBeTruthy();
  expect(screen.getByText('R130.50')).toBeTruthy();
  expect(screen.queryByText(/INSTRUCTIONS/)).toBeNull();
});

test('the run refuses a driver without a profile and shows an item priced 12.50 as R12.50', async () => {
  const res = resName();
  const id = Date.now();
  await driving();
  await fileRequest(res, id);
  // The amounts agree: 12.50 plus the fee of 15 makes 27.50.
  setParams({
    item: { orderUniqueID: id, resName: res, subtotal: '12.50', totalPrice: '27.50', deliveryFee: 15 },
  });
  await render(<RequestOnIt />);
  // The item's row and the subtotal.
  expect(await screen.findAllByText('R12.50', undefined, { timeout: 10_000 })).toHaveLength(2);
  expect(screen.getAllByText('R27.50')).toHaveLength(1);
  // `waitFor` reruns its callback until it passes, so the button may be pressed several times;
  // `toContain` tolerates repeated alerts.
  await waitFor(async () => {
    fireEvent.press(screen.getByText("I'M COMING"));
    expect(alerts()).toContain(
      'Your driver profile has no name or phone number yet. Add them in My Account before you run a request',
    );
  });
  // `takenInfo` would have written `driverUID`, so null here shows that the refusal came before
  // any take was committed.
  expect(
    await readOnce('Restaurants', res, 'RequestDelivery', 'PendingRequests', id, 'Info', 'driverUID'),
  ).toBeNull();
  expect(uid).not.toBe('');
});

test('the run needs background location: denying it leaves the screen with a note', async () => {
  const res = resName();
  const id = Date.now();
  await driving();
  await fileRequest(res, id);
  // `locationAccess` is a shared mutable object, so the `finally` block restores it even when an
  // assertion fails; otherwise later run tests would start without access.
  locationAccess.background = false;
  setParams({ item: { orderUniqueID: id, resName: res, subtotal: '12.50', totalPrice: '27.50' } });
  try {
    await render(<RequestOnIt />);
    fireEvent.press(await screen.findByText('DENY'));
    expect(mockNav.back).toHaveBeenCalled();
    expect(alerts()).toContain('⚠ PLEASE NOTE');
  } finally {
    locationAccess.background = true;
  }
});

test("a driver switched off by management can't take a request with I'M COMING", async () => {
  const res = resName();
  const id = Date.now();
  await driving();
  // The name and phone are not removed afterwards, so the test of a driver without a profile has
  // to run before this one. They are needed here to get past that refusal and reach the one under
  // test.
  await seedUpdate(['Users', uid], { fullNames: 'Sipho', PhoneNumber: '0710000000' });
  // `isOnline` stays true so that `isDisabled` is the only reason left for refusing.
  await seedAt(['Users', uid, 'DriverDuties', 'WorkMode'], { isOnline: true, isDisabled: true });
  await fileRequest(res, id);
  setParams({ item: { orderUniqueID: id, resName: res, subtotal: '12.50', totalPrice: '27.50' } });
  try {
    await render(<RequestOnIt />);
    await screen.findAllByText('R12.50', undefined, { timeout: 10_000 });
    await waitFor(async () => {
      fireEvent.press(screen.getByText("I'M COMING"));
      expect(alerts()).toContain(DEACTIVATED_TEXT);
    });
    const pending = ['Restaurants', res, 'RequestDelivery', 'PendingRequests', id, 'Info'] as const;
    expect(await readOnce(...pending, 'driverUID')).toBeNull();
    // A take sets both fields in one transaction, so both must still be absent.
    expect(await readOnce(...pending, 'orderIsBeingAttended')).toBeNull();
  } finally {
    // Lifts the deactivation from the shared account even if the test fails.
    await seedAt(['Users', uid, 'DriverDuties', 'WorkMode'], null);
  }
});
