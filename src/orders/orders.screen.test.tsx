// The order screens against the local backend: lists and removal, the placed-order view following its status.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as db from '../backend/db';
import { readOnce, setAt } from '../backend/db';
import { signUpTestUser, seedAt } from '../testing/backend';
import { mockNav, setParams } from '../testing/screenMocks';
import { CompletedOrderDetails } from './CompletedOrderDetails';
import { OrderStatusTracker } from './components/OrderStatusTracker';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { ORDERS_FAILED_TEXT, OrdersScreen } from './OrdersScreen';
import { ORDER_FAILED_TEXT } from './PlacedOrderView';
import { TrackDriverScreen } from './TrackDriverScreen';

// Jest lifts these calls above the imports, so the factories load the helper themselves. It is the
// same module that mockNav and setParams are imported from, which lets a test set params and
// inspect calls that the screens share.
jest.mock('../app/navigation', () => jest.requireActual('../testing/screenMocks').appNavigationMock());
jest.mock('@react-navigation/native', () => jest.requireActual('../testing/screenMocks').focusEffectMock());

/**
 * Filled in by beforeAll, so summary may only be called from hooks and tests; called while the
 * tests are being declared it would capture the empty string.
 */
let uid = '';
/**
 * Its last three digits become the order number, which is why the list shows "Order 123".
 */
const ID = 1766900000123;
/**
 * Builds a list entry; fields in extra win because they are spread last. By default the customer
 * paid 120 - 20 = 100.
 */
const summary = (id: number, extra: Record<string, unknown> = {}) => ({
  uid,
  orderUniqueID: id,
  orderType: 'restaurant',
  orderNumber: String(id).slice(-3),
  resName: 'Braai Republic',
  resImage: '',
  resLogo: '',
  date: '12/28/2026',
  time: '12:05',
  totalOrderPlusDeliveryPrice: 120,
  discountAmount: 20,
  status: 'pending',
  ...extra,
});

// Runs once, so the tests share these records and see each other's changes. The removal test
// empties the past orders, while the pending entry and the order under ID must survive for later
// tests.
beforeAll(async () => {
  uid = (await signUpTestUser('orders-screens')).uid;
  await setAt(['Users', uid, 'Adresses', '1'], {
    address: '12 Marula Avenue',
    latitude: -23.8871,
    longitude: 29.7429,
    locationIsAccurate: 'Yes',
    buildingType: 'Apartment',
    buildingName: 'Marula Flats',
    roomNumber: '4B',
    additionalInformation: 'NotFilled',
  });
  // The amounts agree with the summary: 2 x 52.50 = 105 for the items, plus 15 delivery is 120,
  // less the discount of 20 is 100. The locationUniqueID of 1 points to the address saved above
  // under the key '1'.
  await seedAt(['Users', uid, 'CompletedOrders', ID], {
    ...summary(ID),
    deliveryFee: 15,
    cashOnDelivery: true,
    paidOnline: false,
    Status: { stage: 'pending' },
    DeliveryInfo: {
      address: '12 Marula Avenue',
      fullNames: 'Thandi Mokoena',
      phoneNumber: '0712345601',
      locationUniqueID: 1,
    },
    DriversInstructions: { bringIt: false, callMe: true, leaveAtDoor: false, driversNotes: 'Gate 2' },
    Items: {
      '1766900000001': {
        itemName: 'Boerie Roll',
        ItemID: 1766900000001,
        itemPrice: 52.5,
        altitemPrice: 45,
        itemPicture: '',
        itemQuantity: 2,
        itemDescription: 'Wors',
      },
    },
  });
  await setAt(['Users', uid, 'OrdersHistory'], {
    PendingOrders: { [ID]: summary(ID) },
    CompletedOrders: {
      '1766800000001': summary(1766800000001, { status: 'DELIVERED', discountAmount: 0 }),
      '1766800000002': summary(1766800000002, { status: 'CANCELLED' }),
    },
  });
});

// Clears recorded calls but keeps the mock implementations. Otherwise a back call from one test
// would count in the next.
beforeEach(() => jest.clearAllMocks());

it('lists pending and past orders at what was paid, and removes a past one', async () => {
  setParams({});
  await render(<OrdersScreen />);
  expect(await screen.findByText('Order 123')).toBeTruthy();
  // getByText fails on more than one match. The cancelled order also comes to 120 - 20, so this
  // line also proves that its row does not show that amount.
  expect(screen.getByText('R100.00')).toBeTruthy();
  expect(screen.getByText('R120.00')).toBeTruthy();
  expect(screen.getAllByText('Cancelled')).toHaveLength(2);
  // Past orders are listed newest first, so index 1 is the older one, the delivered order ending
  // in 1.
  await fireEvent.press(screen.getAllByLabelText('Remove')[1]);
  // The removal runs in the background after the press, so the backend has to be polled.
  await waitFor(async () =>
    expect(await readOnce('Users', uid, 'OrdersHistory', 'CompletedOrders', '1766800000001')).toBeNull(),
  );
  // No second wait is needed: the mark and the removal of the entry belong to one update, so once
  // the entry is gone the mark is there.
  expect(await readOnce('Users', uid, 'CompletedOrders', '1766800000001', 'stage')).toBe('REMOVED');
  await waitFor(() => expect(screen.queryByText('R120.00')).toBeNull());
  // One past order is still left, so the screen stays open. Removing that last one is what leads
  // back.
  expect(mockNav.back).not.toHaveBeenCalled();
  await fireEvent.press(screen.getAllByLabelText('Remove')[0]);
  await waitFor(() => expect(mockNav.back).toHaveBeenCalled());
});

it('shows a placed order and follows its status live', async () => {
  // The screen is given only the list entry; items, address and status have to come from the
  // backend records seeded above.
  setParams({ item: summary(ID) });
  await render(<CompletedOrderDetails />);
  expect(await screen.findByText('Boerie Roll')).toBeTruthy();
  expect(screen.getByText('R52.50')).toBeTruthy();
  // Quantity times itemPrice, 2 x 52.50. The altitemPrice of 45 would have given R90.00.
  expect(screen.getByTestId('balance-SUBTOTAL').props.children).toBe('R105.00');
  expect(screen.getByTestId('balance-DISCOUNT').props.children).toBe('R20.00');
  expect(screen.getByTestId('balance-TOTAL').props.children).toBe('R100.00');
  expect(screen.getByText('CASH 💵')).toBeTruthy();
  expect(screen.getByText('Call me when you arrive')).toBeTruthy();
  expect(await screen.findByText('Apartment Number: 4B')).toBeTruthy();
  // The seeded Status has no driverUID yet, so there is nobody to follow.
  expect(screen.queryByText('Track Driver')).toBeNull();
  expect(screen.getByTestId('tracker-step-2').props.accessibilityState.checked).toBe(false);

  // Writes to the backend rather than to the screen, so the changes checked next can only arrive
  // through the live listener. Wrapping it in act lets React apply updates that arrive during the
  // write.
  await act(() =>
    seedAt(['Users', uid, 'CompletedOrders', ID, 'Status'], {
      stage: 'COLLECTED',
      driverUID: 'driver-x',
      timeOnIt: '12:10',
      timeCollected: '12:25',
    }),
  );
  await waitFor(() =>
    expect(screen.getByTestId('tracker-step-3').props.accessibilityState.checked).toBe(true),
  );
  expect(screen.getByText('12:25')).toBeTruthy();
  await fireEvent.press(screen.getByText('Track Driver'));
  // The coordinates are those of the saved address, reached through locationUniqueID; the order's
  // DeliveryInfo holds only text.
  expect(mockNav.open).toHaveBeenCalledWith('TrackDriver', {
    latitude: -23.8871,
    longitude: 29.7429,
    driverUID: 'driver-x',
  });

  await fireEvent.press(screen.getByText('Boerie Roll'));
  // Checks just the listed params, so further ones may be passed without failing here.
  expect(mockNav.open).toHaveBeenCalledWith(
    'OrderDetails',
    expect.objectContaining({
      name: 'Boerie Roll',
      price: 52.5,
      ItemID: 1766900000001,
      orderUniqueID: ID,
      userID: uid,
      showTruePrices: false,
    }),
  );

  // Writing null deletes the Status node. The view must drop the driver it had and fall back to an
  // order not yet started, with step 2 flagged, instead of keeping the last known status.
  await act(() => seedAt(['Users', uid, 'CompletedOrders', ID, 'Status'], null));
  await waitFor(() => expect(screen.queryByText('Track Driver')).toBeNull());
  expect(screen.getByTestId('tracker-flag-2')).toBeTruthy();
});

it('shows an errand order with its map, place, instructions and typed prices', async () => {
  const id = 1766900000555;
  // Errand items use other field names than restaurant items (ItemName, Quantity, ItemPrice) and
  // hold the price as typed text. The stage sits directly on the order, with no Status node.
  await seedAt(['Users', uid, 'CompletedOrders', id], {
    orderUniqueID: id,
    orderType: 'runnaro',
    stage: 'pending',
    deliveryFee: 30,
    cashOnDelivery: false,
    paidOnline: false,
    destination: 'Spar Thabeng',
    instructions: 'Brown bread only',
    DestinationAddress: '1 Main Road',
    DestinationLatitude: -23.9,
    DestinationLongitude: 29.75,
    DestinationPlaceName: 'Spar',
    DeliveryInfo: { address: '12 Marula Avenue', fullNames: 'T', phoneNumber: '1', locationUniqueID: 1 },
    Items: { a: { ItemName: 'Bread', ItemID: 'a', Quantity: 2, ItemPrice: '12.50', ItemImage: '' } },
  });
  // The total fits the seeded order: 2 x 12.50 + 30 delivery = 55, with no discount.
  setParams({
    item: { ...summary(id), orderType: 'runnaro', totalOrderPlusDeliveryPrice: 55, discountAmount: 0 },
  });
  const view = await render(<CompletedOrderDetails />);
  expect(await screen.findByText('R 12.50')).toBeTruthy();
  expect(screen.getByText('PLACE: Spar Thabeng ')).toBeTruthy();
  expect(screen.getByText('INSTRUCTIONS: Brown bread only')).toBeTruthy();
  // Neither cash nor paid online is set, and that combination reads as card.
  expect(screen.getByText('CARD 💳')).toBeTruthy();
  expect(screen.getByTestId('errand-map')).toBeTruthy();
  await waitFor(() =>
    expect(view.container.queryAll((i) => i.props.identifier === 'Destination')).not.toHaveLength(0),
  );
  // No Status yet: the order has not started, so "WORKING ON YOUR ORDER" is flagged.
  expect(screen.getByTestId('tracker-flag-2')).toBeTruthy();
});

it('alerts when the order is gone and keeps the spinner', async () => {
  const { showAlert } = jest.requireMock('../kit/alerts') as { showAlert: jest.Mock };
  // An id that is not seeded, so the read succeeds but finds nothing. That is a different case
  // from a failed read, which shows an error view with no alert.
  setParams({ item: summary(1766000000999) });
  await render(<CompletedOrderDetails />);
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Order may have been deleted'));
  expect(screen.queryByTestId('placed-order')).toBeNull();
});

describe('reads that fail', () => {
  // Puts back the real db functions and console.warn, so the spies do not reach the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  // Each row gives a name, the view, its error text, the db function to fail and a text that
  // proves the retry worked. Views are functions so that the elements are created inside the test,
  // and "as const" keeps the function names literal, as spyOn needs for its types.
  it.each([
    ['the order lists', () => <OrdersScreen />, ORDERS_FAILED_TEXT, 'readSnapshot', 'Order 123'],
    ['a placed order', () => <CompletedOrderDetails />, ORDER_FAILED_TEXT, 'readOnce', 'Boerie Roll'],
  ] as const)(
    '%s: a failed read shows the error view, not a spinner or an alert, and Try Again reads again',
    async (_, view, text, read, shown) => {
      setParams({ item: summary(ID) });
      // Only the first call is rejected; later calls pass through to the real function, so Try
      // Again gets the stored data.
      jest.spyOn(db, read).mockRejectedValueOnce(new Error('offline'));
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { showAlert } = jest.requireMock('../kit/alerts') as { showAlert: jest.Mock };
      showAlert.mockClear();
      await render(view());
      expect(await screen.findByText(text)).toBeTruthy();
      expect(showAlert).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByText('Try Again'));
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );
});

it('follows the driver on the map and stands at the default centre without a driver', async () => {
  setParams({ latitude: -23.8871, longitude: 29.7429, driverUID: '' });
  const first = await render(<TrackDriverScreen />);
  expect(screen.queryByTestId('track-driver-map')).toBeTruthy();
  // Takes the first map away before another is mounted, leaving one screen at a time.
  await first.unmount();
  // A new id for each run keeps a position left in the local backend by an earlier run from being
  // mistaken for this one.
  const driver = `drv-${Date.now()}`;
  // the driver holds an order of this customer: its position is the customer's to see
  await seedAt(['Users', driver, 'DriverDuties', 'Holding', uid, '1766000000001'], true);
  await seedAt(['Users', driver, 'DriverDuties', 'TrackDriver'], {
    latitude: -23.89,
    longitude: 29.74,
    heading: 90,
    status: 'online',
  });
  setParams({ latitude: -23.8871, longitude: 29.7429, driverUID: driver });
  const map = await render(<TrackDriverScreen />);
  // Searches the tree again on each call and gives undefined while there is no marker, so waitFor
  // can poll it.
  const driverAt = () => map.container.queryAll((i) => i.props.identifier === 'Driver')[0]?.props.coordinate;
  await waitFor(() => expect(driverAt()).toEqual({ latitude: -23.89, longitude: 29.74 }));
  // The route line comes from the local directions service and runs from the driver to the address.
  await waitFor(() =>
    expect(screen.getByTestId('Polyline').props.coordinates.length).toBeGreaterThanOrEqual(2),
  );
  const line = screen.getByTestId('Polyline').props.coordinates;
  // Three digits allow a difference below 0.0005 degrees, since a route need not begin exactly at
  // the requested point. The first point belongs to the driver and the last to the address, which
  // fixes the direction.
  expect(line[0].latitude).toBeCloseTo(-23.89, 3);
  expect(line[line.length - 1].latitude).toBeCloseTo(-23.8871, 3);
  await act(() =>
    seedAt(['Users', driver, 'DriverDuties', 'TrackDriver'], {
      latitude: -23.88,
      longitude: 29.75,
      heading: 200,
      status: 'online',
    }),
  );
  // The screen is not rendered again by the test, so the new position proves that the listener is
  // still following.
  await waitFor(() => expect(driverAt()).toEqual({ latitude: -23.88, longitude: 29.75 }));
});

// Applies to the whole file in spite of its place here, because Jest lifts it above the imports.
jest.mock('../kit/alerts', () => ({ showAlert: jest.fn() }));

it('shows an ordered item with its chosen options, instructions and true prices', async () => {
  // Extras is stored first but has position 2, while Size has position 1, so the titles checked
  // below prove sorting by position. The chosen options cost 12 + 50 = 62, the price passed to the
  // screen.
  const item = {
    itemName: 'Boerie Roll',
    itemQuantity: 3,
    Instructions: { Instructions: 'Extra mustard' },
    Selections: {
      CheckBoxPaid: {
        Extras: {
          title: 'Extras',
          type: 'CheckBoxPaid',
          position: 2,
          Choices: {
            Cheese: { name: 'Cheese', isSelected: true, isDisabled: false, price: 12, parentTitle: 'Extras' },
          },
        },
      },
      MultipleChoicePaid: {
        Size: {
          title: 'Size',
          type: 'MultipleChoicePaid',
          position: 1,
          Choices: {
            Large: { name: 'Large', isSelected: true, price: 50, parentTitle: 'Size' },
            Small: { name: 'Small', isSelected: false, price: 40, parentTitle: 'Size' },
          },
        },
      },
    },
  };
  await seedAt(['Users', uid, 'CompletedOrders', ID, 'Items', 'x1'], item);
  setParams({
    name: 'Boerie Roll',
    price: 62,
    ItemID: 'x1',
    orderUniqueID: ID,
    userID: uid,
    showTruePrices: true,
  });
  await render(<OrderDetailsScreen />);
  expect(await screen.findByText('Extra mustard')).toBeTruthy();
  expect(screen.getByText('Quantity: 3')).toBeTruthy();
  expect(screen.getByText('R10.00')).toBeTruthy(); // cheese at the restaurant's own price
  // Large at 50 divided by 1.2 is 41.67, just as the cheese at 12 gives 10.
  expect(screen.getByText('R41.67')).toBeTruthy();
  expect(screen.getByText('R62.00')).toBeTruthy(); // the bar keeps the passed price
  const titles = screen.getAllByText(/^(Size|Extras)$/).map((t) => t.props.children);
  expect(titles).toEqual(['Size', 'Extras']);
  expect(screen.queryByTestId('item-top-bar')).toBeNull();
  await fireEvent.press(screen.getByText('NOTED'));
  expect(mockNav.back).toHaveBeenCalled();
});

// The order exists but the item key does not. The stored item reads as null, and the view falls
// back to its defaults while the name and price still come from the params.
it('shows "No Instructions Given" and quantity 1 for an item that is gone', async () => {
  setParams({
    name: 'Gone',
    price: 5,
    ItemID: 'nothing',
    orderUniqueID: ID,
    userID: uid,
    showTruePrices: false,
  });
  await render(<OrderDetailsScreen />);
  expect(await screen.findByText('No Instructions Given')).toBeTruthy();
  expect(screen.getByText('Quantity: 1')).toBeTruthy();
});

describe('cancellation block', () => {
  // The columns are the manager's right, the expected approvals and the expected alerts; in each
  // row exactly one of the two outcomes happens.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('with the right %p approves %p times and alerts %p times', async (right, approvals, alerts) => {
    const { showAlert } = jest.requireMock('../kit/alerts') as { showAlert: jest.Mock };
    const approve = jest.fn();
    await render(
      <OrderStatusTracker
        currentStage="CANCELLED"
        time="12:00"
        timeOnIt="N/A"
        timeCollected="N/A"
        timeArrived="N/A"
        cancelReason=""
        approveOrderCancellation={approve}
        isManagersOwnBranch={right}
      />,
    );
    // An empty reason gets this replacement text. The block is visible because the approve
    // callback was passed.
    expect(screen.getByText('No Reason Given')).toBeTruthy();
    await fireEvent.press(screen.getByText('APPROVE ORDER CANCELLATION'));
    expect(approve).toHaveBeenCalledTimes(approvals);
    // Counts only the refusal message, so an unrelated alert would not change the result.
    expect(
      showAlert.mock.calls.filter(
        (c) => c[0] === 'You do not have the authority to approve this order cancellation',
      ),
    ).toHaveLength(alerts);
  });
});
