/*
 * Checks how placeOrder joins runs of one order, with callFunction mocked so that no server is
 * involved. Each answer is queued on the mock before the call, and the call count shows whether a
 * run was shared or started afresh. The runs kept in placeOrder's module outlive a test, so the
 * two tests that place an order use ids of their own, 1001 and 1002.
 */
import { callFunction } from '../../backend/functions';
import type { PlacementParams } from '../placement';
import { placeOrder, type PlacedResult } from './placeOrder';

jest.mock('../../backend/functions', () => ({ callFunction: jest.fn() }));
const call = callFunction as jest.MockedFunction<typeof callFunction>;

const params = (orderUniqueID?: number) => ({ orderUniqueID }) as unknown as PlacementParams;
const result = (orderUniqueID: number): PlacedResult => ({
  orderUniqueID,
  orderNumber: String(orderUniqueID).slice(-3),
  alreadyPlaced: false,
  paidOnline: false,
  figures: { subtotal: 100, fee: 0, discount: 0 },
});

beforeEach(() => call.mockReset());

test('calls for one order made while its placement runs share the one server call, and its answer', async () => {
  let answer!: (r: PlacedResult) => void;
  call.mockReturnValueOnce(new Promise((r) => (answer = r)));
  const first = placeOrder(params(1001));
  const second = placeOrder(params(1001));
  answer(result(1001));
  expect(await Promise.all([first, second])).toEqual([result(1001), result(1001)]);
  // The first run has finished but stays kept, so this late call gets its answer without a second
  // server call.
  expect(await placeOrder(params(1001))).toEqual(result(1001));
  expect(call).toHaveBeenCalledTimes(1);
  expect(call).toHaveBeenCalledWith('placeOrder', { params: params(1001) });
});

test('a failed placement is not kept: the next call asks the server again', async () => {
  call.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(result(1002));
  await expect(placeOrder(params(1002))).rejects.toThrow('offline');
  expect(await placeOrder(params(1002))).toEqual(result(1002));
  expect(call).toHaveBeenCalledTimes(2);
});

test('an order without an id is refused before any call', async () => {
  await expect(placeOrder(params())).rejects.toThrow('the order has no id yet');
  expect(call).not.toHaveBeenCalled();
});
