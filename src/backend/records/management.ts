// Records that only the management console reads or writes: the operators' authorization codes, the
// switch screens' view of `AppAdministration/Operations`, the push audiences, the drivers' push lists and
// rosters, the running and cancellation queues and the delivered history. Stored spellings stay here.
import { isValidKey, type Segment } from '../paths';
import { type WorkMode } from './driver';
import { isRecord, keyedMap, text, type StoredRecord } from './fields';
import { decodeOrderSummary, type OrderSummary } from './order';

/** The key of the service-wide code and audience. */
export const ALL_REGIONS = 'AllRegions';

export const authorizationCodePath = (key: string): Segment[] => ['AppAdministration', 'AdminPassword', key];

/** The stored code, or null when it is absent or not a text (no typed code passes then). */
export const decodeAuthorizationCode = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The switch screens' reading of a status record: present but not stored as online counts as offline. */
export interface OperationsStatus {
  exists: boolean;
  weAreOnline: boolean;
  offlineMessage: string;
}

export function decodeOperationsStatus(v: unknown): OperationsStatus {
  // An absent record reads as online, as the customers' screens read it.
  if (!isRecord(v)) return { exists: false, weAreOnline: true, offlineMessage: '' };
  return { exists: true, weAreOnline: v.WeAreOnline === true, offlineMessage: text(v.OfflineMessage) };
}

/** The merge fields of a switch: going online leaves the stored notice as it is. */
export function encodeOperationsSwitch(online: boolean, notice: string): StoredRecord {
  return online ? { WeAreOnline: true } : { WeAreOnline: false, OfflineMessage: notice };
}

/** `NotificationsCenter/{region}`: one entry per registered user. */
export const audiencePath = (region: string): Segment[] => ['NotificationsCenter', region];

/** The push token of an audience entry, or null when it has none. */
export function decodeAudienceToken(v: unknown): string | null {
  if (!isRecord(v)) return null;
  const t = v.pushNotificationsToken;
  return typeof t === 'string' && t !== '' ? t : null;
}

/** The managers who get a copy of every mass notice. */
export const COPY_BRANCH = 'Direduda';
export const copyListPath: Segment[] = ['Management', COPY_BRANCH];

/** A `PushRecipient`'s token, or null. */
export function decodeRecipientToken(v: unknown): string | null {
  if (!isRecord(v)) return null;
  const t = v.NotificationID;
  return typeof t === 'string' && t !== '' ? t : null;
}

/** A driver in a region's push lists, keyed by uid; `record` is the entry as stored, moved whole. */
export interface RegionDriverEntry {
  uid: string;
  fullNames: string;
  pushToken: string | null;
  record: StoredRecord;
}

/** `Drivers/{region}/ActiveDrivers` (online) or `.../OfflineDrivers`. */
export const regionDriverListPath = (region: string, online: boolean): Segment[] => [
  'Drivers',
  region,
  online ? 'ActiveDrivers' : 'OfflineDrivers',
];

export function decodeDriverListEntries(v: unknown): RegionDriverEntry[] {
  return keyedMap(v, (value, key) =>
    isRecord(value) && isValidKey(key)
      ? {
          uid: key,
          fullNames: text(value.fullNames),
          pushToken: decodeRecipientToken(value),
          record: value,
        }
      : null,
  ).map((e) => e.value);
}

/** The service-wide push lists of the drivers who are online and offline. */
export const serviceDriverPath = (online: boolean, uid: string): Segment[] => [
  'Zestora',
  online ? 'Drivers' : 'DriversOffline',
  uid,
];

export const encodeServiceDriver = (e: RegionDriverEntry): StoredRecord => ({
  DriverUID: e.uid,
  fullNames: e.fullNames,
  ...(e.pushToken ? { NotificationID: e.pushToken } : {}),
});

export const encodeWorkMode = (m: WorkMode): StoredRecord => ({
  isOnline: m.isOnline,
  isDisabled: m.isDisabled,
});

/** `DriverRosterEntry`: a driver of a region's or an employer's roster. */
export interface DriverRosterEntry {
  DriverUID: string;
  fullNames: string;
}

export const regionRosterPath = (region: string): Segment[] => ['Drivers', region, 'AllDrivers'];
export const employerRosterPath = (employerUid: string): Segment[] => ['Zestora', 'Employers', employerUid];

/** Entries whose `DriverUID` can't name a driver are skipped. */
export function decodeRoster(v: unknown): DriverRosterEntry[] {
  return keyedMap(v, (value) =>
    isRecord(value) && isValidKey(value.DriverUID)
      ? { DriverUID: String(value.DriverUID), fullNames: text(value.fullNames) }
      : null,
  ).map((e) => e.value);
}

export const runningOrdersPath = (region: string): Segment[] => ['RunningOrders', region];
export const cancellationRequestsPath = (region: string): Segment[] => ['Orders', 'ToBeCancelled', region];
export const completedHistoryPath = (region?: string): Segment[] =>
  region === undefined ? ['OrdersHistory', 'CompletedOrders'] : ['OrdersHistory', 'CompletedOrders', region];

/** The order summaries of a queue, in key order (oldest first). */
export const decodeSummaries = (v: unknown): OrderSummary[] =>
  keyedMap(v, decodeOrderSummary).map((e) => e.value);

/** A delivered copy with the fields the daily summary reads. */
export interface DeliveredOrder {
  summary: OrderSummary;
  timeDelivered: string;
}

export function decodeDeliveredOrders(v: unknown): DeliveredOrder[] {
  return keyedMap(v, decodeOrderSummary).map(({ value }) => ({
    summary: value,
    timeDelivered: text(value.record.timeDelivered),
  }));
}

/** `Users/{driver}/PersonalInfo`'s phone number, or null while absent. */
export function decodePhoneNumber(v: unknown): string | null {
  if (!isRecord(v)) return null;
  return typeof v.PhoneNumber === 'string' || typeof v.PhoneNumber === 'number'
    ? String(v.PhoneNumber)
    : null;
}

/** The `status` of a driver's `TrackDriver`; "No Driver Yet" when the record or its status is absent. */
export function decodeTrackingStatus(v: unknown): string {
  const status = isRecord(v) ? v.status : undefined;
  return typeof status === 'string' && status !== '' ? status : 'No Driver Yet';
}
