// Notice events: written in the same update as the state change that causes them (`NoticeEvents/{id}`),
// then sent by the server once (`deliverNotice`), with the tokens it resolves itself. A reload right
// after the change neither loses nor repeats a notice, since the event is there or not with the change.
// The placement files its own event here; the clients file theirs (see src/backend/records/noticeEvents.ts), and
// each is sent only once the server has checked that its sender may notify that audience.
import {
  decodeClientEvent,
  noticeEventId,
  NOTICE_EVENTS,
  NOTICES_SENT,
  type ClientNoticeEvent,
} from '../../../src/backend/records';
import {
  chunk,
  newOrderPushes,
  type PlacementParams,
  type PushRecipient,
} from '../../../src/checkout/placement';
import type { PushMessage } from '../../../src/backend/pushMessage';
import { isObject, type CallContext, type DatabasePort, type Path } from '../port';
import type { ServerSettings } from '../settings';
import { buildClientNotice, type Built } from './kinds';

export { NOTICE_EVENTS, NOTICES_SENT };

export interface OrderPlacedEvent {
  kind: 'orderPlaced';
  uid: string;
  orderUniqueID: number;
  at: number;
}

export type NoticeEvent = OrderPlacedEvent | ClientNoticeEvent;

export const orderPlacedEventId = (orderUniqueID: number) => `${orderUniqueID}-placed`;

/** The entry that files an order's new-order notice, for the placement's own update. */
export function queueOrderPlaced(
  _params: PlacementParams,
  uid: string,
  orderUniqueID: number,
  now: number,
): [Path, unknown][] {
  const event: OrderPlacedEvent = { kind: 'orderPlaced', uid, orderUniqueID, at: now };
  return [[[NOTICE_EVENTS, orderPlacedEventId(orderUniqueID)], event]];
}

/** Posts messages to the relay with its access token; true when every post was accepted. */
export async function sendThroughRelay(settings: ServerSettings, messages: PushMessage[]): Promise<boolean> {
  let ok = true;
  for (const part of chunk(messages)) {
    if (!(await postToRelay(settings, part))) ok = false;
  }
  return ok;
}

/** One post of at most one relay request's worth of messages; true when the relay accepted it. */
export async function postToRelay(settings: ServerSettings, messages: PushMessage[]): Promise<boolean> {
  try {
    const response = await settings.fetch(settings.pushUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(settings.pushAccessToken ? { Authorization: `Bearer ${settings.pushAccessToken}` } : {}),
      },
      body: JSON.stringify(messages),
    });
    await response.arrayBuffer().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  }
}

async function orderPlacedMessages(db: DatabasePort, e: OrderPlacedEvent): Promise<PushMessage[]> {
  const order = await db.get(['Users', e.uid, 'CompletedOrders', e.orderUniqueID]);
  if (!isObject(order)) return [];
  const info = isObject(order.DeliveryInfo) ? order.DeliveryInfo : {};
  const region = typeof order.regionName === 'string' ? order.regionName : null;
  const resName = typeof order.resName === 'string' ? order.resName : '';
  const orderType = typeof order.orderType === 'string' ? order.orderType : '';
  const queued = region
    ? region
    : // Errands carry no region of their own: the queue entry says where the order was filed.
      await findQueueRegion(db, e.orderUniqueID);
  if (!queued) return [];
  const [drivers, reps] = await Promise.all([
    db.get(['Drivers', queued, 'ActiveDrivers']),
    orderType === 'restaurant' ? db.get(['RestaurantsReps', queued, resName]) : Promise.resolve(null),
  ]);
  const params = {
    resName,
    orderType,
    deliverNow: order.deliverNow === true,
    paidOnline: order.paidOnline === true,
    customer: { fullNames: typeof info.fullNames === 'string' ? info.fullNames : '', phoneNumber: '' },
  } as PlacementParams;
  const pushes = newOrderPushes(
    params,
    isObject(drivers) ? (drivers as Record<string, PushRecipient>) : null,
    isObject(reps) ? (reps as Record<string, PushRecipient>) : null,
  );
  return [...pushes.drivers, ...pushes.reps];
}

async function findQueueRegion(db: DatabasePort, id: number): Promise<string | null> {
  const regions = await db.get(['Regions']);
  for (const r of Object.values(isObject(regions) ? regions : {})) {
    const name = isObject(r) && typeof r.regionName === 'string' ? r.regionName : null;
    if (name && (await db.get(['Orders', name, 'PendingOrders', id, 'orderUniqueID'])) !== null) return name;
  }
  return null;
}

function decodeEvent(v: unknown): NoticeEvent | null {
  if (!isObject(v)) return null;
  if (v.kind === 'orderPlaced' && typeof v.uid === 'string' && typeof v.orderUniqueID === 'number') {
    return { kind: 'orderPlaced', uid: v.uid, orderUniqueID: v.orderUniqueID, at: Number(v.at) || 0 };
  }
  return decodeClientEvent(v);
}

/** The messages of an event, or why it sends nothing (its id must be the one its contents make). */
async function buildNotice(db: DatabasePort, id: string, e: NoticeEvent | null): Promise<Built> {
  if (!e) return { refused: 'not a notice event' };
  if (e.kind === 'orderPlaced') {
    if (id !== orderPlacedEventId(e.orderUniqueID)) return { refused: 'the id does not match the event' };
    return { messages: await orderPlacedMessages(db, e), after: [] };
  }
  if (id !== noticeEventId(e)) return { refused: 'the id does not match the event' };
  return buildClientNotice(db, e);
}

/**
 * Sends the notice of one event, once: the event is claimed by a transaction (so two runners never both
 * send it), the sender's right checked and the messages built from what is stored, posted, and the outcome
 * recorded in `NoticesSent/{id}`, which also keeps a later event of the same id from sending again.
 */
export async function deliverNotice(ctx: Omit<CallContext, 'caller'>, id: string): Promise<void> {
  const { db, settings } = ctx;
  let event: NoticeEvent | null = null;
  const claim = await db.transaction([NOTICE_EVENTS, id], (current) => {
    event = decodeEvent(current);
    if (!isObject(current) || current.claimedAt !== undefined) return undefined;
    return { ...current, claimedAt: db.now() };
  });
  const e = event as NoticeEvent | null;
  if (!claim.committed) return;
  const already = (await db.get([NOTICES_SENT, id])) !== null;
  const built: Built = already ? { refused: 'already sent' } : await buildNotice(db, id, e);
  const messages = 'messages' in built ? built.messages : [];
  const accepted = messages.length === 0 ? true : await sendThroughRelay(settings, messages);
  const by = e && 'by' in e ? e.by : null;
  const outcome = {
    kind: e?.kind ?? 'unknown',
    ...(by ? { by } : {}),
    at: db.now(),
    messages: messages.length,
    accepted,
    ...('refused' in built ? { refused: built.refused } : {}),
  };
  await db.update([
    ...('after' in built ? built.after : []),
    // A repeated id sends nothing and leaves the first outcome as it was.
    ...(already ? [] : [[[NOTICES_SENT, id], outcome] as const]),
    [[NOTICE_EVENTS, id], null],
  ]);
}

/** Every event not yet claimed (the local runner's sweep; the hosted trigger sends each as it is written). */
export async function pendingNotices(db: DatabasePort): Promise<string[]> {
  const all = await db.get([NOTICE_EVENTS]);
  if (!isObject(all)) return [];
  return Object.entries(all)
    .filter(([, v]) => isObject(v) && v.claimedAt === undefined)
    .map(([k]) => k);
}
