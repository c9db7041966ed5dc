/*
 * Runs delivered orders, built through the real record decoder, into the day grouping and checks
 * the card's revenue lines, its colours and the plain rand text. The figures cases take the first
 * day from daySummaries, turn it into cardLines and drop the date line. The order helper hands out
 * rising ids, so the order of its calls in a test is the key order that daySummaries expects.
 */
import { decodeOrderSummary, type DeliveredOrder } from '../backend/records';
import { cardLines, cardLook, daySummaries, plainRand } from './daySummary';

let nextId = 1_700_000_000_000;
function order(
  date: string,
  total: number,
  fee: number,
  extra: Record<string, unknown> = {},
): DeliveredOrder {
  // The counter is shared by the whole file and not reset, so no two fixtures get the same id.
  nextId += 1000;
  const record = {
    orderUniqueID: nextId,
    date,
    totalOrderPlusDeliveryPrice: total,
    deliveryFee: fee,
    resName: 'R',
    ...extra,
  };
  const summary = decodeOrderSummary(record, String(record.orderUniqueID));
  if (!summary) throw new Error('bad fixture');
  return { summary, timeDelivered: '12:00' };
}

const figures = (orders: DeliveredOrder[]) => cardLines(daySummaries(orders)[0]).slice(1);

describe('daily summary figures', () => {
  // Item value is total less fee: 100 plus 60 makes R160, split into R133.33 and R26.67. In the
  // half-cent case 250000 cents give 208332.5 and 41666.5, and both round up.
  it.each([
    ['two orders', [order('d', 120, 20), order('d', 85, 25)], ['2 Orders', 'R45 ', 'R133.33 ', 'R26.67 ']],
    [
      'fees with cents sum exactly',
      [order('d', 50, 10.1), order('d', 60, 20.2)],
      ['2 Orders', 'R30.3 ', 'R66.42 ', 'R13.28 '],
    ],
    ['a half cent rounds upward', [order('d', 2600, 100)], ['1 Orders', 'R100 ', 'R2083.33 ', 'R416.67 ']],
    [
      'a discount lowers nothing',
      [order('d', 152.5, 20, { discountAmount: 15 })],
      ['1 Orders', 'R20 ', 'R110.42 ', 'R22.08 '],
    ],
  ])('%s', (_name, orders, [count, drivers, restaurants, platform]) => {
    const [c, d, r, p] = figures(orders);
    expect(c).toBe(`🔢 Orders Completed: ${count} `);
    expect(d).toBe(`🏍 Drivers Revenue: ${drivers}`);
    expect(r).toBe(`🏠 Restaurants Revenue: ${restaurants}`);
    expect(p).toBe(`💰 Zestora Revenue: ${platform}`);
  });

  it('groups by the exact date text, orders days by their first order and orders newest first', () => {
    const early = order('Mon Dec 28 2026', 100, 10);
    const other = order('Sun Dec 27 2026', 100, 10);
    const later = order('Mon Dec 28 2026', 100, 10);
    const spaced = order('Mon Dec 28 2026 ', 100, 10);
    const days = daySummaries([early, other, later, spaced]);
    // Days sort by their first order's id, so Monday comes last although its second order is newer
    // than Sunday's. The trailing blank makes a day of its own.
    expect(days.map((d) => d.date)).toEqual(['Mon Dec 28 2026 ', 'Sun Dec 27 2026', 'Mon Dec 28 2026']);
    expect(days[2].orders).toEqual([later, early]);
    expect(days[2].dateStamp).toBe(early.summary.orderUniqueID);
  });

  it.each([
    [9, '#e02424'],
    [10, '#f7b6c8'],
    [19, '#f7b6c8'],
    [20, '#1e9e4a'],
    [30, '#d4af37'],
  ])('a day of %i orders has the card %s', (n, colour) => {
    expect(cardLook(n).background).toBe(colour);
  });

  it.each([
    [4500, 'R45'],
    [3750, 'R37.5'],
    [3030, 'R30.3'],
    [5, 'R0.05'],
    [-250, 'R-2.5'],
  ])('%i cents on the drivers line show as %s', (cents, plain) => {
    expect(plainRand(cents)).toBe(plain);
  });
});
