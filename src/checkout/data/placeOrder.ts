// Places an order once: reads what it is made from, writes every record, the removals and the checkout's
// "placed" mark in one atomic update, and only then sends the notices. Keyed by the order's claimed id, so
// a second run of the same order (a remount, going back, a reload, another device) writes nothing.
import { background, multiUpdate, readOnce, reportError } from '../../backend/db';
import { isValidKey, type Segment } from '../../backend/paths';
import { sendPushMessages, type PushMessage } from '../../backend/push';
import {
  buildPlacement,
  chunk,
  EMPTY_CART_MESSAGE,
  isRestaurantOrder,
  newOrderPushes,
  NO_REGION_MESSAGE,
  orderNumberFromId,
  PlacementError,
  type OrderFigures,
  type PlacementParams,
  type PushRecipient,
} from '../placement';
import { checkoutPath, claimOrderId, openCheckout, readCheckout, signedInUid } from './checkout';

export interface PlacedResult {
  orderUniqueID: number;
  orderNumber: string;
  /** True when the order had been placed before: nothing was written this time. */
  alreadyPlaced: boolean;
}

const runs = new Map<number, Promise<PlacedResult>>();

function checkPlaceable(params: PlacementParams): void {
  if (typeof params.regionName !== 'string' || !isValidKey(params.regionName)) {
    throw new PlacementError(NO_REGION_MESSAGE);
  }
  if (isRestaurantOrder(params.orderType) && !isValidKey(params.resName)) {
    throw new PlacementError(`"${params.resName}" can't be used to file an order.`);
  }
}

/** Reads the source of an order and builds its records; throws PlacementError when it can't be placed. */
export async function preparePlacement(
  params: PlacementParams,
  orderUniqueID: number,
  options: { cart?: unknown; figures?: OrderFigures; now?: Date } = {},
) {
  checkPlaceable(params);
  const uid = signedInUid();
  const restaurant = isRestaurantOrder(params.orderType);
  const source =
    options.cart !== undefined
      ? options.cart
      : restaurant
        ? await readOnce('Users', uid, 'Orders', params.resName)
        : await readOnce('Users', uid, 'Runnaro');
  return buildPlacement({
    params,
    uid,
    orderUniqueID,
    now: options.now ?? new Date(),
    cart: restaurant ? source : undefined,
    errand: restaurant ? undefined : source,
    figures: options.figures,
  });
}

/** Whether an order of this id is on record for the signed-in customer. */
export async function isPlaced(orderUniqueID: number): Promise<boolean> {
  const uid = signedInUid();
  return (await readOnce('Users', uid, 'CompletedOrders', orderUniqueID, 'orderUniqueID')) !== null;
}

async function placeNow(params: PlacementParams, id: number): Promise<PlacedResult> {
  checkPlaceable(params);
  const uid = signedInUid();
  const done = { orderUniqueID: id, orderNumber: orderNumberFromId(id), alreadyPlaced: true };
  if (await isPlaced(id)) return done;
  const record = await readCheckout(uid, params);
  const charge = record?.orderUniqueID === id ? record.charge : undefined;
  // A charged card pays for the lines and the figures it was charged for, whatever changed since.
  const paid = charge?.state === 'charged' || params.paidOnline === true;
  const frozen =
    paid && charge && charge.state !== 'ready' && charge.state !== 'refused' ? charge : undefined;
  let placement;
  try {
    placement = await preparePlacement(
      { ...params, paidOnline: paid, cashOnDelivery: paid ? false : params.cashOnDelivery },
      id,
      frozen
        ? {
            cart: frozen.lines,
            figures: { subtotal: frozen.subtotal, fee: frozen.fee, discount: frozen.discount },
          }
        : {},
    );
  } catch (e) {
    // Placed meanwhile from another screen or device: the cart is gone because the order is there.
    if (e instanceof PlacementError && e.message === EMPTY_CART_MESSAGE && (await isPlaced(id))) return done;
    throw e;
  }
  const path = checkoutPath(uid, params);
  // The checkout's mark goes with the order; a record of another checkout under way is left alone.
  const mark: [Segment[], unknown][] =
    record === null || record.orderUniqueID === id
      ? [
          [[...path, 'orderUniqueID'], id],
          [[...path, 'placed'], true],
        ]
      : [];
  try {
    await multiUpdate([...placement.entries, ...mark]);
  } catch (e) {
    // Another device filed this order first: the rules refuse the queue copies once they exist, and the
    // update is atomic, so the order on record is whole and this run wrote nothing.
    if (await isPlaced(id)) return done;
    throw e;
  }
  sendNotices(params);
  return { orderUniqueID: id, orderNumber: placement.orderNumber, alreadyPlaced: false };
}

/** The claimed id of an order: the one the parameters carry, else this cart's checkout's. */
async function orderIdOf(params: PlacementParams): Promise<number> {
  if (typeof params.orderUniqueID === 'number' && Number.isInteger(params.orderUniqueID)) {
    return params.orderUniqueID;
  }
  checkPlaceable(params);
  const record = await openCheckout(params, null);
  return claimOrderId(params, record);
}

/**
 * Places the order of these parameters once. Concurrent calls for one order share one run; after a failure
 * the next call tries again. Resolves only when every record is confirmed by the database.
 */
export async function placeOrder(params: PlacementParams): Promise<PlacedResult> {
  const id = await orderIdOf(params);
  const running = runs.get(id);
  if (running) return running;
  const run = placeNow(params, id);
  runs.set(id, run);
  run.then(
    () => undefined,
    () => runs.delete(id),
  );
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
