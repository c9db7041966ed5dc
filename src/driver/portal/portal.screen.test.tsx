// The driver portal's screens against the local backend.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { readOnce, setAt } from '../../backend/db';
import { signUpTestUser, seedAt, grantRoles } from '../../testing/backend';
import { mockNav, setParams } from '../../testing/screenMocks';
import { setWorkStatus } from './data';
import { DriversRatings } from './DriversRatings';
import { DriverXdashboard } from './DriverXdashboard';
import { LOCATION_NEEDED } from './mapData';
import { MyCancelledOrders } from './MyCancelledOrders';
import { Navigate, NavigateRunnaro, NO_TARGET } from './NavigateScreens';
import { ResTrackDriver } from './ResTrackDriver';
import { StatusScreen } from './StatusScreen';

// Jest hoists this call above the imports, so the factory loads its helper itself through
// requireActual. The same helper module supplies mockNav and setParams, which is how a test feeds
// params to a screen and sees what it opened.
jest.mock('../../app/navigation', () => jest.requireActual('../../testing/screenMocks').appNavigationMock());

/**
 * The name must start with "mock", or Jest refuses to let the hoisted factory below refer to it.
 * Tests change the permission field in place to choose whether the device grants its location.
 */
const mockLocation = { permission: 'denied', position: { latitude: -23.88, longitude: 29.74, accuracy: 5 } };
// Both functions read mockLocation when called, not when the factory runs. That matters because
// the imports load the screens before the constant above has been initialised.
jest.mock('../../backend/location', () => ({
  locationPermissionStatus: () => Promise.resolve(mockLocation.permission),
  currentPosition: () => Promise.resolve(mockLocation.position),
}));

/**
 * The work status tests share this one account and build on each other's stored state: the first
 * runs before a push token exists, the second stores one.
 */
let uid = '';
/**
 * Reduces each alert to its title and message, so buttons are not compared; an alert with a title
 * alone gives undefined as its second item.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);

beforeAll(async () => {
  uid = (await signUpTestUser('portal')).uid;
  // The name has to be stored before the status tests run, as they expect it copied into the
  // driver's list entry.
  await setAt(['Users', uid, 'fullNames'], 'Sipho Maluleke');
  // a driver, who also opens other drivers' dashboards as headquarters does
  await grantRoles(uid, { isDriver: true, driversRegions: ['Thabeng'], headquarters: true });
});

beforeEach(() => {
  // Clearing drops recorded calls but not implementations, so call counts start at zero in each
  // test while a Linking spy from an earlier test can still be in place.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('work status', () => {
  // Reads the online list first and the offline list second; null marks absence. Comparing the
  // pair checks that the driver is in exactly one of them.
  const lists = async () => [
    await readOnce('Zestora', 'Drivers', uid),
    await readOnce('Zestora', 'DriversOffline', uid),
  ];

  // With no work mode stored, the driver counts as offline, not as deactivated. The expected
  // entries have just two fields because there is no token to put in NotificationID.
  it('moves a new driver without a push token between the lists', async () => {
    await render(<StatusScreen />);
    expect(await screen.findByText('YOU ARE OFFLINE')).toBeTruthy();
    expect(screen.queryByText('Report to office')).toBeNull();
    await fireEvent.press(screen.getByText('GO ONLINE'));
    expect(await screen.findByText('YOU ARE ONLINE')).toBeTruthy();
    expect(await lists()).toEqual([{ DriverUID: uid, fullNames: 'Sipho Maluleke' }, null]);
    await fireEvent.press(screen.getByText('GO OFFLINE'));
    expect(await screen.findByText('YOU ARE OFFLINE')).toBeTruthy();
    expect(await lists()).toEqual([null, { DriverUID: uid, fullNames: 'Sipho Maluleke' }]);
    // The exact match also shows that switching writes isOnline alone and adds no isDisabled
    // field.
    expect(await readOnce('Users', uid, 'DriverDuties', 'WorkMode')).toEqual({ isOnline: false });
  });

  it('ends presses in quick succession in the list of the last one, with the token', async () => {
    // The token is stored wrapped in an object under data, while the list entry is expected to
    // hold the bare string.
    await setAt(['Users', uid, 'PushNotificationsToken'], { data: 'ExponentPushToken[portal]' });
    const entry = {
      DriverUID: uid,
      fullNames: 'Sipho Maluleke',
      NotificationID: 'ExponentPushToken[portal]',
    };
    // The first two calls are deliberately not awaited, so that all three overlap. The last one
    // asks for online, so once it resolves the driver must be in the online list only, whatever
    // the earlier calls were doing.
    void setWorkStatus(uid, true);
    void setWorkStatus(uid, false);
    await setWorkStatus(uid, true);
    expect(await lists()).toEqual([entry, null]);
    // Repeating the same direction must be harmless too: two overlapping switches to offline leave
    // a single offline entry and nothing in the online list.
    void setWorkStatus(uid, false);
    await setWorkStatus(uid, false);
    expect(await lists()).toEqual([null, entry]);
  });

  it('sends a deactivated driver to the office and writes nothing', async () => {
    await seedAt(['Users', uid, 'DriverDuties', 'WorkMode'], { isOnline: false, isDisabled: true });
    // Taken after the seeding and before the press, so any change to either list must come from
    // the refused switch.
    const before = await lists();
    await render(<StatusScreen />);
    expect(await screen.findByText('Report to office')).toBeTruthy();
    await fireEvent.press(screen.getByText('GO ONLINE'));
    expect(alerts()).toEqual([
      ['⚠ REPORT TO OFFICE', 'You need to report to office for you to be activated'],
    ]);
    expect(await lists()).toEqual(before);
    // Reads only the isOnline child, because the seeded record also holds isDisabled.
    expect(await readOnce('Users', uid, 'DriverDuties', 'WorkMode', 'isOnline')).toBe(false);
    // Management switches the driver on: the box follows at once.
    await act(() =>
      seedAt(['Users', uid, 'DriverDuties', 'WorkMode'], { isOnline: true, isDisabled: false }),
    );
    expect(await screen.findByText('YOU ARE ONLINE')).toBeTruthy();
  });
});

describe('delivered and cancelled orders', () => {
  // Builds a complete order summary whose number is the last three digits of its id, so
  // 1766700000101 becomes "101". The extra fields are spread last and can override the defaults.
  const order = (id: number, date: string, extra: Record<string, unknown>) => ({
    uid: 'customer-1',
    orderUniqueID: id,
    orderNumber: String(id).slice(-3),
    resName: 'Braai Republic',
    resImage: '',
    orderType: 'restaurant',
    date,
    ...extra,
  });

  it('sums the days and opens the ratings from the average', async () => {
    // The time in the key gives a fresh driver, so records from another run cannot enter the sums.
    const driver = `dash-${Date.now()}`;
    await seedAt(['Users', driver, 'DriverDuties'], {
      overallRating: 14,
      numberOfVotes: 3,
      MyCompletedOrders: {
        1766700000101: order(1766700000101, 'Sat Dec 26 2026', {
          deliveryFee: 12.1,
          totalOrderPlusDeliveryPrice: 72.1,
        }),
        1766800000201: order(1766800000201, 'Sun Dec 27 2026', {
          deliveryFee: 15,
          totalOrderPlusDeliveryPrice: 135,
          discountAmount: 20,
          paidOnline: true,
        }),
        1766800000202: {
          orderUniqueID: 1766800000202,
          date: 'Sun Dec 27 2026',
          deliveryFee: 15,
          totalPrice: '115.00',
        },
      },
    });
    const params = { driverUID: driver, driverName: 'My Dashboard' };
    setParams(params);
    await render(<DriverXdashboard />);
    // Sunday's two fees of 15 make 30, so the request entry counts although it lacks most summary
    // fields.
    expect(await screen.findByText('🏍 Ran 2 Orders. Generated R30.00 Revenue')).toBeTruthy();
    // This is 135 less the discount of 20. The request entry, also 115, is not flagged as paid
    // online; adding it would give 230.
    expect(screen.getByText('💳 Total Paid Online: R115.00 ')).toBeTruthy();
    expect(screen.getByText('🏍 Ran 1 Orders. Generated R12.10 Revenue')).toBeTruthy();
    expect(screen.getByText('💰 Due To Us: R10.00 ')).toBeTruthy();
    expect(screen.getByText('🧮 Balance: R-10.00 ')).toBeTruthy();
    // The pattern matches the headings of both days in display order. The records were seeded
    // oldest first, so Sunday in front shows that the screen puts the newest day on top.
    const days = screen.getAllByText(/Dec 2\d 2026$/).map((t) => t.props.children);
    expect(days[0]).toBe('Sun Dec 27 2026');
    // The button's label is the average to one decimal: 14 stars over 3 votes is 4.67, shown as
    // 4.7.
    await fireEvent.press(await screen.findByText('4.7'));
    expect(mockNav.open).toHaveBeenCalledWith('DriversRatings', params);
    // The ratings press was already recorded on the same mock, hence the check on the last call.
    await fireEvent.press(screen.getByTestId('delivered-1766700000101'));
    expect(mockNav.open).toHaveBeenLastCalledWith('CompletedOrderDetails', {
      item: expect.objectContaining({ orderUniqueID: 1766700000101 }),
    });
  });

  it('shows no rating button for zero votes', async () => {
    const driver = `novotes-${Date.now()}`;
    // Dividing 5 by 0 gives Infinity in JavaScript, not an error, so the votes have to be checked
    // before an average is shown.
    await seedAt(['Users', driver, 'DriverDuties'], { overallRating: 5, numberOfVotes: 0 });
    setParams({ driverUID: driver, driverName: 'X' });
    await render(<DriverXdashboard />);
    expect(await screen.findByTestId('empty-list')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Ratings')).toBeNull());
    expect(screen.queryByText(/Infinity/)).toBeNull();
  });

  it('lists cancelled orders newest first, request entries without amounts', async () => {
    const driver = `cancel-${Date.now()}`;
    // The ids are seeded as 301, 302, 300, so neither the stored order nor its reverse would
    // satisfy the newest-first check.
    await seedAt(['Users', driver, 'DriverDuties', 'MyCancelledOrders'], {
      1766700000301: order(1766700000301, 'Sat', {
        cancelReason: '',
        totalOrderPlusDeliveryPrice: 95,
        deliveryFee: 15,
      }),
      1766700000302: { orderUniqueID: 1766700000302, uid: 'customer-1', cancelReason: 'Shop closed' },
      1766700000300: order(1766700000300, 'Sat', { cancelReason: '   ' }),
    });
    setParams({ driverUID: driver, driverName: 'My Cancelled Orders' });
    await render(<MyCancelledOrders />);
    // An empty reason and one of blanks alike are none given.
    expect(await screen.findAllByText('No Reason Given')).toHaveLength(2);
    // The amount shown leaves out the delivery fee: 95 less 15.
    expect(screen.getByText('R80.00')).toBeTruthy();
    // Order 302 was seeded without an orderNumber, so its label has to come from the last three
    // digits of its id.
    expect(screen.getAllByText(/^Order /).map((t) => t.props.children)).toEqual([
      'Order 302',
      'Order 301',
      'Order 300',
    ]);
    expect(screen.queryByText(/NaN/)).toBeNull();
    // Entry 302 is a request entry with only a few fields, and pressing it must not open a details
    // screen.
    await fireEvent.press(screen.getByTestId('cancelled-1766700000302'));
    expect(mockNav.open).not.toHaveBeenCalled();
  });
});

describe('driver ratings', () => {
  it('lists the reviews under the average and back-fills flagged orders, never from "not rated"', async () => {
    const driver = `rated-${Date.now()}`;
    const customer = `rater-${Date.now()}`;
    // These placed orders are the back-fill's source for dates and reviews. Order 401 has 4 stars,
    // 402 has 0, which means "not rated", and 404 is absent on purpose.
    await seedAt(['Users', customer], {
      fullNames: 'Thandi Mokoena',
      CompletedOrders: {
        1766700000401: { date: 'Mon', Review: { driverStarCount: 4, moreDriverFeedbackInfo: 'Kind' } },
        1766700000402: { date: 'Tue', Review: { driverStarCount: 0 } },
      },
    });
    await seedAt(['Users', driver, 'DriverDuties'], {
      overallRating: 9,
      numberOfVotes: 2,
      Reviews: {
        1766600000001: { rating: 5, fullNames: 'A', orderUniqueID: 1766600000001 },
        1766600000002: {
          rating: 3,
          fullNames: 'B',
          orderUniqueID: 1766600000002,
          starInfo: [
            { rating: 1, choiceText: 'X', isSelected: true },
            { rating: 2, choiceText: 'Other', isSelected: true },
          ],
        },
      },
      MyCompletedOrders: {
        1766700000401: {
          orderUniqueID: 1766700000401,
          uid: customer,
          isReviewed: true,
          totalOrderPlusDeliveryPrice: 50,
        },
        1766700000402: {
          orderUniqueID: 1766700000402,
          uid: customer,
          isReviewed: true,
          totalOrderPlusDeliveryPrice: 50,
        },
        1766700000403: { orderUniqueID: 1766700000403, uid: customer, totalOrderPlusDeliveryPrice: 50 },
        // flagged with its own review, the customer's order having none
        1766700000404: {
          orderUniqueID: 1766700000404,
          uid: customer,
          isReviewed: true,
          totalOrderPlusDeliveryPrice: 50,
          Review: { driverStarCount: 4 },
        },
      },
    });
    setParams({ driverUID: driver, driverName: 'My Ratings' });
    await render(<DriversRatings />);
    // The average is 9 stars over 2 votes, taken from the seeded counters.
    expect(await screen.findByText('Average:⭐ 4.5    Reviews #\uFE0F\u20E3 2')).toBeTruthy();
    // The pattern picks out the two seeded reviewers only, since back-filled entries carry the
    // customer's full name and may appear at any moment.
    expect(screen.getAllByText(/^[AB]$/).map((t) => t.props.children)).toEqual(['B', 'A']);
    // Both chips are selected, yet the text holds X alone: the "Other" chip is left out.
    expect(screen.getByText('X. ')).toBeTruthy();
    // The back-fill writes on its own time after the screen is up, so the stored entry is polled
    // for.
    await waitFor(async () =>
      expect(await readOnce('Users', driver, 'DriverDuties', 'Reviews', '1766700000401')).toEqual({
        date: 'Mon',
        fullNames: 'Thandi Mokoena',
        orderUniqueID: 1766700000401,
        rating: 4,
        moreDriverFeedbackInfo: 'Kind',
        customerID: customer,
      }),
    );
    expect(await readOnce('Users', driver, 'DriverDuties', 'Reviews', '1766700000402')).toBeNull();
    // The stars come from the entry's own Review. The customer has no order 404, so there is no
    // date to copy, and the field is left out instead of being stored empty.
    await waitFor(async () =>
      expect(await readOnce('Users', driver, 'DriverDuties', 'Reviews', '1766700000404')).toEqual({
        fullNames: 'Thandi Mokoena',
        orderUniqueID: 1766700000404,
        rating: 4,
        customerID: customer,
      }),
    );
  });
});

// Nothing is seeded for this driver, so reviews and counters are both absent, not zero.
it('shows a driver without reviews or votes the empty list and no head', async () => {
  setParams({ driverUID: `unrated-${Date.now()}`, driverName: 'My Ratings' });
  await render(<DriversRatings />);
  expect(await screen.findByTestId('empty-list')).toBeTruthy();
  expect(screen.queryByText(/Average/)).toBeNull();
});

describe('navigation maps', () => {
  it('without the location permission alerts and waits, and still navigates to the address', async () => {
    // The shared location object is not reset between tests, so each test that depends on the
    // permission sets it first.
    mockLocation.permission = 'denied';
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    setParams({ latitude: -23.9, longitude: 29.45 });
    await render(<Navigate />);
    await waitFor(() => expect(alerts()).toEqual([[LOCATION_NEEDED, undefined]]));
    expect(screen.getByTestId('navigation-waiting')).toBeTruthy();
    // The target comes from the screen's params, so the button has to work while the map is still
    // waiting for the device's position.
    await fireEvent.press(screen.getByText('START NAVIGATION'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0][0]).toContain('destination=-23.9,29.45');
  });

  it('never navigates to the 0,0 of an address that has not loaded', async () => {
    mockLocation.permission = 'granted';
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setParams({ latitude: 0, longitude: 0 });
    await render(<Navigate />);
    // With the permission granted the waiting view goes away and no location alert is raised, so
    // the single alert expected below must come from the press.
    await waitFor(() => expect(screen.queryByTestId('navigation-waiting')).toBeNull());
    await fireEvent.press(screen.getByText('START NAVIGATION'));
    expect(alerts()).toEqual([[NO_TARGET, undefined]]);
    expect(open).not.toHaveBeenCalled();
  });

  it('sends an errand driver to the shop first', async () => {
    mockLocation.permission = 'granted';
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Refusing the link stops the press at the canOpenURL check, so the chosen destination is read
    // from that call and openURL must stay unused.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // The plain latitude and longitude are the shop's; the delivery pair is the customer's
    // address, which must not be the first destination.
    setParams({
      latitude: -23.9,
      longitude: 29.45,
      DestinationPlaceName: 'Spar',
      deliveryLatitude: -23.88,
      deliveryLongitude: 29.74,
    });
    await render(<NavigateRunnaro />);
    const canOpen = Linking.canOpenURL as jest.Mock;
    await fireEvent.press(screen.getByText('START NAVIGATION'));
    await waitFor(() => expect(canOpen).toHaveBeenCalledTimes(1));
    expect(canOpen.mock.calls[0][0]).toContain('destination=-23.9,29.45');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0][0]).toContain('GoogleMapDirectionsAPI');
    expect(open).not.toHaveBeenCalled();
  });

  it('veils a tracked driver until the position says online', async () => {
    const driver = `track-${Date.now()}`;
    setParams({ driverUID: driver });
    await render(<ResTrackDriver />);
    expect(screen.getByText('Driver is currently offline')).toBeTruthy();
    // The record is written after the first render and the screen is not rendered again, so the
    // veil can lift only if the screen follows the record live.
    await act(() =>
      seedAt(['Users', driver, 'DriverDuties'], {
        latitude: -23.9,
        longitude: 29.7,
        heading: 90,
        status: 'online',
      }),
    );
    await waitFor(() => expect(screen.queryByText('Driver is currently offline')).toBeNull());
  });
});
