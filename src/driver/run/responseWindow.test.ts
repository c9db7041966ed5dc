/*
 * Checks the countdown of the restaurant's response window at fixed times, passing `now`
 * explicitly so that the real clock plays no part.
 */
import { responseWindow } from './responseWindow';

const PLACED = 1_760_000_000_000;
const item = (deliverNow: boolean) => ({
  orderUniqueID: PLACED,
  uid: 'c',
  regionName: 'r',
  resName: 'x',
  orderType: 'restaurant',
  orderNumber: '000',
  deliverNow,
});

describe('the restaurant’s response window', () => {
  // Minute 5 is the edge: nothing is left, yet the window runs out only at minute 6.
  it.each([
    [0, 100, false],
    [1, 80, false],
    [4, 20, false],
    [5, 0, false],
    [6, 0, true],
    [30, 0, true],
  ])('%d whole minutes after placement: %d %% left', (minutes, left, runOut) => {
    // The extra 59 seconds prove that only whole minutes count.
    const w = responseWindow(item(true), PLACED + minutes * 60_000 + 59_000);
    expect(w.left).toBeCloseTo(left, 10);
    expect(w.runOut).toBe(runOut);
  });

  it('does not run out for a scheduled order, nor count a placement in the future', () => {
    expect(responseWindow(item(false), PLACED + 3 * 3_600_000)).toEqual({ left: 100, runOut: false });
    expect(responseWindow(item(true), PLACED - 120_000)).toEqual({ left: 100, runOut: false });
  });
});
