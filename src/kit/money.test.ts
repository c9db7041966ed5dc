/*
 * Pins the money rules: rand becomes whole cents, sums run on the cents, and the result goes back
 * to rand or to text. Many cases sit on halves that binary numbers can't hold exactly, on unusable
 * input and on range edges.
 */
import {
  centsOrNull,
  feeTableKm,
  formatRand,
  lineTotal,
  priceOf,
  priceOrNull,
  subtotalCents,
  sumLines,
  toCents,
  truePrice,
  unitPrice,
} from './money';

describe('money', () => {
  // 1.005 * 100 comes out just under 100.5; cutting it to 12 digits restores the half, which
  // rounds to 101 cents. In the negative row -28.5 goes away from zero to -29.
  it.each([
    [12.5, 'R12.50'],
    [0, 'R0.00'],
    [99.6, 'R99.60'],
    [undefined, 'R0.00'],
    ['7', 'R7.00'],
    [NaN, 'R0.00'],
    [1.005, 'R1.01'],
    [-0.285, 'R-0.29'],
  ])('formatRand(%p) = %s', (v, s) => expect(formatRand(v)).toBe(s));

  it('line price: base plus paid extras times the quantity, summed in cents', () => {
    expect(unitPrice(72, 18 + 9.6)).toBe(99.6);
    expect(formatRand(lineTotal(unitPrice(72, 18 + 9.6), 2))).toBe('R199.20');
    expect(formatRand(lineTotal(unitPrice(55, 0), 2))).toBe('R110.00');
    const lines = [
      { price: 20, quantity: 2 },
      { price: 15.5, quantity: 1 },
      { price: 0.1, quantity: 3 },
    ];
    // 4000 + 1550 + 30 cents.
    expect(subtotalCents(lines)).toBe(5580);
    expect(sumLines(lines)).toBe(55.8);
  });

  it('missing prices are 0 for sums and null where it matters', () => {
    expect(priceOf(undefined)).toBe(0);
    expect(priceOrNull(undefined)).toBeNull();
    expect(priceOrNull('')).toBeNull();
    expect(priceOrNull('12.5')).toBe(12.5);
    expect(centsOrNull('12,50')).toBeNull();
    expect(toCents(38.305)).toBe(3831);
    expect(toCents(4.995)).toBe(500); // held in binary as 4.99499...
    expect(toCents(NaN)).toBe(0);
  });

  // 250000 * 5 / 6 is 208333.33, rounded to 208333 cents.
  it.each([
    [120, 'R100.00'],
    [600, 'R500.00'],
    [2500, 'R2083.33'],
  ])('the true price of %p is %s', (menu, shown) => expect(formatRand(truePrice(menu))).toBe(shown));

  it.each([
    [0.2, 0],
    [9.99, 9],
    [10.2, null],
    [-1, null],
    [NaN, null],
  ])('fee table kilometre of %p is %p', (d, km) => expect(feeTableKm(d)).toBe(km));
});
