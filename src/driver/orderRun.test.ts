/*
 * Checks the rules for moving an order through its stages by calling the planners and refusal
 * functions directly. A sample run goes into a planner, which returns a list of path and value
 * pairs; the tests compare that list, usually folded into set and removed paths, and do not carry
 * it out. The refusal tables then check which stage and which holder allow a step, a taking or a
 * cancellation. The last group covers the transaction side of a direct cancellation, where the
 * stored order decides between a new value and a refusal.
 */
import { dbPath } from '../backend/paths';
import {
  cancelRefusal,
  planApproval,
  planCancellationRequest,
  planDirectCancellation,
  planStep,
  planTakeLists,
  stepRefusal,
  takeRefusal,
  takenOrderFields,
  takenStatus,
  type RunState,
  type StepPlan,
} from './orderRun';
import { clockText } from '../kit/time';
import { cancelledHolder, cancelledOrder } from './transactions';

const ID = 1760000000042;
/**
 * Stands for the moment of the press, so the review times can be checked exactly without reading
 * the clock.
 */
const NOW_MS = 1760000900000;

/**
 * Builds a run that was taken at 12:01 and has gone no further. The order type decides whether the
 * plans touch the restaurant's own nodes, whose path contains the resName set here.
 */
function state(orderType: 'restaurant' | 'runnaro'): RunState {
  const item = {
    orderUniqueID: ID,
    uid: 'cust',
    regionName: 'Thabeng',
    resName: orderType === 'restaurant' ? 'Braai Republic' : 'Runnaro',
    orderType,
    orderNumber: '042',
    resImage: 'img',
    date: 'Mon Dec 28 2026',
    deliverNow: true,
    percentage: 80,
    isLate: false,
    lateMunutes: 0,
  };
  return {
    item,
    summary: {
      orderUniqueID: ID,
      resName: item.resName,
      resLogo: 'logo',
      resImage: 'img',
      orderType,
      totalOrderPlusDeliveryPrice: 120,
      time: '12:00',
      date: item.date,
      deliverNow: true,
      cashOnDelivery: true,
      deliveryFee: 20,
      paidOnline: false,
      regionName: 'Thabeng',
      orderNumber: '042',
      uid: 'cust',
      discountAmount: 0,
    },
    driver: { uid: 'drv', name: 'Sipho', phone: '0712345604' },
    customer: { name: 'Thandi' },
    times: { timeOnIt: '12:01', timeCollected: 'N/A', timeArrived: 'N/A', timeDelivered: 'N/A' },
  };
}

/** The plan's nodes: each set node with the fields written into it, and the removed paths. */
function shape(plan: StepPlan) {
  const set: Record<string, string[]> = {};
  const removed: string[] = [];
  for (const [segments, value] of plan.writes) {
    const path = dbPath(...segments);
    // A null in a multi-path update deletes its path, so these are kept apart from the nodes that
    // receive data.
    if (value === null) {
      removed.push(path);
      continue;
    }
    // A single value is filed under its parent: a write to the order's stage appears as the field
    // "stage" of the order's path, not as a path of its own.
    const leaf = String(segments[segments.length - 1]);
    const parent = dbPath(...segments.slice(0, -1));
    // Whole records (a plain object written at its own path) are listed by path alone.
    if (typeof value === 'object') set[path] = ['*'];
    else (set[parent] ??= []).push(leaf);
  }
  // Sorting the fields, like the paths below, keeps the comparisons independent of the order in
  // which a planner lists its writes.
  for (const fields of Object.values(set)) fields.sort();
  return { set: Object.keys(set).sort(), removed: removed.sort(), fields: set };
}

const order = `Users/cust/CompletedOrders/${ID}`;
/**
 * The same entry shows up in two forms. Setting it writes a single value, which shape lists under
 * the parent path in heldBy; removing it lists the full path in holding.
 */
const holding = `Users/drv/DriverDuties/Holding/cust/${ID}`;
const heldBy = 'Users/drv/DriverDuties/Holding/cust';
const resLive = `RestaurantsOrders/Thabeng/Braai Republic/Orders/${ID}`;
/**
 * Delivery touches these nodes for both kinds of order. A restaurant order adds the two review
 * records and the removal of its live copy.
 */
const common = {
  deliverSet: [
    `OrdersHistory/CompletedOrders/Thabeng/${ID}`,
    `Users/cust/OrdersHistory/CompletedOrders/${ID}`,
    order,
    `${order}/Status`,
    `Users/drv/DriverDuties/MyCompletedOrders/${ID}`,
  ],
  deliverRemoved: [
    `RunningOrders/Thabeng/${ID}`,
    `Users/cust/OrdersHistory/PendingOrders/${ID}`,
    `Users/drv/DriverDuties/MyPendingOrders/${ID}`,
    `Users/drv/DriverDuties/Holding/cust/${ID}`,
  ],
};

describe('the stage planner', () => {
  it.each([
    [
      'restaurant',
      'collect',
      [order, `${order}/Status`, heldBy, `RestaurantsOrders/Thabeng/Braai Republic/HistoryOrders/${ID}`],
      [resLive],
    ],
    ['runnaro', 'collect', [order, `${order}/Status`, heldBy], []],
    ['restaurant', 'arrive', [order, `${order}/Status`, heldBy], []],
    ['runnaro', 'arrive', [order, `${order}/Status`, heldBy], []],
    [
      'restaurant',
      'deliver',
      [...common.deliverSet, `AwaitingReviews/${ID}`, `Users/cust/OrdersWaitingForReview/${ID}`],
      [...common.deliverRemoved, resLive],
    ],
    ['runnaro', 'deliver', common.deliverSet, common.deliverRemoved],
  ] as const)('%s order, %s', (kind, step, set, removed) => {
    // Both collecting and delivering remove the restaurant's live copy. Deleting a path that is
    // already gone has no effect in the database, so the repeat does no harm.
    const s = shape(planStep(step, state(kind), '12:30', NOW_MS));
    expect(s.set).toEqual([...set].sort());
    expect(s.removed).toEqual([...removed].sort());
  });

  it('writes each stage twice and the whole Status with the held times', () => {
    // The sample run was never collected, yet an arrival is planned all the same: planStep does
    // not check the order of steps. That is the job of stepRefusal, so a caller has to ask it
    // first.
    const plan = planStep('arrive', state('restaurant'), '12:30', NOW_MS);
    const values = Object.fromEntries(plan.writes.map(([p, v]) => [dbPath(...p), v]));
    expect(values[`${order}/stage`]).toBe("I'VE ARRIVED");
    expect(values[`${order}/timeArrived`]).toBe('12:30');
    // The whole Status is replaced, so the times held so far must be written along with the new
    // one or they would be lost. Only timeArrived takes the press time, and timeDelivered is left
    // out although the run carries it.
    expect(values[`${order}/Status`]).toEqual({
      stage: "I'VE ARRIVED",
      driverName: 'Sipho',
      driverContacts: '0712345604',
      driverUID: 'drv',
      timeOnIt: '12:01',
      timeCollected: 'N/A',
      timeArrived: '12:30',
    });
  });

  it('files the review reminders 914736 ms after the press, "N/A" without a push token', () => {
    const plan = planStep('deliver', state('restaurant'), '12:40', NOW_MS);
    const values = Object.fromEntries(plan.writes.map(([p, v]) => [dbPath(...p), v]));
    // With the fixed press time this comes to 1760001814736. Both review records must hold the
    // same number.
    expect(values[`AwaitingReviews/${ID}/timeStamp15`]).toBe(NOW_MS + 914736);
    expect(values[`AwaitingReviews/${ID}/NotificationID`]).toBe('N/A');
    expect(values[`Users/cust/OrdersWaitingForReview/${ID}/timeStamp15`]).toBe(NOW_MS + 914736);
    // The history copies also take values the step itself does not produce: the percentage from
    // the list item and the time of taking from the held times.
    expect(values[`Users/cust/OrdersHistory/CompletedOrders/${ID}/percentage`]).toBe(80);
    expect(values[`OrdersHistory/CompletedOrders/Thabeng/${ID}/timeOnIt`]).toBe('12:01');
  });

  it('moves a taken order from the queue to the driver and the running orders', () => {
    const s = state('runnaro');
    const plan = planTakeLists(s, '12:01');
    // The partial match leaves out the fields, but the two arrays must still match in full, so an
    // extra path would fail. No Status path is among them: the plan covers the lists, and
    // takenStatus is checked separately below.
    expect(shape(plan)).toMatchObject({
      set: [
        `RunningOrders/Thabeng/${ID}`,
        order,
        `Users/drv/DriverDuties/Holding/cust`,
        `Users/drv/DriverDuties/MyPendingOrders/${ID}`,
      ].sort(),
      removed: [`Orders/Thabeng/PendingOrders/${ID}`],
    });
    const values = new Map(plan.writes.map(([p, v]) => [dbPath(...p), v]));
    // Compares by identity: the driver's held entry is the queue item itself, not a rebuilt copy.
    expect(values.get(`Users/drv/DriverDuties/MyPendingOrders/${ID}`)).toBe(s.item);
    expect(values.get(`${order}/timeOnIt`)).toBe('12:01');
    expect(takenOrderFields(s, '12:01')).toMatchObject({ stage: "I'M ON IT", driverUID: 'drv' });
    expect(takenStatus(s, '12:01')).toMatchObject({
      stage: "I'M ON IT",
      driverUID: 'drv',
      timeOnIt: '12:01',
    });
  });

  // A waiting order sits in the queue and a taken one among the running orders. Both cancellation
  // plans clear both places, so they need not know which applies.
  const cancelRemoved = [
    `Orders/Thabeng/PendingOrders/${ID}`,
    `RunningOrders/Thabeng/${ID}`,
    `Users/cust/OrdersHistory/PendingOrders/${ID}`,
  ];
  const cancelSet = [
    `OrdersHistory/CancelledOrders/Thabeng/${ID}`,
    `Users/cust/OrdersHistory/CompletedOrders/${ID}`,
  ];

  it.each([
    ['restaurant', [resLive]],
    ['runnaro', []],
  ] as const)('a cancellation request of a %s order', (kind, extra) => {
    // The reason is blank on purpose: the cancelReason field must be written even then, as the
    // last check of this test shows.
    const s = shape(planCancellationRequest(state(kind), '  '));
    expect(s.set).toEqual(
      [
        ...cancelSet,
        order,
        `${order}/Status`,
        `Orders/ToBeCancelled/Thabeng/${ID}`,
        `Users/drv/DriverDuties/MyCancelledOrders/${ID}`,
      ].sort(),
    );
    // The driver who asks is also the holder here, so the held entry and the Holding mark are
    // removed under his own uid.
    expect(s.removed).toEqual(
      [...cancelRemoved, ...extra, `Users/drv/DriverDuties/MyPendingOrders/${ID}`, holding].sort(),
    );
    expect(s.fields[order]).toEqual(['cancelReason', 'stage']);
  });

  it('a direct cancellation sets Status to CANCELLED and takes the holder’s copy, not the canceller’s', () => {
    // The person who cancels (mgr) and the holder (drv) are different people. The cancelled-orders
    // entry goes to the first, while the held copy must be removed from the second, whose uid is
    // passed separately.
    const manager = { ...state('restaurant'), driver: { uid: 'mgr', name: 'Naledi', phone: '1' } };
    const plan = planDirectCancellation(manager, 'drv');
    const s = shape(plan);
    expect(s.set).toEqual(
      [
        ...cancelSet,
        order,
        `${order}/Status`,
        `OrdersHistory/CancelledOrders/${ID}`,
        `Users/mgr/DriverDuties/MyCancelledOrders/${ID}`,
      ].sort(),
    );
    // Only the stage is written into Status, so the holder's name and times stay there. A
    // whole-record write would show as "*" instead.
    expect(s.fields[`${order}/Status`]).toEqual(['stage']);
    expect(s.removed).toEqual(
      [...cancelRemoved, resLive, `Users/drv/DriverDuties/MyPendingOrders/${ID}`, holding].sort(),
    );
    const values = Object.fromEntries(plan.writes.map(([p, v]) => [dbPath(...p), v]));
    expect(values[`Users/cust/OrdersHistory/CompletedOrders/${ID}/status`]).toBe('CANCELLED');
    // In the cancelled history, driverName is the name of whoever cancelled, not of the driver who
    // held the order.
    expect(values[`OrdersHistory/CancelledOrders/Thabeng/${ID}/driverName`]).toBe('Naledi');
  });

  it('an approval removes only the request', () => {
    expect(shape(planApproval(state('restaurant').item))).toEqual({
      set: [],
      removed: [`Orders/ToBeCancelled/Thabeng/${ID}`],
      fields: {},
    });
  });

  it('refuses a plan whose order has no region, before anything is written', () => {
    const s = state('runnaro');
    // The region is the second part of paths such as Orders/Thabeng/PendingOrders. Planning and
    // path building both run inside the closure, so the error is caught whichever of them raises
    // it.
    const broken = { ...s, item: { ...s.item, regionName: undefined as unknown as string } };
    expect(() => planTakeLists(broken, '12:01').writes.map(([p]) => dbPath(...p))).toThrow(
      /part 2 of the path/,
    );
  });
});

describe('which step may follow which', () => {
  // The default holder is the same uid the checks ask for, so a row names a driver only when the
  // order is free or somebody else's.
  const status = (stage: string, driverUID = 'drv') => ({ stage, driverUID, driverName: 'Sipho' });
  it.each([
    ['collect', status("I'M ON IT"), null],
    ['arrive', status('COLLECTED'), null],
    ['deliver', status("I'VE ARRIVED"), null],
    ['collect', status('pending', ''), 'Take this order first: press "I\'M ON IT"'],
    ['arrive', status("I'M ON IT"), 'Press "COLLECTED" first'],
    ['deliver', status('COLLECTED'), 'Press "I\'VE ARRIVED" first'],
    ['collect', status("I'VE ARRIVED"), '"COLLECTED" has already been pressed'],
    ['collect', status('CANCELLED'), 'This order was cancelled'],
    ['arrive', status('DELIVERED'), 'This order has already been delivered'],
    ['deliver', status("I'VE ARRIVED", 'other'), 'Oops! This order was taken by Sipho'],
  ] as const)('%s at %j', (step, st, refusal) => {
    // Null means the step is allowed. The last row has the right stage for delivering and is
    // refused only because of the holder, while a cancelled or delivered order gets its own text
    // instead of a hint about the next button.
    expect(stepRefusal(step, st, 'drv')).toBe(refusal);
  });

  it.each([
    [status('pending', ''), '', null],
    [status('pending', 'other'), '', 'Oops! This order was taken by Sipho'],
    [status("I'M ON IT"), '', 'You have already taken this order'],
    // A direct cancellation of an older order left its Status at "pending".
    [status('pending', ''), 'CANCELLED', 'This order was cancelled'],
    [status('CANCELLED', ''), '', 'This order was cancelled'],
  ])('take at %j (root stage %j)', (st, root, refusal) => {
    // The stage alone does not make an order free: "pending" with another driver's uid counts as
    // taken. A cancellation at the order's root also blocks the taking, even when Status still
    // says "pending".
    expect(takeRefusal(st, 'drv', root)).toBe(refusal);
  });

  it.each([
    [status('DELIVERED'), 'drv', true, 'This order has already been delivered'],
    [status('COLLECTED', 'other'), 'drv', false, 'Oops! This order was taken by Sipho'],
    [status('COLLECTED', 'other'), 'mgr', true, null],
    [status('COLLECTED'), 'drv', false, null],
    // A driver asks only for the cancellation of an order he holds.
    [status('pending', ''), 'drv', false, 'Take this order first: press "I\'M ON IT"'],
    [status('pending', ''), 'mgr', true, null],
  ] as const)('cancel at %j by %s (direct %s)', (st, by, direct, refusal) => {
    // A direct cancellation skips the holder check, so mgr may cancel an order that another driver
    // holds or nobody has taken. A delivered order is refused even then.
    expect(cancelRefusal(st, by, direct)).toBe(refusal);
  });
});

test('clock times are HH:MM whatever the locale', () => {
  // Months count from zero in Date, so 11 is December; 7 and 5 must come out padded as 07:05.
  expect(clockText(new Date(2026, 11, 28, 7, 5))).toBe('07:05');
  expect(clockText(new Date(2026, 11, 28, 23, 59))).toBe('23:59');
});

describe('the direct cancellation’s transaction', () => {
  const held = { stage: "I'M ON IT", driverUID: 'drv', driverName: 'Ben' };
  it.each([
    [
      'an order a driver holds',
      { Status: held },
      { stage: 'CANCELLED', Status: { ...held, stage: 'CANCELLED' } },
    ],
    [
      'an errand without a Status',
      { stage: 'pending' },
      { stage: 'CANCELLED', Status: { stage: 'CANCELLED' } },
    ],
    [
      'a delivered order',
      { Status: { ...held, stage: 'DELIVERED' } },
      'This order has already been delivered',
    ],
    ['an order cancelled at its root', { stage: 'CANCELLED' }, 'This order was cancelled'],
  ])('%s', (_, order, expected) => {
    // A refusal comes with an undefined next value, which makes a Firebase transaction abort
    // without writing. In the other cases the partial match shows that the holder's fields survive
    // and that a missing Status is created with the cancelled stage.
    const out = cancelledOrder(order, 'mgr');
    if (typeof expected === 'string') expect(out).toEqual({ next: undefined, refusal: expected });
    else expect(out.next).toMatchObject(expected);
  });

  it('proposes nothing for an order the client does not know, so a deleted one is never written back', () => {
    // A transaction may first run with null simply because the client has no cached value.
    // Returning null instead of undefined keeps it going: if the server does hold the order, the
    // function runs again with the real data.
    expect(cancelledOrder(null, 'mgr')).toEqual({ next: null, refusal: null });
  });

  it('runs the plan for its own lost answer, not for another’s cancellation', () => {
    const cancelled = { Status: { ...held, stage: 'CANCELLED' } };
    // A committed cancellation yields the holder's uid from Status, which the plan needs to find
    // the held copy.
    expect(cancelledHolder(true, cancelled, true)).toBe('drv');
    // the first try committed, its answer was lost, the second found the order cancelled
    expect(cancelledHolder(false, cancelled, true)).toBe('drv');
    // With no earlier try of its own, an order found cancelled was cancelled by someone else; null
    // means there is no holder to run the plan for. The next case gives null as well, since a
    // commit on an absent order cancelled nothing.
    expect(cancelledHolder(false, cancelled, false)).toBeNull();
    expect(cancelledHolder(true, null, false)).toBeNull();
  });
});
