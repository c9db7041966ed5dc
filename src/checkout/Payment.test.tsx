/*
 * Runs the `Payment` screen against a seeded backend and checks how promo codes change both the
 * shown figures and the stored use counts. One signed-up user and one cart line of 2 × R50.00
 * serve all the tests, so the subtotal is R100.00 throughout. Codes applied in one test stay with
 * the checkout, which is why each test begins by removing them. Pressing DONE leads to a stub
 * screen that prints its params for checking.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useParams } from '../app/navigation';
import { readOnce, setAt } from '../backend/db';
import { signUpTestUser, seedAt } from '../testing/backend';
import { removePromoCode } from './data';
import { Payment } from './Payment';
import { mountScreen, storedCartLine, testCheckoutParams } from './testing';

/**
 * Stands in for the `OderNow` route and prints the received params as JSON, so a test can parse
 * them back from the rendered text.
 */
function Next() {
  const p = useParams('OderNow');
  return (
    <Text testID="next">
      {JSON.stringify({ cash: p.cashOnDelivery, discount: p.discountAmount, promo: p.promo })}
    </Text>
  );
}

const RES = 'Payment Grill';
const params = testCheckoutParams({ resName: RES, currentLocationDataFinal: { address: '1 Test Street' } });

async function mount() {
  await mountScreen('Payment', Payment, params, { OderNow: Next });
}

const apply = async (code: string) => {
  await fireEvent.changeText(await screen.findByTestId('promo-input'), code);
  await fireEvent.press(screen.getByTestId('promo-apply'));
};

// Sign-up comes first because the cart line is stored under the new user's `uid`.
beforeAll(async () => {
  const { uid } = await signUpTestUser('payment');
  // The server prices the lines by the restaurant's menu.
  await seedAt(['RegionsRestaurantsMenu', 'Thabeng', RES, 'Mains', 'categoryItems', 'Burger'], {
    dishName: 'Burger',
    price: 50,
  });
  // The figures come from the cart's lines: 2 × R50.00.
  await setAt(
    ['Users', uid, 'Orders', RES, 1],
    storedCartLine(1, 'Burger', 50, 2, { itemCategory: 'Mains' }),
  );
}, 30_000);

// Each test starts without a code on the checkout.
beforeEach(() => removePromoCode({ orderType: 'restaurant', resName: RES }));

test('a code with one use left: taken at APPLY, given back when taken off, shown again after a reload', async () => {
  // The timestamp gives each run its own code, so a count left by an earlier run can't interfere.
  const code = `ONE${Date.now()}`;
  await seedAt(['PromoCodes', code], {
    type: 'fixedAmount',
    discounValue: 15,
    quantity: 1,
    minimumAmountRequired: 0,
    regions: 'All',
  });
  await mount();
  await apply(code);
  await waitFor(() =>
    expect(
      screen.getByText('Congratulations 🎉🎊 We have given you R15.00 discount on this order'),
    ).toBeTruthy(),
  );
  // 100 − 15 leaves 85, so R105.00 includes another R20.00 on top of the discounted lines.
  expect(screen.getByTestId('payment-total')).toHaveTextContent('R105.00');
  await waitFor(async () => expect(await readOnce('PromoCodes', code, 'quantity')).toBe(0));

  // A reload shows the code of this checkout as applied.
  await screen.unmount();
  await mount();
  await waitFor(() => expect(screen.getByTestId('payment-total')).toHaveTextContent('R105.00'));

  await fireEvent.press(screen.getByTestId('promo-cancel'));
  expect(screen.getByTestId('payment-discount')).toHaveTextContent('R0.00');
  // Back at the seeded 1: the reload took no further use and the removal returned exactly one.
  await waitFor(async () => expect(await readOnce('PromoCodes', code, 'quantity')).toBe(1));
}, 30_000);

test('a code that cannot be a key is refused like an unknown one; DONE hands on the choice', async () => {
  await mount();
  // The slash would turn the code into a path to a `quantity` child instead of a single key.
  await apply('X/quantity');
  await waitFor(() => expect(screen.getByText('The Promo Code X/quantity is not valid')).toBeTruthy());
  await apply('WELCOME10');
  await waitFor(() => expect(screen.getByTestId('promo-success')).toBeTruthy());
  await fireEvent.press(screen.getByTestId('pay-cash'));
  await fireEvent.press(screen.getByTestId('payment-done'));
  await waitFor(() => expect(screen.getByTestId('next')).toBeTruthy());
  // The 10 is 0.1 × the R100.00 subtotal; the delivery fee isn't discounted.
  expect(JSON.parse(String(screen.getByTestId('next').props.children))).toEqual({
    cash: true,
    discount: 10,
    promo: { code: 'WELCOME10', kind: 'percentage', value: 0.1 },
  });
}, 30_000);

test('two quick taps on APPLY take one use', async () => {
  const code = `TWICE${Date.now()}`;
  await seedAt(['PromoCodes', code], { type: 'percentage', discounValue: 0.1, quantity: 5, regions: 'All' });
  await mount();
  await fireEvent.changeText(await screen.findByTestId('promo-input'), code);
  const button = screen.getByTestId('promo-apply');
  // Both taps land before the spinner replaces the button.
  await Promise.all([fireEvent.press(button), fireEvent.press(button)]);
  await waitFor(() => expect(screen.getByTestId('promo-success')).toBeTruthy());
  // Leaves time for a second claim to reach the database; checked at once, the count could read 4
  // and drop to 3 later.
  await new Promise((r) => setTimeout(r, 300));
  expect(await readOnce('PromoCodes', code, 'quantity')).toBe(4);
}, 30_000);
