/*
 * Pins the checkout arithmetic to the cent. Every table row turns rand into cents, runs
 * checkoutFigures and checks both the formatted text and the raw integer, so what is displayed
 * can't drift from what is charged. The remaining tests cover the out-of-range fee and how the
 * formatters treat strings, undefined and negative cents.
 */
import { deliveryFeeOf, formatCents, formatRand, toCents, type DeliveryFee } from '../kit/money';
import { checkoutFigures } from './figures';
import type { AppliedPromo } from './promo';

const fee = (rand: number): DeliveryFee => deliveryFeeOf(rand);
/**
 * The value is a fraction, not a whole percentage: 0.25 stands for 25 %.
 */
const pct = (value: number): AppliedPromo => ({ code: 'P', kind: 'percentage', value });
const fixed = (value: number): AppliedPromo => ({ code: 'F', kind: 'fixedAmount', value });
/**
 * The value 0 plays no part here, because discountCents answers a delivery-fee code with the fee
 * itself.
 */
const feeOff: AppliedPromo = { code: 'D', kind: 'deliveryFee', value: 0 };

describe('one money table: what is shown, stored and charged', () => {
  test.each([
    // [what, subtotal rand, fee rand, discount, shown total, cents charged]
    ['1.005 rounds up to the cent', 1.005, 0, {}, 'R1.01', 101],
    ['0.285 rounds up to the cent', 0.285, 0, {}, 'R0.29', 29],
    ['2083.333 rounds down', 2083.333, 0, {}, 'R2083.33', 208333],
    ['10.1 + 20.2 is 30.30', 10.1, 20.2, {}, 'R30.30', 3030],
    ['a 25 % promo on R55.50 takes off R13.88', 55.5, 0, { promo: pct(0.25) }, 'R41.62', 4162],
    ['a fixed promo larger than the bill takes off the bill', 40, 15, { promo: fixed(80) }, 'R0.00', 0],
    ['subtotal 4.5, fee 3, discount 0.25', 4.5, 3, { amount: 0.25 }, 'R7.25', 725],
    ['a total of 0.5 rand', 0.5, 0, {}, 'R0.50', 50],
    ['a delivery-fee promo takes off this fee', 100, 20, { promo: feeOff }, 'R100.00', 10000],
    ['15 % of 33.30 is 5.00 (4.995 held in binary)', 33.3, 10, { promo: pct(0.15) }, 'R38.30', 3830],
    ['a discount never makes a total negative', 40, 15, { amount: 96 }, 'R0.00', 0],
  ])('%s', (_what, sub, f, discount, shown, cents) => {
    // For the R55.50 row, 5550 cents at 25 % is 1387.5, rounded up to 1388, which leaves 4162.
    const figures = checkoutFigures(toCents(sub), fee(f), discount);
    expect(formatCents(figures.total)).toBe(shown);
    expect(figures.total).toBe(cents);
  });

  test('the out-of-range fee is its own kind: it adds nothing and a delivery-fee promo takes nothing off', () => {
    expect(fee(96)).toEqual({ kind: 'outOfRange' });
    expect(fee(Number.NaN)).toEqual({ kind: 'outOfRange' });
    const f = checkoutFigures(10000, fee(96), { promo: feeOff });
    expect(f).toMatchObject({ total: 10000, discount: 0 });
    // R80 is 8000 cents, but the bill is just the 4000 subtotal since this fee adds nothing, so
    // the discount stops at 4000.
    expect(checkoutFigures(4000, fee(96), { promo: fixed(80) }).discount).toBe(4000);
  });

  test('one formatter for rand and cents', () => {
    expect([formatRand(1.005), formatRand('7'), formatRand(undefined), formatCents(-7600)]).toEqual([
      'R1.01',
      'R7.00',
      'R0.00',
      'R-76.00',
    ]);
  });
});
