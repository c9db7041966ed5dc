/*
 * Checks the small checkout rules that need no screen: errand fees, the driver area, time texts,
 * card page answers and charge failure texts. Each function is called directly, mostly from tables
 * whose rows sit on both sides of a limit.
 */
import { errandDeliveryFee, feeTableKm, withinDriverArea } from './fees';
import { clockText, dateText } from '../kit/time';
import { proposedTimeText } from './timeText';
import { chargeFailureText, readPageResult, UNKNOWN_OUTCOME_TEXT } from './cardPayment';

// Each upper limit belongs to the cheaper band: 2 km still costs 20 and 2.01 km costs 25. Past 9
// km, or with no usable distance, the answer is 96, the mark for no fee.
test.each([
  [0, 20],
  [2, 20],
  [2.01, 25],
  [4, 25],
  [4.5, 40],
  [6, 40],
  [6.5, 50],
  [9, 50],
  [9.01, 96],
  [NaN, 96],
])('errand fee at %p km is %p', (km, fee) => expect(errandDeliveryFee(km)).toBe(fee));

// Distances are cut down, not rounded, so 9.99 gives 9. Null stands for no answer, because 0 is a
// real result.
test.each([
  [9.99, 9],
  [0.4, 0],
  [10.2, null],
  [NaN, null],
])('fee table km for %p is %p', (km, whole) => expect(feeTableKm(km)).toBe(whole));

test('driver area: 3.9 km from the base point inside, 4 km outside', () => {
  // one degree of latitude is about 111.19 km
  const base = -23.886644;
  // Only the latitude moves, so the distance is simply degrees × 111.195: 3.9 km is about 0.035
  // degrees.
  expect(withinDriverArea(base - 3.9 / 111.195, 29.733985)).toBe(true);
  expect(withinDriverArea(base - 4.001 / 111.195, 29.733985)).toBe(false);
});

describe('delivery time texts', () => {
  // 21:59 is the last minute that gets a proposal, as 22 + 2 is 24 and falls on the next day.
  test.each([
    [9, 5, '11:05'],
    [0, 0, '02:00'],
    [21, 59, '23:59'],
    [22, 40, null],
    [23, 10, null],
  ])('proposal at %p:%p is %p', (h, m, text) =>
    expect(proposedTimeText(new Date(2021, 11, 17, h, m))).toBe(text),
  );

  test('clock and date texts', () => {
    const d = new Date(2021, 11, 17, 8, 3);
    expect(clockText(d)).toBe('08:03');
    expect(dateText(d)).toBe('Fri Dec 17 2021');
  });
});

describe('card page answers and charge outcomes', () => {
  // A success without a token is unusable and reads as null, like text that can't be parsed.
  test.each([
    ['{"status":"success","token":"tok_1","errorMessage":""}', { status: 'success', token: 'tok_1' }],
    [
      '{"status":"cancelled","errorMessage":"You cancelled"}',
      { status: 'failed', errorMessage: 'You cancelled' },
    ],
    ['{"status":"failed"}', { status: 'failed', errorMessage: 'Payment failed, please try again later' }],
    ['not json', null],
    ['{"status":"success"}', null],
    ['[1]', null],
    [42, null],
  ])('%p', (data, result) => expect(readPageResult(data)).toEqual(result));

  test.each([
    [
      { kind: 'refused' as const, status: 400 },
      'This payment has been declined by your bank, please contact them for more information or try again',
    ],
    [{ kind: 'refused' as const, status: 500 }, 'Payment failed, please try again later'],
    [{ kind: 'refused' as const, status: 401 }, 'Payment denied, you most likely gave wrong CVV/CVC number'],
    // no answer is not a wrong card
    [{ kind: 'unknown' as const, reason: 'AbortError' }, UNKNOWN_OUTCOME_TEXT],
  ])('%p', (outcome, text) => expect(chargeFailureText(outcome)).toBe(text));
});
