// Requests against the local backend, through the real SDK.
import { readOnce, setAt, updateAt } from '../backend/db';
import { readPendingOrders } from '../driver/data';
import {
  grantRoles,
  operatorRead,
  seedAt,
  signInAs,
  signUpTestUser,
  type TestUser,
} from '../testing/backend';
import { noticeOutcome, pushesTo } from '../testing/pushes';
import type { RequestRunItem } from '../backend/records';
import * as data from './data';

// Jest lifts this call above the imports, so modules that load background location get these two
// empty functions instead of the native service, which does not exist in a test run.
jest.mock('../backend/backgroundLocation', () => ({
  startBackgroundLocationUpdates: jest.fn(),
  stopBackgroundLocationUpdates: jest.fn(),
}));

/**
 * Added to names and ids built from the clock, so two made within the same millisecond still
 * differ.
 */
let seq = 0;

// An online driver and a manager of the platform, as the push lists hold them (the server reads them).
const DRIVER_TOKEN = `ExponentPushToken[courier-driver-${Date.now()}]`;
/**
 * The time in the token keeps apart the pushes of separate runs against the same backend.
 */
const MANAGER_TOKEN = `ExponentPushToken[courier-manager-${Date.now()}]`;
// Both records must be there before the first request is sent, as the notices go to whoever is
// listed at that moment. The names given here come back in the greetings that the cancellation
// test expects.
beforeAll(async () => {
  await seedAt(['Zestora', 'Drivers', `courier-driver-${Date.now()}`], {
    NotificationID: DRIVER_TOKEN,
    fullNames: 'Thabo',
  });
  await seedAt(['Zestora', 'Management', `courier-manager-${Date.now()}`], {
    NotificationID: MANAGER_TOKEN,
    fullNames: 'Zanele',
  });
});

// A second, wholly separate SDK instance with its own connection and its own signed-in driver.
let other: { data: typeof data; signUp: typeof signUpTestUser };
// Both modules are required inside one isolated registry, so they share one SDK instance: a user
// signed up through other.signUp is the one other.data acts as. Loaded in two separate registries,
// the data functions would have no signed-in user. The outer instance keeps its own session
// throughout.
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a second module registry needs require */
  other = { data: require('./data'), signUp: require('../testing/backend').signUpTestUser };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/** Makes the user a representative of the restaurant. */
function represent(uid: string, resName: string) {
  // The role is tied to the restaurant's name, so a test has to use the very same string in its
  // requests.
  return grantRoles(uid, { isResRep: true, resNames: [{ resName, regionName: 'Thabeng' }] });
}

/** Signs up a driver of the region, signed in on the SDK whose `signUp` is given. */
async function signUpDriver(tag: string, signUp = signUpTestUser): Promise<TestUser> {
  // The role needs the uid, so it is granted after the sign-up. The user is returned whole because
  // sendOne needs the email and password to sign in again.
  const user = await signUp(tag);
  await grantRoles(user.uid, { isDriver: true, driversRegions: ['Thabeng'] });
  return user;
}

/**
 * A fresh representative sends a request for its restaurant, with two drafts; then the driver signs
 * back in and the request is returned as the drivers' list reads it.
 */
async function sendOne(tag: string, driver: TestUser): Promise<RequestRunItem> {
  // A new restaurant for each call keeps drafts, pending requests and history apart between tests,
  // which is what lets them expect exact lists.
  const resName = `Res ${tag} ${Date.now()}-${seq++}`;
  // Signing up also replaces the current user of this SDK instance, so the drafts and the request
  // below are written as the representative and not as the driver.
  await represent((await signUpTestUser(`res-rep-${tag}`)).uid, resName);
  // Two at 50 plus one at 12.50 make the 112.50 sent below as the subtotal, and a fee of 15 brings
  // the total to 127.50.
  const items = [
    { ItemID: 1, itemName: 'Pap and Steak', itemPrice: '50', itemQuantity: 2 },
    { ItemID: 2, itemName: 'Coke', itemPrice: '12.50', itemQuantity: 1 },
  ];
  for (const i of items) await data.saveDraftItem(resName, i);
  // The clock times ten leaves a digit for the counter, and the result stays far below the largest
  // integer a JavaScript number holds exactly. Its last three digits become the order number.
  const requestID = Date.now() * 10 + seq++;
  await data.sendRequest(
    {
      requestID,
      requestTime: '12:05',
      date: 'Mon Dec 28 2026',
      resName,
      resImage: 'img',
      resLogo: 'logo',
      subtotal: '112.50',
      total: '127.50',
      instructions: 'Ring twice',
      cashOnDelivery: true,
    },
    await data.readDraftItems(resName),
  );
  // Back to the driver, whose session the sign-up above had replaced. The queue is then read, and
  // the request later taken, with the driver's rights.
  await signInAs(driver.email, driver.password);
  const entry = (await data.readRequestQueue()).find((e) => e.orderUniqueID === requestID);
  // Stops here with a clear message instead of letting an undefined item fail somewhere later in a
  // test.
  if (!entry) throw new Error('not queued');
  return entry;
}

// Sending must clear the drafts that were sent and no others. The test sends a list read before a
// second draft arrived, then looks at what is left.
test('a draft saved on another device while sending stays for the next request', async () => {
  const rep = (await signUpTestUser('res-rep')).uid;
  const resName = `Res drafts ${Date.now()}`;
  // Everything but the items is fixed, so the calls differ only in the drafts they hand over. The
  // parameter's type is taken from sendRequest and follows any change there.
  const send = (items: Parameters<typeof data.sendRequest>[1]) =>
    data.sendRequest(
      {
        requestID: Date.now(),
        requestTime: '10:00',
        date: 'd',
        resName,
        resImage: '',
        resLogo: '',
        subtotal: '10.00',
        total: '25.00',
        instructions: '',
        cashOnDelivery: true,
      },
      items,
    );
  const draft = { ItemID: 1, itemName: 'A', itemPrice: '10', itemQuantity: 1 };
  // Only the restaurant's representatives send its requests.
  await expect(send([draft])).rejects.toThrow(data.notARepresentative(resName));
  // The same user is refused above and accepted below; the role granted here is the difference.
  await represent(rep, resName);
  await data.saveDraftItem(resName, draft);
  // This snapshot is taken before the second draft is written, and it is what gets sent.
  const seen = await data.readDraftItems(resName);
  // Another device adds a draft after this one last reloaded.
  await updateAt(['Restaurants', resName, 'RequestDelivery', 'TemporalRequestItems', '2'], {
    itemUniqueID: 2,
    itemName: 'B',
    itemPrice: '5',
    itemQuantity: 1,
  });
  // Item 2 is not in the list sent. Clearing the whole draft folder instead of the items sent
  // would lose it, and the next line would find an empty list.
  await send(seen);
  expect((await data.readDraftItems(resName)).map((i) => i.itemName)).toEqual(['B']);
});

// Two rules are tested on one queue entry: a write is judged by the restaurant it names, a removal
// by the restaurant already stored.
test("a representative queues and withdraws its own restaurant's requests only", async () => {
  const rep = (await signUpTestUser('res-rep-queue')).uid;
  const mine = `Res queue ${Date.now()}-${seq++}`;
  await represent(rep, mine);
  const id = Date.now() * 10 + seq++;
  const queued = ['Orders', 'PendingOrders', id];
  // The user represents mine, and the entry names another restaurant, so it is refused although
  // the path is the same as in the next line.
  await expect(setAt(queued, { resName: `${mine} other`, orderUniqueID: id })).rejects.toThrow(/permission/i);
  await setAt(queued, { resName: mine, orderUniqueID: id });
  // Swaps the owner of the stored entry through the test helper, since the representative's own
  // write with that name has just been refused.
  await seedAt(queued, { resName: `${mine} other`, orderUniqueID: id });
  // Writing null removes the entry. The new value names no restaurant, so the refusal has to come
  // from the stored one.
  await expect(setAt(queued, null)).rejects.toThrow(/permission/i);
  await seedAt(queued, { resName: mine, orderUniqueID: id });
  await setAt(queued, null);
  expect(await operatorRead(...queued)).toBeNull();
});

// The two drivers need separate SDK instances, because one instance holds one signed-in user at a
// time.
test('two drivers taking one request at once: exactly one wins', async () => {
  // Driver A shares this instance with the representative that sendOne signs up, and is signed
  // back in by it. Driver B's session on the other instance is not touched.
  const driverA = await signUpDriver('req-driver-a');
  const { uid: a } = driverA;
  const { uid: b } = await signUpDriver('req-driver-b', other.signUp);
  const item = await sendOne('race', driverA);
  // The drivers' list shows it with its 15-minute bar.
  const listed = (await readPendingOrders(['Thabeng'])).find((e) => e.orderUniqueID === item.orderUniqueID);
  // The percentage depends on the time passed since sending, so its type is checked and not its
  // value.
  expect(listed).toMatchObject({
    orderType: 'RequestDriverOrder',
    isLate: false,
    percentage: expect.any(Number),
  });
  // Both calls start before either is awaited, so they compete for the same request.
  const outcomes = await Promise.all([
    data.takeRequest(item, { uid: a, name: 'Ann', phone: '071' }),
    other.data.takeRequest(item, { uid: b, name: 'Ben', phone: '072' }),
  ]);
  // Either driver may win, so the checks count the winners instead of naming one.
  expect(outcomes.filter((o) => o.taken)).toHaveLength(1);
  expect(outcomes.find((o) => !o.taken)).toEqual({
    taken: false,
    message: 'You or another driver has already taken this order',
  });
  // Promise.all keeps the order of its input, so the first outcome belongs to driver A whichever
  // call finished first.
  const winner = outcomes[0].taken ? a : b;
  const loser = winner === a ? b : a;
  const info = await readOnce(
    'Restaurants',
    item.resName,
    'RequestDelivery',
    'PendingRequests',
    item.orderUniqueID,
    'Info',
  );
  // The request must carry the uid of the driver who was told of success, not merely some
  // driver's.
  expect(info).toMatchObject({ driverUID: winner, status: 'ACCEPTED', orderIsBeingAttended: true });
  expect(
    await operatorRead('Users', winner, 'DriverDuties', 'MyPendingOrders', item.orderUniqueID),
  ).not.toBeNull();
  // A losing attempt leaves nothing behind in the driver's own duties.
  expect(await operatorRead('Users', loser, 'DriverDuties', 'MyPendingOrders')).toBeNull();
  // Once taken, the request is out of the common queue, so other drivers no longer find it.
  expect(await readOnce('Orders', 'PendingOrders', item.orderUniqueID)).toBeNull();
});

// Follows one request through take, collect and deliver. After delivery the pending copies must be
// gone from the restaurant and from the driver, leaving the completed ones.
test('a request from taking to delivery ends as the completed copy only', async () => {
  const meUser = await signUpDriver('req-driver-run');
  const me = meUser.uid;
  const driver = { uid: me, name: 'Sipho', phone: '0712345604' };
  const item = await sendOne('run', meUser);
  // An id ending in 234, for example, gives the order number '234'. The total is still the text
  // that was sent.
  expect(item).toMatchObject({ orderNumber: String(item.orderUniqueID).slice(-3), totalPrice: '127.50' });
  expect(await data.takeRequest(item, driver)).toEqual({ taken: true });
  await data.collectRequest(item, driver);
  const pending = ['Restaurants', item.resName, 'RequestDelivery', 'PendingRequests', item.orderUniqueID];
  expect(await readOnce(...pending, 'Info', 'status')).toBe('COLLECTED');
  // The items are read while the pending request still exists, since the argument is evaluated
  // before the delivery begins. They go into the completed copy.
  await data.deliverRequest(item, driver, await data.readRunItems(item));
  expect(await readOnce(...pending)).toBeNull();
  expect(await readOnce('Users', me, 'DriverDuties', 'MyPendingOrders')).toBeNull();
  expect(await readOnce('Users', me, 'DriverDuties', 'MyCompletedOrders', item.orderUniqueID)).toMatchObject({
    orderUniqueID: item.orderUniqueID,
    deliveryFee: 15,
  });
  // One entry is expected exactly, which holds because the restaurant was made for this test.
  const history = await data.readRequestHistory(item.resName);
  expect(history).toEqual([
    expect.objectContaining({ orderUniqueID: item.orderUniqueID, totalPrice: '127.50', driverName: 'Sipho' }),
  ]);
  const completed = await readOnce(
    'Restaurants',
    item.resName,
    'RequestDelivery',
    'CompletedRequests',
    item.orderUniqueID,
    'Items',
  );
  // The two drafts that sendOne saved, carried through to the completed copy.
  expect(completed).toHaveLength(2);
});

// The test goes from the notice about the new request, through the cancellation and its notice, to
// a second driver taking the request over, and ends with the refusals.
test('a cancellation request hands the request back to the drivers; a gone request is refused', async () => {
  const meUser = await signUpDriver('req-driver-cancel');
  const me = meUser.uid;
  const driver = { uid: me, name: 'Sipho', phone: '071' };
  const item = await sendOne('cancel', meUser);
  // The new request was told to the online drivers, once.
  expect(await noticeOutcome(`${item.orderUniqueID}-request`)).toMatchObject({ kind: 'deliveryRequest' });
  // The driver's token is shared by all tests in this file, so the pushes are narrowed to this
  // restaurant's name. Comparing the whole list also proves that the notice was not sent twice.
  expect((await pushesTo(DRIVER_TOKEN)).filter((m) => m.body.includes(item.resName))).toEqual([
    expect.objectContaining({
      title: '📣 New Request For A Driver',
      body: `Dear Thabo, ${item.resName} is requesting a driver to deliver their order ASAP`,
    }),
  ]);
  // The server takes the driver's name for the managers' notice from this record, so it has to be
  // written before the cancellation.
  await setAt(['Users', me, 'PersonalInfo'], { fullNames: 'Sipho' });
  // Comes first because a request can be handed back just by the driver who holds it.
  await data.takeRequest(item, driver);
  await data.requestCancellation(item, driver, 'Bike broke');
  // The managers hear of it from the server, with the names it has on record.
  expect(await noticeOutcome(`${item.orderUniqueID}-request-cancel`)).toMatchObject({
    kind: 'requestCancel',
    by: me,
  });
  // No customer name was recorded for this request, hence the 'Not Provided' in the expected text.
  expect((await pushesTo(MANAGER_TOKEN)).filter((m) => m.body.includes(item.resName))).toEqual([
    expect.objectContaining({
      title: 'Dear Zanele!',
      body: `Sipho has requested to cancel Not Provided's order for ${item.resName}`,
    }),
  ]);
  // The request is open to drivers again while the entry with the reason waits under
  // ToBeCancelled: one does not replace the other.
  expect((await data.readRequestQueue()).some((e) => e.orderUniqueID === item.orderUniqueID)).toBe(true);
  expect(await readOnce('Orders', 'ToBeCancelled', item.orderUniqueID)).toMatchObject({
    cancelReason: 'Bike broke',
  });
  // Another driver can take it now, and the first one can no longer hand it back.
  const ben = (await signUpDriver('req-driver-cancel-b', other.signUp)).uid;
  // Sent through the other instance, so the first driver stays signed in here for the refused
  // attempt that follows.
  expect(await other.data.takeRequest(item, { uid: ben, name: 'Ben', phone: '072' })).toEqual({
    taken: true,
  });
  await expect(data.requestCancellation(item, driver, '')).rejects.toThrow(
    'This request is being delivered by another driver',
  );

  // One above the real id, a number under which no request was sent. Taking it reports the failure
  // as a result, while the cancellation rejects with the same message.
  const gone = { ...item, orderUniqueID: item.orderUniqueID + 1 };
  expect(await data.takeRequest(gone, driver)).toEqual({
    taken: false,
    message: 'This request is no longer available',
  });
  await expect(data.requestCancellation(gone, driver, '')).rejects.toThrow(
    'This request is no longer available',
  );
});

// The watcher is started before the request is taken, so it sees the changes of status as they
// come. An item of another order type gets null instead of a function to stop it.
test("the position sharing can follow a held request's status, and only a request's", async () => {
  const meUser = await signUpDriver('req-driver-share');
  const me = meUser.uid;
  const item = await sendOne('share', meUser);
  // Collects the reported values in the order in which they arrive.
  const seen: (string | null)[] = [];
  const stop = data.watchHeldRequestStatus(item, (s) => seen.push(s));
  expect(stop).not.toBeNull();
  expect(data.watchHeldRequestStatus({ ...item, orderType: 'restaurant' }, () => undefined)).toBeNull();
  const driver = { uid: me, name: 'Sipho', phone: '071' };
  await data.takeRequest(item, driver);
  await data.collectRequest(item, driver);
  // An empty list of items is enough here, as the test looks at the status alone.
  await data.deliverRequest(item, driver, []);
  // The listener may hear of the removal a little after the delivery call resolves, so it gets 200
  // milliseconds before it is stopped.
  await new Promise((r) => setTimeout(r, 200));
  stop?.();
  // Just the last three values are compared, so whatever was reported before the taking does not
  // matter. The closing null comes from the pending request being removed at delivery.
  expect(seen.slice(-3)).toEqual(['ACCEPTED', 'COLLECTED', null]);
});
