/*
 * Checks the plain functions behind the rating dialog, with no rendering and no database. States
 * are built from freshReviewState and toggleChip, turned into path and value pairs by
 * submitEntries, and looked up by their joined path. The last group feeds hand-made entries and a
 * fixed clock to firstDuePrompt.
 */
import {
  firstDuePrompt,
  freshChipLists,
  freshReviewState,
  submitEntries,
  toggleChip,
  type ReviewState,
} from './chips';

/**
 * Its region, restaurant, driver and order id reappear in the expected paths below, so a change
 * here has to be made there too.
 */
const prompt = {
  driverUID: 'driver1',
  orderUniqueID: 1700000000042,
  driverName: 'Sipho',
  resName: 'Braai Republic',
  regionName: 'Central',
  orderNumber: '042',
  date: '12/28/2026',
  customerID: 'cust1',
  timeStamp15: 1,
};
/**
 * With all copies present, the optional entries are filed as well; single tests switch some of
 * them off.
 */
const allCopies = { driverCompletedOrder: true, restaurantHistoryOrder: true, customerHistory: true };
/**
 * A plain object in place of the server's increment, so an expected counter change can be compared
 * by value.
 */
const inc = (n: number) => ({ inc: n });
/**
 * Joins each path with '/', which turns the numeric order id into text. Two entries for one path
 * would collapse into the later one.
 */
const asMap = (state: ReviewState, copies = allCopies) =>
  Object.fromEntries(
    submitEntries('cust1', prompt, state, 'Thandi', copies, inc).map(([p, v]) => [p.join('/'), v]),
  );

describe('review chips', () => {
  it('offers each star count its own list ending in "Other"', () => {
    const lists = freshChipLists();
    expect(lists.food[1].map((c) => c.choiceText)).toHaveLength(5);
    for (const side of ['food', 'driver'] as const)
      for (const stars of [1, 2, 3, 4, 5]) {
        const list = lists[side][stars];
        expect(list[list.length - 1].choiceText).toBe('Other');
        // A chip's rating is its place in the list counted from 1, so a list of three gives 1, 2,
        // 3 whatever the star count.
        expect(list.map((c) => c.rating)).toEqual(list.map((_c, i) => i + 1));
      }
  });

  it('flips a chip only in the list of the current star count', () => {
    const lists = toggleChip(freshChipLists(), 'food', 5, 0);
    expect(lists.food[5][0].isSelected).toBe(true);
    expect(lists.food[3].every((c) => !c.isSelected)).toBe(true);
    // A second flip of the same chip brings it back to unticked.
    expect(toggleChip(lists, 'food', 5, 0).food[5][0].isSelected).toBe(false);
  });
});

describe('what SUBMIT files', () => {
  it('with no stars only removes the queue entries and files the order review', () => {
    const files = asMap({ ...freshReviewState(), foodRemark: 'ok' });
    // Both sides are sorted, so the test fixes which paths are written and not their order.
    expect(Object.keys(files).sort()).toEqual(
      [
        'AwaitingReviews/1700000000042',
        'Users/cust1/OrdersWaitingForReview/1700000000042',
        'Users/cust1/CompletedOrders/1700000000042/Review',
        'Users/cust1/OrdersHistory/CompletedOrders/1700000000042/Review',
      ].sort(),
    );
    // The remark is filed even without stars, and there is no star info for either side.
    expect(files['Users/cust1/CompletedOrders/1700000000042/Review']).toEqual({
      resStarCount: 0,
      driverStarCount: 0,
      moreResFeedbackInfo: 'ok',
      moreDriverFeedbackInfo: '',
    });
  });

  it('files four food stars with the 4-star list and leaves the driver alone', () => {
    const files = asMap({ ...freshReviewState(), foodStars: 4 });
    expect(files['RegionsRestaurants/Central/Braai Republic/overallRating']).toEqual({ inc: 4 });
    expect(files['RegionsRestaurants/Central/Braai Republic/numberOfVotes']).toEqual({ inc: 1 });
    expect(files['RestaurantsOrders/Central/Braai Republic/HistoryOrders/1700000000042/wasReviewed']).toBe(
      true,
    );
    const record = files['ReviewsLoopOver/Central/Braai Republic/Reviews/1700000000042'] as Record<
      string,
      unknown
    >;
    expect(record).toMatchObject({
      rating: 4,
      MoreResFeedbackInfo: '',
      date: '12/28/2026',
      fullNames: 'Thandi',
      customerID: 'cust1',
    });
    // The complete 4-star list is filed, unticked choices included, since no chip was ticked in
    // this state.
    expect((record.starInfo as { choiceText: string }[]).map((c) => c.choiceText)).toEqual([
      'I enjoyed the food',
      'Food presentation was okay',
      'Other',
    ]);
    // A side left at 0 stars must not touch the driver's record or counters.
    expect(Object.keys(files).some((k) => k.startsWith('Users/driver1'))).toBe(false);
    const review = files['Users/cust1/CompletedOrders/1700000000042/Review'] as Record<string, unknown>;
    expect(review.resStarInfo).toBeDefined();
    expect(review.driverStarInfo).toBeUndefined();
  });

  it('files the list of the final star count: a tick on the 5-star list does not reach the 3-star one', () => {
    // Mimics a user who ticked a chip at 5 stars and then changed to 3: the tick stays in the
    // state but belongs to the other list.
    const state = { ...freshReviewState(), foodStars: 3, chips: toggleChip(freshChipLists(), 'food', 5, 0) };
    const record = asMap(state)['ReviewsLoopOver/Central/Braai Republic/Reviews/1700000000042'] as {
      starInfo: { isSelected: boolean }[];
    };
    // Three entries identify the 3-star food list, as the 5-star one has four.
    expect(record.starInfo).toHaveLength(3);
    expect(record.starInfo.every((c) => !c.isSelected)).toBe(true);
  });

  it('files the driver side with its remark and sets flags only on copies that exist', () => {
    const files = asMap(
      { ...freshReviewState(), driverStars: 5, driverRemark: 'fast' },
      { ...allCopies, driverCompletedOrder: false, customerHistory: false },
    );
    expect(files['Users/driver1/DriverDuties/overallRating']).toEqual({ inc: 5 });
    expect(files['Users/driver1/DriverDuties/Reviews/1700000000042']).toMatchObject({
      rating: 5,
      moreDriverFeedbackInfo: 'fast',
    });
    // undefined means that no entry was made for the path, which is different from an entry that
    // removes it with null.
    expect(files['Users/driver1/DriverDuties/MyCompletedOrders/1700000000042/wasReviewed']).toBeUndefined();
    expect(files['Users/cust1/OrdersHistory/CompletedOrders/1700000000042/Review']).toBeUndefined();
  });

  // The empty driver key and the slash in 'a/b' each rule out their own side, although both have
  // stars. The region is valid here, so the restaurant name alone is enough to drop the food side.
  it('skips a side whose prompt names no usable driver or restaurant', () => {
    const entries = submitEntries(
      'cust1',
      { ...prompt, driverUID: '', resName: 'a/b' },
      { ...freshReviewState(), foodStars: 2, driverStars: 2 },
      'T',
      allCopies,
      inc,
    );
    expect(entries.some(([p]) => p.includes('DriverDuties') || p.includes('RegionsRestaurants'))).toBe(false);
  });
});

describe('due prompt', () => {
  it('shows the first due prompt in key order', () => {
    // At 200 the first entry is not yet due, while the second and third are. The second wins by
    // its place, although the third has the earlier time.
    const entries = [
      { key: '1', value: { timeStamp15: 500 } },
      { key: '2', value: { timeStamp15: 100 } },
      { key: '3', value: { timeStamp15: 50 } },
    ];
    expect(firstDuePrompt(entries, 200)?.key).toBe('2');
    expect(firstDuePrompt(entries, 10)).toBeNull();
    // A record without a time is never due and must not throw.
    expect(firstDuePrompt([{ key: '1', value: {} }], 10)).toBeNull();
  });
});
