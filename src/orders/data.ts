// The order views' reads and writes: the customer's order lists, one order item, the driver's live
// position and the history removal. The placed order itself is read by `placedOrderLoad.ts`.
import {
  background,
  childList,
  isValidKey,
  listen,
  multiUpdate,
  readKeyPage,
  readOnce,
  readSnapshot,
} from '../backend/db';
import { currentUid, endpoint } from '../backend/firebase';
import {
  CUSTOMER_ORDER_LISTS,
  customerOrdersPath,
  decodeOrderItemExtras,
  orderItemPath,
  orderStagePath,
  trackDriverPath,
  type CustomerOrderList,
} from '../backend/records';
import { settings } from '../backend/settings';
import { driverPlace, type DriverPlace } from './rules/driverPlace';
import { storedGroups, type StoredGroup } from './rules/selections';
import { orderSummaries, type OrderSummary } from './rules/summaries';

export type OrderList = CustomerOrderList;
export { CUSTOMER_ORDER_LISTS };

/** One of the signed-in customer's order lists, newest first; null when nobody is signed in. */
export async function readOrderList(list: OrderList): Promise<OrderSummary[] | null> {
  const uid = currentUid();
  if (!uid) return null;
  return orderSummaries(childList(await readSnapshot(...customerOrdersPath(uid, list))), uid);
}

/** History entries per page. */
export const HISTORY_PAGE = 20;

export interface HistoryPage {
  entries: OrderSummary[];
  /** Older entries remain unread. */
  more: boolean;
  /** The oldest key read: the next page ends before it. */
  oldestKey: string | undefined;
}

/**
 * One page of the signed-in customer's history, newest first: the newest entries, or those older than
 * `before`. Null when nobody is signed in.
 */
export async function readHistoryPage(before?: string): Promise<HistoryPage | null> {
  const uid = currentUid();
  if (!uid) return null;
  const children = childList(
    await readKeyPage(customerOrdersPath(uid, CUSTOMER_ORDER_LISTS.history), { limit: HISTORY_PAGE, before }),
  );
  return {
    entries: orderSummaries(children, uid),
    more: children.length >= HISTORY_PAGE,
    oldestKey: children[0]?.key ?? before,
  };
}

/** Drops an order from the history: one update marks the order's record and removes the entry. */
export function removeFromHistory(id: string): boolean {
  const uid = currentUid();
  if (!uid) return false;
  background(
    'remove order',
    multiUpdate([
      [orderStagePath(uid, id), 'REMOVED'],
      [[...customerOrdersPath(uid, CUSTOMER_ORDER_LISTS.history), id], null],
    ]),
  );
  return true;
}

/** One item of a placed order as stored; null when the names can't be keys or the item is gone. */
export async function readOrderItem(
  userID: unknown,
  orderUniqueID: unknown,
  itemId: unknown,
): Promise<unknown> {
  if (!isValidKey(userID) || !isValidKey(orderUniqueID) || !isValidKey(itemId)) return null;
  return readOnce(...orderItemPath(userID as string, orderUniqueID as string, itemId as string));
}

/** Whether the driver's id names a driver that can be followed. */
export const canFollowDriver = (driverUID: unknown): driverUID is string => isValidKey(driverUID);

/** Follows a driver's shared position; returns the function that stops following. */
export function followDriver(driverUID: string, onPlace: (place: DriverPlace) => void): () => void {
  return listen(trackDriverPath(driverUID), (snap) => onPlace(driverPlace(snap.val())));
}

/** The errand map's shop picture, from the app's settings. */
export const errandShopPicture = (): string => endpoint(settings.pictures.runnaroImage, '');

export interface OrderItemView {
  /** At least 1. */
  quantity: number;
  instructions: string;
  groups: StoredGroup[];
}

/** What the order-item view shows of a stored item; a missing item reads as quantity 1 without options. */
export async function readOrderItemView(
  userID: unknown,
  orderUniqueID: unknown,
  itemId: unknown,
): Promise<OrderItemView> {
  const item = await readOrderItem(userID, orderUniqueID, itemId);
  const { quantity, instructions } = decodeOrderItemExtras(item);
  const selections =
    item !== null && typeof item === 'object' ? (item as { Selections?: unknown }).Selections : undefined;
  return {
    quantity: quantity !== undefined && quantity > 0 ? quantity : 1,
    instructions,
    groups: storedGroups(selections),
  };
}
