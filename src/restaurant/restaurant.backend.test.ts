// The portal's writes against the local backend: readiness reports, opening hours and contacts.
import { readAs, grantRoles, seedAt, signUpTestUser } from '../testing/backend';
import { readOnce, removeAt, setAt } from '../backend/db';
import { noticeOutcome, pushesTo } from '../testing/pushes';
import { fileReport, saveContact, saveDayHours, NO_RESTAURANT, type ReportTarget } from './data';

/**
 * The run's start time goes into the customer, region and driver names, so a run does not meet
 * data left by an earlier one.
 */
const NOW = Date.now();
let seq = 0;
/**
 * Each call gives an id one lower than the last: NOW - 5000000, then NOW - 5000001. No two orders
 * of a run share one.
 */
const newId = () => NOW - 5_000_000 - seq++;

/**
 * Filled in `beforeAll`, so it may be read only inside tests and hooks, not while the suites are
 * being declared.
 */
let uid = '';
// The orders belong to a customer; the signed-in account is only the restaurant's representative.
const CUSTOMER = `customer-${NOW}`;
const REGION = `Rep-Region-${NOW}`;
const RES = 'Rep Test Grill';
const HOURS_RES = `Hours Test ${NOW}`;
const GONE_RES = `Gone ${NOW}`;

beforeAll(async () => {
  uid = (await signUpTestUser('restaurant-data')).uid;
  // The representative of these restaurants; the last one has no record.
  await grantRoles(uid, {
    isResRep: true,
    resNames: [RES, HOURS_RES, GONE_RES].map((resName) => ({ resName, regionName: REGION })),
  });
});

/** A placed order with its live summary; `status` is the order's `Status`. */
async function placeOrder(status?: Record<string, unknown>) {
  const id = newId();
  const target: ReportTarget = {
    keys: { uid: CUSTOMER, id },
    regionName: REGION,
    resName: RES,
    orderNumber: String(id).slice(-3),
  };
  // The order is another customer's, of which a representative may write `ResStatus` alone, so it
  // is put in place with `seedAt` rather than the app's own `setAt`.
  await seedAt(['Users', CUSTOMER, 'CompletedOrders', id], {
    orderUniqueID: id,
    resName: RES,
    regionName: REGION,
    Items: { 1: { itemName: 'Boerie Roll', itemPrice: 50, itemQuantity: 1 } },
    Status: status ?? { stage: 'pending' },
  });
  await setAt(['RestaurantsOrders', REGION, RES, 'Orders', id], { orderUniqueID: id, resName: RES });
  return { id, target };
}

/**
 * Gives null while no report was stored, which the refusal tests rely on.
 */
const resStatus = (id: number) => readOnce('Users', CUSTOMER, 'CompletedOrders', id, 'ResStatus');
const liveSummary = (id: number) => readOnce('RestaurantsOrders', REGION, RES, 'Orders', id);

describe('readiness reports', () => {
  test('preparing, then ready: ResStatus merged, the live list marked, the holding driver told', async () => {
    const driver = `driver-${NOW}`;
    const token = `ExponentPushToken[ready-${NOW}]`;
    await seedAt(['Users', driver, 'PushNotificationsToken'], { data: token });
    // The order has a holding driver, so the ready notice goes to that driver's token and not to
    // the region's active drivers.
    const { id, target } = await placeOrder({ stage: "I'M ON IT", driverUID: driver });
    await seedAt(['Users', CUSTOMER, 'CompletedOrders', id, 'driverUID'], driver);

    expect(await fileReport(target, 'preparing', new Date(2026, 11, 28, 9, 5))).toEqual({ refusal: null });
    // The stored key is `timeStartedPerpating`, although the decoded field is
    // `timeStartedPreparing`; the expectation must use the stored spelling. `toEqual` also shows
    // that no ready time exists yet.
    expect(await resStatus(id)).toEqual({
      isPreparing: true,
      isReady: false,
      timeStartedPerpating: '09:05',
      ResRepUID: uid,
    });

    expect(await fileReport(target, 'ready', new Date(2026, 11, 28, 9, 20))).toEqual({ refusal: null });
    // The server sends the notice of the event filed with the report, once.
    expect(await noticeOutcome(`${id}-ready`)).toMatchObject({ kind: 'orderReady', by: uid, messages: 1 });
    // The first ready writes each field at its own path, so the 09:05 start stays beside the new
    // 09:20. Replacing `ResStatus` as a whole would lose it.
    expect(await resStatus(id)).toEqual({
      isPreparing: false,
      isReady: true,
      timeStartedPerpating: '09:05',
      ResRepUID: uid,
      timeOrderGotReady: '09:20',
    });
    expect(await liveSummary(id)).toMatchObject({ isReady: true });
    expect((await pushesTo(token)).map((m) => m.title)).toEqual([
      `Order ${target.orderNumber} from ${RES} is ready 🚀`,
    ]);
    // The rest of the order is untouched.
    expect(await readOnce('Users', CUSTOMER, 'CompletedOrders', id, 'Items', 1, 'itemName')).toBe(
      'Boerie Roll',
    );

    await fileReport(target, 'preparing');
    // The exact match shows that the mark is removed, not kept as false: the summary is again just
    // what `placeOrder` wrote.
    expect(await liveSummary(id)).toEqual({ orderUniqueID: id, resName: RES });
    // Ready again (a second press, another tab) files no second notice.
    expect(await fileReport(target, 'ready')).toEqual({ refusal: null });
    // A push that must not come can't be waited for, so the server gets 600 ms in which a second
    // one would show up.
    await new Promise((r) => setTimeout(r, 600));
    expect(await pushesTo(token)).toHaveLength(1);
  });

  test('ready while no driver holds the order tells the active drivers of the region', async () => {
    const tokens = [`ExponentPushToken[active-a-${NOW}]`, `ExponentPushToken[active-b-${NOW}]`];
    // Active drivers are looked up by region, so they are seeded under the region of the order.
    await seedAt(['Drivers', REGION, 'ActiveDrivers'], {
      a: { NotificationID: tokens[0], fullNames: 'A' },
      b: { NotificationID: tokens[1], fullNames: 'B' },
    });
    // The default status is pending with no `driverUID`, which is what sends the notice to the
    // active drivers.
    const { id, target } = await placeOrder();
    await fileReport(target, 'ready');
    // The server sends the pushes after the report has returned; waiting for the outcome keeps the
    // reads below from coming too early.
    await noticeOutcome(`${id}-ready`);
    for (const token of tokens) {
      expect(await pushesTo(token)).toEqual([
        expect.objectContaining({
          title: 'Dear Zestora Driver 😊',
          body: `${RES} has an order that is ready to be delivered. Please help`,
        }),
      ]);
    }
  });

  // Each row pairs the expected refusal with the `Status` that causes it.
  test.each([
    ['cancelled', { stage: 'CANCELLED', driverUID: 'someone' }],
    ['delivered', { stage: 'DELIVERED', driverUID: 'someone' }],
  ])('a %s order takes no report and nobody is told', async (refusal, status) => {
    const { id, target } = await placeOrder(status);
    // The refusal comes from the check on the order just read, before any write, so both
    // `ResStatus` and the live summary must be as they were.
    expect(await fileReport(target, 'ready')).toEqual({ refusal });
    expect(await resStatus(id)).toBeNull();
    expect(await liveSummary(id)).toEqual({ orderUniqueID: id, resName: RES });
  });

  test('a deleted order is refused and nothing is written for it', async () => {
    const { id, target } = await placeOrder();
    // Writing null deletes the node. The live summary stays, so only the read of the order itself
    // can tell that it is gone.
    await seedAt(['Users', CUSTOMER, 'CompletedOrders', id], null);
    expect(await fileReport(target, 'ready')).toEqual({ refusal: 'missing' });
    // The whole order is read, not just `ResStatus`: a write to a child path creates its missing
    // parents, so a stray report would bring back a fragment of the order.
    expect(await readOnce('Users', CUSTOMER, 'CompletedOrders', id)).toBeNull();
  });

  test('an order that left the live list gets no live record back', async () => {
    const { id, target } = await placeOrder({ stage: 'COLLECTED' });
    // With the summary gone, its transaction sees null and returns null, which creates nothing.
    // The report still succeeds, because the mark on the live list is secondary to `ResStatus`.
    await removeAt(['RestaurantsOrders', REGION, RES, 'Orders', id]);
    expect((await fileReport(target, 'ready')).refusal).toBeNull();
    expect(await liveSummary(id)).toBeNull();
    expect(await resStatus(id)).toMatchObject({ isReady: true });
  });
});

describe('restaurant record edits', () => {
  const res = HOURS_RES;
  beforeAll(async () => {
    // Three days are stored, Sunday to Tuesday, along with rating fields that a representative
    // must not be able to change.
    await seedAt(['RegionsRestaurants', REGION, res], {
      resName: res,
      contact: '0152910001',
      contactPerson: 'Johan',
      workingHours: ['08:00 - 21:00', '08:00 - 21:00', '08:00 - 21:00'],
      overallRating: 12,
      numberOfVotes: 3,
    });
  });

  test('one day is rewritten, the others stay', async () => {
    await saveDayHours(res, REGION, 1, '24:00 - 21:00');
    // Day 1 is Monday. The transaction spreads the stored array into an object with keys 0, 1 and
    // 2, and the database gives such unbroken keys back as an array.
    expect(await readOnce('RegionsRestaurants', REGION, res, 'workingHours')).toEqual([
      '08:00 - 21:00',
      '24:00 - 21:00',
      '08:00 - 21:00',
    ]);
  });

  // `phone` is stored as `contact` and `person` as `contactPerson`. The second save spreads the
  // current record, so the phone from the first survives, with its outer spaces.
  test('contacts are stored one field at a time, as typed', async () => {
    await saveContact(res, REGION, 'phone', ' +27 15 291-0001 ');
    await saveContact(res, REGION, 'person', 'Maria');
    expect(await readOnce('RegionsRestaurants', REGION, res)).toMatchObject({
      contact: ' +27 15 291-0001 ',
      contactPerson: 'Maria',
    });
  });

  // `saveContact` also writes at the record's path and is accepted, as only a contact changes
  // there. These two writes differ by touching the ratings or deleting the record.
  test.each([
    ['moves its ratings', (r: Record<string, unknown>) => ({ ...r, overallRating: 50 })],
    ['removes it', () => null],
  ])('a representative writing the whole record that %s is refused', async (_name, change) => {
    // The record is read first so that the change starts from what is stored and the same value
    // can be compared after the refusal.
    const before = await readAs<Record<string, unknown>>('RegionsRestaurants', REGION, res);
    await expect(setAt(['RegionsRestaurants', REGION, res], change(before ?? {}))).rejects.toThrow(
      /permission/i,
    );
    expect(await readOnce('RegionsRestaurants', REGION, res)).toEqual(before);
  });

  test('nothing is written for a restaurant that is not there', async () => {
    const gone = GONE_RES;
    // On a missing node the transaction returns null, which can commit without storing anything.
    // The save therefore also checks that the snapshot exists, and that check gives this error.
    await expect(saveDayHours(gone, REGION, 2, '09:00 - 17:00')).rejects.toThrow(NO_RESTAURANT);
    await expect(saveContact(gone, REGION, 'person', 'Nobody')).rejects.toThrow(NO_RESTAURANT);
    expect(await readOnce('RegionsRestaurants', REGION, gone)).toBeNull();
  });
});
