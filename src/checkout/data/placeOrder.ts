// Places an order once, on the server: it reads what the order is made from, prices it from the stored
// menu and writes every record, the removals and the checkout's "placed" mark in one update, with the
// new-order notice. Keyed by the order's claimed id, so a second run of the same order writes nothing.
import { readOnce } from '../../backend/db';
import { callFunction } from '../../backend/functions';
import type { PlacedResult } from '../../../functions/src/handlers/checkout';
import { placedOrderPath } from '../../backend/records';
import type { PlacementParams } from '../placement';
import { signedInUid } from './checkout';

export type { PlacedResult } from '../../../functions/src/handlers/checkout';

const runs = new Map<number, Promise<PlacedResult>>();

/** Whether an order of this id is on record for the signed-in customer. */
export async function isPlaced(orderUniqueID: number): Promise<boolean> {
  const uid = signedInUid();
  return (await readOnce(...placedOrderPath(uid, orderUniqueID), 'orderUniqueID')) !== null;
}

/**
 * Places the order of these parameters once. Concurrent calls for one order share one run; after a failure
 * the next call tries again. Resolves only when the server has written every record.
 */
export function placeOrder(params: PlacementParams): Promise<PlacedResult> {
  const id = params.orderUniqueID;
  if (typeof id !== 'number') return Promise.reject(new Error('the order has no id yet'));
  const running = runs.get(id);
  if (running) return running;
  const run = callFunction<PlacedResult>('placeOrder', { params });
  runs.set(id, run);
  run.then(
    () => undefined,
    () => runs.delete(id),
  );
  return run;
}
