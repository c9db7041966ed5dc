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

/** `RegionsRecords/{region}`: the users who use a region and their count. */
export const regionalUsersCounterPath = (region: string): Segment[] => [
  'RegionsRecords',
  region,
  'NumberOfRegionalUsers',
  'counter',
];
export const regionalUserEntryPath = (region: string, uid: string): Segment[] => [
  'RegionsRecords',
  region,
  'RegionalUsersLoopOver',
  uid,
];
export const regionalUserPath = (region: string, uid: string): Segment[] => [
  'RegionsRecords',
  region,
  'RegionalUsers',
  uid,
];

export interface RegionalUser {
  uid: string;
  fullNames: string;
  phoneNumber: string;
  email: string;
  timeStamp: number;
}

export const encodeRegionalUser = (u: RegionalUser): Record<string, unknown> => ({
  uid: u.uid,
  userFullNames: u.fullNames,
  phoneNumber: u.phoneNumber,
  email: u.email,
  timeStamp: u.timeStamp,
});

/** `AppAdministration/Contacts/{region | Universal}`: the support channels. */
export const supportContactsPath = (key: string): Segment[] => ['AppAdministration', 'Contacts', key];
/** The key of the service-wide support channels. */
export const UNIVERSAL_CONTACTS = 'Universal';

export const SUPPORT_CONTACT_FIELDS = [
  'callCustomerService',
  'emailCustomerService',
  'whatsAppCustomerService',
  'callTechnicalTeam',
  'emailTechnicalTeam',
  'whatsAppTechnicalTeam',
  'callGeneralEnquiries',
  'emailGeneralEnquiries',
  'whatsAppGeneralEnquiries',
] as const;
export type SupportContactField = (typeof SUPPORT_CONTACT_FIELDS)[number];

/** The fields a support record sets: non-blank texts, and numbers as their text; the rest are left out. */
export function decodeSupportContacts(v: unknown): Partial<Record<SupportContactField, string>> {
  const out: Partial<Record<SupportContactField, string>> = {};
  if (!isRecord(v)) return out;
  for (const f of SUPPORT_CONTACT_FIELDS) {
    const x = v[f];
    if (typeof x === 'string' && x.trim() !== '') out[f] = x;
    else if (typeof x === 'number') out[f] = String(x);
  }
  return out;
}

/** `AppAdministration/VersionControl/SDK45`: the operators' expiry setting of this app version. */
export const versionControlPath = (): Segment[] => ['AppAdministration', 'VersionControl', 'SDK45'];

export interface VersionControl {
  /** "M/D/YYYY". */
  expiryDate?: string;
  showWarning?: boolean;
}

export function decodeVersionControl(v: unknown): VersionControl | null {
  if (!isRecord(v)) return null;
  const out: VersionControl = {};
  if (typeof v.expiryDate === 'string') out.expiryDate = v.expiryDate;
  if (typeof v.showWarning === 'boolean') out.showWarning = v.showWarning;
  return out;
}

/** Every region of `Regions` that decodes, in key order. */
export const decodeRegions = (v: unknown): Region[] =>
  keyedMap(v, (r) => decodeRegion(r)).map((e) => e.value);
