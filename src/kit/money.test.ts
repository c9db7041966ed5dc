import {
  formatRand,
  lineTotal,
  priceOf,
  priceOrNull,
  sumLines,
  toCents,
  truePrice,
  unitPrice,
} from './money';

describe('money', () => {
  it.each([
    [12.5, 'R12.50'],
    [0, 'R0.00'],
    [99.6, 'R99.60'],
    [undefined, 'R0.00'],
    ['7', 'R7.00'],
    [NaN, 'R0.00'],
  ])('formatRand(%p) = %s', (v, s) => expect(formatRand(v)).toBe(s));

  it('line price: base plus paid extras times the quantity, summed unrounded', () => {
    expect(unitPrice(72, 18 + 9.6)).toBeCloseTo(99.6, 10);
    expect(formatRand(lineTotal(unitPrice(72, 18 + 9.6), 2))).toBe('R199.20');
    expect(formatRand(lineTotal(unitPrice(55, 0), 2))).toBe('R110.00');
    expect(
      sumLines([
        { price: 20, quantity: 2 },
        { price: 15.5, quantity: 1 },
      ]),
    ).toBe(55.5);
  });

  it('missing prices are 0 for sums and null where it matters', () => {
    expect(priceOf(undefined)).toBe(0);
    expect(priceOrNull(undefined)).toBeNull();
    expect(priceOrNull('')).toBeNull();
    expect(priceOrNull('12.5')).toBe(12.5);
    expect(toCents(38.305)).toBe(3831);
    expect(toCents(4.995)).toBe(500); // held in binary as 4.99499...
    expect(toCents(NaN)).toBe(0);
    expect(formatRand(truePrice(120))).toBe('R100.00');
    expect(formatRand(truePrice(600))).toBe('R500.00');
  });
});
