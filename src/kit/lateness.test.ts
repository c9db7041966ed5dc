/*
 * Pins the lateness rule at its edges: elapsed time is cut to whole minutes, turned into a
 * percentage of the allowance, and rounded only to decide whether the order is late.
 */
import { computeLateness } from './lateness';

const START = 1_700_000_000_000;
const at = (minutes: number, seconds = 0) => START + minutes * 60_000 + seconds * 1000;

describe('computeLateness', () => {
  // With an allowance of 200, minute 201 is still on time and minute 202 is late by 2, so the
  // minutes late can start above 1. A start 30 seconds ahead floors to -1 minute.
  it.each([
    // allowance, elapsed ms after start, isLate, lateMunutes, percentage
    [45, at(44, 59), false, 0, (44 / 45) * 100],
    [45, at(45), false, 0, 100],
    [45, at(46), true, 1, (46 / 45) * 100],
    [25, at(26), true, 1, 104],
    [5, at(6), true, 1, 120],
    [45, at(0, 59), false, 0, 0],
    [45, START - 30_000, false, 0, (-1 / 45) * 100],
    [200, at(201), false, 0, 100.49999999999999],
    [200, at(202), true, 2, 101],
    [300, at(301), false, 0, (301 / 300) * 100],
    [300, at(302), true, 2, (302 / 300) * 100],
  ])('allowance %d at %d ms', (allowance, now, isLate, lateMunutes, percentage) => {
    const result = computeLateness(allowance, START, now);
    expect(result.isLate).toBe(isLate);
    expect(result.lateMunutes).toBe(lateMunutes);
    expect(result.percentage).toBeCloseTo(percentage, 10);
  });

  it('takes the division first, as double precision gives it at the rounding edge', () => {
    // Multiplying first would give 20100 / 200 = 100.5, which rounds to 101 and makes the order
    // late.
    expect(computeLateness(200, START, at(201)).percentage).toBe(100.49999999999999);
  });

  it('reads the device clock when no time is given', () => {
    const r = computeLateness(10, Date.now() - 11 * 60_000);
    expect(r).toEqual({ isLate: true, lateMunutes: 1, percentage: 110.00000000000001 });
  });
});
