/*
 * Pins the money rules for a placed order by running raw field values through the balance
 * functions and comparing the numbers that come out. Amounts may arrive as numbers, numeric
 * strings or nothing.
 */
import { amountPaid, balanceLines, truePrice } from './balance';

describe('order balance block', () => {
  // Unreadable amounts count as 0, so fee 'abc' on 50 leaves the subtotal at 50. A zero discount
  // becomes null, which hides its line.
  it.each([
    // total (fee and subtotal, discount not subtracted), fee, discount -> subtotal, fee, discount line, total
    [100, 20, 0, 80, 20, null, 100],
    [80, 15, 10.5, 65, 15, 10.5, 69.5],
    [80, 15, undefined, 65, 15, null, 80],
    ['99.90', '19.90', '0', 80, 19.9, null, 99.9],
    [30.3, 10.1, 0.1, 20.2, 10.1, 0.1, 30.2],
    [undefined, undefined, undefined, 0, 0, null, 0],
    [50, 'abc', 5, 50, 0, 5, 45],
  ])(
    'total %p, fee %p, discount %p',
    (total, fee, discount, subtotal, deliveryFee, discountLine, payable) => {
      expect(
        balanceLines({ totalOrderPlusDeliveryPrice: total, deliveryFee: fee, discountAmount: discount }),
      ).toEqual({
        subtotal,
        deliveryFee,
        discount: discountLine,
        total: payable,
      });
    },
  );

  it('lists an order at what was paid', () => {
    expect(amountPaid({ totalOrderPlusDeliveryPrice: 120, discountAmount: 20 })).toBe(100);
    expect(amountPaid({ totalOrderPlusDeliveryPrice: 120 })).toBe(120);
  });

  // Prices are compared at two decimals because 50 / 1.2 is 41.666…, shown as 41.67.
  it.each([
    [120, '100.00'],
    [12, '10.00'],
    [50, '41.67'],
    [600, '500.00'],
  ])('true price of %p is %p', (menu, own) => {
    expect(truePrice(menu).toFixed(2)).toBe(own);
  });
});
