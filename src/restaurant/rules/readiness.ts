// The restaurant's two reports on an order, "I'M PREPARING IT" and "READY FOR COLLECTION": what they merge
// into the order's `ResStatus`, when they are refused, who is told, and how the two steps look.
import {
  decodeOrderStatus,
  encodeResStatus,
  isRecord,
  recordOf,
  type ResStatus,
  type StoredRecord,
} from '../../backend/records';
import { pushMessage, type PushMessage } from '../../backend/pushMessage';

export type Report = 'preparing' | 'ready';

/** The fields a report merges into `ResStatus`; the rest of the record stays as it is. */
export function reportFields(report: Report, time: string, repUid: string): Partial<ResStatus> {
  return report === 'preparing'
    ? { timeStartedPreparing: time, resRepUid: repUid, isReady: false, isPreparing: true }
    : { timeOrderGotReady: time, isReady: true, isPreparing: false };
}

export type Refusal = 'missing' | 'cancelled' | 'delivered';

export const REFUSAL_TEXT: Record<Refusal, string> = {
  missing: 'Order may have been deleted',
  cancelled: 'This order was cancelled: nothing was changed and nobody was notified',
  delivered: 'This order was already delivered: nothing was changed and nobody was notified',
};

/** Why an order can take no report, or null when it can. */
export function refusalOf(order: unknown): Refusal | null {
  if (!isRecord(order)) return 'missing';
  const stage = decodeOrderStatus(order.Status).stage;
  if (stage === 'CANCELLED') return 'cancelled';
  if (stage === 'DELIVERED') return 'delivered';
  return null;
}

/**
 * The placed order with the report merged into its `ResStatus`, or the refusal. Used inside a
 * transaction on the order, so a report never lands on a deleted, cancelled or delivered order.
 */
export function applyReport(
  order: unknown,
  fields: Partial<ResStatus>,
): { order: StoredRecord } | { refusal: Refusal } {
  const refusal = refusalOf(order);
  if (refusal) return { refusal };
  const current = order as StoredRecord;
  return {
    order: { ...current, ResStatus: { ...recordOf(current.ResStatus), ...encodeResStatus(fields) } },
  };
}

/**
 * The report's transaction update on the order's `ResStatus` alone (`order` is the order as read before):
 * the merged record, or no change (`undefined`) once the order can take no report.
 */
export function reportedResStatus(
  order: StoredRecord,
  current: unknown,
  fields: Partial<ResStatus>,
): unknown {
  const next = applyReport({ ...order, ResStatus: current }, fields);
  return 'order' in next ? next.order.ResStatus : undefined;
}

/**
 * The restaurant's live summary after a report: ready marks it, preparing takes the mark away again (so
 * the live list never says ready while the driver is told it is being prepared). An absent summary (the
 * order was collected or cancelled) stays absent.
 */
export function liveSummaryAfter(summary: unknown, report: Report): StoredRecord | null {
  if (!isRecord(summary)) return null;
  const next: StoredRecord = { ...summary };
  if (report === 'ready') next.isReady = true;
  else delete next.isReady;
  return next;
}

export interface ReadyNoticeInput {
  orderNumber: string;
  resName: string;
  /** The holding driver's token (`data`), null when the driver has none; undefined when no driver holds it. */
  driverToken?: string | null;
  /** The region's active drivers' tokens, in key order, when no driver holds the order. */
  activeDriverTokens?: string[];
}

/** The notice of "READY FOR COLLECTION": one message to the holding driver, else one per active driver. */
export function readyNotice(input: ReadyNoticeInput): PushMessage | PushMessage[] {
  if (input.driverToken !== undefined) {
    return pushMessage(
      input.driverToken ?? 'NoToken',
      `Order ${input.orderNumber} from ${input.resName} is ready 🚀`,
      "🛵You better get going! They're waiting for you",
    );
  }
  return (input.activeDriverTokens ?? []).map((token) =>
    pushMessage(
      token,
      'Dear Zestora Driver 😊',
      `${input.resName} has an order that is ready to be delivered. Please help`,
    ),
  );
}

export type Readiness = 'not started' | 'preparing' | 'ready';

export interface StepLook {
  firstReached: boolean;
  firstButtonGrey: boolean;
  lineGreen: boolean;
  showTime: boolean;
  secondReached: boolean;
  secondButtonGrey: boolean;
  flagAt: 1 | 2 | null;
}

/** How the two steps are drawn for a readiness. */
export function stepLook(readiness: Readiness): StepLook {
  switch (readiness) {
    case 'ready':
      return {
        firstReached: true,
        firstButtonGrey: true,
        lineGreen: true,
        showTime: true,
        secondReached: true,
        secondButtonGrey: true,
        flagAt: null,
      };
    case 'preparing':
      return {
        firstReached: true,
        firstButtonGrey: true,
        lineGreen: false,
        showTime: true,
        secondReached: false,
        secondButtonGrey: false,
        flagAt: 2,
      };
    default:
      return {
        firstReached: false,
        firstButtonGrey: false,
        lineGreen: false,
        showTime: false,
        secondReached: false,
        secondButtonGrey: false,
        flagAt: 1,
      };
  }
}
