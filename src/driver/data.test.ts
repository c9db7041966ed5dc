// The run's steps against the local backend, through the real SDK.
import { multiUpdate, readOnce } from '../backend/db';
import { grantRoles, operatorRead, seedAt, signUpTestUser } from '../testing/backend';
import * as data from './data';
import type { RunItem, RunState } from './orderRun';

jest.mock('../backend/backgroundLocation', () => ({
  startBackgroundLocationUpdates: jest.fn(),
  stopBackgroundLocationUpdates: jest.fn(),
}));

/**
 * Keeps order ids distinct when two orders are placed in one millisecond. The counter does not
 * restart between tests, so with clock value T the ids T*10+4 and T*10+5 stay apart, and ids keep
 * rising as long as the clock does not go back.
 */
let seq = 0;
/**
 * The race picks its interleaving by round % 4, so 40 rounds give ten runs of each of the four
 * kinds. Keep it a multiple of four, or the kinds are tried unevenly.
 */
const RACE_ROUNDS = 40;
const REGION = 'Thabeng';

/** Accounts that run orders are drivers of the region (a role only the operators give). */
async function asDriver(uid: string): Promise<string> {
  await grantRoles(uid, { isDriver: true, driversRegions: [REGION] });
  return uid;
}
const RES = 'Braai Republic';

/** Files a placed restaurant order as the placement function does (past the rules), with its queue copies. */
async function placeOrder(customer: string, kind: 'restaurant' | 'runnaro' = 'restaurant'): Promise<RunItem> {
  const id = Date.now() * 10 + seq++;
  const restaurant = kind === 'restaurant';
  // The queue copy. An errand's copy carries no regionName, orderNumber or status, so the errand
  // test can show that reading the queue supplies the first two. A restaurant order has them
  // stored, the number being the last three digits of the id.
  const summary = {
    uid: customer,
    orderUniqueID: id,
    resName: restaurant ? RES : 'Runnaro',
    resLogo: 'logo',
    resImage: 'img',
    orderType: kind,
    time: '12:00',
    date: 'Mon Dec 28 2026',
    deliverNow: true,
    totalOrderPlusDeliveryPrice: 120,
    ...(restaurant ? { regionName: REGION, orderNumber: String(id).slice(-3), status: 'pending' } : {}),
  };
  // The placed order that the take's transaction judges. The two kinds keep their stage in
  // different places: a restaurant order under Status, an errand at the root beside its
  // destination fields. takeOrder reads both places, so both shapes are needed here.
  const root = {
    ...summary,
    deliveryFee: 20,
    cashOnDelivery: true,
    paidOnline: false,
    ...(restaurant
      ? { Status: { stage: 'pending' } }
      : {
          stage: 'pending',
          DestinationLatitude: -23.88,
          DestinationLongitude: 29.74,
          DestinationPlaceName: 'Shop',
        }),
    DeliveryInfo: {
      address: '1 Main Rd',
      fullNames: 'Thandi',
      phoneNumber: '0712345601',
      locationUniqueID: 5,
    },
  };
  // The customer's own profile, as sign-up files it (drivers may read it; not the whole record).
  await seedAt(['Users', customer, 'PersonalInfo'], { fullNames: 'Thandi', PhoneNumber: '0712345601' });
  await seedAt(['Users', customer, 'CompletedOrders', id], root);
  await seedAt(['Orders', REGION, 'PendingOrders', id], summary);
  // Only a restaurant order gets a restaurant copy and a customer's pending copy. The errand test
  // relies on this when it expects nothing under RestaurantsOrders.
  if (restaurant) {
    await seedAt(['RestaurantsOrders', REGION, RES, 'Orders', id], summary);
    await seedAt(['Users', customer, 'OrdersHistory', 'PendingOrders', id], summary);
  }
  // Read back through the real queue reader, so the item has the tags and lateness fields a screen
  // would pass on. That read runs as the account signed in on the main SDK instance, which
  // therefore needs the region's driver role first. The filter drops orders that other tests left
  // in the same region.
  const [entry] = (await data.readPendingOrders([REGION])).filter((e) => e.orderUniqueID === id);
  return entry;
}

/**
 * Builds the state a run screen would hold. The data module is a parameter because the reads must
 * go through the SDK instance on which that driver is signed in.
 */
async function runState(d: typeof data, item: RunItem, uid: string, name: string): Promise<RunState> {
  // A missing order throws here, so a test about a deleted order has to build its state before
  // deleting it.
  const order = await d.readRunOrder(item);
  if (!order) throw new Error('no order');
  return {
    item,
    summary: order.summary,
    driver: { uid, name, phone: '0712345604' },
    customer: await d.readCustomer(item.uid),
    times: order.times,
  };
}

// A second, wholly separate SDK instance with its own connection and its own signed-in driver.
let other: {
  data: typeof data;
  signUp: typeof signUpTestUser;
  transact: typeof import('../backend/transact');
};
// Everything required inside this one call shares a fresh module registry. other.data therefore
// uses the very transact module held in other.transact, which is what lets the race test replace
// transactStored for driver B and leave driver A's copy alone.
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a second module registry needs require */
  other = {
    data: require('./data'),
    signUp: require('../testing/backend').signUpTestUser,
    transact: require('../backend/transact'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

test('two drivers taking one order at once, however the takes interleave: one wins, the loser is told and holds nothing', async () => {
  // B signs up through the second instance and A through the main one, so both stay signed in at
  // once. Two sign-ups on one instance would leave a single current user and no real race.
  const driverB = await asDriver((await other.signUp('driver-b')).uid);
  const driverA = await asDriver((await signUpTestUser('driver-a')).uid);
  const names: Record<string, string> = { [driverA]: 'Ann', [driverB]: 'Ben' };
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Kept to prove after each round that the spy is gone. A replacement left behind would turn
  // later rounds of the other kinds into refused ones.
  const realTransact = other.transact.transactStored;
  for (let round = 0; round < RACE_ROUNDS; round++) {
    const item = await placeOrder(driverA);
    const id = item.orderUniqueID;
    // Both states are read before either take starts, so both drivers act on an order they saw as
    // pending. Driver A is also the customer here, which spares a third account.
    const [stateA, stateB] = await Promise.all([
      runState(data, item, driverA, 'Ann'),
      runState(other.data, item, driverB, 'Ben'),
    ]);
    // 0: together; 1 and 2: one press a moment later; 3: B's proposal refused by the rules, as a server
    // that checks them before the transaction's hash answers a take proposed from a replaced value
    const kind = round % 4;
    // In rounds of kind 3, B's transaction is replaced once. It polls every 5 ms until A's
    // driverUID is stored and then fails with a permission error, so A is certain to win.
    // takeOrder has to swallow that error and learn the winner from the stored order, as its own
    // update function never ran.
    const spy =
      kind === 3
        ? jest.spyOn(other.transact, 'transactStored').mockImplementationOnce(async () => {
            while ((await readOnce('Users', item.uid, 'CompletedOrders', id, 'Status', 'driverUID')) === null)
              await pause(5);
            throw new Error('PERMISSION_DENIED: Permission denied');
          })
        : null;
    // The 3 ms pause gives the other driver a head start without fixing the result: kind 1 delays
    // A, kind 2 delays B, and kinds 0 and 3 delay neither. The checks below therefore work out the
    // winner from the outcomes.
    const outcomes = await Promise.all([
      pause(kind === 1 ? 3 : 0).then(() => data.takeOrder(stateA)),
      pause(kind === 2 ? 3 : 0).then(() => other.data.takeOrder(stateB)),
    ]);
    spy?.mockRestore();
    expect(other.transact.transactStored).toBe(realTransact);
    // The round number is put into both sides of the comparison so that a failure shows which
    // round, and so which interleaving, went wrong.
    expect([round, outcomes.filter((o) => o.taken).length]).toEqual([round, 1]);
    const [winner, loser] = outcomes[0].taken ? [driverA, driverB] : [driverB, driverA];
    // The loser must get the winner's name and be sent back. The name comes from the state the
    // winner took the order with, so 'Ann' is expected when A won and 'Ben' when B won.
    expect([round, outcomes.find((o) => !o.taken)]).toEqual([
      round,
      { taken: false, message: `Oops! This order was taken by ${names[winner]}`, goBack: true },
    ]);
    expect(await readOnce('Users', item.uid, 'CompletedOrders', id, 'Status', 'driverUID')).toBe(winner);
    expect(await operatorRead('Users', winner, 'DriverDuties', 'MyPendingOrders', id)).not.toBeNull();
    // Each driver's held list is its own: the check reads the loser's through the operators' path.
    expect(await operatorRead('Users', loser, 'DriverDuties', 'MyPendingOrders', id)).toBeNull();
    // These list checks need no waiting: a winning takeOrder resolves after its list move has been
    // written, and both takes have resolved by now.
    expect(await readOnce('Orders', REGION, 'PendingOrders', id)).toBeNull();
    expect(await readOnce('RunningOrders', REGION, id, 'driverUID')).toBe(winner);
  }
}, 120_000);

test('a restaurant order from taking to delivery is in exactly the right lists after each step', async () => {
  const me = await asDriver((await signUpTestUser('driver-run')).uid);
  const item = await placeOrder(me);
  const id = item.orderUniqueID;
  const state = await runState(data, item, me, 'Sipho');
  // Returns the names of the lists that hold the order, in the order they are declared below.
  // Comparing that whole array catches a copy left behind as well as one that is missing. One
  // account is both customer and driver, so both sides' lists are read under the same uid.
  const where = async () => {
    const lists: Record<string, unknown> = {
      queue: await readOnce('Orders', REGION, 'PendingOrders', id),
      held: await readOnce('Users', me, 'DriverDuties', 'MyPendingOrders', id),
      running: await readOnce('RunningOrders', REGION, id),
      resLive: await readOnce('RestaurantsOrders', REGION, RES, 'Orders', id),
      resHistory: await readOnce('RestaurantsOrders', REGION, RES, 'HistoryOrders', id),
      customerPending: await readOnce('Users', me, 'OrdersHistory', 'PendingOrders', id),
      customerHistory: await readOnce('Users', me, 'OrdersHistory', 'CompletedOrders', id),
      completed: await readOnce('OrdersHistory', 'CompletedOrders', REGION, id),
      mine: await readOnce('Users', me, 'DriverDuties', 'MyCompletedOrders', id),
      reminder: await operatorRead('AwaitingReviews', id),
    };
    return Object.keys(lists).filter((k) => lists[k] !== null);
  };
  expect(await where()).toEqual(['queue', 'resLive', 'customerPending']);
  expect(await data.takeOrder(state)).toMatchObject({ taken: true });
  // The take swaps the queue entry for the held and running copies. The restaurant's and the
  // customer's copies stay where they were.
  expect(await where()).toEqual(['held', 'running', 'resLive', 'customerPending']);
  await data.runStep('collect', state);
  // Collecting moves the restaurant's copy from live to history, while the customer's stays
  // pending until delivery.
  expect(await where()).toEqual(['held', 'running', 'resHistory', 'customerPending']);
  await data.runStep('arrive', state);
  await data.runStep('deliver', state);
  // Delivery clears the held, running and pending copies and files the finished ones. Arrival's
  // own lists are not checked separately.
  expect(await where()).toEqual(['resHistory', 'customerHistory', 'completed', 'mine', 'reminder']);
  expect(await readOnce('Users', me, 'CompletedOrders', id, 'Status', 'stage')).toBe('DELIVERED');
  expect(await operatorRead('AwaitingReviews', id, 'NotificationID')).toBe('N/A');
  // Nothing takes a delivered order again.
  expect(await data.takeOrder(state)).toMatchObject({ taken: false });
});

test('an errand order from the queue is tagged with its region and number and never touches restaurant lists', async () => {
  const me = await asDriver((await signUpTestUser('driver-errand')).uid);
  const item = await placeOrder(me, 'runnaro');
  // Neither field is in the errand's stored queue copy. The region comes from the queue that was
  // read and the number from the id, so an id ending in 482 gives '482'.
  expect(item).toMatchObject({ regionName: REGION, orderNumber: String(item.orderUniqueID).slice(-3) });
  const state = await runState(data, item, me, 'Sipho');
  expect((await data.readRunOrder(item))?.errandPlace).toMatchObject({ latitude: -23.88, placeName: 'Shop' });
  expect(await data.takeOrder(state)).toMatchObject({ taken: true });
  // The three wrappers are used here in place of runStep, so both ways into the steps are covered.
  await data.markCollected(state);
  await data.markArrived(state);
  await data.markDelivered(state);
  expect(await readOnce('RestaurantsOrders', REGION, 'Runnaro')).toBeNull();
  expect(await operatorRead('AwaitingReviews', item.orderUniqueID)).toBeNull();
  // The number was made up while reading the queue, so finding it in the completed copy shows that
  // the steps carry the item's fields through to the end.
  expect(await readOnce('OrdersHistory', 'CompletedOrders', REGION, item.orderUniqueID, 'orderNumber')).toBe(
    item.orderNumber,
  );
});

test('a deleted order is never written back by a take', async () => {
  const me = await asDriver((await signUpTestUser('driver-gone')).uid);
  const item = await placeOrder(me);
  // Built while the order still exists, which leaves the driver with a state that looks takeable
  // after the record is gone.
  const state = await runState(data, item, me, 'Sipho');
  // Deleted meanwhile, as the operators remove an order (the customer may only mark it removed).
  await seedAt(['Users', me, 'CompletedOrders', item.orderUniqueID], null);
  expect(await data.readRunOrder(item)).toBeNull();
  // takeOrder finds no record in its first read and returns before starting a transaction, so
  // nothing could be written back.
  expect(await data.takeOrder(state)).toEqual({
    taken: false,
    message: 'Order may have been deleted',
    goBack: true,
  });
  expect(await readOnce('Users', me, 'CompletedOrders', item.orderUniqueID)).toBeNull();
  // The whole held list can be checked because this account is new and has taken nothing else.
  expect(await readOnce('Users', me, 'DriverDuties', 'MyPendingOrders')).toBeNull();
});

test('a customer without PersonalInfo gets one from the root copies', async () => {
  const customer = await asDriver((await signUpTestUser('cust-root')).uid);
  // Writing null removes PersonalInfo, so the account looks like an older one with its profile at
  // the root. All three paths change in one update.
  await multiUpdate([
    [['Users', customer, 'fullNames'], 'Lerato'],
    [['Users', customer, 'PhoneNumber'], '0712345602'],
    [['Users', customer, 'PersonalInfo'], null],
  ]);
  expect(await data.readCustomer(customer)).toEqual({ name: 'Lerato' });
  const end = Date.now() + 3000;
  // readCustomer answers with the name without waiting for the profile to be filed, so the record
  // is polled every 20 ms for up to 3 seconds. If it does not arrive in time, the comparison below
  // fails and shows what was stored.
  while ((await readOnce('Users', customer, 'PersonalInfo')) === null && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(await readOnce('Users', customer, 'PersonalInfo')).toEqual({
    fullNames: 'Lerato',
    PhoneNumber: '0712345602',
  });
});

test('a branch manager cancels a taken order: every live copy goes, the holder’s too, and it stays cancelled', async () => {
  // placeOrder reads the queue back, as a driver of the region
  const customer = await asDriver((await signUpTestUser('cust-cancel')).uid);
  // Both orders are placed before the manager signs up on this instance, because the queue is read
  // back as the signed-in account. One will be cancelled after a take, the other before.
  const taken = await placeOrder(customer);
  const waiting = await placeOrder(customer);
  const driver = await asDriver((await other.signUp('driver-cancel')).uid);
  const driverState = await runState(other.data, taken, driver, 'Ben');
  expect(await other.data.takeOrder(driverState)).toMatchObject({ taken: true });
  const manager = (await signUpTestUser('manager-cancel')).uid;
  await grantRoles(manager, { primaryBranch: REGION, isMaster: true });
  // The manager takes the driver's place in the state, since cancelDirectly uses state.driver.uid
  // as the one who cancels. The state is read anew for each press, so the second press meets the
  // order as already cancelled.
  const cancel = async (item: RunItem) => data.cancelDirectly(await runState(data, item, manager, 'Mpho'));
  expect(await cancel(taken)).toEqual({ cancelled: true });
  const id = taken.orderUniqueID;
  // The cancelled order keeps the uid of the driver who held it. That is how the cancellation
  // knows whose held copy to remove.
  expect(await readOnce('Users', customer, 'CompletedOrders', id, 'Status')).toMatchObject({
    stage: 'CANCELLED',
    driverUID: driver,
  });
  // Each path is compared together with its own text, so a failure names the copy that survived.
  for (const path of [
    ['Orders', REGION, 'PendingOrders', id],
    ['RunningOrders', REGION, id],
    ['RestaurantsOrders', REGION, RES, 'Orders', id],
    ['Users', customer, 'OrdersHistory', 'PendingOrders', id],
    ['Users', driver, 'DriverDuties', 'MyPendingOrders', id],
  ])
    expect([path.join('/'), await operatorRead(...path)]).toEqual([path.join('/'), null]);
  // In this copy driverUID is the manager who cancelled, unlike the placed order's Status, which
  // keeps the driver.
  expect(await operatorRead('OrdersHistory', 'CancelledOrders', REGION, id, 'driverUID')).toBe(manager);
  expect(await operatorRead('OrdersHistory', 'CancelledOrders', id, 'regionName')).toBe(REGION);
  expect(await operatorRead('Users', customer, 'OrdersHistory', 'CompletedOrders', id, 'status')).toBe(
    'CANCELLED',
  );
  // A second press is refused, and nothing takes the order again.
  expect(await cancel(taken)).toEqual({ cancelled: false, message: 'This order was cancelled' });
  // An order cancelled before any driver pressed: the take is refused and the driver holds nothing.
  expect(await cancel(waiting)).toEqual({ cancelled: true });
  // The placed order still exists after a cancellation, so its state can be built. The refusal
  // then has to come from the stage and not from a missing record.
  const late = await runState(other.data, waiting, driver, 'Ben');
  expect(await other.data.takeOrder(late)).toMatchObject({
    taken: false,
    message: 'This order was cancelled',
  });
  // The whole list is empty: the first order's copy went with its cancellation and the second was
  // never filed.
  expect(await operatorRead('Users', driver, 'DriverDuties', 'MyPendingOrders')).toBeNull();
  expect(await operatorRead('RunningOrders', REGION, waiting.orderUniqueID)).toBeNull();
});

test('an errand’s items as the run lists them: typed prices read with their cents', () => {
  const record = {
    orderType: 'runnaro',
    instructions: 'Ripe ones',
    DeliveryInfo: { address: '1 Main Rd', fullNames: 'Thandi', phoneNumber: '071', locationUniqueID: 5 },
    Items: {
      1: { ItemName: 'Bread', ItemID: 1, Quantity: 2, ItemPrice: '54.50', ItemImage: '' },
      2: { ItemName: 'Milk', ItemID: 2, Quantity: 1, ItemPrice: '12,5', ItemImage: '' },
    },
  };
  const { instructions, items } = data.loadErrandRunItems(record);
  expect(instructions).toBe('Ripe ones');
  // Typed prices are strings, and a comma counts as the decimal mark: '54.50' becomes 54.5 and
  // '12,5' becomes 12.5. Dropping the comma instead would give 125.
  expect(items.map((i) => [i.itemName, i.itemQuantity, i.itemPrice])).toEqual([
    ['Bread', 2, 54.5],
    ['Milk', 1, 12.5],
  ]);
  // A missing record gives empty values, so a caller can list the items without a null check.
  expect(data.loadErrandRunItems(null)).toEqual({ instructions: '', items: [] });
});
