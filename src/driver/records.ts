// Decoders of the records the driver's screens read; stored field spellings stay in this file.
import { isValidKey } from '../backend/paths';
import type { HeldStatus, RunItem, RunSummary, RunTimes } from './orderRun';
import { NOT_DONE, STAGES } from './orderRun';

export type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown, fallback = ''): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback;
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** An order's short number: the last three characters of its id. */
export const orderNumberOf = (id: unknown): string => text(id).slice(-3);

/** A text list stored as an array or as a map keyed "0", "1"... */
export function textList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : isRec(value) ? Object.values(value) : [];
  return items.filter((v): v is string => typeof v === 'string' && v !== '');
}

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
  const v = isRec(value) ? value : {};
  return {
    stage: text(v.stage) || STAGES.pending,
    driverUID: text(v.driverUID),
    driverName: text(v.driverName),
  };
}

export interface Readiness {
  isReady: boolean;
  isPreparing: boolean;
}

export const readiness = (value: unknown): Readiness | null =>
  isRec(value) ? { isReady: value.isReady === true, isPreparing: value.isPreparing === true } : null;

export interface DriverRoles {
  driversRegions: string[];
  primaryBranch: string | null;
  isLegend: boolean;
}

export function driverRoles(value: unknown): DriverRoles {
  const v = isRec(value) ? value : {};
  const branch = text(v.primaryBranch);
  return {
    driversRegions: textList(v.driversRegions),
    primaryBranch: branch || null,
    isLegend: v.isLegend === true,
  };
}

export interface WorkMode {
  isOnline: boolean;
  isDisabled: boolean;
}

export const workMode = (value: unknown): WorkMode => ({
  isOnline: isRec(value) && value.isOnline === true,
  isDisabled: isRec(value) && value.isDisabled === true,
});

export interface Person {
  fullNames: string;
  phoneNumber: string;
  email: string;
}

/** `PersonalInfo`, or the user root's copies of the same fields. */
export const person = (value: unknown): Person | null =>
  isRec(value)
    ? {
        fullNames: text(value.fullNames),
        phoneNumber: text(value.PhoneNumber),
        email: text(value.UserEmailAdress),
      }
    : null;

/** The `PersonalInfo` to file from a user's root copies; null when the root has none of them. */
export function personalInfoFromRoot(root: unknown): Rec | null {
  if (!isRec(root)) return null;
  const out: Rec = {};
  for (const key of ['fullNames', 'PhoneNumber', 'UserEmailAdress']) {
    if (typeof root[key] === 'string') out[key] = root[key];
  }
  return Object.keys(out).length > 0 ? out : null;
}

export const pushToken = (value: unknown): string => (isRec(value) ? text(value.data) : '') || NOT_DONE;

/** The run-build summary of a placed order; the route item gives the customer, the region and the number. */
export function runSummary(order: Rec, item: RunItem): RunSummary {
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

export const restaurantContact = (value: unknown): RestaurantContact => {
  const v = isRec(value) ? value : {};
  return {
    contact: text(v.contact) || 'Not Provided',
    contactPerson: text(v.contactPerson) || 'Not Provided',
  };
};

/** The push tokens of a recipient list's entries (given in key order). */
export const recipientTokens = (entries: unknown[]): string[] =>
  entries.filter(isRec).map((r) => text(r.NotificationID));
