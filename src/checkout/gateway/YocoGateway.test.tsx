import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useParams } from '../../app/navigation';
import type { ChargeOutcome } from '../../backend/payment';
import { setAt } from '../../backend/db';
import { signUpTestUser } from '../../testing/backend';
import { UNKNOWN_OUTCOME_TEXT } from '../cardPayment';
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
const params = (id: number): GatewayParams => ({
  resName: 'Braai Republic',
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

beforeAll(async () => {
  const { uid } = await signUpTestUser('gateway');
  region = `Gateway${Date.now()}`;
  await setAt(['Users', uid, 'Orders', 'Braai Republic', 1766900000001], {
    ItemName: 'Chips',
    ItemID: 1766900000001,
    price: 4.5,
  });
}, 30_000);

beforeEach(() => {
  mockCharge.mockReset();
  mockPosted.length = 0;
});

test('one charge of 725 cents for the first answer of the page; paid hand-over', async () => {
  mockCharge.mockResolvedValue({ kind: 'charged' });
  await mount(params(Date.now()));
  await waitFor(() => expect(screen.getByTestId('completed')).toBeTruthy());
  expect(mockPosted).toEqual(['725']);
  expect(mockCharge).toHaveBeenCalledTimes(1);
  expect(mockCharge.mock.calls[0].slice(1)).toEqual(['tok_test', 725]);
  expect(JSON.parse(String(screen.getByTestId('completed').props.children))).toEqual({
    paid: true,
    cash: false,
  });
}, 30_000);

test('no answer to the charge: not a wrong card, and no invitation to pay again', async () => {
  mockCharge.mockResolvedValue({ kind: 'unknown', reason: 'AbortError' });
  await mount(params(Date.now() + 1));
  await waitFor(() => expect(screen.getByTestId('gateway-text')).toHaveTextContent(UNKNOWN_OUTCOME_TEXT));
  expect(screen.queryByText('TRY AGAIN')).toBeNull();
  expect(screen.queryByText(/CVV/)).toBeNull();
  expect(mockCharge).toHaveBeenCalledTimes(1);
}, 30_000);

test('a declined charge offers cash; confirming cash hands over unpaid', async () => {
  mockCharge.mockResolvedValue({ kind: 'refused', status: 400 });
  await mount(params(Date.now() + 2));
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
  await mount({ ...params(Date.now() + 3), resName: 'Empty Cart Grill' });
  await waitFor(() => expect(screen.getByTestId('gateway-text')).toHaveTextContent(/Your cart is empty/));
  expect(mockCharge).not.toHaveBeenCalled();
}, 30_000);
