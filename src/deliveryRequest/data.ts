// Reads, listeners and writes of delivery requests and of the service switch. Screens call these and never
// name a path.
import { useEffect, useState } from 'react';

import { listen, multiUpdate, newTimeId, readOnce, removeAt, transactAt, updateAt } from '../backend/db';
import { isValidKey } from '../backend/paths';
import { currentUid } from '../backend/firebase';
import { updateWithNotice } from '../backend/notices';
import {
  decodeOperations,
  decodeProfile,
  decodeUserStatus,
  keyedMap,
  ONLINE,
  type Operations,
} from '../backend/records';
import {
  cancellationPlan,
  collectPlan,
  deliverPlan,
  sendRequestPlan,
  takeListsPlan,
  takenInfo,
  type RunDriver,
} from './plans';
import {
  completedRequestPath,
  completedRequestsPath,
  decodeCompletedRequestInfo,
  decodeItems,
  decodeRequestInfo,
  decodeRequestRunItem,
  decodeRestaurantCard,
  draftItemPath,
  draftItemsPath,
  encodeDraftItem,
  pendingRequestPath,
  pendingRequestsPath,
  REQUEST_ORDER_TYPE,
  REQUEST_QUEUE_PATH,
  requestInfoPath,
  restaurantRecordPath,
  SERVICE_OPERATIONS_PATH,
  type CompletedRequestInfo,
  type ListedItem,
  type NewRequestInfo,
  type RequestInfo,
  type RequestRunItem,
  type RestaurantCard,
} from './records';
import { clockTime, RUN_TEXTS } from './rules';

// ---- the service switch

/** `Zestora/Operations`, live; a missing record counts as online. */
export function useServiceSwitch(): Operations {
  const [ops, setOps] = useState<Operations>(ONLINE);
  useEffect(() => listen(SERVICE_OPERATIONS_PATH, (snap) => setOps(decodeOperations(snap.val()))), []);
  return ops;
}

// ---- a restaurant's drafts

export const readDraftItems = async (resName: string) =>
  decodeItems(await readOnce(...draftItemsPath(resName)));

export const saveDraftItem = (resName: string, item: ListedItem) =>
  updateAt(draftItemPath(resName, item.ItemID), encodeDraftItem(item));
export const removeDraftItem = (resName: string, id: number) => removeAt(draftItemPath(resName, id));

// ---- the composer

export const readRestaurantCard = async (resName: string): Promise<RestaurantCard> =>
  decodeRestaurantCard(await readOnce(...restaurantRecordPath(resName)));

export const notARepresentative = (resName: string) =>
  `Only a representative of ${resName} can request a driver for it`;

/**
 * Sends a request in one update with its notice event: the server tells the online drivers. Only a
 * representative of the restaurant (by the user's roles) may send one.
 */
export async function sendRequest(info: NewRequestInfo, items: readonly ListedItem[]): Promise<void> {
  const uid = currentUid();
  const roles = uid ? decodeUserStatus(await readOnce('Users', uid, 'UserStatus')) : null;
  if (!roles?.resNames.some((r) => r.resName === info.resName))
    throw new Error(notARepresentative(info.resName));
  await updateWithNotice(sendRequestPlan(info, items), {
    kind: 'deliveryRequest',
    resName: info.resName,
    requestID: String(info.requestID),
  });
}

// ---- the restaurant's lists and views

export interface PendingRequestRow {
  requestID: number;
  requestTime: string;
  cashOnDelivery: boolean;
  instructions: string;
  subtotal: string;
  status: string;
}

export const pendingRow = (info: RequestInfo): PendingRequestRow => ({
  requestID: info.requestID,
  requestTime: info.requestTime,
  cashOnDelivery: info.cashOnDelivery,
  instructions: info.instructions,
  subtotal: info.subtotal,
  status: info.status,
});

/** The restaurant's open requests, live, oldest first; null until the first answer. */
export function usePendingRequests(resName: string): PendingRequestRow[] | null {
  const [state, setState] = useState<{ key: string; rows: PendingRequestRow[] } | null>(null);
  const valid = isValidKey(resName);
  useEffect(() => {
    if (!valid) return;
    return listen(pendingRequestsPath(resName), (snap) => {
      const list = keyedMap(snap.val(), (v, k) => decodeRequestInfo((v as { Info?: unknown })?.Info, k));
      setState({ key: resName, rows: list.map((e) => pendingRow(e.value)) });
    });
  }, [resName, valid]);
  if (!valid) return [];
  return state && state.key === resName ? state.rows : null;
}

export interface HistoryRow {
  resName: string;
  orderUniqueID: number;
  totalPrice: string;
  date: string;
  resImage: string;
  orderNumber: string;
  cashOnDelivery: boolean;
  driverName: string;
  instructions: string;
}

export const historyRow = (resName: string, c: CompletedRequestInfo): HistoryRow => ({
  resName,
  orderUniqueID: c.orderUniqueID,
  totalPrice: c.totalPrice,
  date: c.date,
  resImage: c.resImage,
  orderNumber: c.orderNumber,
  cashOnDelivery: c.cashOnDelivery,
  driverName: c.driver,
  instructions: c.instructions,
});

/** The completed requests, read once, newest first. */
export async function readRequestHistory(resName: string): Promise<HistoryRow[]> {
  if (!isValidKey(resName)) return [];
  const list = keyedMap(await readOnce(...completedRequestsPath(resName)), decodeCompletedRequestInfo);
  return list.map((e) => historyRow(resName, e.value)).sort((a, b) => b.orderUniqueID - a.orderUniqueID);
}

export type LiveRequest = { info: RequestInfo; items: ListedItem[] } | 'gone';

/** One open request, live: its `Info` and items, or "gone" once it is removed. Null until the first answer. */
export function useLiveRequest(resName: string, requestID: number): LiveRequest | null {
  const [state, setState] = useState<{ key: string; value: LiveRequest } | null>(null);
  const valid = isValidKey(resName) && isValidKey(requestID);
  const key = `${resName}/${requestID}`;
  useEffect(() => {
    if (!valid) return;
    return listen(pendingRequestPath(resName, requestID), (snap) => {
      const v = snap.val() as { Info?: unknown; Items?: unknown } | null;
      const info = v ? decodeRequestInfo(v.Info, String(requestID)) : null;
      setState({ key, value: info ? { info, items: decodeItems(v?.Items) } : 'gone' });
    });
  }, [resName, requestID, valid, key]);
  if (!valid) return 'gone';
  return state && state.key === key ? state.value : null;
}

/** The items of a completed request, live; null until the first answer. */
export function useCompletedItems(resName: string, id: number): ListedItem[] | null {
  const [state, setState] = useState<{ key: string; items: ListedItem[] } | null>(null);
  const valid = isValidKey(resName) && isValidKey(id);
  const key = `${resName}/${id}`;
  useEffect(() => {
    if (!valid) return;
    return listen([...completedRequestPath(resName, id), 'Items'], (snap) =>
      setState({ key, items: decodeItems(snap.val()) }),
    );
  }, [resName, id, valid, key]);
  if (!valid) return [];
  return state && state.key === key ? state.items : null;
}

// ---- the drivers' list and the run

/** The drivers' queue of delivery requests, oldest first, as the drivers' list shows them. */
export async function readRequestQueue(): Promise<RequestRunItem[]> {
  const v = await readOnce(...REQUEST_QUEUE_PATH);
  return keyedMap(v, (entry) => decodeRequestRunItem(entry)).map((e) => e.value);
}

export async function readRunItems(item: RequestRunItem): Promise<ListedItem[]> {
  if (!isValidKey(item.resName)) return [];
  return decodeItems(await readOnce(...pendingRequestPath(item.resName, item.orderUniqueID), 'Items'));
}

/** The request's `Info`, live; null while it is absent. */
export function watchRequestInfo(
  item: RequestRunItem,
  onInfo: (info: RequestInfo | null) => void,
): () => void {
  if (!isValidKey(item.resName)) {
    onInfo(null);
    return () => undefined;
  }
  return listen(requestInfoPath(item.resName, item.orderUniqueID), (snap) =>
    onInfo(decodeRequestInfo(snap.val(), String(item.orderUniqueID))),
  );
}

/**
 * For the driver's position sharing: follows the status of a held entry of `MyPendingOrders` when it is a
 * delivery request (null for any other entry). Sharing is wanted while the status is "COLLECTED".
 */
export function watchHeldRequestStatus(
  entry: unknown,
  onStatus: (status: string | null) => void,
): (() => void) | null {
  if ((entry as { orderType?: unknown } | null)?.orderType !== REQUEST_ORDER_TYPE) return null;
  const item = decodeRequestRunItem(entry);
  if (!item || !isValidKey(item.resName)) return null;
  return listen([...requestInfoPath(item.resName, item.orderUniqueID), 'status'], (snap) => {
    const v: unknown = snap.val();
    onStatus(typeof v === 'string' ? v : null);
  });
}

/** The driver's name and phone from the root record; null when the driver has no profile. */
export async function readDriverProfile(uid: string): Promise<{ name: string; phone: string } | null> {
  const v = await readOnce('Users', uid);
  if (v === null) return null;
  const p = decodeProfile(v);
  return p.fullNames === '' && p.phoneNumber === '' ? null : { name: p.fullNames, phone: p.phoneNumber };
}

export type TakeOutcome = { taken: true } | { taken: false; message: string };

/**
 * "I'M COMING": one transaction on the request's `Info` that commits only while nobody attends it, so of
 * two drivers exactly one takes it; then the request moves from the queue to the driver's list.
 */
export async function takeRequest(item: RequestRunItem, driver: RunDriver): Promise<TakeOutcome> {
  const time = clockTime();
  let refused: string | null = null;
  const result = await transactAt<Record<string, unknown>>(
    requestInfoPath(item.resName, item.orderUniqueID),
    (current) => {
      refused = null;
      // Unknown here yet (or gone): propose no change, and the server answers with what it holds.
      if (current === null) return null;
      const info = decodeRequestInfo(current, String(item.orderUniqueID));
      if (!info || info.orderIsBeingAttended || info.driverUID !== '') {
        refused = RUN_TEXTS.taken;
        return undefined;
      }
      return takenInfo(current, driver, time);
    },
  );
  if (!result.committed || !result.snapshot.exists()) {
    return { taken: false, message: refused ?? RUN_TEXTS.gone };
  }
  await multiUpdate(takeListsPlan(item, driver));
  return { taken: true };
}

export const collectRequest = (item: RequestRunItem, driver: RunDriver) =>
  multiUpdate(collectPlan(item, driver, clockTime()));

export const deliverRequest = (item: RequestRunItem, driver: RunDriver, items: readonly ListedItem[]) =>
  multiUpdate(deliverPlan(item, driver, clockTime(), items));

/**
 * A driver's cancellation request: one update (see `cancellationPlan`), made only while the request is
 * still open and not held by another driver, with its notice event: the server tells the platform's
 * managers, naming the driver and the restaurant's contact person from the stored records.
 */
export async function requestCancellation(
  item: RequestRunItem,
  driver: RunDriver,
  reason: string,
): Promise<void> {
  const info = decodeRequestInfo(
    await readOnce(...requestInfoPath(item.resName, item.orderUniqueID)),
    String(item.orderUniqueID),
  );
  if (info === null) throw new Error(RUN_TEXTS.gone);
  // Only the holder (or anyone while nobody holds it) may hand the request back.
  if (info.driverUID !== '' && info.driverUID !== driver.uid) throw new Error(RUN_TEXTS.notYours);
  await updateWithNotice(cancellationPlan(item, driver, reason), {
    kind: 'requestCancel',
    resName: item.resName,
    requestID: String(item.orderUniqueID),
  });
}

/** A new request's id: its creation time in milliseconds, never twice the same in this app. */
export const newRequestId = (now: number): number => newTimeId(now);
