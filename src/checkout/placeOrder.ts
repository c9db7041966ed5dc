// Places an order once: reads what it is made from, writes every record and the removals in one atomic
// update, and only then sends the notices. Keyed by the checkout's order id, so a second run of the same
// order (a remount, going back, a reload) finds it placed and writes nothing.
import { currentUid } from '../backend/firebase';
import { background, multiUpdate, newTimeId, readOnce, reportError } from '../backend/db';
import { sendPushMessages, type PushMessage } from '../backend/push';
import {
  buildPlacement,
  chunk,
  isRestaurantOrder,
  newOrderPushes,
  NO_REGION_MESSAGE,
  orderNumberFromId,
  PlacementError,
  type PlacementParams,
  type PushRecipient,
} from './placement';
import { isValidKey } from '../backend/paths';

export interface PlacedResult {
  orderUniqueID: number;
  orderNumber: string;
  /** True when the order had been placed before: nothing was written this time. */
  alreadyPlaced: boolean;
}

const runs = new Map<number, Promise<PlacedResult>>();

function signedInUid(): string {
  const uid = currentUid();
  if (!uid) throw new PlacementError('You need to be signed in to place an order.');
  return uid;
}

/** Reads the source of an order and builds its records; throws PlacementError when it can't be placed. */
export async function preparePlacement(params: PlacementParams, orderUniqueID: number, now = new Date()) {
  if (typeof params.regionName !== 'string' || !isValidKey(params.regionName)) {
    throw new PlacementError(NO_REGION_MESSAGE);
  }
  const uid = signedInUid();
  const restaurant = isRestaurantOrder(params.orderType);
  if (restaurant && !isValidKey(params.resName)) {
    throw new PlacementError(`"${params.resName}" can't be used to file an order.`);
  }
  const source = restaurant
    ? await readOnce('Users', uid, 'Orders', params.resName)
    : await readOnce('Users', uid, 'Runnaro');
  return buildPlacement({
    params,
    uid,
    orderUniqueID,
    now,
    cart: restaurant ? source : undefined,
    errand: restaurant ? undefined : source,
  });
}

/** Whether an order of this id is already on record for the signed-in customer. */
export async function isPlaced(orderUniqueID: number): Promise<boolean> {
  const uid = signedInUid();
  return (await readOnce('Users', uid, 'CompletedOrders', orderUniqueID, 'orderUniqueID')) !== null;
}

/**
 * Ids are placement milliseconds and key the shared queues: when another customer's order already holds
 * this key in the region's queue, the next free millisecond is taken instead of merging into it.
 */
async function freeQueueKey(region: string | undefined, id: number): Promise<number> {
  if (typeof region !== 'string' || !isValidKey(region)) return id;
  let candidate = id;
  for (let i = 0; i < 20; i += 1) {
    if ((await readOnce('Orders', region, 'PendingOrders', candidate, 'uid')) === null) return candidate;
    candidate += 1;
  }
  throw new PlacementError(
    'Too many orders are being placed right now. Nothing has been placed; please try again.',
  );
}

async function placeNow(params: PlacementParams, orderUniqueID: number): Promise<PlacedResult> {
  if (await isPlaced(orderUniqueID)) {
    return { orderUniqueID, orderNumber: orderNumberFromId(orderUniqueID), alreadyPlaced: true };
  }
  const id = await freeQueueKey(params.regionName, orderUniqueID);
  const placement = await preparePlacement(params, id);
  await multiUpdate(placement.entries);
  sendNotices(params);
  return { orderUniqueID: id, orderNumber: placement.orderNumber, alreadyPlaced: false };
}

/**
 * Places the order of these parameters once. Concurrent calls for one order share one run; after a failure
 * the next call tries again. Resolves only when every record is confirmed by the database.
 */
export function placeOrder(params: PlacementParams): Promise<PlacedResult> {
  const id =
    typeof params.orderUniqueID === 'number' && Number.isFinite(params.orderUniqueID)
      ? params.orderUniqueID
      : newTimeId();
  const running = runs.get(id);
  if (running) return running;
  const run = placeNow(params, id);
  runs.set(id, run);
  run.catch(() => runs.delete(id));
  return run;
}

/** The new-order notices, after the records are confirmed. A failure is reported; the order stands. */
function sendNotices(params: PlacementParams): void {
  const region = params.regionName as string;
  background('new-order notices', async () => {
    const [drivers, reps] = await Promise.all([
      readOnce<Record<string, PushRecipient>>('Drivers', region, 'ActiveDrivers'),
      isRestaurantOrder(params.orderType)
        ? readOnce<Record<string, PushRecipient>>('RestaurantsReps', region, params.resName)
        : Promise.resolve(null),
    ]);
    const pushes = newOrderPushes(params, drivers, reps);
    const post = async (messages: PushMessage[], who: string) => {
      for (const part of chunk(messages)) {
        if (!(await sendPushMessages(part)))
          reportError('new-order notices', new Error(`the ${who} notice was not accepted`));
      }
    };
    await post(pushes.drivers, 'drivers’');
    await post(pushes.reps, 'restaurant’s');
  });
}
