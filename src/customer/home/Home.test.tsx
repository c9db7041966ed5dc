// Home's gates and start-up order, with its data jobs stood in (their writes are tested in jobs.test.ts).
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Home, SEARCH_SOON } from './Home';

/**
 * Jest lifts jest.mock calls above this declaration and lets their factories use outer variables
 * only when the name starts with "mock". The object is read during a render, by which time it
 * exists. Being one shared object, it also keeps hooks that depend on the navigation from seeing a
 * new one at each render.
 */
const mockNavigation = {
  open: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(),
  openDrawer: jest.fn(),
  closeDrawer: jest.fn(),
  setParams: jest.fn(),
};
jest.mock('../../app/navigation', () => ({ useAppNavigation: () => mockNavigation, useParams: () => ({}) }));
jest.mock('../../backend/firebase', () => ({
  ...jest.requireActual('../../backend/firebase'),
  // A fixed uid gets Home past its signed-in check; the same 'u1' is expected in the job calls
  // below.
  currentUid: () => 'u1',
}));
// The listener mock returns an unsubscribe function because effects call it on unmount. The
// background mock swallows rejections, so a failed job cannot surface as an unhandled one in
// another test.
jest.mock('../../backend/db', () => ({
  ...jest.requireActual('../../backend/db'),
  readOnce: jest.fn(),
  listen: jest.fn(() => () => undefined),
  background: (_what: string, p: Promise<unknown>) => void Promise.resolve(p).catch(() => undefined),
}));
// Permission is granted by default, so creating an address leads straight to the picker. The
// position is that of the region used in the last test.
jest.mock('../../backend/location', () => ({
  requestLocationPermission: jest.fn(async () => 'granted'),
  locationPermissionStatus: jest.fn(async () => 'granted'),
  currentPosition: jest.fn(async () => ({ latitude: -23.886, longitude: 29.738, accuracy: 5 })),
}));
jest.mock('../../backend/notifications', () => ({ usePushNotices: () => undefined }));
jest.mock('../../reviews', () => ({
  ReviewPrompt: () => null,
  sweepDueReviews: jest.fn(async () => undefined),
}));
jest.mock('../../kit/alerts', () => ({ showAlert: jest.fn() }));
// By default the jobs find nothing: no version record, no addresses, no regions. A test that
// changes none of this therefore gets a customer without an address, who meets the set-up notice.
jest.mock('./jobs', () => ({
  countLogIn: jest.fn(),
  recordLatestVersion: jest.fn(async () => null),
  readAddresses: jest.fn(async () => []),
  readRegions: jest.fn(async () => []),
  readOperations: jest.fn(async () => []),
  loadRestaurantList: jest.fn(async () => []),
  loadFoodTypes: jest.fn(async () => []),
  loadUserInfo: jest.fn(async () => ({ fullNames: 'T', PhoneNumber: '', UserEmailAdress: '' })),
  registerPushToken: jest.fn(async () => null),
  updateRegionalRecords: jest.fn(async () => undefined),
  stampAddressChosen: jest.fn(),
  driverHasWaitingOrders: jest.fn(async () => undefined),
  readVersionExpiry: jest.fn(async () => null),
  followPendingOrders: jest.fn(() => () => undefined),
}));

/**
 * requireMock returns the very functions Home imports, so a test can change an answer here and
 * count the calls.
 */
const jobs = jest.requireMock('./jobs') as Record<string, jest.Mock>;
const reviews = jest.requireMock('../../reviews') as { sweepDueReviews: jest.Mock };
const { showAlert } = jest.requireMock('../../kit/alerts') as { showAlert: jest.Mock };

/**
 * Months count from 0 in JavaScript, hence the + 1. The order is month, day, year, as in the
 * '1/1/2000' record below.
 */
const dateText = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
/**
 * setDate carries over the end of a month, so 3 days after the 30th falls in the next month
 * without extra code.
 */
const inDays = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing forgets the calls but keeps answers set with mockResolvedValue, so the version record
  // is put back by hand. Answers changed for other jobs stay for later tests, which is why the
  // tests that need the empty defaults come first.
  jobs.readVersionExpiry.mockResolvedValue(null);
});

test('an expired version shows the expiry screen and starts no job, but still records the version', async () => {
  // Today's date is already past the limit: the app counts as expired on the expiry day itself.
  jobs.readVersionExpiry.mockResolvedValue({ showWarning: true, expiryDate: dateText(new Date()) });
  await render(<Home />);
  await waitFor(() => expect(screen.getByText('App Expired')).toBeTruthy());
  expect(jobs.recordLatestVersion).toHaveBeenCalledWith('u1');
  // The checks run after the expiry screen has appeared, so the version decision is made by then
  // and a job started in spite of it would show up here.
  for (const job of ['readAddresses', 'countLogIn', 'driverHasWaitingOrders'])
    expect(jobs[job]).not.toHaveBeenCalled();
  expect(reviews.sweepDueReviews).not.toHaveBeenCalled();
  expect(jobs.followPendingOrders).not.toHaveBeenCalled();
});

test('the warning shows the whole days left while the jobs run behind it, once', async () => {
  // Three calendar days ahead has to read as 3, whatever the time of day at which the test runs.
  jobs.readVersionExpiry.mockResolvedValue({ showWarning: true, expiryDate: dateText(inDays(3)) });
  await render(<Home />);
  await waitFor(() => expect(screen.getByText('⚠ 3 Days Left ')).toBeTruthy());
  await waitFor(() => expect(jobs.countLogIn).toHaveBeenCalledTimes(1));
  expect(jobs.readAddresses).toHaveBeenCalledTimes(1);
  expect(reviews.sweepDueReviews).toHaveBeenCalledTimes(1);

  // Dismissing the warning uncovers Home, and the count of one afterwards shows that this does not
  // start the jobs a second time.
  await fireEvent.press(screen.getByText('Remind Me Later'));
  await waitFor(() => expect(screen.getByTestId('setup-notice')).toBeTruthy());
  expect(jobs.countLogIn).toHaveBeenCalledTimes(1);
});

// Each record switches the check off in its own way. The second has a date long gone, so it shows
// that showWarning decides before the date does.
test.each([
  ['no setting', null],
  ['the warning switched off', { showWarning: false, expiryDate: '1/1/2000' }],
  ['an unreadable date', { showWarning: true, expiryDate: 'soon' }],
])('%s: Home starts with no check', async (_label, record) => {
  jobs.readVersionExpiry.mockResolvedValue(record);
  await render(<Home />);
  await waitFor(() => expect(jobs.countLogIn).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('App Expired')).toBeNull();
  // No address: the set-up notice over the placeholder, and the logo in the header.
  await waitFor(() => expect(screen.getByTestId('setup-notice')).toBeTruthy());
  // Without an address the listing stays in its loading state, so the placeholder remains under
  // the notice.
  expect(screen.getByTestId('home-skeleton')).toBeTruthy();
  expect(screen.getByTestId('home-logo')).toBeTruthy();
});

test('closing the set-up notice beside it leaves its prompt on Home, which still leads to the picker', async () => {
  await render(<Home />);
  await waitFor(() => expect(screen.getByTestId('setup-notice')).toBeTruthy());
  // The prompt has the same text and button as the notice, so it must be absent while the notice
  // is open; the later press by text then finds a single button.
  expect(screen.queryByTestId('setup-prompt')).toBeNull();
  await fireEvent.press(screen.getByTestId('setup-notice-dim'));
  expect(screen.queryByTestId('setup-notice')).toBeNull();
  expect(screen.getByTestId('setup-prompt')).toBeTruthy();
  expect(screen.queryByTestId('home-skeleton')).toBeNull();

  await fireEvent.press(screen.getByText('Create Delivery Address'));
  await waitFor(() =>
    expect(mockNavigation.open).toHaveBeenCalledWith('LocationSelector', expect.anything()),
  );
});

test('the set-up notice is Home’s alone: it leaves while a screen is open over Home, and comes back with it', async () => {
  // A small navigation context with just isFocused and addListener, which lets the test play the
  // focus changes that a real navigator would send.
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  let focused = true;
  const screenNav = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', cb: () => void) => {
      listeners[event].push(cb);
      return () => undefined;
    },
  };
  // The flag changes before the callbacks run, so a listener that asks isFocused gets the new
  // answer. act lets the resulting renders finish before the next check.
  const emit = (event: 'focus' | 'blur') =>
    act(async () => {
      focused = event === 'focus';
      listeners[event].forEach((cb) => cb());
    });
  await render(
    <NavigationContext.Provider value={screenNav as never}>
      <Home />
    </NavigationContext.Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('setup-notice')).toBeTruthy());
  await emit('blur'); // the driver's order list opened over Home
  expect(screen.queryByTestId('setup-notice')).toBeNull();
  expect(screen.queryByTestId('setup-notice-dim')).toBeNull();
  // No press or job happens between the two events, so the notice returning shows that the blur
  // hid it without clearing the dialog state.
  await emit('focus');
  expect(screen.getByTestId('setup-notice')).toBeTruthy();
});

test('pending orders: the button counts them and opens the one order or the list', async () => {
  await render(<Home />);
  await waitFor(() => expect(jobs.followPendingOrders).toHaveBeenCalled());
  // The second argument is the callback Home passed in; calling it directly plays the arrival of
  // new orders without a database.
  const [uidArg, onData] = jobs.followPendingOrders.mock.calls[0];
  expect(uidArg).toBe('u1');
  const snap = (values: object[]) => values;

  // One order opens its own details, with the order as the parameter. Three open the list instead,
  // and an empty result takes the button away again.
  await act(async () => onData(snap([{ orderUniqueID: 1 }])));
  await fireEvent.press(screen.getByText('YOU HAVE 1 ORDER TO BE DELIVERED'));
  expect(mockNavigation.open).toHaveBeenCalledWith('CompletedOrderDetails', { item: { orderUniqueID: 1 } });

  await act(async () => onData(snap([{ orderUniqueID: 1 }, { orderUniqueID: 2 }, { orderUniqueID: 3 }])));
  await fireEvent.press(screen.getByText('YOU HAVE 3 ORDERS TO BE DELIVERED'));
  expect(mockNavigation.open).toHaveBeenLastCalledWith('Orders');

  await act(async () => onData(snap([])));
  expect(screen.queryByText(/TO BE DELIVERED/)).toBeNull();
});

test('a driver with waiting orders is sent to the driver list; search is not there yet', async () => {
  // Reports waiting orders at once, so opening the driver list needs no press.
  jobs.driverHasWaitingOrders.mockImplementation(async (_uid: string, onFound: () => void) => onFound());
  await render(<Home />);
  await waitFor(() => expect(mockNavigation.open).toHaveBeenCalledWith('DriversHome', { regionName: null }));
  await fireEvent.press(screen.getByLabelText('Search'));
  expect(showAlert).toHaveBeenCalledWith(SEARCH_SOON);
});

test('with an address near a region, the regions in use get the token, the records and the listing', async () => {
  const region = { regionName: 'Thabeng', latitude: -23.886, longitude: 29.738 };
  // The address lies 0.001 degrees from the region in both directions, roughly 150 metres, so the
  // region counts as near.
  const address = {
    address: '27 Marula Avenue',
    latitude: -23.887,
    longitude: 29.739,
    locationUniqueID: 1766000000000,
    latestAddress: 1766000000000,
  };
  jobs.readAddresses.mockResolvedValue([address]);
  jobs.readRegions.mockResolvedValue([region]);
  // One entry for the one region, and it is null: a region without an operations record is still
  // used.
  jobs.readOperations.mockResolvedValue([null]);
  await render(<Home />);
  // The 'T' is the name from loadUserInfo, so the token can be registered only after both the
  // regions and the user info are there.
  await waitFor(() => expect(jobs.registerPushToken).toHaveBeenCalledWith('u1', [region], 'T'));
  expect(jobs.updateRegionalRecords).toHaveBeenCalledWith(
    'u1',
    [region],
    expect.objectContaining({ fullNames: 'T' }),
  );
  await waitFor(() => expect(jobs.loadRestaurantList).toHaveBeenCalled());
  expect(jobs.loadFoodTypes).toHaveBeenCalledWith([region]);
});
