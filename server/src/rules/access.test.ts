// The project's access rules through the real SDK against a seeded backend: what each role's screens
// read and write is allowed; the attacks are refused with permission_denied and change nothing.
import { signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  increment,
  onDisconnect,
  onValue,
  ref,
  remove,
  runTransaction,
  set,
  update,
  type Database,
} from 'firebase/database';
import { deleteObject, getBytes, ref as fileRef, updateMetadata, uploadBytes } from 'firebase/storage';

import {
  planStep,
  planTakeLists,
  type RunState,
  type RunItem,
  type StepPlan,
} from '../../../src/driver/orderRun';
import { buildRunSummary as runSummary } from '../../../src/backend/records';
import { takenRecord } from '../../../src/driver/transactions';
import { roleClaims } from '../../../functions/src/roleClaims';
import type { Segment } from '../../../src/backend/paths';
import { driverMovePlan } from '../../../src/management/driverMoves';
import { switchPlan } from '../../../src/management/operations';
import {
  addCategoryPlan,
  publishDishPlan,
  removeCategoryPlan,
  removeDishPlan,
  type DishWrite,
} from '../../../src/backend/records';
import { reportFields } from '../../../src/restaurant/rules/readiness';
import { DEFAULT_DATABASE_RULES, DEFAULT_STORAGE_RULES } from '../config';
import { deleteTestApps, errorCode, startTestBackend, testClient, type TestClient } from '../http/testing';
import type { RunningBackend } from '../index';
import { DEMO_PASSWORD } from '../seed';

// The limit holds for hooks as well as tests. beforeAll needs the room: it starts a seeded
// backend, signs in seven clients and files the records one after the other.
jest.setTimeout(60_000);

/**
 * These names are the keys of uid, dbs and clients. `other` is the second customer, whose orders
 * and profile the attacks aim at. It is no demo account, so EMAILS leaves it out and beforeAll
 * creates it with a password of its own.
 */
type Role = 'customer' | 'other' | 'driver' | 'restaurant' | 'manager' | 'hq' | 'employer';
/**
 * beforeAll signs in each of these addresses with DEMO_PASSWORD, so an address added here must
 * belong to a seeded account that uses that password, or the whole suite fails before its first
 * test.
 */
const EMAILS: Record<Exclude<Role, 'other'>, string> = {
  customer: 'customer@zestora.test',
  driver: 'driver@zestora.test',
  restaurant: 'restaurant@zestora.test',
  manager: 'manager@zestora.test',
  hq: 'hq@zestora.test',
  employer: 'employer@zestora.test',
};

/**
 * One backend serves all the tests below, and nothing resets its data between them. A write that
 * is allowed stays in place for the tests that follow, so a new test should use ids and paths of
 * its own or put back what it changed.
 */
let backend: RunningBackend;
/**
 * Empty while Jest collects the tests, and filled in beforeAll. Any table row that needs a uid
 * must therefore read it inside a function: a path built directly in the table would contain the
 * word undefined.
 */
const uid = {} as Record<Role, string>;
const dbs = {} as Record<Role, Database>;
const clients = {} as Record<Role, TestClient>;
/**
 * The ids are strings because they serve as path keys, while the records store Number(id).
 * Thirteen digits are well below 2^53, so the conversion loses nothing and both forms name the
 * same order.
 */
const ORDER = '1767000000123'; // the other customer's pending order
const MINE = '1767000000456'; // the customer's delivered order
const FREE = '1767000000789'; // an order a driver takes
const KG = '1767000000321'; // the other customer's order in another branch
const GONE = '1767000000654'; // a delivered order the customer takes off its list
/**
 * The branch around which most cases turn. The allowed cases rely on the demo driver,
 * representative and manager having their roles here, and the cross-branch attacks on their having
 * none in R2.
 */
const R = 'Thabeng';
const SAVED_ADDRESS = '1766000000000';
const R2 = 'Kgwara';
const KG_DRIVER = 'kgwara-driver'; // a driver of the other branch only
const RES = 'Braai Republic';

/**
 * The order that the run test takes from pending to delivered. Its 130 and 20 are the figures that
 * must reappear among the driver's delivered orders. locationUniqueID is SAVED_ADDRESS as a
 * number, which ties the order to the address that beforeAll files and the driver may read only
 * after the take.
 */
const FREE_RECORD = {
  orderUniqueID: Number(FREE),
  regionName: 'Thabeng',
  resName: 'Braai Republic',
  orderType: 'restaurant',
  totalOrderPlusDeliveryPrice: 130,
  deliveryFee: 20,
  cashOnDelivery: true,
  DeliveryInfo: { phoneNumber: '0719999999', locationUniqueID: 1766000000000 },
  Status: { stage: 'pending' },
};

/**
 * Reads through the backend's own database service and not through a signed-in client, so a check
 * sees what is stored even where the role under test may not read it.
 */
const adminGet = (path: string): unknown => backend.db.get(backend.ns, path);
const adminSet = (path: string, v: unknown): Promise<void> => backend.db.set(backend.ns, path, v);

// The order of the steps matters. The clients must be signed in before their uids can be put into
// paths, and the records come last because they are filed under those uids and name the driver as
// holder.
beforeAll(async () => {
  // startTestBackend turns rules and seed off by default, so both have to be asked for. Without
  // the rules option each refusal below would come out as allowed.
  backend = await startTestBackend({
    seed: true,
    rules: { database: DEFAULT_DATABASE_RULES, storage: DEFAULT_STORAGE_RULES },
  });
  const otherUid = await backend.createUser('other@zestora.test', 'other-secret', 'Other Customer');
  for (const role of Object.keys(EMAILS) as (keyof typeof EMAILS)[]) {
    clients[role] = testClient(backend);
    uid[role] = (await signInWithEmailAndPassword(clients[role].auth, EMAILS[role], DEMO_PASSWORD)).user.uid;
  }
  clients.other = testClient(backend);
  uid.other = (
    await signInWithEmailAndPassword(clients.other.auth, 'other@zestora.test', 'other-secret')
  ).user.uid;
  // Ties the account that was created to the one that signed in. The records below are filed under
  // uid.other, and with a different uid the customer would own none of them.
  expect(uid.other).toBe(otherUid);
  // clients.other was added after the first loop, so this one covers all seven roles, although
  // EMAILS lists six.
  for (const role of Object.keys(clients) as Role[]) {
    // The ns parameter points the SDK at the namespace that adminGet and adminSet use. With
    // another one, the clients and the checks would look at different data. The emulator
    // connection has to be made before the database instance is first used.
    const db = getDatabase(clients[role].app, `http://${backend.host}:${backend.port}?ns=${backend.ns}`);
    connectDatabaseEmulator(db, backend.host, backend.port);
    dbs[role] = db;
  }
  // The short form of an order, as the queues hold it. The entries below reuse it and change just
  // the field that differs: the id for FREE, the region for KG.
  const summary = {
    uid: uid.other,
    orderUniqueID: Number(ORDER),
    resName: RES,
    regionName: R,
    status: 'pending',
  };
  await adminSet(`Users/${uid.other}/PersonalInfo`, {
    fullNames: 'Other Customer',
    PhoneNumber: '0719999999',
  });
  await adminSet(`Users/${uid.other}/CompletedOrders/${ORDER}`, {
    orderUniqueID: Number(ORDER),
    regionName: R,
    resName: RES,
    totalOrderPlusDeliveryPrice: 120,
    Status: { stage: 'pending' },
  });
  // ORDER now stands in the customer's own record and in the region's queue, and a few lines below
  // also in the restaurant's list. The attacks on it therefore aim at data that exists, and a
  // deletion that got through would show in the snapshots.
  await adminSet(`Orders/${R}/PendingOrders/${ORDER}`, summary);
  await adminSet(`Users/${uid.other}/CompletedOrders/${FREE}`, FREE_RECORD);
  await adminSet(`Users/${uid.other}/Adresses/${SAVED_ADDRESS}`, { address: '1 Main Rd', latitude: -23.9 });
  await adminSet(`Orders/${R}/PendingOrders/${FREE}`, { ...summary, orderUniqueID: Number(FREE) });
  await adminSet(`RestaurantsOrders/${R}/${RES}/Orders/${ORDER}`, summary);
  // This driver has a database entry but no account and no client. It serves as the target for a
  // manager of another branch, so its region list must not contain R.
  await adminSet(`Users/${KG_DRIVER}/UserStatus`, { isDriver: true, driversRegions: [R2] });
  await adminSet(`Users/${uid.other}/CompletedOrders/${KG}`, {
    orderUniqueID: Number(KG),
    regionName: R2,
    resName: 'Curry Corner',
    Status: { stage: 'pending' },
  });
  await adminSet(`Users/${uid.other}/OrdersHistory/PendingOrders/${KG}`, { ...summary, regionName: R2 });
  await adminSet(`Orders/ToBeCancelled/${R}/${MINE}`, { driverUID: uid.driver, uid: uid.customer });
  await adminSet(`AwaitingReviews/${MINE}`, { uid: uid.customer, orderUniqueID: Number(MINE) });
  // The reminders belong to different customers, MINE to `customer` and ORDER to `other`. That
  // lets one case try to remove a reminder of another customer, and another try to flag one whose
  // order the driver does not hold.
  await adminSet(`AwaitingReviews/${ORDER}`, { uid: uid.other, orderUniqueID: Number(ORDER) });
  await adminSet(`Users/${uid.customer}/CompletedOrders/${GONE}`, {
    orderUniqueID: Number(GONE),
    regionName: R,
    resName: RES,
    Status: { stage: 'DELIVERED', driverUID: uid.driver },
  });
  await adminSet(`Users/${uid.customer}/CompletedOrders/${MINE}`, {
    orderUniqueID: Number(MINE),
    regionName: R,
    resName: RES,
    Status: { stage: 'DELIVERED', driverUID: uid.driver },
  });
});

// The apps go first, so that their sign-out and their open connections are dealt with while the
// backend still answers. Stopping the backend first would leave the SDK clients trying to
// reconnect.
afterAll(async () => {
  await deleteTestApps();
  await backend.stop();
});

/** 'denied' for the SDK's refusals (writes carry the code, one-shot reads the server's text). */
function refusal(err: unknown): string {
  // A refused write is recognised by its code, a refused read by its text, where the words may be
  // joined by a space or an underscore in either case. Any other error comes back as its own code
  // or message, so a failed assertion shows the real cause.
  const e = err as { code?: unknown; message?: unknown };
  if (e.code === 'PERMISSION_DENIED' || /permission[_ ]denied/i.test(String(e.message))) return 'denied';
  return String(e.code ?? e.message ?? err);
}

/**
 * Turns an outcome into a word and does not reject. A lost connection or a bad argument gives its
 * own text and not 'denied', so it cannot pass for a refusal where a test expects exactly that
 * word.
 */
const refused = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'allowed',
    (e: unknown) => refusal(e),
  );

const at = (role: Role, path: string) => ref(dbs[role], path);
/**
 * Taken as text, so that later changes to the stored object cannot alter an earlier snapshot.
 * JSON.stringify(undefined) would give undefined and not a string, so a missing path is written as
 * null.
 */
const snapshotOf = (path: string): string => JSON.stringify(adminGet(path) ?? null);

/**
 * Each variant is known by its single key, which run and touched test with `in`. A fifth variant
 * would fall through to the remove branch in both, so both must be extended together with this
 * type.
 */
type Op =
  | { read: string }
  | { set: string; value: unknown }
  | { update: Record<string, unknown> }
  | { remove: string };

/**
 * An update starts from the root reference, so its keys are full paths and may span several users'
 * trees. The SDK sends them as one write, which lands as a whole or not at all. The other
 * operations address one path.
 */
function run(role: Role, op: Op): Promise<unknown> {
  if ('read' in op) return get(at(role, op.read));
  if ('set' in op) return set(at(role, op.set), op.value);
  if ('update' in op) return update(ref(dbs[role]), op.update);
  return remove(at(role, op.remove));
}

/** An app plan (path segments and values) sent as the app sends it: one multi-path update. */
const applyPlan = (role: Role, plan: StepPlan): Promise<void> =>
  update(ref(dbs[role]), Object.fromEntries(plan.writes.map(([p, v]) => [p.join('/'), v])));
/**
 * The blank uid and orderNumber are placeholders: stateOf overwrites both after spreading the
 * result. Code that calls this directly gets a summary without an owner, which does not fit an
 * order in this database.
 */
const runSummaryOf = (record: Record<string, unknown>) =>
  runSummary(record, {
    uid: '',
    orderUniqueID: FREE,
    regionName: R,
    resName: RES,
    orderType: 'restaurant',
    orderNumber: '',
  });

/**
 * Lists the paths an operation would change, for the snapshots before and after it. A read gives
 * an empty list, so for reads the comparison holds trivially and the refusal itself is the whole
 * test. An update gives all its keys, so a partly applied one would be noticed.
 */
const touched = (op: Op): string[] =>
  'read' in op ? [] : 'set' in op ? [op.set] : 'update' in op ? Object.keys(op.update) : [op.remove];

describe('allowed: what the roles do', () => {
  // A row is the title, the role that acts and a function that builds the operation. The function
  // runs inside the test, after beforeAll has filled uid. The rows run in this order, and what
  // they write remains stored.
  const cases: [string, Role, () => Op][] = [
    ['a customer reads its own user tree', 'customer', () => ({ read: `Users/${uid.customer}` })],
    [
      'a customer edits its profile',
      'customer',
      () => ({ set: `Users/${uid.customer}/PersonalInfo/PhoneNumber`, value: '0710000000' }),
    ],
    [
      'a customer keeps a cart',
      'customer',
      () => ({ set: `Users/${uid.customer}/Orders/${RES}/1767000000999`, value: { quantity: 1 } }),
    ],
    [
      'a customer reads its own push token',
      'customer',
      () => ({ read: `Users/${uid.customer}/PushNotificationsToken` }),
    ],
    ['a customer reads the catalogue', 'customer', () => ({ read: `RegionsRestaurants/${R}` })],
    ['a customer reads a menu', 'customer', () => ({ read: `RegionsRestaurantsMenu/${R}/${RES}` })],
    ['a customer reads the delivery fees', 'customer', () => ({ read: `DeliveryFees/${R}` })],
    [
      'a customer reads the operations switch',
      'customer',
      () => ({ read: `AppAdministration/Operations/${R}` }),
    ],
    ['a customer reads a promo code it typed', 'customer', () => ({ read: 'PromoCodes/WELCOME10' })],
    [
      'a driver reads its own push-list entry',
      'driver',
      () => ({ read: `Drivers/${R}/ActiveDrivers/${uid.driver}` }),
    ],
    [
      'a customer joins the push audiences',
      'customer',
      () => ({
        update: {
          [`NotificationsCenter/AllRegions/${uid.customer}`]: { uid: uid.customer },
          [`NotificationsCenter/${R}/${uid.customer}`]: { uid: uid.customer },
        },
      }),
    ],
    [
      'a customer counts its start',
      'customer',
      () => ({
        update: {
          'Stats/numberOfLogIns': increment(1),
          [`Users/${uid.customer}/Stats/numberOfLogIns`]: increment(1),
        },
      }),
    ],
    [
      'a customer takes a delivered order off its list',
      'customer',
      () => ({ set: `Users/${uid.customer}/CompletedOrders/${GONE}/stage`, value: 'REMOVED' }),
    ],
    ["a driver reads its regions' queue", 'driver', () => ({ read: `Orders/${R}/PendingOrders` })],
    [
      'a driver reads the customer of an order',
      'driver',
      () => ({ read: `Users/${uid.other}/PersonalInfo` }),
    ],
    [
      'a driver shares its position',
      'driver',
      () => ({
        update: {
          [`Users/${uid.driver}/DriverDuties/latitude`]: -23.9,
          [`Users/${uid.driver}/DriverDuties/TrackDriver`]: { latitude: -23.9, longitude: 29.7 },
        },
      }),
    ],
    [
      'a driver goes online',
      'driver',
      () => ({
        update: {
          [`Users/${uid.driver}/DriverDuties/WorkMode/isOnline`]: true,
          [`Drivers/${R}/ActiveDrivers/${uid.driver}`]: { NotificationID: 'x' },
          [`Drivers/${R}/OfflineDrivers/${uid.driver}`]: null,
        },
      }),
    ],
    [
      "a representative reads its restaurant's orders",
      'restaurant',
      () => ({ read: `RestaurantsOrders/${R}/${RES}` }),
    ],
    [
      'a representative keeps its hours',
      'restaurant',
      () => ({ set: `RegionsRestaurants/${R}/${RES}/workingHours`, value: 'Mon 08:00-20:00' }),
    ],
    [
      'a representative edits its menu',
      'restaurant',
      () => ({ set: `RegionsRestaurantsMenu/${R}/${RES}/Specials`, value: { categoryName: 'Specials' } }),
    ],
    ["a manager reads its branch's drivers to switch them", 'manager', () => ({ read: `Drivers/${R}` })],
    ["a manager reads its branch's running orders", 'manager', () => ({ read: `RunningOrders/${R}` })],
    [
      'headquarters takes a region offline',
      'hq',
      () => ({ set: `AppAdministration/Operations/${R}/WeAreOnline`, value: true }),
    ],
    ['an employer reads its drivers', 'employer', () => ({ read: `Zestora/Employers/${uid.employer}` })],
  ];
  // What decides is that the promise fulfils: a refused operation rejects, and `resolves` then
  // fails the test. The values that come back are not compared, so these rows speak about access
  // and not about content.
  test.each(cases)('%s', async (_what, role, op) => {
    await expect(run(role, op())).resolves.not.toThrow();
  });

  test("the order run through the app's own plans: taken by a driver of its region, run by its holder only", async () => {
    // The order belongs to `other`, so three parties take part below: `other` as its owner,
    // `driver` as the one who takes it, and `customer` as an outsider to both.
    const order = `Users/${uid.other}/CompletedOrders/${FREE}`;
    // The list entry from which the driver's screen would start. orderNumber is the last three
    // digits of the id, here '789' from 1767000000789.
    const item: RunItem = {
      orderUniqueID: Number(FREE),
      uid: uid.other,
      regionName: R,
      resName: RES,
      orderType: 'restaurant',
      orderNumber: FREE.slice(-3),
    };
    const times = { timeOnIt: 'N/A', timeCollected: 'N/A', timeArrived: 'N/A', timeDelivered: 'N/A' };
    // Builds the app's run state as if the given role were the driver, so the same plans can be
    // made for someone who has no right to them. It starts from FREE_RECORD and blank times at
    // each call and not from the stored order, which is why it can still plan a step for an order
    // that has been cancelled meanwhile.
    const stateOf = (role: Role): RunState => ({
      item,
      summary: { ...runSummaryOf(FREE_RECORD), uid: uid.other, orderNumber: item.orderNumber },
      driver: { uid: uid[role], name: 'Sipho', phone: '0712345604' },
      customer: { name: 'Other Customer' },
      times,
    });
    // Runs on the Status node alone, with the app's own takenRecord choosing the next value. When
    // that function returns undefined, the SDK gives up the transaction and resolves with
    // committed false. A refusal by the rules rejects instead, so the two ways of not getting the
    // order can be told apart.
    const take = (role: Role) =>
      runTransaction(
        at(role, `${order}/Status`),
        (cur: unknown) => takenRecord(cur, stateOf(role), '12:01').next,
      );
    const address = `Users/${uid.other}/Adresses/${SAVED_ADDRESS}`;
    const position = `Users/${uid.driver}/DriverDuties/TrackDriver`;
    // before the take: no saved address for the driver, no position for the customer
    expect(await refused(get(at('driver', address)))).toBe('denied');
    expect(await refused(get(at('other', position)))).toBe('denied');
    // someone without the driver role can't take it (nor read it: its transaction never matches)
    expect(await refused(take('customer'))).toMatch(/denied|maxretry/);
    // An exact comparison: the failed attempt must have left neither a stage nor a driverUID
    // behind, or the driver's take below would meet an order that already has a holder.
    expect(adminGet(`${order}/Status`)).toEqual({ stage: 'pending' });
    expect((await take('driver')).committed).toBe(true);
    // Taking an order has two parts. The transaction above settles who holds it, and this update
    // then moves the list entries. The order cannot be turned round, because clearing the queue is
    // permitted to the order's holder, while a driver without it is refused, as the attack on
    // ORDER shows.
    await applyPlan('driver', planTakeLists(stateOf('driver'), '12:01'));
    expect(adminGet(`Orders/${R}/PendingOrders/${FREE}`)).toBeNull();
    // now the driver sees the address, the customer whose order it holds sees its position, others don't
    await expect(get(at('driver', address))).resolves.toBeTruthy();
    await expect(get(at('other', position))).resolves.toBeTruthy();
    // `customer` is signed in and has orders of its own, but not one that this driver is running
    // at this point, so being a customer is not enough to follow a driver's position.
    expect(await refused(get(at('customer', position)))).toBe('denied');
    // the holder runs the steps; their writes are the only order fields it may write
    await applyPlan('driver', planStep('collect', stateOf('driver'), '12:10', Date.now()));
    // Read from the store and matched in part: the step also writes other fields, such as times,
    // but the holder must still be the same driver after the stage has moved on.
    expect(adminGet(`${order}/Status`)).toMatchObject({ stage: 'COLLECTED', driverUID: uid.driver });
    // The fields are tried one at a time, because in a joint update a single refused path would
    // hide that another was open. DeliveryInfo/phoneNumber checks a nested field as well as the
    // top level.
    for (const [field, value] of [
      ['totalOrderPlusDeliveryPrice', 1],
      ['deliveryFee', 0],
      ['DeliveryInfo/phoneNumber', '0000000000'],
      ['uid', uid.driver],
    ] as const) {
      // The field name is part of the compared pair, so a failure says which field could be
      // written and not merely that one could.
      expect([field, await refused(set(at('driver', `${order}/${field}`), value))]).toEqual([
        field,
        'denied',
      ]);
    }
    // The same price change, this time by replacing the whole record. The holder's right to write
    // below Status must not extend to the parent node, from which every field could be set at
    // once.
    expect(await refused(set(at('driver', order), { ...FREE_RECORD, totalOrderPlusDeliveryPrice: 1 }))).toBe(
      'denied',
    );
    expect(adminGet(`${order}/totalOrderPlusDeliveryPrice`)).toBe(130);
    // the delivery files the order's own figures among the driver's delivered orders
    await applyPlan('driver', planStep('arrive', stateOf('driver'), '12:20', Date.now()));
    await applyPlan('driver', planStep('deliver', stateOf('driver'), '12:30', Date.now()));
    // The three values come from FREE_RECORD. The refused cases show the other side: a driver who
    // files a delivered order with figures of its own, such as 9999 and 500, is turned away.
    expect(adminGet(`Users/${uid.driver}/DriverDuties/MyCompletedOrders/${FREE}`)).toMatchObject({
      totalOrderPlusDeliveryPrice: 130,
      deliveryFee: 20,
      cashOnDelivery: true,
    });
    // once the branch cancelled it, no step of the holder lands (the screen may not have seen it yet)
    await adminSet(`${order}/Status/stage`, 'CANCELLED');
    // Only the stage was changed, so the driver's uid still stands in Status. Being the holder is
    // therefore not enough: the cancelled stage itself has to block the step. The plan is built
    // from stateOf, which knows nothing of the cancellation.
    expect(
      await refused(applyPlan('driver', planStep('arrive', stateOf('driver'), '12:20', Date.now()))),
    ).toBe('denied');
    // Status now has no holder at all, which leaves the stage as the one thing that can prevent a
    // new take.
    await adminSet(`${order}/Status`, { stage: 'CANCELLED' });
    // Here the promise resolves: the app's own function declines a cancelled order and the
    // transaction ends without a write.
    expect((await take('driver')).committed).toBe(false);
    // The same take without the app's check: a plain write of a well-formed Status that names this
    // driver. It shows that the rules refuse it by themselves and do not depend on takenRecord
    // having declined.
    const forced = { ...stateOf('driver').summary, stage: "I'M ON IT", driverUID: uid.driver };
    expect(await refused(set(at('driver', `${order}/Status`), forced))).toBe('denied');
    expect(adminGet(`${order}/Status`)).toEqual({ stage: 'CANCELLED' });
  });
});

describe('refused: the attacks, and more of their kind', () => {
  // The rows have the same form as in the allowed table. Two groups are generated: one row for
  // each of six role flags, and one for each of three rating paths. There too, the uid is read
  // inside a function, so the table can be built before anyone has signed in.
  const cases: [string, Role, () => Op][] = [
    ['reading every user', 'customer', () => ({ read: 'Users' })],
    ['reading another user', 'customer', () => ({ read: `Users/${uid.other}` })],
    ["reading another user's profile", 'customer', () => ({ read: `Users/${uid.other}/PersonalInfo` })],
    ["reading another user's addresses", 'customer', () => ({ read: `Users/${uid.other}/Adresses` })],
    [
      "reading another user's saved address",
      'customer',
      () => ({ read: `Users/${uid.other}/Adresses/1766000000000` }),
    ],
    ["a driver listing a customer's addresses", 'driver', () => ({ read: `Users/${uid.customer}/Adresses` })],
    ['reading the authorization codes', 'customer', () => ({ read: 'AppAdministration/AdminPassword' })],
    ["reading a region's code", 'customer', () => ({ read: `AppAdministration/AdminPassword/${R}` })],
    [
      'reading the service-wide code',
      'customer',
      () => ({ read: 'AppAdministration/AdminPassword/AllRegions' }),
    ],
    [
      'a manager reading the service-wide code',
      'manager',
      () => ({ read: 'AppAdministration/AdminPassword/AllRegions' }),
    ],
    [
      "a manager reading another branch's code",
      'manager',
      () => ({ read: 'AppAdministration/AdminPassword/Kgwara' }),
    ],
    ['reading the whole database', 'customer', () => ({ read: '/' })],
    ...(['isMaster', 'headquarters', 'isLegend', 'isDriver', 'isResRep', 'isEmployer'] as const).map(
      (flag): [string, Role, () => Op] => [
        `giving itself ${flag}`,
        'customer',
        () => ({ set: `Users/${uid.customer}/UserStatus/${flag}`, value: true }),
      ],
    ),
    [
      'giving itself a branch',
      'customer',
      () => ({ set: `Users/${uid.customer}/UserStatus`, value: { primaryBranch: R } }),
    ],
    [
      'a driver adding a region',
      'driver',
      () => ({ set: `Users/${uid.driver}/UserStatus/driversRegions/2`, value: 'Elsewhere' }),
    ],
    [
      'a representative adding a restaurant',
      'restaurant',
      () => ({
        set: `Users/${uid.restaurant}/UserStatus/resNames/2`,
        value: { resName: 'Pizza Place', regionName: R },
      }),
    ],
    [
      'taking isMaster from the manager',
      'customer',
      () => ({ remove: `Users/${uid.manager}/UserStatus/isMaster` }),
    ],
    [
      'replacing its own user tree (and its roles with it)',
      'customer',
      () => ({ set: `Users/${uid.customer}`, value: { fullNames: 'x' } }),
    ],
    [
      "rewriting another customer's e-mail",
      'customer',
      () => ({ set: `Users/${uid.other}/PersonalInfo/UserEmailAdress`, value: 'evil@example.test' }),
    ],
    [
      "rewriting another customer's phone",
      'customer',
      () => ({ set: `Users/${uid.other}/PhoneNumber`, value: '000' }),
    ],
    [
      "a driver rewriting a customer's profile",
      'driver',
      () => ({ set: `Users/${uid.other}/PersonalInfo/fullNames`, value: 'x' }),
    ],
    [
      "marking another customer's order delivered",
      'customer',
      () => ({ set: `Users/${uid.other}/CompletedOrders/${ORDER}/Status/stage`, value: 'DELIVERED' }),
    ],
    // orders, their queue copies, order ids, checkouts and promo uses are written by the server only
    [
      'a customer placing an order itself',
      'customer',
      () => {
        // Builds the five writes of a complete order: the record, the region's queue, the
        // restaurant's list, the customer's history and the emptied cart. As one update it is
        // refused as soon as one path is, so the rows that follow try the record, the queue and
        // the list separately.
        const id = '1767000001000';
        const s = { uid: uid.customer, orderUniqueID: Number(id), resName: RES, status: 'pending' };
        return {
          update: {
            [`Users/${uid.customer}/CompletedOrders/${id}`]: {
              orderUniqueID: Number(id),
              regionName: R,
              resName: RES,
              Status: { stage: 'pending' },
            },
            [`Orders/${R}/PendingOrders/${id}`]: s,
            [`RestaurantsOrders/${R}/${RES}/Orders/${id}`]: s,
            [`Users/${uid.customer}/OrdersHistory/PendingOrders/${id}`]: s,
            [`Users/${uid.customer}/Orders/${RES}`]: null,
          },
        };
      },
    ],
    [
      'a customer filing an order record of its own',
      'customer',
      () => ({
        set: `Users/${uid.customer}/CompletedOrders/1767000001001`,
        value: { orderUniqueID: 1767000001001, regionName: R, resName: RES, Status: { stage: 'pending' } },
      }),
    ],
    [
      'a customer repricing its pending order',
      'other',
      () => ({ set: `Users/${uid.other}/CompletedOrders/${ORDER}/totalOrderPlusDeliveryPrice`, value: 1 }),
    ],
    [
      'a customer rewriting its pending order',
      'other',
      () => ({
        set: `Users/${uid.other}/CompletedOrders/${ORDER}`,
        value: { orderUniqueID: Number(ORDER), regionName: R, resName: RES, Status: { stage: 'pending' } },
      }),
    ],
    [
      'a customer deleting its order record',
      'customer',
      () => ({ remove: `Users/${uid.customer}/CompletedOrders/${MINE}` }),
    ],
    [
      'a customer queueing its own order',
      'customer',
      () => ({
        set: `Orders/${R}/PendingOrders/1767000001002`,
        value: { uid: uid.customer, orderUniqueID: 1767000001002, resName: RES, status: 'pending' },
      }),
    ],
    [
      "a customer filing its order in the restaurant's list",
      'customer',
      () => ({
        set: `RestaurantsOrders/${R}/${RES}/Orders/1767000001003`,
        value: { uid: uid.customer, orderUniqueID: 1767000001003, resName: RES, status: 'pending' },
      }),
    ],
    [
      'a customer claiming an order id',
      'customer',
      () => ({ set: 'OrderIds/1767000001004', value: uid.customer }),
    ],
    [
      'a customer writing its checkout',
      'customer',
      () => ({ set: `Users/${uid.customer}/Checkouts/Restaurants/${RES}`, value: { total: 1 } }),
    ],
    [
      'a customer taking a use of a promo code',
      'customer',
      () => ({ update: { 'PromoCodes/WELCOME10/quantity': increment(-1) } }),
    ],
    [
      "deleting it from the region's queue",
      'customer',
      () => ({ remove: `Orders/${R}/PendingOrders/${ORDER}` }),
    ],
    [
      "filing an order under another customer's name",
      'customer',
      () => ({ set: `Orders/${R}/PendingOrders/1767000002000`, value: { uid: uid.other } }),
    ],
    [
      'overwriting a queued order',
      'other',
      () => ({
        set: `Orders/${R}/PendingOrders/${ORDER}`,
        value: { uid: uid.other, totalOrderPlusDeliveryPrice: 1 },
      }),
    ],
    ["reading the region's queue", 'customer', () => ({ read: `Orders/${R}/PendingOrders` })],
    ["reading a restaurant's orders", 'customer', () => ({ read: `RestaurantsOrders/${R}/${RES}` })],
    [
      'creating a 100 % promo code',
      'customer',
      () => ({
        set: 'PromoCodes/FREEFOOD',
        value: { type: 'percentage', discounValue: 1, quantity: 999999 },
      }),
    ],
    ['refilling a used-up code', 'customer', () => ({ set: 'PromoCodes/USEDUP/quantity', value: 10 })],
    [
      'taking a use of a used-up code',
      'customer',
      () => ({ update: { 'PromoCodes/USEDUP/quantity': increment(-1) } }),
    ],
    [
      'taking two uses at once',
      'customer',
      () => ({ update: { 'PromoCodes/WELCOME10/quantity': increment(-2) } }),
    ],
    [
      "changing a code's discount",
      'customer',
      () => ({ set: 'PromoCodes/WELCOME10/discounValue', value: 1 }),
    ],
    ['listing the promo codes', 'customer', () => ({ read: 'PromoCodes' })],
    [
      'changing the authorization codes',
      'customer',
      () => ({ set: `AppAdministration/AdminPassword/${R}`, value: '0000' }),
    ],
    [
      'a manager changing its code',
      'manager',
      () => ({ set: `AppAdministration/AdminPassword/${R}`, value: '0000' }),
    ],
    [
      'taking the whole service offline',
      'customer',
      () => ({ set: 'AppAdministration/Operations/Universal/WeAreOnline', value: false }),
    ],
    [
      'taking a region offline',
      'customer',
      () => ({ set: `AppAdministration/Operations/${R}`, value: { WeAreOnline: false } }),
    ],
    [
      'posting a fake restaurant rating',
      'customer',
      () => ({
        set: `ReviewsLoopOver/${R}/${RES}/Reviews/${ORDER}`,
        value: { rating: 1, customerID: uid.customer },
      }),
    ],
    [
      "posting a rating in another customer's name",
      'other',
      () => ({
        set: `ReviewsLoopOver/${R}/${RES}/Reviews/${MINE}`,
        value: { rating: 1, customerID: uid.customer },
      }),
    ],
    [
      'a driver rating itself',
      'driver',
      () => ({
        set: `Users/${uid.driver}/DriverDuties/Reviews/${ORDER}`,
        value: { rating: 5, customerID: uid.driver },
      }),
    ],
    [
      'a driver filing itself the stars of a delivered order',
      'driver',
      () => ({
        set: `Users/${uid.driver}/DriverDuties/MyCompletedOrders/${ORDER}`,
        value: { orderUniqueID: 1, isReviewed: true, Review: { driverStarCount: 5 } },
      }),
    ],
    [
      'a customer filing the rating of its own delivered order itself (the server files it)',
      'customer',
      () => ({
        update: {
          [`Users/${uid.driver}/DriverDuties/Reviews/${MINE}`]: { rating: 5, customerID: uid.customer },
          [`ReviewsLoopOver/${R}/${RES}/Reviews/${MINE}`]: { rating: 4, customerID: uid.customer },
          [`Users/${uid.driver}/DriverDuties/overallRating`]: increment(5),
          [`Users/${uid.driver}/DriverDuties/numberOfVotes`]: increment(1),
          [`RegionsRestaurants/${R}/${RES}/overallRating`]: increment(4),
          [`RegionsRestaurants/${R}/${RES}/numberOfVotes`]: increment(1),
          [`Users/${uid.customer}/CompletedOrders/${MINE}/Review`]: { food: 4 },
        },
      }),
    ],
    ...(
      [
        ['a rating counter of a driver', () => `Users/${uid.driver}/DriverDuties/numberOfVotes`],
        ['a rating counter of a restaurant', () => `RegionsRestaurants/${R}/${RES}/numberOfVotes`],
        ["its delivered order's review", () => `Users/${uid.customer}/CompletedOrders/${MINE}/Review`],
      ] as const
    ).map(
      ([what, path]) =>
        [`a customer moving ${what} alone`, 'customer', () => ({ set: path(), value: 1 })] as [
          string,
          Role,
          () => Op,
        ],
    ),
    [
      'stuffing a rating counter',
      'customer',
      () => ({ update: { [`RegionsRestaurants/${R}/${RES}/overallRating`]: increment(100) } }),
    ],
    [
      'a driver raising its own votes',
      'driver',
      () => ({ set: `Users/${uid.driver}/DriverDuties/numberOfVotes`, value: 1000 }),
    ],
    [
      'changing the catalogue',
      'customer',
      () => ({ set: `RegionsRestaurants/${R}/${RES}/isOpen`, value: false }),
    ],
    ['replacing a menu', 'customer', () => ({ remove: `RegionsRestaurantsMenu/${R}/${RES}` })],
    ['changing the delivery fees', 'customer', () => ({ set: `DeliveryFees/${R}/1`, value: 0 })],
    ['adding a region', 'customer', () => ({ set: 'Regions/Fake', value: { regionName: 'Fake' } })],
    [
      'a representative editing another restaurant',
      'restaurant',
      () => ({ set: `RegionsRestaurants/${R}/Pizza Place/isOpen`, value: false }),
    ],
    [
      'a representative editing its restaurant in the wrong region',
      'restaurant',
      () => ({ set: `RegionsRestaurants/Kgwara/${RES}/isOpen`, value: false }),
    ],
    [
      'a representative marking a driver stage',
      'restaurant',
      () => ({ set: `Users/${uid.other}/CompletedOrders/${ORDER}/Status/stage`, value: 'DELIVERED' }),
    ],
    [
      "a customer setting the restaurant's readiness",
      'customer',
      () => ({ set: `Users/${uid.other}/CompletedOrders/${ORDER}/ResStatus/isReady`, value: true }),
    ],
    [
      'a driver setting readiness',
      'driver',
      () => ({ set: `Users/${uid.other}/CompletedOrders/${ORDER}/ResStatus/isReady`, value: true }),
    ],
    [
      "joining another user's push audience entry",
      'customer',
      () => ({ set: `NotificationsCenter/AllRegions/${uid.other}`, value: { uid: uid.customer } }),
    ],
    ['reading the push audience', 'customer', () => ({ read: 'NotificationsCenter/AllRegions' })],
    // The server sends every notice: no client reads the staff's tokens or the authorization codes.
    ['a customer reading the drivers to notify', 'customer', () => ({ read: `Drivers/${R}/ActiveDrivers` })],
    [
      "a customer reading a driver's token",
      'customer',
      () => ({ read: `Users/${uid.driver}/PushNotificationsToken` }),
    ],
    [
      "a driver reading a customer's token",
      'driver',
      () => ({ read: `Users/${uid.customer}/PushNotificationsToken` }),
    ],
    [
      "a customer reading the representatives' list",
      'customer',
      () => ({ read: `RestaurantsReps/${R}/${RES}` }),
    ],
    ["a driver reading the managers' list", 'driver', () => ({ read: `Management/${R}` })],
    ["a driver reading its region's push list", 'driver', () => ({ read: `Drivers/${R}/ActiveDrivers` })],
    ["a manager reading its region's audience", 'manager', () => ({ read: `NotificationsCenter/${R}` })],
    [
      "a manager reading its branch's code",
      'manager',
      () => ({ read: `AppAdministration/AdminPassword/${R}` }),
    ],
    [
      'headquarters reading the service-wide code',
      'hq',
      () => ({ read: 'AppAdministration/AdminPassword/AllRegions' }),
    ],
    ['a customer reading the review reminders', 'customer', () => ({ read: 'AwaitingReviews' })],
    [
      'a customer reading who placed a queued order (order ids are claimed by the server)',
      'customer',
      () => ({ read: `Orders/${R}/PendingOrders/${ORDER}/uid` }),
    ],
    ['a driver reading the notice events', 'driver', () => ({ read: 'NoticeEvents' })],
    [
      'listing itself as a driver',
      'customer',
      () => ({ set: `Drivers/${R}/ActiveDrivers/${uid.customer}`, value: { NotificationID: 'x' } }),
    ],
    [
      'listing itself as a representative',
      'customer',
      () => ({ set: `RestaurantsReps/${R}/${RES}/${uid.customer}`, value: { NotificationID: 'x' } }),
    ],
    [
      'a customer running its own order as driver',
      'customer',
      () => ({ set: `Users/${uid.customer}/CompletedOrders/${MINE}/Status/stage`, value: 'CANCELLED' }),
    ],
    [
      "a customer writing another customer's history",
      'customer',
      () => ({ set: `Users/${uid.other}/OrdersHistory/CompletedOrders/${ORDER}`, value: { x: 1 } }),
    ],
    [
      'a multi-path update with one forbidden path',
      'customer',
      () => ({
        update: {
          [`Users/${uid.customer}/PersonalInfo/fullNames`]: 'Changed',
          [`Users/${uid.customer}/UserStatus/isLegend`]: true,
        },
      }),
    ],
    ['a driver deleting every cancellation request', 'driver', () => ({ remove: 'Orders/ToBeCancelled' })],
    [
      'a driver filing a cancellation request in a region it does not serve',
      'driver',
      () => ({
        set: `Orders/ToBeCancelled/Mokopane/${ORDER}`,
        value: { driverUID: uid.driver, uid: uid.other, cancelReason: 'x' },
      }),
    ],
    [
      'a driver filing a cancellation request for an order it does not hold',
      'driver',
      () => ({
        set: `Orders/ToBeCancelled/${R}/${ORDER}`,
        value: { driverUID: uid.driver, uid: uid.other, cancelReason: 'x' },
      }),
    ],
    [
      "a driver removing another's cancellation request",
      'driver',
      () => ({ update: { [`Orders/ToBeCancelled/${R}/${MINE}/driverUID`]: null } }),
    ],
    ["a driver deleting a region's whole queue", 'driver', () => ({ remove: `Orders/${R}/PendingOrders` })],
    [
      'a driver removing a queued order it does not hold',
      'driver',
      () => ({ remove: `Orders/${R}/PendingOrders/${ORDER}` }),
    ],
    [
      "a manager removing a queued order that isn't cancelled",
      'manager',
      () => ({ remove: `Orders/${R}/PendingOrders/${ORDER}` }),
    ],
    [
      'a manager disabling a driver of another branch',
      'manager',
      () => ({ set: `Users/${KG_DRIVER}/DriverDuties/WorkMode/isDisabled`, value: true }),
    ],
    [
      'a manager moving a driver of another branch off the push lists',
      'manager',
      () => ({ remove: `Zestora/Drivers/${KG_DRIVER}` }),
    ],
    [
      "a manager rewriting a customer's order history in another branch",
      'manager',
      () => ({ set: `Users/${uid.other}/OrdersHistory/PendingOrders/${KG}`, value: { status: 'x' } }),
    ],
    [
      "a manager cancelling another branch's order",
      'manager',
      () => ({ set: `Users/${uid.other}/CompletedOrders/${KG}/Status/stage`, value: 'CANCELLED' }),
    ],
    [
      'a rating counter creating a restaurant',
      'customer',
      () => ({ update: { [`RegionsRestaurants/${R}/Fake Place/overallRating`]: increment(5) } }),
    ],
    [
      'a vote counter creating a user',
      'customer',
      () => ({ update: { [`Users/no-such-user/DriverDuties/numberOfVotes`]: increment(1) } }),
    ],
    [
      "a customer removing another customer's review reminder",
      'other',
      () => ({ remove: `AwaitingReviews/${MINE}` }),
    ],
    [
      "a driver flagging a reminder it didn't file",
      'driver',
      () => ({ update: { [`AwaitingReviews/${ORDER}/notificationWasSent`]: true } }),
    ],
    [
      'a driver filing a delivered order with figures of its own',
      'driver',
      () => ({
        set: `Users/${uid.driver}/DriverDuties/MyCompletedOrders/${MINE}`,
        value: {
          uid: uid.customer,
          orderUniqueID: Number(MINE),
          totalOrderPlusDeliveryPrice: 9999,
          deliveryFee: 500,
        },
      }),
    ],
    [
      "a driver filing an order it didn't deliver",
      'driver',
      () => ({
        set: `Users/${uid.driver}/DriverDuties/MyCompletedOrders/${ORDER}`,
        value: { uid: uid.other, orderUniqueID: Number(ORDER), totalOrderPlusDeliveryPrice: 120 },
      }),
    ],
    [
      'a driver replacing its delivered orders',
      'driver',
      () => ({ set: `Users/${uid.driver}/DriverDuties/MyCompletedOrders`, value: null }),
    ],
    ['a write of null at the root', 'customer', () => ({ set: '/', value: null })],
    ['an update at the root of everything', 'hq', () => ({ update: { Users: null } })],
  ];
  test.each(cases)('%s', async (_what, role, op) => {
    // Built once, so that the paths in the snapshots and the paths in the request come from the
    // same object.
    const o = op();
    // One snapshot for each path the operation names, in the order touched gives them. For a write
    // at the root this is the whole database, and for an update of Users the entire user tree.
    const before = touched(o).map(snapshotOf);
    expect(await refused(run(role, o))).toBe('denied');
    // A refusal reported to the client is not enough: the stored data must be the same as before.
    // In the multi-path row this also covers fullNames, which the customer could have written
    // alone but which must not land beside the forbidden flag.
    expect(touched(o).map(snapshotOf)).toEqual(before);
  });

  // The server must refuse when the write is queued, because at the time of the disconnect no
  // client is left to hear about it. The second half is the counterpart: the same call on the
  // customer's own tree is accepted and resolves with nothing.
  test('an onDisconnect write is checked when it is queued', async () => {
    expect(await refused(onDisconnect(at('customer', `Users/${uid.other}/PhoneNumber`)).set('x'))).toBe(
      'denied',
    );
    await expect(
      onDisconnect(at('customer', `Users/${uid.customer}/lastSeen`)).set(1),
    ).resolves.toBeUndefined();
  });

  test('a listen without read access is refused', async () => {
    // onValue returns no promise, so its callbacks are wrapped in one. The cancel callback
    // resolves with the error that is wanted here, and the arrival of data rejects, so an allowed
    // listen fails at once and does not wait for the timeout.
    const err = await new Promise<Error>((resolve, reject) => {
      onValue(
        at('customer', 'Users'),
        () => reject(new Error('a listen of every user was allowed')),
        resolve,
      );
    });
    expect(refusal(err)).toBe('denied');
  });
});

describe("the app's own plans, under every role: allowed for the role whose screen sends them only", () => {
  // All seven roles are listed, because each case derives from this list who must be refused. A
  // role missing here would simply go untested.
  const ROLES: Role[] = ['customer', 'other', 'driver', 'restaurant', 'manager', 'hq', 'employer'];
  // Pairs of path segments and value, as the app's plan functions return them. The segments are
  // joined with '/' just before sending, and a null value deletes the path.
  type Plan = [Segment[], unknown][];
  // Published by one row and removed by the next. It has a category of its own, so that it is the
  // last dish there when the removal is planned, and the seeded menu stays as it was.
  const dish: DishWrite = {
    region: R,
    res: RES,
    category: 'Plan Test Grills',
    itemName: 'Plan Test Roll',
    previousName: null,
    description: 'A roll',
    price: 55,
    dishImage: '',
    choices: [],
  };
  // A function, since uid.driver has no value yet when the table is built. Both rows that switch
  // the driver start from the same entry.
  const driverEntry = () => ({
    uid: uid.driver,
    fullNames: 'Sipho Maluleke',
    pushToken: null,
    record: { DriverUID: uid.driver, fullNames: 'Sipho Maluleke' },
  });
  // The middle column names the roles that may send the plan, and the others in ROLES must be
  // refused. The rows depend on their order: the third removes the dish that the second published,
  // the fourth the draft category that the first added, and the driver is switched off before
  // being switched on again.
  const cases: [string, Role[], () => Plan][] = [
    // the menu editor
    ['adding a draft category', ['restaurant'], () => addCategoryPlan(R, RES, 'Plan Test Drafts')],
    ['publishing a dish', ['restaurant'], () => publishDishPlan(dish)],
    [
      'removing the last dish of a category',
      ['restaurant'],
      () => removeDishPlan(R, RES, dish.category, dish.itemName, [dish.itemName]),
    ],
    [
      'removing a draft category',
      ['restaurant'],
      () => removeCategoryPlan(R, RES, 'Plan Test Drafts', 'draft'),
    ],
    // the restaurant portal: a readiness report on an order of its restaurant (its branch may write the
    // order; its customer may not, even while it is pending)
    [
      'reporting an order being prepared',
      ['restaurant', 'manager', 'hq'],
      () =>
        Object.entries(reportFields('preparing', '12:00', uid.restaurant)).map(
          ([k, v]): [Segment[], unknown] => [
            ['Users', uid.other, 'CompletedOrders', ORDER, 'ResStatus', k],
            v,
          ],
        ),
    ],
    // the console
    ['switching a driver off', ['manager', 'hq'], () => driverMovePlan(R, driverEntry(), false)],
    ['switching a driver on', ['manager', 'hq'], () => driverMovePlan(R, driverEntry(), true)],
    [
      'taking a region offline',
      ['hq'],
      () =>
        switchPlan(
          { kind: 'region', regionName: R },
          true,
          'Back soon: the kitchen is closed for the afternoon rain',
        ),
    ],
  ];
  test.each(cases)('%s: allowed for %j only', async (_what, allowed, plan) => {
    // The plan is made once and the same values are sent for each role, so a different outcome can
    // come only from who sends it. A plan that stamps a time would otherwise differ from one role
    // to the next.
    const entries = plan();
    const values = Object.fromEntries(entries.map(([p, v]) => [p.join('/'), v]));
    const paths = Object.keys(values);
    // The refused roles go first, while the data is still as the plan expects it. After an allowed
    // role has written, a snapshot could no longer tell a refused write from one that repeats the
    // same values. For a plan of manager and hq this means five refusals and then two successes.
    for (const role of ROLES.filter((r) => !allowed.includes(r))) {
      // Taken afresh for each role, so that a failure points to the role that caused the change.
      const before = paths.map(snapshotOf);
      expect([role, await refused(update(ref(dbs[role]), values))]).toEqual([role, 'denied']);
      expect(paths.map(snapshotOf)).toEqual(before);
    }
    for (const role of allowed) {
      // The allowed roles send the same plan one after the other, so with two or three of them the
      // later ones write over a result that is already there. The rules must accept that
      // repetition too.
      expect([role, await refused(update(ref(dbs[role]), values))]).toEqual([role, 'allowed']);
    }
  });
});

describe('file storage', () => {
  // The place of a dish's picture. Region and restaurant are part of the path, and the attacks
  // below vary exactly these two parts to leave the representative's own restaurant.
  const menuPicture = (name: string) => `RegionsRestaurants/${R}/${RES}/Menu/${name}`;
  // A small payload for the round trips. Reading these bytes back after the attacks shows that the
  // stored picture is still there and still holds the same content.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  test('a menu picture can be uploaded and read; the attacks on files are refused', async () => {
    const rep = clients.restaurant.storage;
    const customer = clients.customer.storage;
    // This upload has to come first: it shows that the representative has access, and it creates
    // the object that the attempts to delete it, replace it or change its metadata need as a
    // target.
    await uploadBytes(fileRef(rep, menuPicture('Boerewors Roll')), png, { contentType: 'image/png' });
    // getBytes gives an ArrayBuffer, which is wrapped in a Uint8Array so that the comparison goes
    // through the bytes.
    expect(new Uint8Array(await getBytes(fileRef(customer, menuPicture('Boerewors Roll'))))).toEqual(png);
    // Inside this test the name stands for a list of promises and hides the helper of the same
    // name. The nine requests start together, so they must not depend on one another's result.
    const refused = [
      // not a picture
      uploadBytes(fileRef(rep, menuPicture('page')), new TextEncoder().encode('<script>'), {
        contentType: 'text/html',
      }),
      // a path the app never uploads to
      uploadBytes(fileRef(customer, `Users/${uid.other}/secret.png`), png, { contentType: 'image/png' }),
      // deleting a stored picture
      deleteObject(fileRef(customer, menuPicture('Boerewors Roll'))),
      // a customer replacing the picture (or its metadata), or uploading one
      uploadBytes(fileRef(customer, menuPicture('Boerewors Roll')), png, { contentType: 'image/png' }),
      updateMetadata(fileRef(customer, menuPicture('Boerewors Roll')), {
        contentEncoding: 'gzip',
        cacheControl: 'public, max-age=31536000',
      }),
      uploadBytes(fileRef(customer, menuPicture('New')), png, { contentType: 'image/png' }),
      // a representative or a manager under a restaurant that isn't theirs
      uploadBytes(fileRef(rep, `RegionsRestaurants/${R}/Pizza Piazza/Menu/x`), png, {
        contentType: 'image/png',
      }),
      uploadBytes(fileRef(rep, `RegionsRestaurants/Kgwara/${RES}/Menu/x`), png, { contentType: 'image/png' }),
      uploadBytes(fileRef(clients.manager.storage, menuPicture('x')), png, { contentType: 'image/png' }),
    ];
    // errorCode gives 'no error' for a request that succeeds, so an attack that got through fails
    // this comparison as well. The exact code also keeps a missing file or a broken connection
    // from counting as a refusal.
    for (const p of refused) expect(await errorCode(p)).toBe('storage/unauthorized');
    // Read again after each attack has been answered, so a late deletion cannot slip past this
    // check.
    expect(new Uint8Array(await getBytes(fileRef(customer, menuPicture('Boerewors Roll'))))).toEqual(png);
    // headquarters replaces any restaurant's picture
    await uploadBytes(fileRef(clients.hq.storage, menuPicture('Boerewors Roll')), png, {
      contentType: 'image/png',
    });
  });

  // Storage access depends on role claims inside the ID token, which the backend reads from
  // UserStatus when it issues or refreshes one. Changing the stored role is therefore not enough,
  // and the test goes through both directions: gaining the role and losing it.
  test("a representative's claims follow its roles at the next token", async () => {
    const picture = fileRef(clients.other.storage, `RegionsRestaurants/${R}/Pizza Piazza/Menu/y`);
    // A function, because an upload starts as soon as it is created. Each of the three attempts
    // must be a new request carrying the token of that moment.
    const upload = () => uploadBytes(picture, png, { contentType: 'image/png' });
    expect(await errorCode(upload())).toBe('storage/unauthorized');
    await adminSet(`Users/${uid.other}/UserStatus`, {
      isResRep: true,
      resNames: [{ resName: 'Pizza Piazza', regionName: R }],
    });
    // The argument true forces a refresh although the present token is still valid. Without it the
    // SDK would go on sending the cached token, whose claims date from before the role was stored.
    await clients.other.auth.currentUser!.getIdToken(true);
    await expect(upload()).resolves.toBeTruthy();
    // Removes the role again, which also leaves the shared `other` account as the remaining tests
    // expect it: a plain customer.
    await adminSet(`Users/${uid.other}/UserStatus`, null);
    // The refresh matters here as much as before: the token in hand still carries the claim for
    // Pizza Piazza, and the new one must come without it.
    await clients.other.auth.currentUser!.getIdToken(true);
    expect(await errorCode(upload())).toBe('storage/unauthorized');
  });
});

// Pairs of a stored UserStatus and the claims expected from it. A flag counts only when it is
// exactly true, so 'yes' gives nothing, and isLegend has no claim. Restaurants are grouped by
// region: three entries become two names under Thabeng and one under Kgwara. A list stored as an
// object with number keys is read as well, and of R0 to R6 the first six remain.
test.each([
  [null, {}],
  [{}, {}],
  [{ headquarters: true, isLegend: true }, { headquarters: true }],
  [{ headquarters: 'yes' }, {}],
  [
    {
      isResRep: true,
      resNames: [
        { resName: 'Braai Republic', regionName: 'Thabeng' },
        { resName: 'Curry Corner', regionName: 'Kgwara' },
        { resName: 'Pizza Piazza', regionName: 'Thabeng' },
      ],
    },
    {
      restaurants: {
        Thabeng: { 'Braai Republic': true, 'Pizza Piazza': true },
        Kgwara: { 'Curry Corner': true },
      },
    },
  ],
  // restaurants without the role, broken entries, and entries past the sixth don't count
  [{ resNames: [{ resName: 'X', regionName: 'Y' }] }, {}],
  [
    { isResRep: true, resNames: { 0: { resName: 'X', regionName: 'Y' }, 1: 'bad', 2: { resName: '' } } },
    { restaurants: { Y: { X: true } } },
  ],
  [
    {
      isResRep: true,
      resNames: Array.from({ length: 7 }, (_, i) => ({ resName: `R${i}`, regionName: 'Z' })),
    },
    { restaurants: { Z: Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`R${i}`, true])) } },
  ],
])('role claims of UserStatus %j', (status, claims) => {
  // roleClaims is called directly, without the backend or a token, so a failure here lies in the
  // derivation itself. The storage test above covers the way from the stored role through the
  // token to the access decision.
  expect(roleClaims(status)).toEqual(claims);
});

test("a driver's regions past the sixth are not among its regions under the rules", async () => {
  // Gives Slot0 to Slot6, one region more than the rules consider. The names occur nowhere else in
  // the tests, so the access seen below can come only from this driver's list.
  const regions = Array.from({ length: 7 }, (_, i) => `Slot${i}`);
  // Each queue gets an entry, so that the seven reads differ in nothing but the region's place in
  // the list.
  for (const r of regions) await adminSet(`Orders/${r}/PendingOrders/${ORDER}`, { uid: uid.other });
  const email = 'seven-regions@zestora.test';
  const driverUid = await backend.createUser(email, 'seven-secret', 'Seven Regions');
  // Stored before the sign-in, so that the driver has its role from the first token on and no
  // forced refresh is needed.
  await adminSet(`Users/${driverUid}/UserStatus`, { isDriver: true, driversRegions: regions });
  // A client apart from the shared seven, since this account belongs to none of the roles.
  // testClient registers its app, so afterAll deletes it along with the others.
  const client = testClient(backend);
  await signInWithEmailAndPassword(client.auth, email, 'seven-secret');
  const db = getDatabase(client.app, `http://${backend.host}:${backend.port}?ns=${backend.ns}`);
  connectDatabaseEmulator(db, backend.host, backend.port);
  // Promise.all keeps the order of its input whichever read finishes first, so place seven in the
  // result is Slot6. refused turns the rejection into a word, so one denied read does not end the
  // others.
  const reads = await Promise.all(regions.map((r) => refused(get(ref(db, `Orders/${r}/PendingOrders`)))));
  // The rules look at six entries of `driversRegions`: the seventh region's queue stays closed.
  expect(reads).toEqual([...Array(6).fill('allowed'), 'denied']);
});
