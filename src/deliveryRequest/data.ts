// Reads, listeners and writes of delivery requests and of the service switch. Screens call these and never
// name a path.
import { useState } from 'react';

import { listen, multiUpdate, newTimeId, readOnce, removeAt, transactAt, updateAt } from '../backend/db';
import { currentUid } from '../backend/firebase';
import { updateWithNotice } from '../backend/notices';
import { isValidKey } from '../backend/paths';
import { useLive, type Live } from '../backend/reads';
import {
  cancellationPlan,
  collectPlan,
  completedRequestItemsPath,
  completedRequestsPath,
  decodeCompletedRequests,
  decodeListedItems,
  decodeOpenRequest,
  decodeOperations,
  decodePendingRequests,
  decodeProfile,
  decodeRequestInfo,
  decodeRequestQueue,
  decodeRequestRunItem,
  decodeRequestStatus,
  decodeRestaurantCard,
  decodeUserStatus,
  deliverPlan,
  draftItemPath,
  draftItemsPath,
  encodeDraftItem,
  isHeldRequest,
  ONLINE,
  pendingRequestPath,
  pendingRequestsPath,
  REQUEST_QUEUE_PATH,
  requestInfoPath,
  requestItemsPath,
  requestStatusPath,
  restaurantRecordPath,
  sendRequestPlan,
  SERVICE_OPERATIONS_PATH,
  takeListsPlan,
  takenInfo,
  userPath,
  userStatusPath,
  type CompletedRequestInfo,
  type ListedItem,
  type NewRequestInfo,
  type OpenRequest,
  type Operations,
  type RequestInfo,
  type RequestRunItem,
  type RestaurantCard,
  type RunDriver,
} from '../backend/records';
import { clockText } from '../kit/time';
import { RUN_TEXTS } from './rules';

// ---- the service switch

/** `Zestora/Operations`, live; a missing record (or one not read yet) counts as online. */
export function useServiceSwitch(): Operations {
  return useLive(SERVICE_OPERATIONS_PATH, decodeOperations).value ?? ONLINE;
}

// ---- a restaurant's drafts

export const readDraftItems = async (resName: string) =>
  decodeListedItems(await readOnce(...draftItemsPath(resName)));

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
  const roles = uid ? decodeUserStatus(await readOnce(...userStatusPath(uid))) : null;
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

const pendingRows = (v: unknown): PendingRequestRow[] => decodePendingRequests(v).map(pendingRow);

/** The restaurant's open requests, live, oldest first; null until the first answer. */
export function usePendingRequests(resName: string): Live<PendingRequestRow[]> {
  const valid = isValidKey(resName);
  const live = useLive(valid ? pendingRequestsPath(resName) : null, pendingRows);
  return valid ? live : { ...live, value: [] };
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
  const list = decodeCompletedRequests(await readOnce(...completedRequestsPath(resName)));
  return list.map((c) => historyRow(resName, c)).sort((a, b) => b.orderUniqueID - a.orderUniqueID);
}

/** One open request, live: its `Info` and items, or "gone" once it is removed. Null until the first answer. */
export function useLiveRequest(resName: string, requestID: number): Live<OpenRequest> {
  const valid = isValidKey(resName) && isValidKey(requestID);
  const live = useLive(valid ? pendingRequestPath(resName, requestID) : null, (v) =>
    decodeOpenRequest(v, requestID),
  );
  return valid ? live : { ...live, value: 'gone' };
}

/** The items of a completed request, live; null until the first answer. */
export function useCompletedItems(resName: string, id: number): Live<ListedItem[]> {
  const valid = isValidKey(resName) && isValidKey(id);
  const live = useLive(valid ? completedRequestItemsPath(resName, id) : null, decodeListedItems);
  return valid ? live : { ...live, value: [] };
}

// ---- the drivers' list and the run

/** The drivers' queue of delivery requests, oldest first, as the drivers' list shows them. */
export async function readRequestQueue(): Promise<RequestRunItem[]> {
  return decodeRequestQueue(await readOnce(...REQUEST_QUEUE_PATH));
}

export async function readRunItems(item: RequestRunItem): Promise<ListedItem[]> {
  if (!isValidKey(item.resName)) return [];
  return decodeListedItems(await readOnce(...requestItemsPath(item.resName, item.orderUniqueID)));
}

/** The request's `Info`, live: the last one seen stays while it is absent (after delivery). */
export function useRequestInfo(item: RequestRunItem | null): Live<RequestInfo> {
  const path = item && isValidKey(item.resName) ? requestInfoPath(item.resName, item.orderUniqueID) : null;
  const live = useLive(path, (v) => (item ? decodeRequestInfo(v, String(item.orderUniqueID)) : null));
  const [last, setLast] = useState<RequestInfo | null>(null);
  if (live.value !== null && live.value !== last) setLast(live.value);
  return { ...live, value: live.value ?? last };
}

/**
 * For the driver's position sharing: follows the status of a held entry of `MyPendingOrders` when it is a
 * delivery request (null for any other entry). Sharing is wanted while the status is "COLLECTED".
 */
export function watchHeldRequestStatus(
  entry: unknown,
  onStatus: (status: string | null) => void,
): (() => void) | null {
  if (!isHeldRequest(entry)) return null;
  const item = decodeRequestRunItem(entry);
  if (!item || !isValidKey(item.resName)) return null;
  return listen(requestStatusPath(item.resName, item.orderUniqueID), (snap) =>
    onStatus(decodeRequestStatus(snap.val())),
  );
}

/** The driver's name and phone from the root record; null when the driver has no profile. */
export async function readDriverProfile(uid: string): Promise<{ name: string; phone: string } | null> {
  const v = await readOnce(...userPath(uid));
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
  const time = clockText();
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
  multiUpdate(collectPlan(item, driver, clockText()));

export const deliverRequest = (item: RequestRunItem, driver: RunDriver, items: readonly ListedItem[]) =>
  multiUpdate(deliverPlan(item, driver, clockText(), items));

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
