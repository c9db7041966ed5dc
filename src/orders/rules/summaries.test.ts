/*
 * Checks that order history entries come out newest first, without stubs or non-records, and with
 * the owner's uid added to the record.
 */
import { orderSummaries } from './summaries';

describe('order list entries', () => {
  it('lists newest first, leaves out stubs, and hands on the stored entry with its owner', () => {
    const list = orderSummaries(
      [
        { key: '1700000000100', value: { orderUniqueID: 1700000000100, resName: 'A', orderNumber: '100' } },
        { key: '1700000000300', value: { Review: { resStarCount: 4 } } },
        { key: '1700000000200', value: { orderUniqueID: 1700000000200, resName: 'B' } },
        { key: 'junk', value: 'text' },
      ],
      'cust1',
    );
    expect(list.map((e) => e.key)).toEqual(['1700000000200', '1700000000100']);
    // This entry stores no orderNumber, so decodeOrderSummary has to supply it: 1700000000200
    // gives '200'.
    expect(list[0].orderNumber).toBe('200');
    expect(list[1].record).toEqual({
      uid: 'cust1',
      orderUniqueID: 1700000000100,
      resName: 'A',
      orderNumber: '100',
    });
  });
});
