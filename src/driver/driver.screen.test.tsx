// The driver's screens against the local backend.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert } from 'react-native';

import { readOnce, setAt } from '../backend/db';
import { signUpTestUser, seedAt, seedUpdate } from '../testing/backend';
import { mockNav, setParams } from '../testing/screenMocks';
import { DriversHome } from './home/DriversHome';
import { DriverOnIt } from './run/DriverOnIt';

// The factories load their mocks with requireActual because jest.mock is hoisted above the
// imports, where an imported helper would not be ready yet.
jest.mock('../app/navigation', () => jest.requireActual('../testing/screenMocks').appNavigationMock());
jest.mock('@react-navigation/native', () => jest.requireActual('../testing/screenMocks').focusEffectMock());
jest.mock('../backend/backgroundLocation', () =>
  jest.requireActual('../testing/screenMocks').backgroundLocationMock(),
);
// Its permission functions are jest mocks, which lets single tests below change the answer they
// give.
jest.mock('expo-location', () => jest.requireActual('../testing/screenMocks').expoLocationMock());

/**
 * Flattens each recorded alert to one string, joining title and message with ' | ' and leaving out
 * an empty part. An alert with a title alone is therefore matched by that title. It needs the spy
 * from beforeEach, as the real Alert.alert has no mock calls to read.
 */
const alerts = () =>
  (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]].filter(Boolean).join(' | '));

/**
 * Filled in beforeAll. The helpers below read it when they are called, so they must not run while
 * the tests are still being declared.
 */
let me = '';
/**
 * Gives each run its own region names, so queue rows left in the backend by an earlier run cannot
 * show up in these lists.
 */
const tag = `${Date.now()}`;
const REGION_A = `DrvA${tag}`;
const REGION_B = `DrvB${tag}`;
const RES = 'Braai Republic';

/**
 * The row as the lists and the queue hold it. extra is spread last, so a test can replace a field
 * such as orderType as well as add one. The tests pass a millisecond time as id, which also lets
 * them set the order's age.
 */
function summary(id: number, region: string, extra: Record<string, unknown> = {}) {
  return {
    uid: me,
    orderUniqueID: id,
    orderType: 'restaurant',
    orderNumber: String(id).slice(-3),
    resName: RES,
    resImage: '',
    resLogo: '',
    regionName: region,
    date: new Date().toDateString(),
    time: '19:30',
    deliverNow: true,
    totalOrderPlusDeliveryPrice: 120,
    discountAmount: 0,
    status: 'pending',
    ...extra,
  };
}

/** A placed order as the placement function files it (past the rules), with its queue copy. */
async function placed(id: number, region: string, locationUniqueID: number | null = 1) {
  // The amounts agree with each other: two rolls at 50 make 100, and the delivery fee of 20 brings
  // the total to the summary's 120. Status is nested, as restaurant orders keep it. The address is
  // named by locationUniqueID, which a test can point at one that is not saved.
  await seedAt(['Users', me, 'CompletedOrders', id], {
    ...summary(id, region),
    deliveryFee: 20,
    cashOnDelivery: true,
    paidOnline: false,
    Status: { stage: 'pending' },
    DeliveryInfo: {
      address: '12 Marula Avenue',
      fullNames: 'Thandi',
      phoneNumber: '0712345601',
      locationUniqueID,
    },
    DriversInstructions: { bringIt: false, callMe: true, leaveAtDoor: false, driversNotes: '' },
    Items: { 1: { itemName: 'Boerie Roll', ItemID: 1, itemPrice: 50, itemPicture: '', itemQuantity: 2 } },
  });
  await seedAt(['Orders', region, 'PendingOrders', id], summary(id, region));
}

beforeAll(async () => {
  me = (await signUpTestUser('driver-screens')).uid;
  // Saved under key 1, the default locationUniqueID of placed(), so an order finds its map
  // position unless a test asks for another id.
  await setAt(['Users', me, 'Adresses', '1'], {
    address: '12 Marula Avenue',
    latitude: -23.8871,
    longitude: 29.7429,
    locationIsAccurate: 'Yes',
    buildingType: 'Home house',
    additionalInformation: 'NotFilled',
  });
});

beforeEach(() => {
  // Replaced anew for every test, so the recorded alerts start empty and no native dialog is
  // called.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The navigation mock is shared by the whole file. Without clearing it, calls from an earlier
  // test would satisfy or break checks such as the single back() expected for a deleted order.
  mockNav.open.mockClear();
  mockNav.back.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('DriversHome', () => {
  it('lists the own orders first, then each region’s queue oldest first, in the regions’ order', async () => {
    // Twenty minutes ago. The ids base to base + 3 are thus in order of age, and old enough to
    // give a known lateness figure.
    const base = Date.now() - 20 * 60_000;
    await seedAt(['Users', me, 'UserStatus'], { isDriver: true, driversRegions: [REGION_A, REGION_B] });
    // The rows are written out of order on purpose, region B before A and the newer of A's two
    // orders first, so the expected list cannot come from the order of writing.
    await seedAt(['Orders', REGION_B, 'PendingOrders', base + 1], summary(base + 1, REGION_B));
    await seedAt(
      ['Orders', REGION_A, 'PendingOrders', base + 3],
      summary(base + 3, REGION_A, { deliverNow: false }),
    );
    await seedAt(['Orders', REGION_A, 'PendingOrders', base + 2], summary(base + 2, REGION_A));
    await seedAt(['Users', me, 'DriverDuties', 'MyPendingOrders', base], summary(base, REGION_A));
    setParams({ regionName: null });
    await render(<DriversHome />);
    await waitFor(() => expect(screen.getByText('Your Orders')).toBeTruthy());
    // Delivery requests of other suites share the service-wide request queue: only this test's rows.
    const rows = screen
      .getAllByTestId(/^order-row-/)
      .map((r) => r.props.testID)
      .filter((id: string) => Number(id.slice('order-row-'.length)) <= base + 3);
    // The own order leads, then region A's two by age, then region B's. base + 1 comes last
    // although it is older than both of A's, which shows that the regions' order outweighs age.
    expect(rows).toEqual([base, base + 2, base + 3, base + 1].map((id) => `order-row-${id}`));
    // The row made with deliverNow false is the one meant to show its set time. getByText also
    // fails on a second match, so the other rows must not show 19:30.
    expect(screen.getByText('19:30')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`order-row-${base + 2}`));
    // 56 fits the 45-minute allowance: 20 minutes are used, and the remaining 25 are about 56
    // percent of it. A change to the allowance or to base changes this number.
    expect(mockNav.open).toHaveBeenCalledWith('DriverOnIt', {
      item: expect.objectContaining({ orderUniqueID: base + 2, percentage: 56, isLate: false }),
      orderIsCancelled: false,
    });
  });

  it('shows only the placeholder for a user without regions', async () => {
    // Replaces the status stored by the test before, and with it that test's regions.
    await seedAt(['Users', me, 'UserStatus'], { isDriver: true });
    // The previous test left an own order here. It would still be listed without regions, as held
    // orders are read separately from the queues.
    await setAt(['Users', me, 'DriverDuties', 'MyPendingOrders'], null);
    setParams({ regionName: null });
    await render(<DriversHome />);
    await waitFor(() => expect(screen.getByTestId('empty-list')).toBeTruthy());
    expect(screen.queryByText('Your Orders')).toBeNull();
  });
});

describe('DriverOnIt', () => {
  // Opens a run and waits for the balance, which shows that the order has loaded. It suits only
  // orders that exist, so the deleted-order test renders the screen itself.
  const open = async (item: Record<string, unknown>, orderIsCancelled = false) => {
    setParams({ item, orderIsCancelled });
    await render(<DriverOnIt />);
    await waitFor(() => expect(screen.getByTestId('order-balance')).toBeTruthy());
  };

  it('takes the order, refuses steps out of order, and shows the true prices until collection', async () => {
    const id = Date.now() - 60_000;
    await seedAt(['Users', me, 'UserStatus'], { isDriver: true, driversRegions: [REGION_A] });
    await placed(id, REGION_A);
    await open(summary(id, REGION_A));
    // The figure is what 100 / 1.2 gives, rounded to cents.
    expect(screen.getByText('R83.33')).toBeTruthy(); // a subtotal of R100 without the menu markup
    expect(screen.queryByText('TOTAL')).toBeNull();
    // Pressed while the order is still pending, so it must be refused with a hint and change
    // nothing. The later checks would fail if this press had moved the stage.
    await fireEvent.press(screen.getByTestId('run-step-deliver'));
    expect(alerts()).toContain('Take this order first: press "I\'M ON IT"');
    await fireEvent.press(screen.getByTestId('run-step-take'));
    await waitFor(() => expect(screen.getByTestId('run-flag-collect')).toBeTruthy());
    // The stage changes with the take's transaction, before the lists are moved, so the flag can
    // appear while the take is still working. Waiting for the busy mark to go makes the
    // RunningOrders read below reliable and lets the next press count.
    await waitFor(() => expect(screen.queryByTestId('run-busy')).toBeNull());
    expect(await readOnce('RunningOrders', REGION_A, id, 'driverUID')).toBe(me);
    await fireEvent.press(screen.getByTestId('run-step-arrive'));
    expect(alerts()).toContain('Press "COLLECTED" first');
    await fireEvent.press(screen.getByTestId('run-step-collect'));
    // The total was absent before and appears with collection, when the view changes from true
    // prices to the customer's.
    await waitFor(() => expect(screen.getByText('TOTAL')).toBeTruthy());
    expect(await readOnce('Users', me, 'CompletedOrders', id, 'Status', 'stage')).toBe('COLLECTED');
  });

  it('lets a queue row of a deleted order go, saying so', async () => {
    const id = Date.now() - 55_000;
    await seedAt(['Users', me, 'UserStatus'], { isDriver: true, driversRegions: [REGION_A] });
    // The queue copy alone is filed. With no placed order behind it, the run's first load comes
    // back null.
    await seedAt(['Orders', REGION_A, 'PendingOrders', id], summary(id, REGION_A));
    setParams({ item: summary(id, REGION_A), orderIsCancelled: false });
    await render(<DriverOnIt />);
    await waitFor(() => expect(alerts()).toContain('Order may have been deleted'));
    expect(mockNav.back).toHaveBeenCalledTimes(1);
    // Polled, because the stale row may be removed after the alert and the step back have already
    // happened.
    await waitFor(async () => expect(await readOnce('Orders', REGION_A, 'PendingOrders', id)).toBeNull());
  });

  it('shows an errand’s shop prices as they are, with no true-price view', async () => {
    const id = Date.now() - 45_000;
    await seedAt(['Users', me, 'UserStatus'], { isDriver: true, driversRegions: [REGION_A] });
    // An errand keeps its stage at the root and has no Status, and its item fields are named
    // differently from a restaurant's. The total is the bread's 54.50 plus the fee of 20, which
    // makes 74.5.
    await seedAt(['Users', me, 'CompletedOrders', id], {
      ...summary(id, REGION_A, { orderType: 'runnaro', resName: 'Runnaro' }),
      totalOrderPlusDeliveryPrice: 74.5,
      deliveryFee: 20,
      cashOnDelivery: true,
      stage: 'pending',
      DeliveryInfo: {
        address: '12 Marula Avenue',
        fullNames: 'Thandi',
        phoneNumber: '071',
        locationUniqueID: 1,
      },
      DriversInstructions: { callMe: true },
      Items: { 1: { ItemName: 'Bread', ItemID: 1, Quantity: 1, ItemPrice: '54.50', ItemImage: '' } },
    });
    await open(summary(id, REGION_A, { orderType: 'runnaro', resName: 'Runnaro' }));
    await waitFor(() => expect(screen.getByText('R 54.50')).toBeTruthy());
    // The item row writes the price with a space, 'R 54.50', and the subtotal without one. Text is
    // matched in full, so the two do not count as each other and exactly one match is left.
    expect(screen.getAllByText('R54.50')).toHaveLength(1); // the subtotal, as the runner pays it
    expect(screen.getByText('TOTAL')).toBeTruthy();
    expect(screen.queryByLabelText('True prices')).toBeNull();
  });

  it('shows a branch’s direct cancellation as it lands, and no waiting for the restaurant', async () => {
    // Placed 40 minutes ago, so that the restaurant's silence already counts as too long when the
    // screen opens.
    const id = Date.now() - 40 * 60_000;
    await seedAt(['Users', me, 'UserStatus'], { isDriver: true, driversRegions: [REGION_A] });
    // The screen asks whether the restaurant has a representative, so one is filed to give the run
    // somebody to wait for.
    await seedAt(['RestaurantsReps', REGION_A, RES], { rep: { NotificationID: 'x', fullNames: 'Rep' } });
    await placed(id, REGION_A);
    await open(summary(id, REGION_A));
    await waitFor(() => expect(screen.getByText(/is taking too long to respond/)).toBeTruthy());
    expect(screen.queryByTestId('run-cancelled')).toBeNull();
    // The slash in the second key reaches into Status and changes its stage alone, leaving other
    // fields there untouched. Both stages change in one update, so the listener does not see the
    // order half cancelled.
    await seedUpdate(['Users', me, 'CompletedOrders', id], {
      stage: 'CANCELLED',
      'Status/stage': 'CANCELLED',
    });
    await waitFor(() => expect(screen.getByTestId('run-cancelled')).toBeTruthy());
    expect(alerts()).toContain(`Order ${summary(id, REGION_A).orderNumber} was cancelled`);
    expect(screen.getByTestId('readiness-cancelled')).toBeTruthy();
    expect(screen.queryByText(/is taking too long to respond/)).toBeNull();
    // The order was not taken, so without the cancellation the take step would still be on offer.
    expect(screen.queryByTestId('run-flag-take')).toBeNull();
  });

  it('never navigates to 0,0 when the saved address is gone', async () => {
    const id = Date.now() - 50_000;
    // Address 999 is not saved, as beforeAll files number 1 only.
    await placed(id, REGION_A, 999);
    await open(summary(id, REGION_A));
    // The press is repeated inside the wait because the address may still be loading at the first
    // one. Extra alerts do no harm, since the check asks only that the message is among them.
    await waitFor(async () => {
      await fireEvent.press(screen.getByTestId('delivery-address'));
      expect(alerts()).toContain(
        'This delivery address has no map location. Call the customer for directions',
      );
    });
    expect(mockNav.open).not.toHaveBeenCalledWith('Navigate', expect.anything());
  });

  it('files a cancellation request of a held order with its reason, refusing none or blanks', async () => {
    const id = Date.now() - 40_000;
    await placed(id, REGION_A);
    await seedAt(['Users', me, 'UserStatus'], { isDriver: true, driversRegions: [REGION_A] });
    await open(summary(id, REGION_A));
    // Not held yet: refused before any dialog, as the step buttons are.
    await fireEvent.press(screen.getByText('CANCEL THIS ORDER'));
    // The request follows the same rule as the steps: the order must be held first. The reason
    // dialog must stay closed too, or a reason could be typed for a request that cannot be sent.
    expect(alerts()).toContain('Take this order first: press "I\'M ON IT"');
    expect(screen.queryByTestId('cancel-reason-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('run-step-take'));
    await waitFor(() => expect(screen.getByTestId('run-flag-collect')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('run-busy')).toBeNull());
    await fireEvent.press(screen.getByText('CANCEL THIS ORDER'));
    const reason = screen.getByPlaceholderText('Why do you want this order to be cancelled?');
    // An empty text, and one of spaces and a line break, must both count as no reason. The alerts
    // are cleared for each, so the exact comparison proves one message per attempt and not one
    // left from the last.
    for (const typed of ['', '  \n ']) {
      (Alert.alert as jest.Mock).mockClear();
      await fireEvent.changeText(reason, typed);
      await fireEvent.press(screen.getByText('CONFIRM'));
      expect(alerts()).toEqual(['You need to give a reason for the cancellation of this order']);
    }
    await fireEvent.changeText(reason, ' Shop closed ');
    await fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(() => expect(mockNav.back).toHaveBeenCalled());
    // Typed as ' Shop closed ' and stored without the outer spaces.
    expect(await readOnce('Orders', 'ToBeCancelled', REGION_A, id, 'cancelReason')).toBe('Shop closed');
    expect(await readOnce('Orders', REGION_A, 'PendingOrders', id)).toBeNull();
    // The request itself already sets the stage to CANCELLED, before a manager has approved it.
    expect(await readOnce('Users', me, 'CompletedOrders', id, 'Status', 'stage')).toBe('CANCELLED');
  });

  it('leaves with the notice when the background permission is denied for good', async () => {
    // Answers the first permission question with a refusal that the system will not ask about
    // again, so the app must show its own dialog. It has to be set before the screen renders,
    // since later questions get the mock's usual answer.
    (Location.getBackgroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      granted: false,
      canAskAgain: false,
    });
    const id = Date.now() - 30_000;
    await placed(id, REGION_A);
    await open(summary(id, REGION_A));
    await waitFor(() => expect(screen.getByTestId('location-permission-dialog')).toBeTruthy());
    expect(screen.getByText('GOT IT')).toBeTruthy();
    await fireEvent.press(screen.getByText('DENY'));
    expect(mockNav.back).toHaveBeenCalled();
    // Only the title of the last alert is compared. alerts() would join the message to it, and the
    // test would then depend on the full wording.
    expect((Alert.alert as jest.Mock).mock.calls.at(-1)?.[0]).toBe('⚠ PLEASE NOTE');
  });

  it('approval mode asks no location, and refuses a manager of another region', async () => {
    // Denied for every question here, not just the first. Had the approval screen asked, the
    // dialog would have opened, which gives its absence at the end a meaning.
    (Location.getBackgroundPermissionsAsync as jest.Mock).mockResolvedValue({
      granted: false,
      canAskAgain: false,
    });
    const id = Date.now() - 20_000;
    await placed(id, REGION_A);
    // Brings the order to the stage that a filed request leaves behind, which is the state a
    // manager finds when approving.
    await seedAt(['Users', me, 'CompletedOrders', id, 'Status', 'stage'], 'CANCELLED');
    // Replaces the driver's role with that of a manager of region B, while the order belongs to
    // region A. The mismatch is what must be refused.
    await seedAt(['Users', me, 'UserStatus'], { primaryBranch: REGION_B });
    // A reason of one space counts as none, so the screen shows its fallback text. The second
    // argument opens the run in approval mode.
    await open({ ...summary(id, REGION_A), cancelReason: ' ' }, true);
    expect(screen.getByText('No Reason Given')).toBeTruthy();
    // A requested cancellation waits for nobody at the restaurant, and needs no notice of itself.
    expect(await screen.findByTestId('readiness-cancelled')).toBeTruthy();
    // The direct cancellation test expects this very alert. Here the order was cancelled before
    // the screen opened, so announcing it would tell the manager nothing new.
    expect(alerts().some((a) => /was cancelled/.test(a))).toBe(false);
    await fireEvent.press(screen.getByText('APPROVE ORDER CANCELLATION'));
    await waitFor(() =>
      expect(alerts()).toContain('You do not have the authority to approve this order cancellation'),
    );
    expect(screen.queryByTestId('location-permission-dialog')).toBeNull();
  });
});
