// The driver's views of stored records, on the shared decoders; the run-only shapes (the tagged queue
// entry, the run-build summary) are read here.
import { isValidKey } from '../backend/paths';
import {
  decodeOrderStatus,
  decodeProfile,
  decodePushToken,
  decodeRestaurant,
  decodeResStatus,
  decodeUserStatus,
  decodeWorkMode,
  isRecord,
  number as num,
  PROFILE_FIELD,
  text,
  type StoredRecord,
} from '../backend/records';
import type { HeldStatus, RunItem, RunState, RunSummary, RunTimes } from './orderRun';
import { cancelRefusal, NOT_DONE, STAGES, takenStatus, takeRefusal } from './orderRun';

export type Rec = StoredRecord;
export const isRec = isRecord;

/** An order's short number: the last three characters of its id. */
export const orderNumberOf = (id: unknown): string => text(id).slice(-3);

/**
 * A queue entry, kept whole and tagged with what the run needs: errand queue copies carry no region or
 * number, so the region comes from the queue the entry was read from and the number from its id.
 */
export function queueEntry(value: unknown, region: string | null): RunItem | null {
  if (!isRec(value) || !isValidKey(value.orderUniqueID)) return null;
  const entry: Rec = { ...value };
  if (region !== null && !isValidKey(entry.regionName)) entry.regionName = region;
  if (typeof entry.orderNumber !== 'string' || entry.orderNumber === '') {
    entry.orderNumber = orderNumberOf(entry.orderUniqueID);
  }
  return entry as RunItem;
}

/** The order's `Status`; an absent one, or one without `stage`, counts as pending. */
export function heldStatus(value: unknown): HeldStatus {
  const status = decodeOrderStatus(value);
  return {
    stage: status.stage ?? STAGES.pending,
    driverUID: status.driverUID,
    driverName: status.driverName,
  };
}

/**
 * The take's transaction update on the placed order's `Status`: the taken `Status` while no driver holds
 * it and its stage is pending (an absent `Status` is a pending one); otherwise no change (`undefined`) and
 * why. The access rules refuse a take of an order that is gone or was cancelled at its root.
 */
export function takenRecord(
  current: unknown,
  state: RunState,
  now: string,
): { next: StoredRecord | null | undefined; refusal: string | null } {
  if (current !== null && current !== undefined && !isRecord(current))
    return { next: undefined, refusal: null };
  const refusal = takeRefusal(heldStatus(current), state.driver.uid);
  if (refusal) return { next: undefined, refusal };
  return { next: takenStatus(state, now), refusal: null };
}

/**
 * A direct cancellation's transaction update on the placed order: its stage and its `Status` stage become
 * "CANCELLED" unless it is finished, and the committed value names the driver who held it at that moment
 * (a take that commits later is refused, as its transaction sees the cancelled stage). An order unknown
 * to the client (or deleted) proposes nothing (`null`), so it is never written back.
 */
export function cancelledOrder(
  current: unknown,
  ownUid: string,
): { next: StoredRecord | null | undefined; refusal: string | null } {
  if (current === null || current === undefined) return { next: null, refusal: null };
  if (!isRecord(current)) return { next: undefined, refusal: null };
  const status = heldStatus(current.Status);
  const finished = current.stage === STAGES.cancelled ? { ...status, stage: STAGES.cancelled } : status;
  const refusal = cancelRefusal(finished, ownUid, true);
  if (refusal) return { next: undefined, refusal };
  return {
    next: {
      ...current,
      stage: STAGES.cancelled,
      Status: { ...(isRecord(current.Status) ? current.Status : {}), stage: STAGES.cancelled },
    },
    refusal: null,
  };
}

/**
 * The driver whose copies a direct cancellation's plan takes away once its transaction has ended, or null
 * when it did not cancel. A try whose answer a dropped connection lost is tried again and then finds its
 * own cancelled stage (`proposed`: a cancellation was proposed before): the plan still runs, so an order
 * never stays cancelled on record but listed.
 */
export function cancelledHolder(committed: boolean, order: unknown, proposed: boolean): string | null {
  if (!isRecord(order)) return null;
  const status = heldStatus(order.Status);
  if (status.stage !== STAGES.cancelled) return null;
  return committed || proposed ? status.driverUID : null;
}

export interface Readiness {
  isReady: boolean;
  isPreparing: boolean;
}

export function readiness(value: unknown): Readiness | null {
  if (!isRec(value)) return null;
  const { isReady, isPreparing } = decodeResStatus(value);
  return { isReady, isPreparing };
}

export interface DriverRoles {
  driversRegions: string[];
  primaryBranch: string | null;
  isLegend: boolean;
}

export function driverRoles(value: unknown): DriverRoles {
  const status = decodeUserStatus(value);
  return {
    driversRegions: (status?.driversRegions ?? []).filter((r) => r !== ''),
    primaryBranch: status?.primaryBranch ?? null,
    isLegend: status?.isLegend ?? false,
  };
}

export interface WorkMode {
  isOnline: boolean;
  isDisabled: boolean;
}

export const workMode = (value: unknown): WorkMode => decodeWorkMode(value);

export interface Person {
  fullNames: string;
  phoneNumber: string;
  email: string;
}

/** `PersonalInfo`, or the user root's copies of the same fields. */
export const person = (value: unknown): Person | null => (isRec(value) ? decodeProfile(value) : null);

/** The `PersonalInfo` to file from a user's root copies; null when the root has none of them. */
export function personalInfoFromRoot(root: unknown): Rec | null {
  if (!isRec(root)) return null;
  const out: Rec = {};
  for (const key of Object.values(PROFILE_FIELD)) {
    if (typeof root[key] === 'string') out[key] = root[key];
  }
  return Object.keys(out).length > 0 ? out : null;
}

export const pushToken = (value: unknown): string => decodePushToken(value).data ?? NOT_DONE;

/** The run-build summary of a placed order; the route item gives the customer, the region and the number. */
export function buildRunSummary(order: Rec, item: RunItem): RunSummary {
  const discount = num(order.discountAmount);
  return {
    orderUniqueID: isValidKey(order.orderUniqueID) ? (order.orderUniqueID as number) : item.orderUniqueID,
    resName: text(order.resName, item.resName),
    resLogo: text(order.resLogo),
    resImage: text(order.resImage),
    orderType: text(order.orderType, item.orderType),
    totalOrderPlusDeliveryPrice: num(order.totalOrderPlusDeliveryPrice),
    time: text(order.time),
    date: text(order.date),
    deliverNow: order.deliverNow === true,
    cashOnDelivery: order.cashOnDelivery === true,
    deliveryFee: num(order.deliveryFee),
    paidOnline: order.paidOnline === true,
    regionName: text(order.regionName) || item.regionName,
    orderNumber: item.orderNumber,
    uid: item.uid,
    discountAmount: discount,
  };
}

export const runTimes = (order: Rec): RunTimes => ({
  timeOnIt: text(order.timeOnIt) || NOT_DONE,
  timeCollected: text(order.timeCollected) || NOT_DONE,
  timeArrived: text(order.timeArrived) || NOT_DONE,
  timeDelivered: text(order.timeDelivered) || NOT_DONE,
});

export interface RestaurantContact {
  contact: string;
  contactPerson: string;
}

export function restaurantContact(value: unknown, resName = '_'): RestaurantContact {
  const restaurant = decodeRestaurant(value, resName);
  return {
    contact: restaurant?.contact || 'Not Provided',
    contactPerson: restaurant?.contactPerson || 'Not Provided',
  };
}

/** The push tokens of a recipient list's entries (given in key order). */
export const recipientTokens = (entries: unknown[]): string[] =>
  entries.filter(isRec).map((r) => text(r.NotificationID));
