// Review sweep and rating filing against the local backend.
import { readOnce, setAt } from '../backend/db';
import { signUpTestUser, seedAt, seedUpdate, operatorRead } from '../testing/backend';
import { pushesTo } from '../testing/pushes';
import { freshReviewState, toggleChip } from './chips';
import { fileReview } from './data';
import { sweepDueReviews } from './sweep';

/**
 * Taken once when the module loads, so that every due time and key below is measured from the same
 * moment.
 */
const NOW = Date.now();
let seq = 0;
/**
 * Gives numeric strings, because the tests also use the key as orderUniqueID through Number(key).
 * Keys count down from about 2.8 hours before NOW: with NOW at 1700000000000 the first is
 * 1699990000000 and the next 1699989999999, so no two in a run are alike.
 */
const newKey = () => String(NOW - 10_000_000 - seq++);

/**
 * One customer is shared by all the tests. Their orders don't collide because each test files
 * under its own key from newKey.
 */
let uid = '';
beforeAll(async () => {
  uid = (await signUpTestUser('orders-reviews')).uid;
});

describe('review sweep (on the server)', () => {
  it("pushes a due reminder to the customer's own token once, flags it, then removes it at the next sweep", async () => {
    const key = newKey();
    // The key inside the token makes it unique, so pushesTo(token) finds this test's pushes and
    // not those of other reminders a sweep may send.
    const token = `ExponentPushToken[sweep-${key}]`;
    // The reminder below carries "N/A", so a push can reach this token only if the sweep looks it
    // up in the customer's own record.
    await setAt(['Users', uid, 'PushNotificationsToken'], { data: token });
    // Filed by the driver, who no longer knows the customer's token.
    await seedAt(['AwaitingReviews', key], {
      orderUniqueID: Number(key),
      uid,
      timeStamp15: NOW - 1,
      resName: 'Braai Republic',
      NotificationID: 'N/A',
    });
    await sweepDueReviews();
    // The first sweep marks the reminder and leaves it in place. Removal is the next sweep's work,
    // which is why the record is still there to be read here.
    expect(await operatorRead('AwaitingReviews', key, 'notificationWasSent')).toBe(true);
    expect((await pushesTo(token)).map((m) => m.title)).toEqual(['So How Was The Food From Braai Republic?']);
    // Two phones sweeping at once: the sent reminder is cleared, and not sent again.
    await Promise.all([sweepDueReviews(), sweepDueReviews()]);
    expect(await operatorRead('AwaitingReviews', key)).toBeNull();
    // The count is still one after three sweeps in all, so neither of the two parallel ones sent
    // the reminder again.
    expect(await pushesTo(token)).toHaveLength(1);
  });

  it('sends a reminder filed with a token to it when its customer has none on record', async () => {
    const key = newKey();
    // No token is stored for the uid "nobody-…", which leaves the reminder's own NotificationID as
    // the one address for the push.
    const token = `ExponentPushToken[legacy-${key}]`;
    await seedAt(['AwaitingReviews', key], {
      orderUniqueID: Number(key),
      uid: `nobody-${key}`,
      timeStamp15: NOW - 1,
      resName: 'X',
      NotificationID: token,
    });
    await sweepDueReviews();
    expect((await pushesTo(token)).map((m) => m.title)).toEqual(['So How Was The Food From X?']);
  });

  it("keeps the reminders and their tokens from the customers' phones", async () => {
    // readOnce is refused here, while operatorRead reads the same node in the tests above. That is
    // why those tests check AwaitingReviews through operatorRead.
    await expect(readOnce('AwaitingReviews')).rejects.toThrow(/permission/i);
  });
});

describe('filing a rating', () => {
  it('moves the counters exactly once, even when SUBMIT reaches the database twice', async () => {
    const id = newKey();
    const driverUID = `drv${id}`;
    const region = `Region${id}`;
    // The driver starts with 8 stars over 2 votes, while the restaurant has a rating of 0 and no
    // numberOfVotes, so both an existing and a missing counter are covered. The reminder is due
    // 9e9 ms ahead, about 104 days, which keeps a sweep from treating it as due: if it disappears,
    // the filing removed it.
    const seed: Record<string, unknown> = {
      [`Users/${driverUID}/UserStatus`]: { isDriver: true },
      [`Users/${driverUID}/DriverDuties/overallRating`]: 8,
      [`Users/${driverUID}/DriverDuties/numberOfVotes`]: 2,
      [`Users/${driverUID}/DriverDuties/MyCompletedOrders/${id}`]: { orderUniqueID: Number(id) },
      [`RegionsRestaurants/${region}/Braai Republic`]: { resName: 'Braai Republic', overallRating: 0 },
      [`RestaurantsOrders/${region}/Braai Republic/HistoryOrders/${id}`]: { orderUniqueID: Number(id), uid },
      [`Users/${uid}/CompletedOrders/${id}`]: {
        orderUniqueID: Number(id),
        resName: 'Braai Republic',
        regionName: region,
        Status: { stage: 'DELIVERED', driverUID },
      },
      [`Users/${uid}/OrdersHistory/CompletedOrders/${id}`]: {
        orderUniqueID: Number(id),
        resName: 'Braai Republic',
      },
      [`AwaitingReviews/${id}`]: { orderUniqueID: Number(id), uid, timeStamp15: NOW + 9e9 },
      [`Users/${uid}/PersonalInfo/fullNames`]: 'Thandi',
    };
    await seedUpdate([], seed);
    const prompt = {
      driverUID,
      orderUniqueID: Number(id),
      driverName: 'Sipho',
      resName: 'Braai Republic',
      regionName: region,
      orderNumber: id.slice(-3),
      date: '12/28/2026',
      customerID: uid,
      timeStamp15: NOW - 1,
    };
    // Written with setAt, as the customer's own record, whereas the order and the counters above
    // are seeded.
    await setAt(['Users', uid, 'OrdersWaitingForReview', id], prompt);
    const state = {
      ...freshReviewState(),
      foodStars: 4,
      driverStars: 5,
      driverRemark: 'Quick',
      chips: toggleChip(freshReviewState().chips, 'driver', 5, 1),
    };
    // Both calls start before either has finished, as with a double tap or a repeated request.
    const outcomes = await Promise.all([
      fileReview({ key: id, prompt }, state),
      fileReview({ key: id, prompt }, state),
    ]);
    // Either call may win, so the outcomes are sorted before they are compared. Exactly one must
    // have filed.
    expect(outcomes.sort()).toEqual(['already', 'filed']);
    // 8 plus the 5 driver stars gives 13; a rating counted twice would give 18.
    expect(await operatorRead('Users', driverUID, 'DriverDuties', 'overallRating')).toBe(13);
    expect(await operatorRead('Users', driverUID, 'DriverDuties', 'numberOfVotes')).toBe(3);
    expect(
      await operatorRead('Users', driverUID, 'DriverDuties', 'MyCompletedOrders', id, 'wasReviewed'),
    ).toBe(true);
    // The restaurant gets the food stars, not the driver's: 0 + 4 = 4. Its missing vote counter is
    // taken as zero and becomes 1.
    expect(await readOnce('RegionsRestaurants', region, 'Braai Republic', 'overallRating')).toBe(4);
    expect(await readOnce('RegionsRestaurants', region, 'Braai Republic', 'numberOfVotes')).toBe(1);
    expect(
      await operatorRead('RestaurantsOrders', region, 'Braai Republic', 'HistoryOrders', id, 'wasReviewed'),
    ).toBe(true);
    const driverReview = await operatorRead<{
      starInfo: { isSelected: boolean }[];
      moreDriverFeedbackInfo: string;
      fullNames: string;
    }>('Users', driverUID, 'DriverDuties', 'Reviews', id);
    // The prompt holds no customer name. "Thandi" is the value seeded under the customer's
    // PersonalInfo/fullNames.
    expect(driverReview).toMatchObject({ rating: 5, moreDriverFeedbackInfo: 'Quick', fullNames: 'Thandi' });
    // toggleChip was called for the driver's five-star chips with index 1, so the second of the
    // four is the selected one.
    expect(driverReview?.starInfo.map((c) => c.isSelected)).toEqual([false, true, false, false]);
    // toEqual compares the whole record, so a missing or an extra field fails. The restaurant
    // remark was left untouched and is stored as an empty string.
    expect(await readOnce('Users', uid, 'OrdersHistory', 'CompletedOrders', id, 'Review')).toEqual({
      resStarCount: 4,
      driverStarCount: 5,
      moreResFeedbackInfo: '',
      moreDriverFeedbackInfo: 'Quick',
    });
    // Filing clears both traces of the request: the reminder that a sweep would push and the
    // prompt under the customer.
    expect(await operatorRead('AwaitingReviews', id)).toBeNull();
    expect(await readOnce('Users', uid, 'OrdersWaitingForReview', id)).toBeNull();
  });

  it("rates the order's own driver and restaurant, and creates no history stub for a removed copy", async () => {
    const id = newKey();
    const driverUID = `drv${id}`;
    const region = `G${id}`;
    await seedUpdate([], {
      [`Users/${driverUID}/UserStatus`]: { isDriver: true },
      [`Users/victim${id}/UserStatus`]: { isDriver: true },
      [`Users/victim${id}/DriverDuties/numberOfVotes`]: 4,
      [`Users/${uid}/CompletedOrders/${id}`]: {
        orderUniqueID: Number(id),
        resName: 'R',
        regionName: region,
        Status: { stage: 'DELIVERED', driverUID },
      },
    });
    // The prompt is the customer's own record: what it says of the driver and restaurant counts for nothing.
    const prompt = {
      driverUID: `victim${id}`,
      orderUniqueID: Number(id),
      resName: 'Other',
      regionName: region,
    };
    // The prompt names another driver and another restaurant than the seeded order does, so the
    // checks below show which of the two records the filing goes by.
    await setAt(['Users', uid, 'OrdersWaitingForReview', id], prompt);
    const state = { ...freshReviewState(), foodStars: 2, driverStars: 1 };
    expect(await fileReview({ key: id, prompt }, state)).toBe('filed');
    // The driver named in the prompt keeps the 4 seeded votes.
    expect(await operatorRead('Users', `victim${id}`, 'DriverDuties', 'numberOfVotes')).toBe(4);
    // No counter was seeded for the order's real driver, so this first vote makes it 1.
    expect(await operatorRead('Users', driverUID, 'DriverDuties', 'numberOfVotes')).toBe(1);
    expect(await operatorRead('ReviewsLoopOver', region, 'R', 'Reviews', id, 'rating')).toBe(2);
    // Null for the whole node means that nothing at all was written under the restaurant named in
    // the prompt.
    expect(await operatorRead('ReviewsLoopOver', region, 'Other')).toBeNull();
    // No history copy was seeded. Writing a Review beneath the missing copy would create an order
    // record holding nothing but that review.
    expect(await readOnce('Users', uid, 'OrdersHistory', 'CompletedOrders', id)).toBeNull();
    expect(await readOnce('Users', uid, 'CompletedOrders', id, 'Review', 'resStarCount')).toBe(2);
    // A prompt written again afterwards files nothing more.
    await setAt(['Users', uid, 'OrdersWaitingForReview', id], prompt);
    // The outcome depends on the order having been rated, not on whether a prompt exists. The
    // repeated prompt is cleared as well, although nothing more is counted.
    expect(await fileReview({ key: id, prompt }, state)).toBe('already');
    expect(await operatorRead('Users', driverUID, 'DriverDuties', 'numberOfVotes')).toBe(1);
    expect(await readOnce('Users', uid, 'OrdersWaitingForReview', id)).toBeNull();
  });

  // With a null status the `status && …` below yields null, and writing null at a path leaves no
  // record there, so the second row runs without an order.
  it.each([
    ['an order that is not delivered', { stage: "I'M ON IT" }],
    ['an order that is not there', null],
  ])('files nothing for %s', async (_, status) => {
    const id = newKey();
    const driverUID = `drv${id}`;
    await seedUpdate([], {
      [`Users/${driverUID}/UserStatus`]: { isDriver: true },
      [`Users/${uid}/CompletedOrders/${id}`]: status && {
        orderUniqueID: Number(id),
        resName: 'R',
        regionName: `G${id}`,
        Status: { ...status, driverUID },
      },
    });
    const prompt = { driverUID, orderUniqueID: Number(id), resName: 'R', regionName: `G${id}` };
    await setAt(['Users', uid, 'OrdersWaitingForReview', id], prompt);
    const state = { ...freshReviewState(), foodStars: 1, driverStars: 1 };
    // The refusal comes back as an outcome and not as a rejection.
    expect(await fileReview({ key: id, prompt }, state)).toBe('failed');
    expect(await operatorRead('Users', driverUID, 'DriverDuties', 'numberOfVotes')).toBeNull();
    // A failed filing keeps the prompt, unlike "filed" and "already", which both clear it.
    expect(await readOnce('Users', uid, 'OrdersWaitingForReview', id)).not.toBeNull();
  });

  it('refuses a rating a phone writes itself', async () => {
    const id = newKey();
    await seedUpdate([], {
      [`Users/${uid}/CompletedOrders/${id}`]: {
        orderUniqueID: Number(id),
        resName: 'R',
        regionName: `G${id}`,
        Status: { stage: 'DELIVERED', driverUID: `drv${id}` },
      },
      [`Users/drv${id}/UserStatus`]: { isDriver: true },
    });
    // The order is delivered and belongs to this customer, so its state can't be the reason for
    // the refusal: the direct write itself is denied. Matching the message keeps some other
    // failure from passing as a denial.
    await expect(setAt(['Users', uid, 'CompletedOrders', id, 'Review'], { resStarCount: 5 })).rejects.toThrow(
      /permission/i,
    );
    // The vote counter is closed to direct writes too, even for a uid that is marked as a driver.
    await expect(setAt(['Users', `drv${id}`, 'DriverDuties', 'numberOfVotes'], 1)).rejects.toThrow(
      /permission/i,
    );
  });
});
