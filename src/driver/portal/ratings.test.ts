/*
 * Exercises the review list and the back-fill rules on plain data, with no screen or database.
 * Stored values go through the record decoders first, so the functions get the shapes they work
 * on. Each back-fill case pairs a delivered order with the facts gathered about it and compares
 * the resulting merge, where null means nothing is to be written.
 */
import { decodeReview, keyedMap, decodeDriverOrderEntry } from '../../backend/records';
import { backfillUpdate, reviewList, type BackfillSources } from './ratings';

describe('review list', () => {
  it('lists the newest order first and reads a review without chips', () => {
    const stored = {
      '1766700000001': { rating: 5, fullNames: 'A' },
      '1766700000002': { rating: 4, fullNames: 'B' },
      '1766700000003': { rating: 3, fullNames: 'C', moreDriverFeedbackInfo: 'Quick' },
    };
    // The stored reviews carry no order id of their own, so the key handed to the decoder is what
    // the sorting depends on.
    const list = reviewList(keyedMap(stored, (v, k) => decodeReview('driver', v, k)).map((e) => e.value));
    expect(list.map((r) => r.fullNames)).toEqual(['C', 'B', 'A']);
    expect(list[0]).toMatchObject({ rating: 3, remark: 'Quick', selectedTexts: '' });
  });
});

describe('review back-fill', () => {
  const flagged = decodeDriverOrderEntry(
    { orderUniqueID: 1766700000001, uid: 'cust1', isReviewed: true, totalOrderPlusDeliveryPrice: 50 },
    '1766700000001',
  );
  // By default the date and name are known but no review exists, so each case states only what it
  // changes.
  const src = (extra: Partial<BackfillSources>): BackfillSources => ({
    reviewExists: false,
    orderDate: 'Mon Dec 28 2026',
    review: null,
    customerName: 'Thandi',
    ...extra,
  });
  // Null remarks and chips stand for absent fields, which the merge must leave out.
  const review = (driverStarCount: number | null, more: Record<string, unknown> = {}) => ({
    driverStarCount,
    moreDriverFeedbackInfo: null,
    driverStarInfo: null,
    ...more,
  });

  // With 0 stars and an existing entry, only date and name are merged, so the stored rating stays
  // untouched.
  it.each([
    ['an unflagged order', { ...flagged, isReviewed: false }, src({ review: review(4) }), null],
    ['"not rated" never creates an entry', flagged, src({ review: review(0) }), null],
    ['no review anywhere', flagged, src({}), null],
    [
      '"not rated" leaves an existing entry its stars',
      flagged,
      src({ reviewExists: true, review: review(0) }),
      { date: 'Mon Dec 28 2026', fullNames: 'Thandi' },
    ],
    [
      'stars without chips keep the stored chips',
      flagged,
      src({ review: review(4, { moreDriverFeedbackInfo: 'Kind' }), customerName: null }),
      {
        date: 'Mon Dec 28 2026',
        orderUniqueID: 1766700000001,
        rating: 4,
        remark: 'Kind',
        customerID: 'cust1',
      },
    ],
    [
      'the entry’s own Review goes before the placed order’s',
      decodeDriverOrderEntry(
        { ...flagged.record, Review: { driverStarCount: 4, moreDriverFeedbackInfo: 'Quick' } },
        '1766700000001',
      ),
      src({ review: review(2, { moreDriverFeedbackInfo: 'Late' }) }),
      {
        date: 'Mon Dec 28 2026',
        fullNames: 'Thandi',
        orderUniqueID: 1766700000001,
        rating: 4,
        remark: 'Quick',
        customerID: 'cust1',
      },
    ],
  ])('%s', (_name, entry, sources, expected) => {
    expect(backfillUpdate(entry, sources)).toEqual(expected);
  });
});
