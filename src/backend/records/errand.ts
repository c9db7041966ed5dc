// The customer's errand draft `Users/{uid}/Runnaro`: its items (stored as a restaurant's drafts are), its
// destination and its texts. Stored field spellings stay in this file.
import type { Segment } from '../paths';
import { isRecord, optionalNumber, recordOf, text, type StoredRecord } from './fields';

export const errandPath = (uid: string): Segment[] => ['Users', uid, 'Runnaro'];
export const errandItemsPath = (uid: string): Segment[] => [...errandPath(uid), 'Items'];
export const errandItemPath = (uid: string, id: Segment): Segment[] => [...errandItemsPath(uid), id];
/**
 * The capitalised `Destination` child holds the point, while the lower-case `destination` read by
 * decodeErrandTexts is a plain text, so the spellings must not be swapped.
 */
export const errandDestinationPath = (uid: string): Segment[] => [...errandPath(uid), 'Destination'];

export interface ErrandDraftDestination {
  address: string;
  placeName: string;
  /** NaN when the stored point is missing. */
  latitude: number;
  /**
   * Falls back to NaN independently of `latitude`, so check both before using the point.
   */
  longitude: number;
  locationIsAccurate: string;
}

/**
 * Null means no record (an array counts as none). Any record decodes, even without a full point: a
 * lone latitude of "-26.2" gives -26.2, longitude NaN and empty texts.
 */
export function decodeErrandDestination(v: unknown): ErrandDraftDestination | null {
  if (!isRecord(v)) return null;
  return {
    address: text(v.address),
    placeName: text(v.placeName),
    latitude: optionalNumber(v.latitude) ?? NaN,
    longitude: optionalNumber(v.longitude) ?? NaN,
    locationIsAccurate: text(v.locationIsAccurate),
  };
}

export interface SavedErrandDestination {
  address: string;
  latitude: number;
  longitude: number;
  locationIsAccurate: string;
  placeName: string;
  /**
   * Not returned by decodeErrandDestination, so a decoded draft needs it supplied before it can be
   * encoded again.
   */
  locationUniqueID: number;
}

export const encodeErrandDestination = (d: SavedErrandDestination): StoredRecord => ({
  address: d.address,
  latitude: d.latitude,
  longitude: d.longitude,
  locationIsAccurate: d.locationIsAccurate,
  placeName: d.placeName,
  locationUniqueID: d.locationUniqueID,
});

/** The root texts of the errand draft. */
export function decodeErrandTexts(v: unknown): { destination: string; instructions: string } {
  const r = recordOf(v);
  return { destination: text(r.destination), instructions: text(r.instructions) };
}

/**
 * Holds one field, so it suits a merge; overwriting the draft's root with it would drop `Items`
 * and `Destination`.
 */
export const encodeErrandInstructions = (instructions: string): StoredRecord => ({ instructions });

export const encodeErrandHandOff = (h: {
  instructions: string;
  destination: string;
  cashOnDelivery: boolean;
}): StoredRecord => ({
  instructions: h.instructions,
  destination: h.destination,
  cashOnDelivery: h.cashOnDelivery,
});
