/*
 * Checks the restaurant rules on plain values, with no screen or listener involved. The
 * past-order, revenue and driver-token cases pass raw stored records through the real backend
 * decoders first, so a changed stored key or decoder default shows up here as well. Money is
 * compared as formatted text, which covers the rounding to cents together with the sum. The blocks
 * share no changing state: the small builders inside them return fresh records, so the tests can
 * run in any order.
 */
import { NO_ROLES, type UserStatus } from '../../backend/records';
import { formatCents } from '../../kit/money';
import { decodePastOrder, decodeRestaurantStats, notifiedDriverTokens } from '../../backend/records';
import { mayRunRestaurant } from './access';
import { chosenOptionLines } from './choices';
import { contactPersonProblem, contactPhoneProblem } from './contacts';
import {
  averageLine,
  byRevenue,
  foodTotalCents,
  newestFirst,
  restaurantAverage,
  reviewsLabel,
  servedHeadLine,
  worthLine,
} from './figures';
import {
  CLOSED_DAY,
  closingToast,
  hoursProblem,
  hoursRows,
  pickedHours,
  rememberOpenHours,
  reopeningHours,
  reopeningToast,
} from './hours';
import { applyReport, liveSummaryAfter, readyNotice, reportFields, stepLook } from './readiness';

test("an item's chosen options, one line per group in the menu's order", () => {
  const choice = (name: string, isSelected: boolean) => ({ name, isSelected, parentTitle: 'x' });
  const lines = chosenOptionLines({
    1: {
      ItemID: 1,
      Selections: {
        // Stored by kind and title: key order would put Sauce before Size and Spicy.
        CheckBox: { Sauce: { title: 'Sauce', position: 3, Choices: { Mayo: choice('Mayo', true) } } },
        MultipleChoicePaid: {
          Size: {
            title: 'Size',
            position: 1,
            Choices: { L: choice('Large', true), R: choice('Regular', false) },
          },
        },
        CheckBoxPaid: { Extras: { title: 'Extras', position: 4, Choices: { C: choice('Cheese', false) } } },
        Switch: { Spicy: { title: 'Spicy', type: 'Switch', position: 2, isSwitchedOn: true } },
      },
    },
    2: { ItemID: 2, itemName: 'Water' },
  });
  // "Regular" is missing because it isn't selected, and Extras gets no line because nothing in it
  // is chosen, although it has a position. Water has no Selections but still gets an entry with an
  // empty list, so a lookup by item finds a list either way.
  expect(lines).toEqual({ 1: ['Size: Large', 'Spicy: Yes', 'Sauce: Mayo'], 2: [] });
});

describe('served and cancelled orders', () => {
  test.each([
    ['total less the own fee', { totalOrderPlusDeliveryPrice: 123.45, deliveryFee: 15 }, 'R108.45'],
    ['no fee stored: nothing is taken off', { totalOrderPlusDeliveryPrice: 120 }, 'R120.00'],
    ['a fee of 0', { totalOrderPlusDeliveryPrice: 99.99, deliveryFee: 0 }, 'R99.99'],
    ['no total: the stored totalPrice', { totalPrice: 80.1, deliveryFee: 20.2 }, 'R59.90'],
    [
      'binary noise is rounded to the cent',
      { totalOrderPlusDeliveryPrice: 10.1 + 20.2, deliveryFee: 0.3 },
      'R30.00',
    ],
  ])('%s', (_name, stored, shown) => {
    // Both amounts become whole cents before the subtraction: 123.45 less 15 is 12345 - 1500 =
    // 10845, shown as R108.45. In the noise row 10.1 + 20.2 counts as 3030, and 3030 - 30 gives
    // exactly R30.00.
    const order = decodePastOrder({ orderUniqueID: 1766900000042, ...stored });
    expect(order).not.toBeNull();
    expect(formatCents(foodTotalCents(order!))).toBe(shown);
  });

  test('an entry gets the texts of what was not saved, and keeps a leading zero of its number', () => {
    // The number is text because 042 as a number would show as 42. The fee of 0 matters too:
    // foodTotalCents subtracts it without checking whether one was stored.
    expect(decodePastOrder({ orderUniqueID: 1766900000042, totalOrderPlusDeliveryPrice: 50 })).toMatchObject({
      orderNumber: '042',
      date: 'Date Was Not Saved',
      driverName: 'DriverName Was Not Saved',
      deliveryFee: 0,
    });
  });

  test('a child holding only the review mark is no order', () => {
    // Without this null the list would show an order made up entirely of the "Was Not Saved"
    // texts.
    expect(decodePastOrder({ wasReviewed: true })).toBeNull();
    expect(decodePastOrder(null)).toBeNull();
  });

  test('newest first by id', () => {
    // The mixed id types are deliberate: '200' is turned into a number before comparing. Compared
    // as text, ids of different lengths would sort wrongly, such as '1000' below '200'.
    const ids = newestFirst([{ orderUniqueID: 100 }, { orderUniqueID: 300 }, { orderUniqueID: '200' }]);
    expect(ids.map((e) => Number(e.orderUniqueID))).toEqual([300, 200, 100]);
  });

  test('the head line needs a statistics record', () => {
    expect(servedHeadLine(null)).toBeNull();
    expect(servedHeadLine({ numberOfOrders: 12, cumulativeRevenue: 1530.5 })).toBe(
      '💰 Served 12 orders worth R1530.50',
    );
  });
});

describe('statistics', () => {
  test('highest revenue first; equal revenues keep their key order', () => {
    // The raw key is `cummulativeRevenue`, while the decoded field is `cumulativeRevenue`. Rows a
    // and d tie at 300 with c between them, so the tie is settled by position in the list and not
    // by being neighbours.
    const rows = [
      ['a', 300],
      ['b', 900],
      ['c', 150],
      ['d', 300],
    ].map(([key, revenue]) =>
      decodeRestaurantStats({ cummulativeRevenue: revenue, numberOfOrders: 1 }, String(key))!,
    );
    expect(byRevenue(rows).map((r) => r.resName)).toEqual(['b', 'a', 'd', 'c']);
  });

  test.each([
    [{ numberOfOrders: 4, cumulativeRevenue: 250 }, '4 orders worth R250.00', 'Average: R62.50 per order'],
    [{ numberOfOrders: 3, cumulativeRevenue: 100 }, '3 orders worth R100.00', 'Average: R33.33 per order'],
    [{ numberOfOrders: 0, cumulativeRevenue: 0 }, '0 orders worth R0.00', null],
    [{ numberOfOrders: 0, cumulativeRevenue: 75 }, '0 orders worth R75.00', null],
  ])('%j', (figures, worth, average) => {
    expect(worthLine(figures)).toBe(worth);
    // 100 over 3 orders is 10000 cents times 1/3, rounded to 3333. With 0 orders the line is null
    // even when revenue is 75, since the division would have no finite result.
    expect(averageLine(figures)).toBe(average);
  });

  test('a record with missing figures reads as zeros instead of breaking the list', () => {
    // The restaurant's name comes from the record's key, the second argument, as the record itself
    // holds none.
    expect(decodeRestaurantStats({ resImage: 'x.png' }, 'Braai Republic')).toEqual({
      resName: 'Braai Republic',
      resImage: 'x.png',
      numberOfOrders: 0,
      cumulativeRevenue: 0,
    });
  });
});

describe('average rating on the portal', () => {
  test.each([
    [{ overallRating: 13, numberOfVotes: 3 }, ' REVIEWS 📢 4.3'],
    [{ overallRating: 13, numberOfVotes: 0 }, ' REVIEWS '],
    [{ overallRating: 0, numberOfVotes: 4 }, ' REVIEWS '],
    [null, ' REVIEWS '],
  ])('%j', (record, label) => {
    // 13 stars over 3 votes is 4.33, shown as 4.3. Votes without stars count as no average, so the
    // label never reads 0.0. The leading blank belongs to the label.
    expect(reviewsLabel(restaurantAverage(record))).toBe(label);
  });
});

describe('opening hours', () => {
  test.each([
    ['08:00 - 21:00', '09:30', 'opening', '09:30 - 21:00', null],
    ['08:00 - 21:00', '22:15', 'closing', '08:00 - 22:15', null],
    [
      '08:00 - 21:00',
      '21:30',
      'opening',
      '21:30 - 21:00',
      'The opening time must be earlier than the closing time',
    ],
    [
      '08:00 - 21:00',
      '00:00',
      'closing',
      '08:00 - 00:00',
      'The opening time must be earlier than the closing time',
    ],
    ['09:00 - 21:00', '09:45', 'closing', '09:00 - 09:45', expect.stringContaining('later hour')],
    ['', '10:00', 'opening', '10:00 - 21:00', null],
  ] as const)('%s with %s as the %s time', (tapped, time, end, hours, problem) => {
    // The new text comes back even when it is refused, next to the reason. Midnight as a closing
    // time is 0 minutes, so 08:00 (480) is not earlier and the pick is refused. 09:00 to 09:45 is
    // in order but stays within hour 9. The empty tapped text is not in the stored form, so the
    // default hours supply the 21:00.
    expect(pickedHours(tapped, time, end)).toEqual({ hours, problem });
  });

  test("a reopened day gets its own last open hours, never another day's, else the default", () => {
    // Monday open 10-20 and Tuesday 09-17 when the screen opened; Wednesday already closed.
    let last = rememberOpenHours({}, [
      { day: 1, hours: '10:00 - 20:00' },
      { day: 2, hours: '09:00 - 17:00' },
      { day: 3, hours: CLOSED_DAY },
      { day: 4, hours: 'garbage' },
    ]);
    // Monday closed, then a new Tuesday closing time picked.
    last = rememberOpenHours(last, [
      { day: 1, hours: CLOSED_DAY },
      { day: 2, hours: '09:00 - 22:00' },
    ]);
    // The closed text of the second call was skipped, so Monday's earlier hours survive the
    // closing.
    expect(reopeningHours(1, last)).toBe('10:00 - 20:00');
    expect(reopeningHours(2, last)).toBe('09:00 - 22:00');
    // Wednessday was never seen open and day 4 held an unusable text, so neither was remembered
    // and both fall back to the default.
    expect(reopeningHours(3, last)).toBe('08:00 - 21:00');
    expect(reopeningHours(4, last)).toBe('08:00 - 21:00');
    // `toBe` checks identity: when nothing new is learned, the same object comes back and no copy
    // is made.
    expect(rememberOpenHours(last, [{ day: 1, hours: '10:00 - 20:00' }])).toBe(last);
    expect(hoursProblem('garbage')).not.toBeNull();
  });

  test('rows: closed days, names and a day the record lacks', () => {
    // The index is the weekday, so the null at 2 drops Tuesday without shifting the days after it.
    // '24:30 - 10:00' counts as closed because only the first two characters decide.
    const rows = hoursRows(['24:00 - 21:00', '10:00 - 20:00', null, '24:30 - 10:00', null, null, null]);
    expect(rows.map((r) => [r.name, r.closed, r.opening, r.closing])).toEqual([
      ['Sunday', true, '24:00', '21:00'],
      ['Monday', false, '10:00', '20:00'],
      ['Wednessday', true, '24:30', '10:00'],
    ]);
  });

  test('toasts name the day as the owner wrote them', () => {
    expect(closingToast('Braai Republic', 2)).toEqual({
      text: ' Braai Republic will now be closed on Tuesdays 👍',
      place: 'centre',
    });
    expect(closingToast('X', 0).place).toBe('bottom');
    // The closing words differ from the reopening words at this day alone: "Thursday" against
    // "Thursdays". Including the emoji makes the check exact, since a plural "s" would break the
    // match.
    expect(closingToast('X', 4).text).toContain('on Thursday 👍');
    expect(reopeningToast('X', 4)).toEqual({
      text: '🚀 X will now be operational on Thursdays 🤩🎊',
      place: 'centre',
    });
  });
});

describe('readiness reports', () => {
  // Without a stage the order has no `Status` at all, which is the `undefined` row of the stages
  // that take a report.
  const order = (stage?: string, resStatus?: object) => ({
    orderUniqueID: 1,
    Items: { a: { itemName: 'Roll' } },
    ...(stage ? { Status: { stage, driverUID: 'd1' } } : {}),
    ...(resStatus ? { ResStatus: resStatus } : {}),
  });

  test.each([
    [null, 'missing'],
    [order('CANCELLED'), 'cancelled'],
    [order('DELIVERED'), 'delivered'],
  ])('no report on %j', (stored, refusal) => {
    // `toEqual` also proves that a refusal carries no order that a caller could write back.
    expect(applyReport(stored, reportFields('ready', '12:00', 'rep'))).toEqual({ refusal });
  });

  test.each([undefined, 'pending', "I'M ON IT", 'COLLECTED', "I'VE ARRIVED"])(
    'stage %s takes a report',
    (stage) => {
      expect(applyReport(order(stage), reportFields('preparing', '12:00', 'rep'))).toHaveProperty('order');
    },
  );

  test('ready merges into ResStatus and keeps the preparing time and presser', () => {
    // This record uses the stored spellings, `timeStartedPerpating` and `ResRepUID`. The code's
    // own names are `timeStartedPreparing` and `resRepUid`, and the encoder translates them when a
    // report is merged.
    const before = order('pending', { timeStartedPerpating: '11:50', ResRepUID: 'rep1', isPreparing: true });
    // 'rep2' leaves no trace: a ready report ignores the uid, so `ResRepUID` keeps naming whoever
    // started the preparing.
    const after = applyReport(before, reportFields('ready', '12:05', 'rep2'));
    expect(after).toEqual({
      order: {
        ...before,
        ResStatus: {
          timeStartedPerpating: '11:50',
          ResRepUID: 'rep1',
          isPreparing: false,
          isReady: true,
          timeOrderGotReady: '12:05',
        },
      },
    });
  });

  test('preparing after ready says preparing again, on the order and on the live list', () => {
    const after = applyReport(order('pending', { isReady: true }), reportFields('preparing', '12:10', 'rep'));
    expect(after).toMatchObject({
      order: {
        ResStatus: { isReady: false, isPreparing: true, timeStartedPerpating: '12:10', ResRepUID: 'rep' },
      },
    });
    // The order stores `isReady: false`, but the live summary loses the key altogether.
    expect(liveSummaryAfter({ orderUniqueID: 1, isReady: true }, 'preparing')).toEqual({ orderUniqueID: 1 });
    expect(liveSummaryAfter({ orderUniqueID: 1 }, 'ready')).toEqual({ orderUniqueID: 1, isReady: true });
    // An absent summary must stay null, or a late report would put a collected or cancelled order
    // back on the live list.
    expect(liveSummaryAfter(null, 'ready')).toBeNull();
  });

  test('the ready notice goes to the holding driver, "NoToken" without a token, else to the active drivers', () => {
    const base = { orderNumber: '042', resName: 'Braai Republic' };
    expect(readyNotice({ ...base, driverToken: 'T1' })).toEqual({
      to: 'T1',
      sound: 'default',
      title: 'Order 042 from Braai Republic is ready 🚀',
      body: "🛵You better get going! They're waiting for you",
    });
    // Null and undefined differ here: null means a driver holds the order but has no token, so the
    // active drivers are not called on; undefined means that no driver holds it.
    expect(readyNotice({ ...base, driverToken: null })).toMatchObject({ to: 'NoToken' });
    expect(readyNotice({ ...base, activeDriverTokens: ['A', 'B'] })).toEqual(
      ['A', 'B'].map((to) => ({
        to,
        sound: 'default',
        title: 'Dear Zestora Driver 😊',
        body: 'Braai Republic has an order that is ready to be delivered. Please help',
      })),
    );
    expect(readyNotice({ ...base, activeDriverTokens: [] })).toEqual([]);
    // The tokens follow key order, a before b, not the order written here, and c is left out for
    // lack of a `NotificationID`.
    expect(
      notifiedDriverTokens({ b: { NotificationID: 'B' }, a: { NotificationID: 'A' }, c: { fullNames: 'x' } }),
    ).toEqual(['A', 'B']);
  });

  test.each([
    ['not started', 1, false, false],
    ['preparing', 2, true, false],
    ['ready', null, true, true],
  ] as const)('%s: flag at %s', (readiness, flagAt, first, second) => {
    const look = stepLook(readiness);
    // The flag stands at the step still to be done: 1, then 2, then nowhere once the order is
    // ready.
    expect([look.flagAt, look.firstReached, look.secondReached]).toEqual([flagAt, first, second]);
  });
});

describe('who runs a restaurant', () => {
  // Starting from NO_ROLES gives each row only the rights it names.
  const status = (extra: Partial<UserStatus>): UserStatus => ({ ...NO_ROLES, ...extra });
  const rep = status({ isResRep: true, resNames: [{ resName: 'Braai Republic', regionName: 'Thabeng' }] });
  test.each([
    ['a representative, own restaurant', rep, 'Braai Republic', 'Thabeng', true],
    ['a representative, another restaurant', rep, 'Curry Corner', 'Kgwara', false],
    ['a representative, own name in another region', rep, 'Braai Republic', 'Kgwara', false],
    ['names without the role', status({ resNames: rep.resNames }), 'Braai Republic', 'Thabeng', false],
    ["a manager, own branch's restaurant", status({ primaryBranch: 'Thabeng' }), 'Any', 'Thabeng', true],
    ['a manager, another branch', status({ primaryBranch: 'Thabeng' }), 'Any', 'Kgwara', false],
    ['headquarters', status({ headquarters: true }), 'Any', 'Kgwara', true],
    ['a customer', status({}), 'Braai Republic', 'Thabeng', false],
    ['no status record', null, 'Braai Republic', 'Thabeng', false],
  ])('%s: %#', (_who, s, res, region, allowed) => {
    // A representative needs the role and a matching pair of name and region; either alone is
    // refused. A manager's branch is compared with the region only, so any restaurant name passes
    // there.
    expect(mayRunRestaurant(s, res, region)).toBe(allowed);
  });
});

describe('contact checks', () => {
  test.each([
    ['', "Name field can't be left empty"],
    ['   ', "Name field can't be left empty"],
    ['Johan Botha', null],
  ])('name %j', (name, problem) => expect(contactPersonProblem(name)).toBe(problem));

  // '+-()' holds only permitted characters but fails for having no digit. `toEqual` is needed
  // because `toBe` would not apply the `stringContaining` matchers.
  test.each([
    ['', 'Please enter your number'],
    ['+27 (15) 291-0001', null],
    ['015 291 0001', null],
    ['*134*1#', expect.stringContaining('only digits')],
    ['call me', expect.stringContaining('only digits')],
    ['+-()', expect.stringContaining('only digits')],
  ])('phone %j', (phone, problem) => expect(contactPhoneProblem(phone)).toEqual(problem));
});
