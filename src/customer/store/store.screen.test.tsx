// The storefront screens against the local backend: a dish customised into a cart line, the line edited,
// and the cart with its fee and checkout gate.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as db from '../../backend/db';
import { readOnce } from '../../backend/db';
import { signUpTestUser, seedAt } from '../../testing/backend';
import { mockNav, setParams } from '../../testing/screenMocks';
import { CustomizeOrder, OPTIONS_FAILED_TEXT } from './CustomizeOrder';
import { EditOrder } from './EditOrder';
import { CART_FAILED_TEXT, ViewCart } from './ViewCart';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with "mock".
 */
const mockDispatch = jest.fn();
// The helper is fetched inside the factory with `requireActual`, because the factory can run
// before this module's own imports are ready.
jest.mock('../../app/navigation', () => jest.requireActual('../../testing/screenMocks').appNavigationMock());
// `mockDispatch` is read only when a screen calls `useNavigation`, by which time the constant
// above has been set.
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual('../../testing/screenMocks')
    .focusEffectMock({ useNavigation: () => ({ dispatch: mockDispatch }) }),
);

// The icon font loader does not run under jest.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * A new region name for each run keeps data left in the backend by an earlier run out of these
 * tests.
 */
const REGION = `StoreTest${Date.now()}`;
const RES = 'Test Grill';
/**
 * Filled in by `beforeAll`, so it can be used inside tests and helpers but not while the file is
 * being loaded.
 */
let uid = '';

/**
 * The groups are stored out of display order (positions 4, 1, 3, 2), and BBQ lacks `isDisabled` so
 * that its default is exercised. The base price of 45 equals the price of the preselected Regular.
 */
const burger = {
  dishName: 'Burger',
  description: 'Beef',
  price: 45,
  dishImage: '',
  choices: [
    { type: 'Switch', title: 'Toasted', position: 4, isSwitchedOn: true },
    {
      type: 'MultipleChoicePaid',
      title: 'Size',
      position: 1,
      options: [
        { name: 'Regular', isSelected: true, price: 45 },
        { name: 'Large', isSelected: false, price: 55 },
      ],
    },
    {
      type: 'CheckBoxPaid',
      title: 'Extras',
      position: 3,
      options: [
        { name: 'Egg', isSelected: false, price: 10 },
        { name: 'Ham', isSelected: false, price: 5 },
      ],
    },
    {
      type: 'CheckBox',
      title: 'Sauces',
      position: 2,
      maxChoices: 2,
      numOfChoices: 3,
      options: [
        { name: 'Mayo', isSelected: false, isDisabled: false },
        { name: 'BBQ', isSelected: false },
        { name: 'Chilli', isSelected: false, isDisabled: false },
      ],
    },
  ],
};

const customizeParams = {
  name: 'Burger',
  description: 'Beef',
  price: 45,
  itemImage: '',
  itemCategory: 'Mains',
  resName: RES,
  regionName: REGION,
};

beforeAll(async () => {
  uid = (await signUpTestUser('storefront')).uid;
  // Cola's option name contains a dot. It can be seeded because it is a value inside an array
  // here; it becomes a key only when a cart line is built from it.
  await seedAt(['RegionsRestaurantsMenu', REGION, RES], {
    Mains: { categoryName: 'Mains', categoryItems: { Burger: burger } },
    Drinks: {
      categoryName: 'Drinks',
      categoryItems: {
        Cola: {
          dishName: 'Cola',
          description: '',
          price: 18,
          dishImage: '',
          choices: [
            {
              type: 'MultipleChoice',
              title: 'Size',
              position: 1,
              options: [{ name: 'Can 0.33L', isSelected: true }],
            },
          ],
        },
      },
    },
  });
  // The index is the whole kilometre, so entry 3 is 14. The cart test below relies on that for its
  // distance of 3.4.
  await seedAt(['DeliveryFees', REGION], [10, 10, 12, 14, 16, 18, 20, 22, 25, 28]);
  await seedAt(['AppAdministration', 'Operations', REGION], {
    WeAreOnline: true,
    OfflineMessage: 'Back soon',
  });
  // The restaurant starts closed; the cart test first needs the refusal and then overwrites this
  // record to open it.
  await seedAt(['RegionsRestaurants', REGION, RES], {
    resName: RES,
    isOpen: false,
    workingHours: ['24:00 - 21:00'],
  });
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so call counts start from zero in each test
  // while the navigation mocks go on working.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Reads the stored cart straight from the backend, past the screens. An empty cart is read as null
 * and becomes an empty object, so the key counts work.
 */
const cart = async (): Promise<Record<string, Record<string, unknown>>> =>
  ((await readOnce('Users', uid, 'Orders', RES)) as Record<string, Record<string, unknown>> | null) ?? {};

// The line written here stays in the cart, and the edit, cart and retry tests below work on it, so
// the order of the tests matters.
it('customises a dish into one complete cart line', async () => {
  setParams(customizeParams);
  await render(<CustomizeOrder />);
  await waitFor(() => expect(screen.queryByTestId('customize-loading')).toBeNull());
  expect(screen.getByTestId('add-to-cart-price').props.children).toBe('R45.00');
  await fireEvent.press(screen.getByTestId('option-Size-Large'));
  await fireEvent.press(screen.getByTestId('option-Extras-Egg'));
  await fireEvent.press(screen.getByTestId('option-Extras-Ham'));
  await fireEvent.press(screen.getByTestId('option-Sauces-Mayo'));
  await fireEvent.press(screen.getByTestId('option-Sauces-BBQ'));
  await fireEvent.press(screen.getByTestId('option-Sauces-Chilli')); // greyed by the limit: ignored
  await fireEvent.press(screen.getByTestId('switch-Toasted'));
  await fireEvent.press(screen.getByTestId('quantity-plus'));
  // Large 55 plus Egg 10 and Ham 5 makes 70 for one, times a quantity of 2.
  expect(screen.getByTestId('add-to-cart-price').props.children).toBe('R140.00');
  await fireEvent.press(screen.getByTestId('add-to-cart'));
  expect(mockNav.back).toHaveBeenCalledTimes(1);

  // The screen goes back without the test having seen the write land, so the cart is polled until
  // the line appears.
  await waitFor(async () => expect(Object.keys(await cart())).toHaveLength(1));
  const line = Object.values(await cart())[0] as Record<string, any>;
  // The stored price is for one unit with its paid extras, 55 + 15 = 70; the quantity is kept
  // apart and not multiplied in.
  expect(line).toMatchObject({
    ItemName: 'Burger',
    description: 'Beef',
    itemCategory: 'Mains',
    price: 70,
    totalPrice: 70,
    itemQuantity: 2,
    paidCheckBoxesValue: 15,
    instructions: '',
    Quantity: { Quantity: 2 },
    ItemPrice: { ItemPrice: 70 },
    Instructions: { Instructions: '' },
  });
  // Mayo and BBQ use up the limit of 2, so Chilli is stored as disabled and its earlier press left
  // no mark.
  expect(line.Selections.CheckBox.Sauces.Choices.Chilli).toMatchObject({
    isSelected: false,
    isDisabled: true,
    maxChoices: 2,
  });
  expect(line.Selections.CheckBox.Sauces.Choices.BBQ).toMatchObject({ isSelected: true, isDisabled: false });
  expect(line.Selections.MultipleChoicePaid.Size.Choices.Large).toMatchObject({
    isSelected: true,
    price: 55,
  });
  // Seeded as on and pressed once, hence false. The position must come through unchanged from the
  // menu.
  expect(line.Selections.Switch.Toasted).toEqual({
    type: 'Switch',
    title: 'Toasted',
    position: 4,
    isSwitchedOn: false,
  });
});

it('refuses a dish whose option name cannot be a key, and writes nothing', async () => {
  // The cart already holds the burger line, so the check is against this count and not against
  // zero.
  const before = Object.keys(await cart()).length;
  setParams({ ...customizeParams, name: 'Cola', price: 18, itemCategory: 'Drinks' });
  await render(<CustomizeOrder />);
  await waitFor(() => expect(screen.queryByTestId('customize-loading')).toBeNull());
  await fireEvent.press(screen.getByTestId('add-to-cart'));
  expect(Alert.alert).toHaveBeenCalledWith(
    "This item can't be added to your cart",
    expect.stringContaining('Can 0.33L'),
    undefined,
    expect.anything(),
  );
  expect(mockNav.back).not.toHaveBeenCalled();
  // An absent write can't be waited for, so a stray one gets 200 ms to arrive before the cart is
  // counted again.
  await act(async () => new Promise((r) => setTimeout(r, 200)));
  expect(Object.keys(await cart())).toHaveLength(before);
});

it('edits the line with its stored options and keeps description and positions', async () => {
  // Takes the line left by the first test; its key doubles as the `ItemID` the edit screen is
  // given.
  const [id, line] = Object.entries(await cart())[0] as [string, Record<string, any>];
  setParams({
    name: 'Burger',
    itemImage: '',
    resName: RES,
    itemCategory: 'Mains',
    ItemID: Number(id),
    itemDescription: 'Beef',
    itemTotalPrice: line.price,
    passPaidCheckBoxesValue: line.paidCheckBoxesValue,
    CartData: 2,
  });
  await render(<EditOrder />);
  // The bar counts as ready once the stored selections are in. Its busy flag is looked up under
  // both property names, whichever the rendered element carries.
  await waitFor(() =>
    expect(
      screen.getByTestId('edit-done').props.accessibilityState?.busy ??
        screen.getByTestId('edit-done').props['aria-busy'],
    ).toBe(false),
  );
  expect(screen.getByTestId('quantity-value').props.children).toBe(2);
  expect(screen.getByTestId('edit-done-price').props.children).toBe('R140.00');
  await fireEvent.press(screen.getByTestId('option-Extras-Egg')); // untick 10
  await fireEvent.press(screen.getByTestId('option-Size-Regular')); // base 45
  await fireEvent.press(screen.getByTestId('option-Sauces-Mayo')); // below the limit again: Chilli enabled
  // Without Egg the extras are 5, and Regular brings the base to 45, so one costs 50 and two cost
  // 100.
  expect(screen.getByTestId('edit-done-price').props.children).toBe('R100.00');
  await fireEvent.press(screen.getByTestId('edit-done'));
  expect(mockNav.back).toHaveBeenCalledTimes(1);
  // The line existed before the edit, so counting keys would prove nothing; the new unit price
  // shows that the rewrite has arrived.
  await waitFor(async () => expect((await cart())[id].price).toBe(50));
  const after = (await cart())[id] as Record<string, any>;
  expect(after).toMatchObject({
    price: 50,
    totalPrice: 50,
    paidCheckBoxesValue: 5,
    itemQuantity: 2,
    description: 'Beef',
    ItemPrice: { ItemPrice: 50 },
  });
  // A rewrite doesn't write positions, and a multi-path update leaves unnamed paths as they are,
  // so the 4 from the first write must still be there.
  expect(after.Selections.Switch.Toasted.position).toBe(4);
  // Unticking Mayo leaves one of two choices used, which has to be stored as well as shown.
  expect(after.Selections.CheckBox.Sauces.Choices.Chilli).toMatchObject({ isDisabled: false });
  expect(after.Selections.MultipleChoicePaid.Size.Choices.Regular.isSelected).toBe(true);
});

it('shows the cart with the fee for the distance and refuses checkout while closed', async () => {
  setParams({
    resName: RES,
    regionName: REGION,
    status: 'open',
    distance: 3.4,
    deliveryAdressIsAvailable: true,
    numOfSavedLocations: 1,
    currentLocationData: { address: '27 Marula Avenue' },
  });
  await render(<ViewCart />);
  expect(await screen.findByText('Burger')).toBeTruthy();
  // Two burgers at the edited unit price of 50.
  expect(screen.getByTestId('cart-subtotal').props.children).toBe('R100.00');
  // A distance of 3.4 is looked up as kilometre 3, whose seeded fee is 14; kilometre 4 would give
  // 16.
  await waitFor(() => expect(screen.getByTestId('cart-fee').props.children).toBe('R14.00'));
  expect(screen.getByTestId('cart-total').props.children).toBe('R114.00');
  // The restaurant record says closed, whatever the param said.
  await waitFor(async () => {
    // The press is repeated inside the wait because an early one may come before the restaurant
    // record has been read. Extra alerts do no harm, since one matching call is enough.
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(Alert.alert).toHaveBeenCalledWith(
      `${RES} is currently closed. Please check back soon`,
      undefined,
      undefined,
      expect.anything(),
    );
  });
  expect(mockNav.open).not.toHaveBeenCalled();

  // Open by flag and by hours, with the same full-day range in all seven entries, so the result
  // doesn't depend on when the test runs.
  await seedAt(['RegionsRestaurants', REGION, RES], {
    resName: RES,
    isOpen: true,
    workingHours: Array(7).fill('00:00 - 24:00'),
  });
  // A fresh mount makes the screen start over with the reopened restaurant.
  await screen.unmount();
  await render(<ViewCart />);
  expect(await screen.findByText('Burger')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('cart-fee').props.children).toBe('R14.00'));
  await waitFor(async () => {
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    // `totalOrderPrice` is the subtotal of 100; the fee of 14 travels separately and is not added
    // in.
    expect(mockNav.open).toHaveBeenCalledWith(
      'Payment',
      expect.objectContaining({
        totalOrderPrice: 100,
        deliveryFee: 14,
        isWithinRange: true,
        orderType: 'restaurant',
      }),
    );
  });
  const params = mockNav.open.mock.calls[0][1];
  // `itemTotalPrice` is the price of one unit, 50, despite its name; the quantity of 2 goes beside
  // it.
  expect(params.CartData).toEqual([
    expect.objectContaining({
      itemName: 'Burger',
      itemTotalPrice: 50,
      itemQuantity: 2,
      paidCheckBoxesValue: 5,
    }),
  ]);
});

describe('reads that fail', () => {
  // Takes the spies off again, so the next test reads the real backend; `beforeEach` puts the
  // alert spy back.
  afterEach(() => jest.restoreAllMocks());

  it('the cart shows its error view instead of a spinner, and "Try Again" reads again', async () => {
    setParams({ resName: RES, regionName: REGION, status: 'open', distance: 3.4 });
    // Only the first call rejects. After that the spy passes through to the real read, which lets
    // the retry find the stored line.
    const snapshot = jest.spyOn(db, 'readSnapshot').mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<ViewCart />);
    expect(await screen.findByText(CART_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Burger')).toBeTruthy();
    // One failed read and one from "Try Again"; a higher count would mean the screen retries by
    // itself.
    expect(snapshot).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("a dish whose options can't be read is not offered for the cart", async () => {
    setParams(customizeParams);
    // The first `readOnce` after this fails, and the error view below shows that it was the one
    // for the dish's options.
    jest.spyOn(db, 'readOnce').mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<CustomizeOrder />);
    expect(await screen.findByText(OPTIONS_FAILED_TEXT)).toBeTruthy();
    // The button must be missing altogether, so a dish can't be added without the options it has.
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByTestId('add-to-cart')).toBeTruthy();
    warn.mockRestore();
  });
});
