// A driver's working record `Users/{driver}/DriverDuties`: the position the location task writes (at the
// top and as `TrackDriver`), `WorkMode`, the rating counters and the driver's order lists.
import type { Segment } from '../paths';
import { isRecord, optionalNumber, recordOf, text, type StoredRecord } from './fields';
import type { RatingCounters } from './review';

export const driverDutiesPath = (driverUid: string): Segment[] => ['Users', driverUid, 'DriverDuties'];
export const trackDriverPath = (driverUid: string): Segment[] => [
  ...driverDutiesPath(driverUid),
  'TrackDriver',
];
export const workModePath = (driverUid: string): Segment[] => [...driverDutiesPath(driverUid), 'WorkMode'];

export type DriverList = 'MyPendingOrders' | 'MyCompletedOrders' | 'MyCancelledOrders';
export const driverListPath = (driverUid: string, list: DriverList): Segment[] => [
  ...driverDutiesPath(driverUid),
  list,
];

export interface DriverPosition {
  latitude: number;
  longitude: number;
  heading: number;
  /** "online" while shared. */
  status: string;
}

/** A position, or null when the record has no usable point. */
export function decodeDriverPosition(v: unknown): DriverPosition | null {
  if (!isRecord(v)) return null;
  const latitude = optionalNumber(v.latitude);
  const longitude = optionalNumber(v.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude, heading: optionalNumber(v.heading) ?? 0, status: text(v.status) };
}

/** One fix as the location task files it: the four fields at the top and whole as `TrackDriver`. */
export function encodeDriverPosition(p: DriverPosition): StoredRecord {
  const fields = { latitude: p.latitude, longitude: p.longitude, heading: p.heading, status: p.status };
  return { ...fields, TrackDriver: fields };
}

export interface WorkMode {
  isOnline: boolean;
  isDisabled: boolean;
}

export function decodeWorkMode(v: unknown): WorkMode {
  const r = recordOf(v);
  return { isOnline: r.isOnline === true, isDisabled: r.isDisabled === true };
}

export interface DriverDuties extends RatingCounters {
  position: DriverPosition | null;
  trackDriver: DriverPosition | null;
  workMode: WorkMode;
}

export function decodeDriverDuties(v: unknown): DriverDuties {
  const r = recordOf(v);
  return {
    position: decodeDriverPosition(r),
    trackDriver: decodeDriverPosition(r.TrackDriver),
    workMode: decodeWorkMode(r.WorkMode),
    overallRating: optionalNumber(r.overallRating) ?? 0,
    numberOfVotes: optionalNumber(r.numberOfVotes) ?? 0,
  };
}

/** The update of `DriverDuties` that ends a sharing: `status` "offline" at the top and in `TrackDriver`. */
export const driverOfflineFields = (): StoredRecord => ({
  status: 'offline',
  'TrackDriver/status': 'offline',
});
