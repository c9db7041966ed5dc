// Notices through the server, against the local backend: each is sent once from the event filed with its
// state change; forged events send nothing; no client reads a staff token or the authorization codes.
import * as driver from '../driver/data';
import type { RunItem, RunState } from '../driver/orderRun';
import { grantRoles, operatorRead, seedAt, seedUpdate, signUpTestUser } from '../testing/backend';
import { noticeOutcome, pushesTo } from '../testing/pushes';
import { multiUpdate, readOnce } from './db';
import { NOTICE_EVENTS } from './records';

// Run steps go through the driver's real data code here, so the location updates are replaced to
// keep a test from starting or stopping them on a device.
jest.mock('./backgroundLocation', () => ({
  startBackgroundLocationUpdates: jest.fn(),
  stopBackgroundLocationUpdates: jest.fn(),
}));

/**
 * Time and process id make the region, customers and tokens new for each run, so records left in
 * the backend by an earlier run can't add to the pushes counted here.
 */
const RUN = `${Date.now()}-${process.pid}`;
const REGION = `Notices-${RUN}`;
const RES = 'Notice Grill';
let seq = 0;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A customer's placed order, taken by `driverUid`, with the customer's push token on record. */
async function heldOrder(driverUid: string) {
  // The counter keeps two orders made in the same millisecond apart: at 5000 ms the first two ids
  // are 50000 and 50001. It has already moved on when the customer's name is built, so the first
  // order has 0 in its id and customer 1.
  const id = Date.now() * 10 + seq++;
  const customer = `customer-${RUN}-${seq}`;
  const token = `ExponentPushToken[customer-${RUN}-${seq}]`;
  const summary = {
    uid: customer,
    orderUniqueID: id,
    resName: RES,
    orderType: 'restaurant',
    regionName: REGION,
    orderNumber: String(id).slice(-3),
    time: '12:00',
    date: 'Mon Dec 28 2026',
    deliverNow: true,
    totalOrderPlusDeliveryPrice: 120,
  };
  const status = { stage: "I'M ON IT", driverUID: driverUid, driverName: 'Sipho', timeOnIt: '12:01' };
  // The base path is empty, so the keys are full paths from the root. The order goes to five
  // places, and only the customer's CompletedOrders copy carries the stage, the holding driver and
  // the delivery details; that driver's uid is what makes the order "held".
  await seedUpdate([], {
    [`Users/${customer}/PushNotificationsToken`]: { data: token },
    [`Users/${customer}/CompletedOrders/${id}`]: {
      ...summary,
      driverUID: driverUid,
      stage: "I'M ON IT",
      Status: status,
      DeliveryInfo: { fullNames: 'Thandi', phoneNumber: '0712345601' },
    },
    [`RunningOrders/${REGION}/${id}`]: summary,
    [`RestaurantsOrders/${REGION}/${RES}/Orders/${id}`]: summary,
    [`Users/${customer}/OrdersHistory/PendingOrders/${id}`]: summary,
    [`Users/${driverUid}/DriverDuties/MyPendingOrders/${id}`]: summary,
  });
  return { id, customer, token, item: summary as unknown as RunItem };
}

/**
 * Reads the order and the customer afresh on each call, so a step's state includes the times
 * stored by the steps before it. A missing order throws, so a bad seed shows up here and not as a
 * missing notice later.
 */
async function runState(item: RunItem, uid: string): Promise<RunState> {
  const order = await driver.readRunOrder(item);
  if (!order) throw new Error('no order');
  return {
    item,
    summary: order.summary,
    driver: { uid, name: 'Sipho', phone: '0712345604' },
    customer: await driver.readCustomer(item.uid),
    times: order.times,
  };
}

/**
 * The role covers REGION, the same region heldOrder files its orders under.
 */
async function signUpDriver(tag: string): Promise<string> {
  const { uid } = await signUpTestUser(tag);
  await grantRoles(uid, { isDriver: true, driversRegions: [REGION] });
  return uid;
}

test("a driver's steps tell the customer once each, also when the step is filed again after a reload", async () => {
  const me = await signUpDriver('notice-steps');
  const { id, customer, token, item } = await heldOrder(me);
  await driver.runStep('collect', await runState(item, me));
  // A reload right after the press: the phone's new run files the same step again.
  await driver.runStep('collect', await runState(item, me));
  // The event id is the order id plus the step, so both filings of "collect" point at one entry,
  // and its outcome counts a single message.
  expect(await noticeOutcome(`${id}-collect`)).toMatchObject({ kind: 'runStep', by: me, messages: 1 });
  await driver.runStep('arrive', await runState(item, me));
  await noticeOutcome(`${id}-arrive`);
  // A duplicate push would arrive late, if at all; the pause gives it time to show before the
  // whole list is compared.
  await wait(600);
  expect((await pushesTo(token)).map(({ title, body }) => ({ title, body }))).toEqual([
    { title: 'Sipho is heading your way', body: 'Get ready to receive your order 😋' },
    { title: "I'm here", body: 'Sipho has arrived with your order' },
  ]);
  expect(await operatorRead('Users', customer, 'CompletedOrders', id, 'Status', 'isSentByNotification')).toBe(
    'Yes',
  );
  // Delivery sends nothing.
  await driver.runStep('deliver', await runState(item, me));
  // No outcome is awaited for a delivery, so a fixed pause is used, after which the count must
  // still be the two pushes from collect and arrive.
  await wait(600);
  expect(await pushesTo(token)).toHaveLength(2);
});

test("a driver's cancellation request tells the region's managers and the restaurant's representatives", async () => {
  const me = await signUpDriver('notice-cancel');
  const { id, item } = await heldOrder(me);
  const managerToken = `ExponentPushToken[manager-${RUN}]`;
  const repToken = `ExponentPushToken[rep-${RUN}]`;
  // One manager of the region and one representative of this restaurant are on record, which gives
  // the two messages expected below.
  await seedUpdate([], {
    [`Management/${REGION}/manager-${RUN}`]: { NotificationID: managerToken, fullNames: 'Zanele' },
    [`RestaurantsReps/${REGION}/${RES}/rep-${RUN}`]: { NotificationID: repToken, fullNames: 'Lwazi' },
  });
  await driver.requestCancellation(await runState(item, me), 'Bike broke');
  expect(await noticeOutcome(`${id}-cancel`)).toMatchObject({ kind: 'cancelRequest', messages: 2 });
  // The manager's title names the customer, taken from the order's delivery details, while the
  // representative's gives only the order number, the last three digits of the id: an id ending in
  // 1234 shows as 234. The two spaces before "For" are part of the compared text.
  expect(await pushesTo(managerToken)).toEqual([
    expect.objectContaining({
      title: `❌ Sipho has cancelled Thandi's Order  For ${RES}`,
      body: 'Bike broke',
    }),
  ]);
  expect(await pushesTo(repToken)).toEqual([
    expect.objectContaining({
      title: `❌ Sipho has cancelled Order ${String(id).slice(-3)} For ${RES}`,
      body: 'Bike broke',
    }),
  ]);
});

describe('forged notice events', () => {
  test('the rules refuse an event of another sender, for an order not held, of a role not held, or again', async () => {
    const me = await signUpDriver('notice-forger');
    const other = await heldOrder(`someone-else-${RUN}`);
    const mine = await heldOrder(me);
    const event = (fields: Record<string, unknown>) => ({ at: Date.now(), ...fields });
    // Writes as the signed-in driver, so the database rules decide; the seeding helpers would go
    // past them.
    const file = (id: string, value: unknown) => multiUpdate([[[NOTICE_EVENTS, id], value]]);
    // The step is fixed to "collect", so filing this same value under an id ending in "-arrive" is
    // enough to make id and content disagree.
    const step = (o: { id: number; customer: string }, by: string) =>
      event({ kind: 'runStep', by, uid: o.customer, orderUniqueID: String(o.id), step: 'collect' });
    // another sender's name
    await expect(file(`${mine.id}-collect`, step(mine, `someone-else-${RUN}`))).rejects.toThrow(
      /permission/i,
    );
    // an order this driver does not hold
    await expect(file(`${other.id}-collect`, step(other, me))).rejects.toThrow(/permission/i);
    // an id that is not the event's own
    await expect(file(`${mine.id}-arrive`, step(mine, me))).rejects.toThrow(/permission/i);
    // a representative's notice from a driver
    await expect(
      file(
        `${mine.id}-ready`,
        event({ kind: 'orderReady', by: me, uid: mine.customer, orderUniqueID: String(mine.id) }),
      ),
    ).rejects.toThrow(/permission/i);
    // the same step twice: the second is refused, and the customer hears once
    await driver.runStep('collect', await runState(mine.item, me));
    // Waits until the genuine notice has been handled, so the next filing is a true repeat. The
    // one push counted afterwards is the genuine one.
    await noticeOutcome(`${mine.id}-collect`);
    await expect(file(`${mine.id}-collect`, step(mine, me))).rejects.toThrow(/permission/i);
    await wait(600);
    expect(await pushesTo(mine.token)).toHaveLength(1);
    expect(await pushesTo(other.token)).toEqual([]);
  });

  // Each row builds an event from a fresh order and the signed-up driver, with one thing wrong. In
  // the second row the driver does hold the order, but the order was seeded without an arrival, so
  // the notice runs ahead of its state.
  test.each([
    [
      'names a sender who does not hold the order',
      (o: { id: number; customer: string }) => ({
        id: `${o.id}-collect`,
        value: {
          kind: 'runStep',
          by: `nobody-${RUN}`,
          uid: o.customer,
          orderUniqueID: String(o.id),
          step: 'collect',
        },
      }),
    ],
    [
      'comes before its step is stored',
      (o: { id: number; customer: string }, me: string) => ({
        id: `${o.id}-arrive`,
        value: { kind: 'runStep', by: me, uid: o.customer, orderUniqueID: String(o.id), step: 'arrive' },
      }),
    ],
    [
      'is a ready notice from a non-representative',
      (o: { id: number; customer: string }, me: string) => ({
        id: `${o.id}-ready`,
        value: { kind: 'orderReady', by: me, uid: o.customer, orderUniqueID: String(o.id) },
      }),
    ],
    [
      'carries an id that is not its own',
      (o: { id: number; customer: string }, me: string) => ({
        id: `${o.id}-forged`,
        value: { kind: 'runStep', by: me, uid: o.customer, orderUniqueID: String(o.id), step: 'collect' },
      }),
    ],
  ])('an event that reaches the server anyway but %s sends nothing', async (_, forge) => {
    const me = await signUpDriver('notice-server-check');
    const o = await heldOrder(me);
    const { id, value } = forge(o, me);
    // Written past the rules (as the operators' path can): the server checks on its own.
    await seedAt([NOTICE_EVENTS, id], { ...value, at: Date.now() });
    // Waiting for the recorded refusal first proves the server has dealt with the event, so the
    // empty push list below is not just a matter of looking too early. Any reason text will do.
    expect(await noticeOutcome(id)).toMatchObject({ messages: 0, refused: expect.any(String) });
    expect(await pushesTo(o.token)).toEqual([]);
  });
});

test('a driver learns from the server whether a restaurant has representatives, not who they are', async () => {
  await signUpDriver('notice-reps');
  await seedAt(['RestaurantsReps', REGION, RES, `rep-seen-${RUN}`], {
    NotificationID: 'ExponentPushToken[r]',
  });
  // The driver gets a yes or no for the restaurant, and the direct read of the same branch at the
  // end is refused, so tokens and names stay out of reach.
  expect((await driver.readRestaurantSide(REGION, RES)).hasRepresentatives).toBe(true);
  expect((await driver.readRestaurantSide(REGION, 'Nobody Here')).hasRepresentatives).toBe(false);
  await expect(readOnce('RestaurantsReps', REGION, RES)).rejects.toThrow(/permission/i);
});

// A null role leaves the new account a plain customer. The other two get roles for the very region
// or restaurant whose lists are tried, so holding a role there must not open them either.
test.each([
  ['a customer', null],
  ['a driver', { isDriver: true, driversRegions: [REGION] }],
  ['a representative', { isResRep: true, resNames: [{ resName: RES, regionName: REGION }] }],
])('%s reads no staff push list, no other user’s token and no authorization code', async (_, roles) => {
  const staff = `staff-${RUN}`;
  await seedUpdate([], {
    [`Users/${staff}/PushNotificationsToken`]: { data: 'ExponentPushToken[staff]' },
    [`Drivers/${REGION}/ActiveDrivers/${staff}`]: { NotificationID: 'ExponentPushToken[staff]' },
    [`Management/${REGION}/${staff}`]: { NotificationID: 'ExponentPushToken[staff]' },
    [`NotificationsCenter/${REGION}/${staff}`]: { pushNotificationsToken: 'ExponentPushToken[staff]' },
  });
  const { uid } = await signUpTestUser('notice-reader');
  if (roles) await grantRoles(uid, roles);
  // Parent branches are listed along with single entries, because in the Realtime Database read
  // access granted on a parent reaches everything below it.
  const refused: string[][] = [
    ['Users', staff, 'PushNotificationsToken'],
    ['Drivers', REGION],
    ['Drivers', REGION, 'ActiveDrivers'],
    ['Management', REGION],
    ['Zestora', 'Drivers'],
    ['Zestora', 'DriversOffline'],
    ['Zestora', 'AllDrivers'],
    ['Zestora', 'Management'],
    ['NotificationsCenter', REGION],
    ['NotificationsCenter', 'AllRegions'],
    ['AwaitingReviews'],
    ['AppAdministration', 'AdminPassword', REGION],
    ['AppAdministration', 'AdminPassword', 'AllRegions'],
    [NOTICE_EVENTS],
    ['NoticesSent'],
    ['RestaurantsReps', REGION, RES],
  ];
  for (const path of refused) {
    // A read that is wrongly allowed resolves to its path, so the failed expectation names the
    // branch that was open instead of printing its contents.
    await expect(readOnce(...path).then(() => path.join('/'))).rejects.toThrow(/permission/i);
  }
  // The own entries stay readable.
  expect(await readOnce('Users', uid, 'PushNotificationsToken')).toBeNull();
  // Null here means the read was permitted and found nothing stored; a refusal would have
  // rejected.
  expect(await readOnce('Drivers', REGION, 'ActiveDrivers', uid)).toBeNull();
});
