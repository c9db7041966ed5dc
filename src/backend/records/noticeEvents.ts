// Notice events: what a client files beside the state change that calls for a notice. The server sends the
// notice once per event, after checking that the sender may notify that audience; clients only create them
// (the access rules refuse a second write of an id). Pure, so the server functions read the same shapes.
import type { Segment } from '../paths';

export const NOTICE_EVENTS = 'NoticeEvents';
/** What the server sent for each event, kept for the operators and the tests. */
export const NOTICES_SENT = 'NoticesSent';

/** A driver's step with a customer notice: collection and arrival. */
export interface RunStepEvent {
  kind: 'runStep';
  by: string;
  uid: string;
  orderUniqueID: string;
  step: 'collect' | 'arrive';
  at: number;
}

/** A driver's cancellation request: the region's managers and the restaurant's representatives are told. */
export interface CancelRequestEvent {
  kind: 'cancelRequest';
  by: string;
  uid: string;
  orderUniqueID: string;
  regionName: string;
  at: number;
}

/** "READY FOR COLLECTION": the holding driver, else the region's active drivers, are told. */
export interface OrderReadyEvent {
  kind: 'orderReady';
  by: string;
  uid: string;
  orderUniqueID: string;
  at: number;
}

/** A restaurant's delivery request: the online drivers are told. */
export interface DeliveryRequestEvent {
  kind: 'deliveryRequest';
  by: string;
  resName: string;
  requestID: string;
  at: number;
}

/** A driver hands a delivery request back: the platform's managers are told. */
export interface RequestCancelEvent {
  kind: 'requestCancel';
  by: string;
  resName: string;
  requestID: string;
  at: number;
}

export type ClientNoticeEvent =
  RunStepEvent | CancelRequestEvent | OrderReadyEvent | DeliveryRequestEvent | RequestCancelEvent;

/** Each event's id, fixed by what it is about, so a repeated press or a reload can't file a second one. */
export function noticeEventId(e: ClientNoticeEvent): string {
  switch (e.kind) {
    case 'runStep':
      return `${e.orderUniqueID}-${e.step}`;
    case 'cancelRequest':
      return `${e.orderUniqueID}-cancel`;
    case 'orderReady':
      return `${e.orderUniqueID}-ready`;
    case 'deliveryRequest':
      return `${e.requestID}-request`;
    case 'requestCancel':
      return `${e.requestID}-request-cancel`;
  }
}

/** The update entry that files an event. */
export function noticeEventEntry(e: ClientNoticeEvent): [Segment[], ClientNoticeEvent] {
  return [[NOTICE_EVENTS, noticeEventId(e)], e];
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A stored event as a client event, or null when it is none of the kinds. */
export function decodeClientEvent(v: unknown): ClientNoticeEvent | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const by = text(r.by);
  const at = typeof r.at === 'number' ? r.at : 0;
  if (!by) return null;
  switch (r.kind) {
    case 'runStep': {
      const uid = text(r.uid);
      const id = text(r.orderUniqueID);
      if (!uid || !id || (r.step !== 'collect' && r.step !== 'arrive')) return null;
      return { kind: 'runStep', by, uid, orderUniqueID: id, step: r.step, at };
    }
    case 'cancelRequest': {
      const uid = text(r.uid);
      const id = text(r.orderUniqueID);
      const regionName = text(r.regionName);
      if (!uid || !id || !regionName) return null;
      return { kind: 'cancelRequest', by, uid, orderUniqueID: id, regionName, at };
    }
    case 'orderReady': {
      const uid = text(r.uid);
      const id = text(r.orderUniqueID);
      if (!uid || !id) return null;
      return { kind: 'orderReady', by, uid, orderUniqueID: id, at };
    }
    case 'deliveryRequest':
    case 'requestCancel': {
      const resName = text(r.resName);
      const requestID = text(r.requestID);
      if (!resName || !requestID) return null;
      return { kind: r.kind, by, resName, requestID, at };
    }
    default:
      return null;
  }
}
