/*
 * Runs the payment screen from cart to order-complete against a local backend, with the embedded
 * card page replaced by a mock that fetches a token and answers twice. Each test signs up its own
 * customer, stores a cart line, claims an order id and mounts the screen with it. Results are read
 * from two sides: the flags handed to the next screen and the charges the provider recorded for
 * that order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useParams } from '../../app/navigation';
import { setAt } from '../../backend/db';
import { signUpTestUser } from '../../testing/backend';
import { beginOrder } from '../data';
import type { GatewayParams } from '../types';
import { YocoGateway } from './YocoGateway';
import type { CardPageViewProps } from './types';
import { mountScreen, storedCartLine } from '../testing';

const BACKEND = `http://${process.env.ZESTORA_TEST_BACKEND}`;
const APPROVES = '4111 1111 1111 1111';
const DECLINES = '4000 0000 0000 0002';
/**
 * Shared between the mock and the tests: card picks the outcome, posted collects the amounts
 * handed to the page. Jest lifts jest.mock above the imports and lets its factory use outer
 * variables when their names start with "mock", so the prefix has to stay.
 */
const mockPage = { card: APPROVES, posted: [] as string[] };

// The card page, as the local provider's page does it: the amount it is given, the card turned into a token.
jest.mock('./YocoWebView', () => ({
  // The url and origin props are not used, so the origin checks of the real views are not
  // exercised here.
  YocoWebView: ({ onLoaded, onMessage }: CardPageViewProps) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { useEffect: mockUseEffect } = require('react');
    // The empty dependency list makes this run once per mount, like one page load.
    mockUseEffect(() => {
      // onLoaded must come before any answer: it clears the screen's answered flag and gives the
      // amount in cents as a string.
      const amount = onLoaded() ?? '';
      mockPage.posted.push(amount);
      void fetch(`http://${process.env.ZESTORA_TEST_BACKEND}/pay/zestora-one/tokenise`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          number: mockPage.card,
          expiry: '12/39',
          cvc: '123',
          amountInCents: Number(amount),
        }),
      })
        .then((r) => r.json())
        .then((b: { token?: string }) => {
          onMessage(JSON.stringify({ status: 'success', token: b.token, errorMessage: '' }));
          // A second answer of the same page load is ignored.
          onMessage(JSON.stringify({ status: 'success', token: b.token, errorMessage: '' }));
        });
    }, []);
    return null;
  },
}));

/**
 * Stands in for the order-complete screen and prints the two flags it was opened with, so that
 * tests can read them.
 */
function Next() {
  const p = useParams('OrderComplete');
  return <Text testID="completed">{JSON.stringify({ paid: p.paidOnline, cash: p.cashOnDelivery })}</Text>;
}

const RES = 'Braai Republic';
// Boerewors Roll R42.00 and the table's fee for an address next door.
const roll = storedCartLine(11, 'Boerewors Roll', 42, 1, { itemCategory: 'Grills' });

/**
 * The totals of 0.01 and the zero fee are far from the cart's real price, so a charge above 4200
 * cents can't have come from these parameters.
 */
const params = (id: number): GatewayParams => ({
  resName: RES,
  resLogo: '',
  resImage: '',
  deliverNow: true,
  timeDate: { time: '12:00', date: 'x' },
  address: 'A',
  totalOrderPrice: 0.01,
  totalOrderPlusDeliveryPrice: 0.01,
  customer: { fullNames: 'T', phoneNumber: '07' },
  deliverInfo: { callMe: true, leaveAtDoor: false, bringIt: false, driversNotes: '' },
  locationUniqueID: 1,
  orderType: 'restaurant',
  cashOnDelivery: false,
  deliveryFee: 0,
  regionName: 'Thabeng',
  discountAmount: 0,
  orderUniqueID: id,
  onlinePaymentUri: '/pay/zestora-one',
});

async function mount(p: GatewayParams) {
  await mountScreen('YocoGateway', YocoGateway, p, { OrderComplete: Next });
}

/** A customer of its own with one line in the cart, its address, and the checkout's claimed id. */
async function checkout(line: object = roll): Promise<GatewayParams> {
  const { uid } = await signUpTestUser('gateway');
  await setAt(['Users', uid, 'Adresses', 1], {
    address: 'A',
    latitude: -23.8849,
    longitude: 29.7406,
    locationUniqueID: 1,
  });
  await setAt(['Users', uid, 'Orders', RES, 11], line);
  // The address and the cart line are stored before the order id is claimed, and that id then ties
  // the parameters to the recorded charges.
  const { orderUniqueID } = await beginOrder({ orderType: 'restaurant', resName: RES }, null);
  return params(orderUniqueID);
}

const chargesOf = async (id: number) => {
  const r = await fetch(`${BACKEND}/pay/charges`);
  const all = (
    (await r.json()) as { charges: { idempotencyKey?: string; status: string; amountInCents: number }[] }
  ).charges;
  // The provider's list also holds charges of other tests, hence the filter. The closing dash
  // matters: without it, order 12 would also match the keys of order 123.
  return all.filter((c) => c.idempotencyKey?.startsWith(`zestora-order-${id}-`));
};
const completed = () => JSON.parse(String(screen.getByTestId('completed').props.children));

beforeEach(() => {
  mockPage.card = APPROVES;
  // Emptied in place, so the mock and the tests go on sharing the same array.
  mockPage.posted.length = 0;
});

test('one charge for the first answer of the page, of the amount shown; back on the page, no second', async () => {
  const p = await checkout();
  await mount(p);
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy(), { timeout: 15_000 });
  expect(completed()).toEqual({ paid: true, cash: false });
  const [amount] = mockPage.posted.map(Number);
  // The roll alone is 4200 cents, so a larger amount shows that a delivery fee was added.
  expect(amount).toBeGreaterThan(4200);
  expect((await chargesOf(p.orderUniqueID!)).map((c) => [c.status, c.amountInCents])).toEqual([
    ['successful', amount],
  ]);
  await screen.unmount();
  // The second mount uses the same order id. Ending with paid true means the server reported the
  // order as charged; an answer of placed would have handed over paid false.
  await mount(p);
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy(), { timeout: 15_000 });
  expect(completed()).toEqual({ paid: true, cash: false });
  expect(await chargesOf(p.orderUniqueID!)).toHaveLength(1);
}, 40_000);

test('a declined card offers cash; confirming cash hands over unpaid', async () => {
  mockPage.card = DECLINES;
  const p = await checkout();
  await mount(p);
  await waitFor(() => expect(screen.getByText('TRANSACTION FAILED')).toBeTruthy(), { timeout: 15_000 });
  await fireEvent.press(screen.getByText('CHANGE TO CASH ON DELIVERY'));
  // The posted amount is in cents, so it is divided by 100 to match the rand text of the box.
  expect(screen.getByTestId('gateway-text')).toHaveTextContent(
    `Please make sure you have R${(mockPage.posted.map(Number)[0] / 100).toFixed(2)} cash with you to pay for this order or consider trying online payment again.`,
  );
  await fireEvent.press(screen.getByText('CONFIRM CASH ON DELIVERY'));
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  expect(completed()).toEqual({ paid: false, cash: true });
  // The declined attempt stays on record, and confirming cash adds no further charge.
  expect((await chargesOf(p.orderUniqueID!)).map((c) => c.status)).toEqual(['declined']);
}, 40_000);

test('an order that cannot be placed is never charged: its reason is shown', async () => {
  // The stored line claims R0.01 for the roll, so the check before payment fails and the screen
  // goes to blocked.
  const p = await checkout({ ...roll, price: 0.01, totalPrice: 0.01 });
  await mount(p);
  await waitFor(
    () =>
      expect(screen.getByTestId('gateway-text')).toHaveTextContent(/The price of Boerewors Roll has changed/),
    { timeout: 15_000 },
  );
  // An empty list shows that the card page was never mounted, not merely that its answer was
  // dropped.
  expect(mockPage.posted).toEqual([]);
  expect(await chargesOf(p.orderUniqueID!)).toEqual([]);
}, 40_000);
