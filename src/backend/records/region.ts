// Regions (`Regions/{key}`), the regions a user has in use, and the operators' switches
// (`AppAdministration/Operations/{region}` and `.../Universal`).
import { isValidKey, type Segment } from '../paths';
import { isRecord, keyedMap, optionalNumber, text, textList } from './fields';

export interface Region {
  regionName: string;
  /** NaN when the record has no usable centre. */
  latitude: number;
  longitude: number;
}

/** A region whose name can be a path segment, or null. */
export function decodeRegion(v: unknown): Region | null {
  if (!isRecord(v) || typeof v.regionName !== 'string' || !isValidKey(v.regionName)) return null;
  return {
    regionName: v.regionName,
    latitude: optionalNumber(v.latitude) ?? NaN,
    longitude: optionalNumber(v.longitude) ?? NaN,
  };
}

/** `Users/{uid}/MyRegions`: the names in use, in stored order. */
export const decodeRegionNames = (v: unknown): string[] => textList(v).filter(isValidKey);

export interface Operations {
  /** A region without a status record takes orders. */
  weAreOnline: boolean;
  offlineMessage: string;
}

export const ONLINE: Operations = { weAreOnline: true, offlineMessage: '' };

export function decodeOperations(v: unknown): Operations {
  if (!isRecord(v)) return ONLINE;
  return { weAreOnline: v.WeAreOnline !== false, offlineMessage: text(v.OfflineMessage) };
}

export const operationsPath = (region: string): Segment[] => ['AppAdministration', 'Operations', region];
export const UNIVERSAL_OPERATIONS = 'Universal';
export const regionsPath = (): Segment[] => ['Regions'];
/** Every region of `Regions` that decodes, in key order. */
export const decodeRegions = (v: unknown): Region[] =>
  keyedMap(v, (r) => decodeRegion(r)).map((e) => e.value);
