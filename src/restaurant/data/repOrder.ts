// One live order as the representative sees it, and the readiness reports on it.
import { useEffect, useState } from 'react';

import { keyProblem, listen, readOnce, reportError, transactAt } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { updateWithNotice } from '../../backend/notices';
import type { Segment } from '../../backend/paths';
import {
  decodeOrderItems,
  decodeOrderStatus,
  decodeDeliveryInfo,
  decodeResStatus,
  encodeResStatus,
  isRecord,
  placedOrderPath,
  readiness,
  resStatusPath,
  orderStatusPath,
  type OrderItem,
  type ResStatus,
} from '../../backend/records';
import { liveSummaryPath } from '../records';
import { chosenOptionLines } from '../rules/choices';
import { timeText } from '../rules/hours';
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

const INITIAL_REP_ORDER: RepOrderState = {
  customerName: 'User Name',
  customerPhone: '079 Zestora',
  items: [],
  choices: {},
  loading: true,
  readiness: 'not started',
  preparingTime: 'N/A',
  driverName: null,
  driverPhone: '',
};

/** The order that the representative has open: contact and items once, readiness and driver live. */
export function useRepOrder(uid: unknown, orderUniqueID: unknown): RepOrderState {
  // Without keys there is nothing to read: the defaults show at once.
  const [state, setState] = useState<RepOrderState>(() => ({
    ...INITIAL_REP_ORDER,
    loading: orderKeysOf({ uid, orderUniqueID }) !== null,
  }));
  useEffect(() => {
    const keys = orderKeysOf({ uid, orderUniqueID });
    if (!keys) return undefined;
    let live = true;
    const merge = (patch: Partial<RepOrderState>) => live && setState((s) => ({ ...s, ...patch }));
    const order = placedOrderPath(keys.uid, keys.id);
    readOnce(...order, 'DeliveryInfo')
      .then((v) => {
        if (!isRecord(v)) return;
        const info = decodeDeliveryInfo(v);
        merge({ customerName: info.fullNames, customerPhone: info.phoneNumber });
      })
      .catch((e: unknown) => reportError('Reading the customer', e));
    readOnce(...order, 'Items')
      .then((v) => merge({ items: decodeOrderItems(v), choices: chosenOptionLines(v), loading: false }))
      .catch((e: unknown) => {
        reportError('Reading the items', e);
        merge({ loading: false });
      });
    const stops = [
      listen(resStatusPath(keys.uid, keys.id), (snap) => {
        if (!snap.exists()) return;
        const s = decodeResStatus(snap.val());
        merge({ readiness: readiness(s), preparingTime: s.timeStartedPreparing || 'N/A' });
      }),
      listen(orderStatusPath(keys.uid, keys.id), (snap) => {
        if (!snap.exists()) return;
        const s = decodeOrderStatus(snap.val());
        if (s.driverName) merge({ driverName: s.driverName, driverPhone: s.driverContacts });
      }),
    ];
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
  }, [uid, orderUniqueID]);
  return state;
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
  const fields: Partial<ResStatus> = reportFields(report, timeText(now), currentUid() ?? '');
  const order = await readOnce(...placedOrderPath(keys.uid, keys.id));
  if (order === null) return { refusal: 'missing' };
  const checked = applyReport(order, fields);
  if ('refusal' in checked) return { refusal: checked.refusal };
  const stored = order as Record<string, unknown>;
  const at = resStatusPath(keys.uid, keys.id);
  const firstReady = report === 'ready' && decodeResStatus(stored.ResStatus).isReady !== true;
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
