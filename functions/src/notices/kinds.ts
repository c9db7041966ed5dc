// The notices of the events that clients file, each built from what is stored once the sender is found to
// be allowed: a driver tells the customer and the managers of the order it holds, a representative the
// drivers of its restaurant's order, a restaurant the online drivers of its own request. The event names
// only what it is about; every title, body and token comes from the database.
import { pushMessage, type PushMessage } from '../../../src/backend/pushMessage';
import { isValidKey } from '../../../src/backend/paths';
import {
  children,
  decodePushToken,
  decodeUserStatus,
  text,
  type ClientNoticeEvent,
  type UserStatus,
} from '../../../src/backend/records';
import { orderNumberFromId } from '../../../src/checkout/placement';
import {
  requestNotices,
  requestCancelNotices,
  type NoticeRecipient,
} from '../../../src/deliveryRequest/notices';
import { decodeRecipients, decodeRestaurantCard } from '../../../src/backend/records';
import { cancellationTitles, STAGES, stepPush, type RunItem } from '../../../src/driver/orderRun';
import { readyNotice, refusalOf } from '../../../src/restaurant/rules/readiness';
import { isObject, type DatabasePort, type Path } from '../port';

/** What an event sends, what the server files after sending, or why it sends nothing. */
export type Built = { messages: PushMessage[]; after: (readonly [Path, unknown])[] } | { refused: string };

const refused = (reason: string): Built => ({ refused: reason });
const sends = (messages: PushMessage[], after: (readonly [Path, unknown])[] = []): Built => ({
  messages,
  after,
});

const record = (v: unknown): Record<string, unknown> => (isObject(v) ? v : {});

async function rolesOf(db: DatabasePort, uid: string): Promise<UserStatus | null> {
  return isValidKey(uid) ? decodeUserStatus(await db.get(['Users', uid, 'UserStatus'])) : null;
}

/** The tokens of a recipient list (`NotificationID`), in key order; entries without one are skipped. */
export function listTokens(v: unknown): string[] {
  return children(v)
    .map(({ value }) => record(value).NotificationID)
    .filter((t): t is string | number => (typeof t === 'string' && t !== '') || typeof t === 'number')
    .map(String);
}

const orderPath = (uid: string, id: string): Path => ['Users', uid, 'CompletedOrders', id];

// A step's customer notice goes out once the step is stored, for the driver who holds the order.
async function runStep(db: DatabasePort, e: Extract<ClientNoticeEvent, { kind: 'runStep' }>): Promise<Built> {
  const order = await db.get(orderPath(e.uid, e.orderUniqueID));
  if (!isObject(order)) return refused('no such order');
  const status = record(order.Status);
  if (status.driverUID !== e.by) return refused('the sender does not hold the order');
  const stepStage = e.step === 'collect' ? STAGES.collected : STAGES.arrived;
  const reached =
    e.step === 'collect'
      ? [STAGES.collected, STAGES.arrived, STAGES.delivered]
      : [STAGES.arrived, STAGES.delivered];
  if (!reached.includes(String(status.stage ?? '') as never)) return refused('the step is not stored');
  const push = stepPush(e.step, text(status.driverName));
  if (!push) return refused('the step sends no notice');
  const token = decodePushToken(await db.get(['Users', e.uid, 'PushNotificationsToken'])).data;
  // The order view scrolls to its progress for a step told by a notice, while that step's Status stands.
  const after: [Path, unknown][] =
    status.stage === stepStage
      ? [[[...orderPath(e.uid, e.orderUniqueID), 'Status', 'isSentByNotification'], 'Yes']]
      : [];
  return sends(token ? [pushMessage(token, push.title, push.body)] : [], after);
}

// A cancellation request goes to the region's managers and the restaurant's representatives.
async function cancelRequest(
  db: DatabasePort,
  e: Extract<ClientNoticeEvent, { kind: 'cancelRequest' }>,
): Promise<Built> {
  const [order, request] = await Promise.all([
    db.get(orderPath(e.uid, e.orderUniqueID)),
    db.get(['Orders', 'ToBeCancelled', e.regionName, e.orderUniqueID]),
  ]);
  if (!isObject(order) || !isObject(request)) return refused('no such request');
  const status = record(order.Status);
  if (request.driverUID !== e.by || status.driverUID !== e.by || status.stage !== STAGES.cancelled) {
    return refused('the sender did not ask to cancel this order');
  }
  const resName = text(request.resName) || text(order.resName);
  const item = { resName, orderNumber: orderNumberFromId(Number(e.orderUniqueID)) } as RunItem;
  const titles = cancellationTitles(
    text(status.driverName),
    text(record(order.DeliveryInfo).fullNames),
    item,
  );
  const reason = text(order.cancelReason);
  const [managers, reps] = await Promise.all([
    db.get(['Management', e.regionName]),
    isValidKey(resName) ? db.get(['RestaurantsReps', e.regionName, resName]) : Promise.resolve(null),
  ]);
  return sends([
    ...listTokens(managers).map((t) => pushMessage(t, titles.managers, reason)),
    ...listTokens(reps).map((t) => pushMessage(t, titles.representatives, reason)),
  ]);
}

// "Ready" goes to the driver holding the order, else to the region's active drivers.
async function orderReady(
  db: DatabasePort,
  e: Extract<ClientNoticeEvent, { kind: 'orderReady' }>,
): Promise<Built> {
  const order = await db.get(orderPath(e.uid, e.orderUniqueID));
  if (!isObject(order)) return refused('no such order');
  const resName = text(order.resName);
  const regionName = text(order.regionName);
  const roles = await rolesOf(db, e.by);
  const represents =
    roles?.isResRep === true &&
    roles.resNames.some((r) => r.resName === resName && r.regionName === regionName);
  if (!represents) return refused('the sender does not represent the restaurant');
  if (refusalOf(order) !== null || record(order.ResStatus).isReady !== true)
    return refused('the order is not ready');
  const base = { orderNumber: orderNumberFromId(Number(e.orderUniqueID)), resName };
  const driverUid = text(order.driverUID);
  let notice: PushMessage | PushMessage[];
  if (driverUid !== '' && isValidKey(driverUid)) {
    notice = readyNotice({
      ...base,
      driverToken: decodePushToken(await db.get(['Users', driverUid, 'PushNotificationsToken'])).data,
    });
  } else {
    const active = isValidKey(regionName) ? await db.get(['Drivers', regionName, 'ActiveDrivers']) : null;
    notice = readyNotice({ ...base, activeDriverTokens: listTokens(active) });
  }
  return sends(Array.isArray(notice) ? notice : [notice]);
}

const representsByName = (roles: UserStatus | null, resName: string) =>
  roles?.isResRep === true && roles.resNames.some((r) => r.resName === resName);

const recipients = (v: unknown): NoticeRecipient[] => decodeRecipients(v);

async function deliveryRequest(
  db: DatabasePort,
  e: Extract<ClientNoticeEvent, { kind: 'deliveryRequest' }>,
): Promise<Built> {
  if (!isValidKey(e.resName) || !isValidKey(e.requestID)) return refused('no such request');
  const [roles, request] = await Promise.all([
    rolesOf(db, e.by),
    db.get(['Restaurants', e.resName, 'RequestDelivery', 'PendingRequests', e.requestID, 'Info']),
  ]);
  if (!representsByName(roles, e.resName)) return refused('the sender does not represent the restaurant');
  if (!isObject(request)) return refused('no such request');
  return sends(requestNotices(recipients(await db.get(['Zestora', 'Drivers'])), e.resName));
}

async function requestCancel(
  db: DatabasePort,
  e: Extract<ClientNoticeEvent, { kind: 'requestCancel' }>,
): Promise<Built> {
  if (!isValidKey(e.resName) || !isValidKey(e.requestID)) return refused('no such request');
  const handedBack = await db.get(['Orders', 'ToBeCancelled', e.requestID]);
  if (!isObject(handedBack) || handedBack.driverUID !== e.by)
    return refused('the sender did not hand this request back');
  const [profile, contactPerson, managers] = await Promise.all([
    db.get(['Users', e.by, 'PersonalInfo']),
    db.get(['Restaurants', e.resName, 'contactPerson']),
    db.get(['Zestora', 'Management']),
  ]);
  const driverName = text(record(profile).fullNames) || 'Driver';
  const contact = decodeRestaurantCard({ contactPerson }).contactPerson;
  return sends(requestCancelNotices(recipients(managers), driverName, contact, e.resName));
}

/** The messages of a client's event, built and checked from what is stored now. */
export function buildClientNotice(db: DatabasePort, e: ClientNoticeEvent): Promise<Built> {
  switch (e.kind) {
    case 'runStep':
      return runStep(db, e);
    case 'cancelRequest':
      return cancelRequest(db, e);
    case 'orderReady':
      return orderReady(db, e);
    case 'deliveryRequest':
      return deliveryRequest(db, e);
    case 'requestCancel':
      return requestCancel(db, e);
  }
}
