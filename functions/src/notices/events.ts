// Notice events: written in the same update as the state change that causes them (`NoticeEvents/{id}`),
// then sent by the server once (`deliverNotice`), with the tokens it resolves itself. A reload right
// after the change neither loses nor repeats a notice, since the event is there or not with the change.
import {
  chunk,
  newOrderPushes,
  type PlacementParams,
  type PushRecipient,
} from '../../../src/checkout/placement';
import type { PushMessage } from '../../../src/backend/pushMessage';
import { isObject, type CallContext, type DatabasePort, type Path } from '../port';
import type { ServerSettings } from '../settings';

export const NOTICE_EVENTS = 'NoticeEvents';
/** What was sent for each event: kept for the operators and the tests. */
export const NOTICES_SENT = 'NoticesSent';

export interface OrderPlacedEvent {
  kind: 'orderPlaced';
  uid: string;
  orderUniqueID: number;
  at: number;
}

export type NoticeEvent = OrderPlacedEvent;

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
    try {
      const response = await settings.fetch(settings.pushUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...(settings.pushAccessToken ? { Authorization: `Bearer ${settings.pushAccessToken}` } : {}),
        },
        body: JSON.stringify(part),
      });
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) ok = false;
    } catch {
      ok = false;
    }
  }
  return ok;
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
  return null;
}

/**
 * Sends the notice of one event, once: the event is claimed by a transaction (so two runners never both
 * send it), the messages built from what is stored, posted, and the outcome recorded.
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
  const messages = e ? await orderPlacedMessages(db, e) : [];
  const accepted = messages.length === 0 ? true : await sendThroughRelay(settings, messages);
  await db.update([
    [[NOTICES_SENT, id], { kind: e?.kind ?? 'unknown', at: db.now(), messages: messages.length, accepted }],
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
