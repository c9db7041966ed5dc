// One live order as the representative sees it, and the readiness reports on it.
import { keyProblem, readOnce, reportError, transactAt } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { updateWithNotice } from '../../backend/notices';
import type { Segment } from '../../backend/paths';
import {
  decodeDeliveryInfo,
  decodeOrderItems,
  decodeOrderStatus,
  decodePlacedOrder,
  decodeResStatus,
  deliveryInfoPath,
  encodeResStatus,
  isRecord,
  liveSummaryPath,
  orderItemsPath,
  orderStatusPath,
  placedOrderPath,
  readiness,
  resStatusPath,
  type OrderItem,
  type ResStatus,
} from '../../backend/records';
import { useLive, useRead } from '../../backend/reads';
import { clockText } from '../../kit/time';
import { chosenOptionLines } from '../rules/choices';
import {
  applyReport,
  liveSummaryAfter,
  reportedResStatus,
  reportFields,
  type Readiness,
  type Refusal,
  type Report,
} from '../rules/readiness';

export interface OrderKeys {
  uid: string;
  id: string | number;
}

/** The customer and order of a route item, or null when either can't be a key. */
export function orderKeysOf(item: { uid?: unknown; orderUniqueID?: unknown } | undefined): OrderKeys | null {
  if (!item || keyProblem(item.uid) || keyProblem(item.orderUniqueID)) return null;
  return { uid: item.uid as string, id: item.orderUniqueID as string | number };
}

export interface RepOrderState {
  customerName: string;
  customerPhone: string;
  items: OrderItem[];
  /** Each item's chosen options, by `ItemID`. */
  choices: Record<string, string[]>;
  loading: boolean;
  readiness: Readiness;
  preparingTime: string;
  driverName: string | null;
  driverPhone: string;
}

const NO_CONTACT = { fullNames: 'User Name', phoneNumber: '079 Zestora' };
const NO_ITEMS = { items: [] as OrderItem[], choices: {} as Record<string, string[]> };

const decodeCustomer = (v: unknown) => (isRecord(v) ? decodeDeliveryInfo(v) : NO_CONTACT);
/** A present child, decoded; null while it is absent. */
const present =
  <T>(decode: (v: unknown) => T) =>
  (v: unknown): T | null =>
    v === null || v === undefined ? null : decode(v);
const decodeShownResStatus = present(decodeResStatus);
const decodeShownStatus = present(decodeOrderStatus);

/** The order that the representative has open: contact and items once, readiness and driver live. */
export function useRepOrder(uid: unknown, orderUniqueID: unknown): RepOrderState {
  // Without keys there is nothing to read: the defaults show at once.
  const keys = orderKeysOf({ uid, orderUniqueID });
  const key = keys ? JSON.stringify([keys.uid, keys.id]) : null;
  const customer = useRead(
    key,
    NO_CONTACT,
    async () => (keys ? decodeCustomer(await readOnce(...deliveryInfoPath(keys.uid, keys.id))) : NO_CONTACT),
    { what: 'Reading the customer' },
  );
  const items = useRead(
    key,
    NO_ITEMS,
    async () => {
      if (!keys) return NO_ITEMS;
      const v = await readOnce(...orderItemsPath(keys.uid, keys.id));
      return { items: decodeOrderItems(v), choices: chosenOptionLines(v) };
    },
    { what: 'Reading the items' },
  );
  const resStatus = useLive(keys && resStatusPath(keys.uid, keys.id), decodeShownResStatus).value;
  const status = useLive(keys && orderStatusPath(keys.uid, keys.id), decodeShownStatus).value;
  return {
    customerName: customer.value.fullNames,
    customerPhone: customer.value.phoneNumber,
    items: items.value.items,
    choices: items.value.choices,
    loading: items.loading,
    readiness: resStatus ? readiness(resStatus) : 'not started',
    preparingTime: resStatus?.timeStartedPreparing || 'N/A',
    driverName: status?.driverName || null,
    driverPhone: status?.driverName ? status.driverContacts : '',
  };
}

export interface ReportTarget {
  keys: OrderKeys;
  regionName: string;
  resName: string;
  orderNumber: string;
}

/**
 * Files a readiness report. The order is read first, so nothing is written for an order that was deleted,
 * cancelled or delivered; the merge touches `ResStatus` alone, the only part of the order a representative
 * may write (the access rules also refuse it once the order is gone). The first "ready" is one update of
 * its fields with the notice event, which the server sends to the holding driver or the active drivers;
 * other reports are a transaction on `ResStatus`. Then the live summary's mark follows (only while the
 * summary exists).
 */
export async function fileReport(
  target: ReportTarget,
  report: Report,
  now: Date = new Date(),
): Promise<{ refusal: Refusal | null }> {
  const { keys } = target;
  const fields: Partial<ResStatus> = reportFields(report, clockText(now), currentUid() ?? '');
  const order = await readOnce(...placedOrderPath(keys.uid, keys.id));
  if (order === null) return { refusal: 'missing' };
  const checked = applyReport(order, fields);
  if ('refusal' in checked) return { refusal: checked.refusal };
  const stored = order as Record<string, unknown>;
  const at = resStatusPath(keys.uid, keys.id);
  const firstReady = report === 'ready' && decodePlacedOrder(order)?.resStatus.isReady !== true;
  const write = firstReady
    ? updateWithNotice(
        Object.entries(encodeResStatus(fields)).map(([k, v]): [Segment[], unknown] => [[...at, k], v]),
        { kind: 'orderReady', uid: keys.uid, orderUniqueID: String(keys.id) },
      ).then(() => true)
    : transactAt<unknown>(at, (current) => reportedResStatus(stored, current, fields)).then(
        (r) => r.committed,
      );
  const committed = await write.catch((e: unknown) => {
    // The rules refuse ResStatus once the order is gone (deleted between the read and the merge).
    if (/permission/i.test(String(e))) return false;
    throw e;
  });
  if (!committed) return { refusal: 'missing' };
  if (keyProblem(target.regionName) === null && keyProblem(target.resName) === null) {
    await transactAt<unknown>(liveSummaryPath(target.regionName, target.resName, keys.id), (current) =>
      current === null ? null : liveSummaryAfter(current, report),
    ).catch((e: unknown) => reportError('Marking the order on the live list', e));
  }
  return { refusal: null };
}
