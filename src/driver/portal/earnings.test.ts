/*
 * Checks the dashboard's money sums, the order of its days and the average rating. Raw records
 * pass through the real decoder before they are grouped, so the cases also cover how absent fields
 * are read. Amounts are compared as formatted text, which makes a difference of one cent visible.
 */
import { averageRating, keyedMap, decodeDriverOrderEntry } from '../../backend/records';
import { balanceCents, dueToUsCents, earningsDays, formatCents, oneDecimal } from './earnings';

/**
 * Builds a key and record pair. The order number is the last three digits of the id, so
 * 1766800000002 gives '002'; `fields` comes last and can override the defaults.
 */
const order = (id: number, date: string, fields: Record<string, unknown>) => [
  String(id),
  { orderUniqueID: id, date, resName: 'Braai Republic', orderNumber: String(id).slice(-3), ...fields },
];
/**
 * The pairs become one object keyed by id, so ids within a case must differ or the later record
 * replaces the earlier one.
 */
const days = (list: unknown[][]) =>
  earningsDays(keyedMap(Object.fromEntries(list), decodeDriverOrderEntry).map((e) => e.value));
const rand = formatCents;

describe('earnings by day', () => {
  // Expected values are revenue, paid online, due and balance. In the first case the food value is
  // (135 - 15) + (80 - 20) = 180, its share is 180 x 0.1666667 = 30.00, and with nothing paid
  // online the balance is 0 - 30 = -30. The second order there has no `paidOnline` and counts as
  // cash.
  it.each([
    [
      'two cash orders',
      [
        order(1, 'Mon', { deliveryFee: 15, totalOrderPlusDeliveryPrice: 135, paidOnline: false }),
        order(2, 'Mon', { deliveryFee: 20, totalOrderPlusDeliveryPrice: 80 }),
      ],
      ['R35.00', 'R0.00', 'R30.00', 'R-30.00'],
    ],
    [
      'one order paid online',
      [order(1, 'Mon', { deliveryFee: 15, totalOrderPlusDeliveryPrice: 135, paidOnline: true })],
      ['R15.00', 'R135.00', 'R0.00', 'R135.00'],
    ],
    [
      'fees that binary sums get wrong',
      [
        order(1, 'Mon', { deliveryFee: 12.1, totalOrderPlusDeliveryPrice: 12.1 }),
        order(2, 'Mon', { deliveryFee: 10.2, totalOrderPlusDeliveryPrice: 10.2 }),
      ],
      ['R22.30', 'R0.00', 'R0.00', 'R0.00'],
    ],
    [
      'promo orders: the card paid total less discount, cash discounts are not collected',
      [
        order(1, 'Mon', {
          deliveryFee: 15,
          totalOrderPlusDeliveryPrice: 135,
          discountAmount: 20,
          paidOnline: true,
        }),
        order(2, 'Mon', { deliveryFee: 15, totalOrderPlusDeliveryPrice: 135, discountAmount: 10 }),
      ],
      // 120 x 0.1666667 = 20.00 due, less the 10 the driver never collected.
      ['R30.00', 'R115.00', 'R10.00', 'R105.00'],
    ],
    [
      'a request-run entry counts its fee only',
      [
        order(1, 'Mon', { deliveryFee: 15, totalOrderPlusDeliveryPrice: 75 }),
        order(2, 'Mon', {
          deliveryFee: 15,
          subtotal: '100.00',
          totalPrice: '115.00',
          orderType: 'RequestDriverOrder',
        }),
      ],
      ['R30.00', 'R0.00', 'R10.00', 'R-10.00'],
    ],
    [
      'an entry with few fields',
      [order(1, 'Mon', { cancelReason: 'x' })],
      ['R0.00', 'R0.00', 'R0.00', 'R0.00'],
    ],
  ])('%s', (_name, entries, [revenue, online, due, balance]) => {
    // Takes the first day only, so every order in a case has to carry the same date text.
    const [day] = days(entries);
    expect([
      rand(day.revenueCents),
      rand(day.paidOnlineCents),
      rand(dueToUsCents(day)),
      rand(balanceCents(day)),
    ]).toEqual([revenue, online, due, balance]);
  });

  // Saturday goes in first, so the expected result depends on the sort: Sunday's first id,
  // 1766800000001, is greater than 1766700000001. Orders within a day keep the sequence in which
  // they were read.
  it('puts the day of the newest first order first, its orders oldest first', () => {
    const result = days([
      order(1766700000001, 'Sat', { deliveryFee: 10, totalOrderPlusDeliveryPrice: 50 }),
      order(1766800000001, 'Sun', { deliveryFee: 12, totalOrderPlusDeliveryPrice: 50 }),
      order(1766800000002, 'Sun', { deliveryFee: 13, totalOrderPlusDeliveryPrice: 50 }),
    ]);
    expect(result.map((d) => [d.date, d.orders.map((o) => o.orderUniqueID)])).toEqual([
      ['Sun', [1766800000001, 1766800000002]],
      ['Sat', [1766700000001]],
    ]);
  });
});

describe('average rating', () => {
  // 14 / 3 = 4.67 rounds to 4.7. A zero in either counter gives null, so there is no division by
  // zero votes and no average of 0.0.
  it.each([
    [{ overallRating: 14, numberOfVotes: 3 }, '4.7'],
    [{ overallRating: 9, numberOfVotes: 2 }, '4.5'],
    [{ overallRating: 5, numberOfVotes: 0 }, null],
    [{ overallRating: 0, numberOfVotes: 0 }, null],
    [{ overallRating: 0, numberOfVotes: 4 }, null],
  ])('%p gives %p', (counters, shown) => {
    // `oneDecimal` takes numbers only, so null is passed through and compared as it is.
    const average = averageRating(counters);
    expect(average === null ? null : oneDecimal(average)).toBe(shown);
  });
});
