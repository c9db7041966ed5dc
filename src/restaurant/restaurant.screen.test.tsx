// The portal's screens against the local backend: who may open them, the average, the hours switch.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as db from '../backend/db';
import { readOnce } from '../backend/db';
import { grantRoles, seedAt, signUpTestUser } from '../testing/backend';
import { mockNav, setParams } from '../testing/screenMocks';
import { NOT_YOURS, NO_RESTAURANT } from './data';
import * as longToast from './longToast';
import { HistoryScreen } from './PastOrdersScreens';
import { ResRepOnaItScreen } from './ResRepOnaItScreen';
import { ResRepsScreen } from './ResRepsScreen';
import { ResStatisticsScreen } from './ResStatisticsScreen';
import { WorkingHoursScreen } from './WorkingHoursScreen';

// Jest moves these calls above the imports, so a factory can't use an imported name and loads the
// shared mocks itself with `requireActual`.
jest.mock('../app/navigation', () => jest.requireActual('../testing/screenMocks').appNavigationMock());
jest.mock('@react-navigation/native', () => jest.requireActual('../testing/screenMocks').focusEffectMock());

/**
 * A region of its own for each run keeps the fixed restaurant name from meeting data of an earlier
 * run.
 */
const REGION = `Screens-${Date.now()}`;
const RES = 'Gate Grill';
/**
 * The same account serves as representative and, in the order tests, as the customer whose orders
 * are seeded.
 */
let uid = '';

beforeAll(async () => {
  uid = (await signUpTestUser('restaurant-screens')).uid;
  await grantRoles(uid, {
    isResRep: true,
    resNames: [{ resName: RES, regionName: REGION }],
  });
  // The average is 13 / 3 = 4.33, shown as 4.3. The hours run from Sunday: Monday 08:00 - 21:00,
  // Tuesday 10:00 - 20:00, and Wednesday with the text that means closed.
  await seedAt(['RegionsRestaurants', REGION, RES], {
    resName: RES,
    overallRating: 13,
    numberOfVotes: 3,
    workingHours: ['08:00 - 21:00', '08:00 - 21:00', '10:00 - 20:00', '24:00 - 21:00'],
  });
});

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so counts such as
  // `toHaveBeenCalledTimes(1)` start from zero in each test.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('who may open a portal', () => {
  test("the representative's own restaurant opens, with its average", async () => {
    setParams({ resName: RES, regionName: REGION });
    await render(<ResRepsScreen />);
    // The long timeout covers the role check and the first reads from the backend, which can
    // outlast the library's default of one second.
    expect(await screen.findByLabelText('REVIEWS 📢 4.3', {}, { timeout: 10_000 })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('WORKING HOURS'));
    expect(mockNav.open).toHaveBeenCalledWith('workingHours', { resName: RES, regionName: REGION });
  });

  // Name and region must match as a pair: the second case has the right name and is still refused.
  // The third fails earlier, because a database key can't contain a dot.
  test.each([
    ['another restaurant', { resName: 'Someone Else', regionName: REGION }, NOT_YOURS],
    ['its name in another region', { resName: RES, regionName: `${REGION}-other` }, NOT_YOURS],
    [
      'a name that cannot be a key',
      { resName: 'Grill.Bar', regionName: REGION },
      "This restaurant name can't be used",
    ],
  ])('%s is refused with a message', async (_name, params, message) => {
    setParams(params);
    await render(<ResRepsScreen />);
    // The message is escaped because it is used as a pattern, which lets it match inside a longer
    // text.
    expect(await screen.findByText(new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))).toBeTruthy();
    // Checked only after the message has appeared; before that the button could be missing just
    // because the check is still running.
    expect(screen.queryByLabelText('ORDERS')).toBeNull();
  });

  test('an order of a restaurant that is not the own is not shown', async () => {
    // The order's `uid` is the signed-in account, so the refusal can come only from the restaurant
    // and not from whose order it is.
    setParams({
      item: { uid, orderUniqueID: 1, resName: 'Someone Else', regionName: REGION, orderNumber: '001' },
    });
    await render(<ResRepOnaItScreen />);
    expect(await screen.findByText(NOT_YOURS)).toBeTruthy();
    expect(screen.queryByLabelText('READY FOR COLLECTION')).toBeNull();
  });
});

describe('the order screen', () => {
  const placeOrder = async (stage: string) => {
    // A random step back of up to a million keeps the ids of orders placed in quick succession
    // apart.
    const id = Date.now() - Math.floor(Math.random() * 1_000_000);
    // Items use the older layout, with price and quantity each nested under their own name: 20
    // times 2 gives the `subTotal` of 40 passed to the screen.
    await seedAt(['Users', uid, 'CompletedOrders', id], {
      orderUniqueID: id,
      resName: RES,
      regionName: REGION,
      Status: { stage },
      DeliveryInfo: { fullNames: 'Thandi Mokoena', phoneNumber: '0712345601' },
      Items: {
        1: {
          ItemName: 'Pap',
          ItemID: 1,
          ItemPrice: { ItemPrice: 20 },
          Quantity: { Quantity: 2 },
          Selections: {
            MultipleChoice: {
              Relish: {
                title: 'Relish',
                position: 2,
                Choices: { Chakalaka: { name: 'Chakalaka', isSelected: true } },
              },
            },
            Switch: { Soft: { title: 'Soft', type: 'Switch', position: 1, isSwitchedOn: false } },
          },
        },
      },
    });
    setParams({
      item: {
        uid,
        orderUniqueID: id,
        resName: RES,
        regionName: REGION,
        orderNumber: String(id).slice(-3),
        subTotal: 40,
      },
    });
    return id;
  };

  test('ready closes the screen after two seconds; an older-layout order shows its items', async () => {
    const id = await placeOrder('pending');
    await render(<ResRepOnaItScreen />);
    expect(await screen.findByText('Pap', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('Thandi Mokoena')).toBeTruthy();
    // The chosen options show on the row, in the menu's order of the groups.
    const lines = within(screen.getByTestId('order-item-choices-1')).getAllByText(/: /);
    // Relish is seeded first but has position 2, so Soft with position 1 leads: the order comes
    // from `position`, not from storage. A switch that is off is still listed, as No.
    expect(lines.map((l) => l.props.children as string)).toEqual(['Soft: No', 'Relish: Chakalaka']);
    expect(screen.getByTestId('order-total').props.children).toBe('R40.00');
    fireEvent.press(screen.getByLabelText('READY FOR COLLECTION'));
    // The return comes two seconds after the report, beyond the default wait of one second, hence
    // the longer timeout.
    await waitFor(() => expect(mockNav.back).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(await readOnce('Users', uid, 'CompletedOrders', id, 'ResStatus', 'isReady')).toBe(true);
  });

  test('a screen already left is not closed again', async () => {
    const id = await placeOrder('pending');
    const view = await render(<ResRepOnaItScreen />);
    fireEvent.press(await screen.findByLabelText('READY FOR COLLECTION', {}, { timeout: 10_000 }));
    // Waiting for the stored value makes sure the report went through before the screen is left;
    // otherwise the missing return would prove nothing.
    await waitFor(async () =>
      expect(await readOnce('Users', uid, 'CompletedOrders', id, 'ResStatus', 'isReady')).toBe(true),
    );
    view.unmount();
    // 2.5 seconds outlast the two-second delay, so a timer that survived the unmount would have
    // called `back` by now.
    await new Promise((r) => setTimeout(r, 2500));
    expect(mockNav.back).not.toHaveBeenCalled();
  });

  test('"I\'M PREPARING IT" within two seconds of ready cancels the return', async () => {
    const id = await placeOrder('pending');
    await render(<ResRepOnaItScreen />);
    fireEvent.press(await screen.findByLabelText('READY FOR COLLECTION', {}, { timeout: 10_000 }));
    await waitFor(async () =>
      expect(await readOnce('Users', uid, 'CompletedOrders', id, 'ResStatus', 'isReady')).toBe(true),
    );
    // This press has to land within two seconds of the ready report, so nothing slow should be
    // added between the two.
    fireEvent.press(screen.getByLabelText("I'M PREPARING IT"));
    await waitFor(async () =>
      expect(await readOnce('Users', uid, 'CompletedOrders', id, 'ResStatus', 'isPreparing')).toBe(true),
    );
    // The wait starts after the second report is stored and runs past the moment at which the
    // first would have closed the screen.
    await new Promise((r) => setTimeout(r, 2500));
    expect(mockNav.back).not.toHaveBeenCalled();
  });

  test('a cancelled order is refused with a message and stays open', async () => {
    const id = await placeOrder('CANCELLED');
    await render(<ResRepOnaItScreen />);
    fireEvent.press(await screen.findByLabelText("I'M PREPARING IT", {}, { timeout: 10_000 }));
    // Only the title's wording is checked. The two undefined arguments are the message and the
    // buttons, so the whole refusal stands in the title.
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        expect.stringContaining('cancelled'),
        undefined,
        undefined,
        expect.anything(),
      ),
    );
    // The alert alone would not show that the write was held back, so the stored status is read as
    // well.
    expect(await readOnce('Users', uid, 'CompletedOrders', id, 'ResStatus')).toBeNull();
    expect(mockNav.back).not.toHaveBeenCalled();
  });
});

describe('served orders opened from the statistics, which know no region', () => {
  // The arrow function reads `uid` when the hook runs, after the outer `beforeAll` has filled it.
  // Passing the path directly at declaration would use the empty starting value.
  beforeAll(() => seedAt(['Users', uid, 'UserStatus', 'headquarters'], true));
  // The flag is stored on the account and would outlast this suite, so it is removed for the tests
  // that follow.
  afterAll(() => seedAt(['Users', uid, 'UserStatus', 'headquarters'], null));

  test("the restaurant's region is looked up", async () => {
    // No region is passed and this restaurant is not seeded here, so the test depends on the
    // backend already holding it in some region.
    setParams({ resName: 'Braai Republic' });
    await render(<HistoryScreen />);
    // Both markers must be gone, the restaurant check and then the list's spinner.
    await waitFor(
      () => {
        expect(screen.queryByTestId('restaurant-checking')).toBeNull();
        expect(screen.queryByTestId('body-spinner')).toBeNull();
      },
      { timeout: 10_000 },
    );
    // This has meaning only after the wait above, since a refusal is also absent while the check
    // is still running.
    expect(screen.queryByTestId('restaurant-refused')).toBeNull();
    expect(screen.getByText('Orders History')).toBeTruthy();
  });

  test('a restaurant of no region is named in the message', async () => {
    setParams({ resName: 'Nowhere Diner' });
    await render(<HistoryScreen />);
    expect(
      await screen.findByText('Nowhere Diner was not found in any region', {}, { timeout: 10_000 }),
    ).toBeTruthy();
  });
});

describe('statistics', () => {
  test('restaurants by revenue, then the service; a row opens its served orders', async () => {
    // The lower revenue is seeded first, so the expected order can come only from sorting. Stats
    // High has no orders, to cover the case without an average.
    await seedAt(['RestaurantsStats', 'Direduda'], {
      'Stats Low': { resName: 'Stats Low', resImage: '', numberOfOrders: 4, cummulativeRevenue: 250 },
      'Stats High': { resName: 'Stats High', resImage: '', numberOfOrders: 0, cummulativeRevenue: 900 },
    });
    await seedAt(['Statistics'], { numberOfOrders: 10, cummulativeRevenue: 1000 });
    await render(<ResStatisticsScreen />);
    // 250 / 4 = 62.50, the average of Stats Low.
    expect(await screen.findByText('Average: R62.50 per order', {}, { timeout: 10_000 })).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Only the last three buttons are compared, so other buttons may stand before them. The
    // service's totals come after the restaurants, although their revenue of 1000 is the highest.
    expect(names.slice(-3)).toEqual(['Stats High', 'Stats Low', 'Zestora (Pty) Ltd']);
    // No orders to divide by: no average line.
    expect(screen.getByText('0 orders worth R900.00')).toBeTruthy();
    // Two averages for three rows: Stats Low, and the service with 1000 / 10 = 100.00.
    expect(screen.getAllByText(/^Average: /)).toHaveLength(2);
    expect(screen.getByText('Average: R100.00 per order')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Stats Low'));
    // Only the name is passed on, which is why the served orders screen has to look up the region.
    expect(mockNav.open).toHaveBeenCalledWith('History', { resName: 'Stats Low' });
  });
});

describe('opening hours', () => {
  test('a switch whose save is refused says so and toasts nothing', async () => {
    const toast = jest.spyOn(longToast, 'showLongToast');
    // Only the next call is rejected; later ones reach the real function. The error takes the
    // place of the whole transaction, so nothing gets to the backend.
    const save = jest.spyOn(db, 'transactAt').mockRejectedValueOnce(new Error(NO_RESTAURANT));
    setParams({ resName: RES, regionName: REGION });
    await render(<WorkingHoursScreen />);
    fireEvent(await screen.findByLabelText('Monday open', {}, { timeout: 10_000 }), 'valueChange', false);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    // The whole call is turned into text, so the message is found whichever argument of the alert
    // carries it.
    expect(JSON.stringify((Alert.alert as jest.Mock).mock.calls[0])).toContain(NO_RESTAURANT);
    expect(toast).not.toHaveBeenCalled();
    // Index 1 is Monday, whose hours must be unchanged.
    expect(await readOnce('RegionsRestaurants', REGION, RES, 'workingHours', 1)).toBe('08:00 - 21:00');
    // `clearAllMocks` does not undo a spy, so the real `transactAt` is put back here for the next
    // test.
    save.mockRestore();
  });

  test('closing and reopening a day through its switch', async () => {
    setParams({ resName: RES, regionName: REGION });
    await render(<WorkingHoursScreen />);
    const tuesday = await screen.findByLabelText('Tuesday open');
    // The day's label is spelled this way on the screen, and the queries below must match it
    // exactly.
    expect(screen.getByText('Wednessday')).toBeTruthy();
    // `getByText` fails on more than one match, so this also shows that Wednesday is the only
    // closed day at the start.
    expect(screen.getByText('CLOSED')).toBeTruthy();
    fireEvent(tuesday, 'valueChange', false);
    // Closing stores a fixed text: Tuesday ended at 20:00, yet the stored value ends at 21:00. Its
    // own hours are therefore no longer in the database.
    await waitFor(async () =>
      expect(await readOnce('RegionsRestaurants', REGION, RES, 'workingHours', 2)).toBe('24:00 - 21:00'),
    );
    // The second CLOSED appears once the change has reached the screen, so the steps below start
    // from the closed state.
    await waitFor(() => expect(screen.getAllByText('CLOSED')).toHaveLength(2));
    // Before any time was tapped, a reopened day gets the default hours.
    fireEvent(screen.getByLabelText('Wednessday open'), 'valueChange', true);
    await waitFor(async () =>
      expect(await readOnce('RegionsRestaurants', REGION, RES, 'workingHours', 3)).toBe('08:00 - 21:00'),
    );
    // Reopened, Tuesday gets back its own hours, not another day's.
    fireEvent.press(screen.getByLabelText('Monday opening time'));
    // Tuesday's hours were overwritten in the database, so 10:00 - 20:00 can come only from what
    // the screen remembered. Monday's time was tapped just before to show that its 08:00 - 21:00
    // is not used instead.
    fireEvent(screen.getByLabelText('Tuesday open'), 'valueChange', true);
    await waitFor(async () =>
      expect(await readOnce('RegionsRestaurants', REGION, RES, 'workingHours', 2)).toBe('10:00 - 20:00'),
    );
  });
});
