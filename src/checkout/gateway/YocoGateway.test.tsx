import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useParams } from '../../app/navigation';
import type { ChargeOutcome } from '../../backend/payment';
import { readOnce, setAt } from '../../backend/db';
import { signUpTestUser } from '../../testing/backend';
import { UNKNOWN_OUTCOME_TEXT } from '../cardPayment';
import { beginOrder } from '../data';
import type { GatewayParams } from '../types';
import { YocoGateway } from './YocoGateway';
import type { CardPageViewProps } from './types';

const mockPosted: string[] = [];
// The card page answers as soon as it has loaded and received the amount.
jest.mock('./YocoWebView', () => ({
  YocoWebView: ({ onLoaded, onMessage }: CardPageViewProps) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { useEffect: mockUseEffect } = require('react');
    mockUseEffect(() => {
      mockPosted.push(onLoaded() ?? '');
      onMessage(JSON.stringify({ status: 'success', token: 'tok_test', errorMessage: '' }));
      onMessage(JSON.stringify({ status: 'success', token: 'tok_second', errorMessage: '' }));
    }, []);
    return null;
  },
}));

const mockCharge = jest.fn<Promise<ChargeOutcome>, unknown[]>();
jest.mock('../../backend/payment', () => ({
  ...jest.requireActual('../../backend/payment'),
  chargeCard: (...args: unknown[]) => mockCharge(...args),
}));

const Stack = createNativeStackNavigator();
function Next() {
  const p = useParams('OrderComplete');
  return <Text testID="completed">{JSON.stringify({ paid: p.paidOnline, cash: p.cashOnDelivery })}</Text>;
}

let region = '';
let uid = '';
const params = (id: number, resName = 'Braai Republic'): GatewayParams => ({
  resName,
  resLogo: '',
  resImage: '',
  deliverNow: true,
  timeDate: { time: '12:00', date: 'x' },
  address: 'A',
  totalOrderPrice: 4.5,
  totalOrderPlusDeliveryPrice: 7.5,
  customer: { fullNames: 'T', phoneNumber: '07' },
  deliverInfo: { callMe: true, leaveAtDoor: false, bringIt: false, driversNotes: '' },
  locationUniqueID: 1,
  orderType: 'restaurant',
  cashOnDelivery: false,
  deliveryFee: 3,
  regionName: region,
  discountAmount: 0.25,
  orderUniqueID: id,
  onlinePaymentUri: '/pay/zestora-one',
});

async function mount(p: GatewayParams) {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="YocoGateway" component={YocoGateway} initialParams={p} />
        <Stack.Screen name="OrderComplete" component={Next} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let shops = 0;
/** A checkout of its own (a cart of one R4.50 line at a restaurant of its own) and its claimed order id. */
async function checkout(): Promise<GatewayParams> {
  shops += 1;
  const resName = `Gateway Grill ${shops}`;
  await setAt(['Users', uid, 'Orders', resName, 1766900000001], {
    ItemName: 'Chips',
    ItemID: 1766900000001,
    price: 4.5,
    itemQuantity: 1,
  });
  const { orderUniqueID } = await beginOrder({ orderType: 'restaurant', resName }, null);
  return params(orderUniqueID, resName);
}

const chargeOf = async (p: GatewayParams) =>
  readOnce<{ state: string; key: string }>('Users', uid, 'Checkouts', 'Restaurants', p.resName, 'charge');

beforeAll(async () => {
  uid = (await signUpTestUser('gateway')).uid;
  region = `Gateway${Date.now()}`;
}, 30_000);

beforeEach(() => {
  mockCharge.mockReset();
  mockPosted.length = 0;
});

test('one charge of 725 cents for the first answer of the page; paid hand-over', async () => {
  mockCharge.mockResolvedValue({ kind: 'charged' });
  const p = await checkout();
  await mount(p);
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  expect(mockPosted).toEqual(['725']);
  expect(mockCharge).toHaveBeenCalledTimes(1);
  expect(mockCharge.mock.calls[0].slice(1)).toEqual([
    'tok_test',
    725,
    { idempotencyKey: `zestora-order-${p.orderUniqueID}-1` },
  ]);
  expect(await chargeOf(p)).toMatchObject({ state: 'charged' });
  expect(JSON.parse(String(screen.getByTestId('completed').props.children))).toEqual({
    paid: true,
    cash: false,
  });
}, 30_000);

test('no answer to the charge: not a wrong card; trying again uses the same key', async () => {
  mockCharge.mockResolvedValueOnce({ kind: 'unknown', reason: 'AbortError' });
  mockCharge.mockResolvedValueOnce({ kind: 'charged' });
  const p = await checkout();
  await mount(p);
  await waitFor(() => expect(screen.getByTestId('gateway-text')).toHaveTextContent(UNKNOWN_OUTCOME_TEXT));
  expect(screen.queryByText(/CVV/)).toBeNull();
  expect(screen.queryByText('CHANGE TO CASH ON DELIVERY')).toBeNull();
  expect(await chargeOf(p)).toMatchObject({ state: 'unknown' });
  await fireEvent.press(screen.getByText('TRY AGAIN'));
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  const keys = mockCharge.mock.calls.map((c) => (c[3] as { idempotencyKey: string }).idempotencyKey);
  expect(keys).toEqual([`zestora-order-${p.orderUniqueID}-1`, `zestora-order-${p.orderUniqueID}-1`]);
}, 30_000);

test('back on the card page after a charge (a reload, another device): no second charge', async () => {
  mockCharge.mockResolvedValue({ kind: 'charged' });
  const p = await checkout();
  await mount(p);
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  await screen.unmount();
  await mount(p);
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  expect(mockCharge).toHaveBeenCalledTimes(1);
  expect(JSON.parse(String(screen.getByTestId('completed').props.children))).toEqual({
    paid: true,
    cash: false,
  });
}, 30_000);

test('after an unknown outcome the page comes back only once asked, with the same key', async () => {
  mockCharge.mockResolvedValueOnce({ kind: 'unknown', reason: 'AbortError' });
  const p = await checkout();
  await mount(p);
  await waitFor(() => expect(screen.getByTestId('gateway-text')).toHaveTextContent(UNKNOWN_OUTCOME_TEXT));
  await screen.unmount();
  mockPosted.length = 0;
  mockCharge.mockResolvedValueOnce({ kind: 'charged' });
  await mount(p);
  await waitFor(() => expect(screen.getByTestId('gateway-text')).toHaveTextContent(UNKNOWN_OUTCOME_TEXT));
  expect(mockPosted).toEqual([]);
  await fireEvent.press(screen.getByText('TRY AGAIN'));
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  expect(mockPosted).toEqual(['725']);
  expect(mockCharge.mock.calls[1][3]).toEqual({ idempotencyKey: `zestora-order-${p.orderUniqueID}-1` });
}, 30_000);

test('a new card after a decline is a new attempt with a key of its own', async () => {
  mockCharge.mockResolvedValueOnce({ kind: 'refused', status: 400 });
  mockCharge.mockResolvedValueOnce({ kind: 'charged' });
  const p = await checkout();
  await mount(p);
  await waitFor(() => expect(screen.getByText('TRANSACTION FAILED')).toBeTruthy());
  await fireEvent.press(screen.getByText('TRY AGAIN'));
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  const keys = mockCharge.mock.calls.map((c) => (c[3] as { idempotencyKey: string }).idempotencyKey);
  expect(keys).toEqual([`zestora-order-${p.orderUniqueID}-1`, `zestora-order-${p.orderUniqueID}-2`]);
}, 30_000);

test('a declined charge offers cash; confirming cash hands over unpaid', async () => {
  mockCharge.mockResolvedValue({ kind: 'refused', status: 400 });
  await mount(await checkout());
  await waitFor(() => expect(screen.getByText('TRANSACTION FAILED')).toBeTruthy());
  await fireEvent.press(screen.getByText('CHANGE TO CASH ON DELIVERY'));
  expect(screen.getByTestId('gateway-text')).toHaveTextContent(
    'Please make sure you have R7.25 cash with you to pay for this order or consider trying online payment again.',
  );
  await fireEvent.press(screen.getByText('CONFIRM CASH ON DELIVERY'));
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  expect(JSON.parse(String(screen.getByTestId('completed').props.children))).toEqual({
    paid: false,
    cash: true,
  });
}, 30_000);

test('an order that cannot be placed is never charged', async () => {
  const { orderUniqueID } = await beginOrder({ orderType: 'restaurant', resName: 'Empty Cart Grill' }, null);
  await mount(params(orderUniqueID, 'Empty Cart Grill'));
  await waitFor(() => expect(screen.getByTestId('gateway-text')).toHaveTextContent(/Your cart is empty/));
  expect(mockCharge).not.toHaveBeenCalled();
}, 30_000);
