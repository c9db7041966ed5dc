// A user's tree `Users/{uid}`: the root copies of the profile, `PersonalInfo`, `UserStatus` (the roles,
// kept by operators), `LatestVersion` and `PushNotificationsToken`.
import { isValidKey, type Segment } from '../paths';
import {
  children,
  exactNumber,
  flag,
  isRecord,
  optionalNumber,
  recordOf,
  text,
  type StoredRecord,
} from './fields';

/** The profile fields that sign-up writes to `PersonalInfo` and to the root alike. */
export interface Profile {
  fullNames: string;
  phoneNumber: string;
  email: string;
}

export interface PersonalInfo extends Profile {
  currentVersion?: string;
  dateJoined?: number;
  lastSeen?: number;
}

export const EMPTY_PROFILE: Profile = { fullNames: '', phoneNumber: '', email: '' };

/** The profile copy of a user's root record (or of `PersonalInfo`); absent fields read as "". */
export function decodeProfile(v: unknown): Profile {
  const r = recordOf(v);
  return {
    fullNames: text(r.fullNames),
    phoneNumber: text(r.PhoneNumber),
    email: text(r.UserEmailAdress),
  };
}

export function decodePersonalInfo(v: unknown): PersonalInfo | null {
  if (!isRecord(v)) return null;
  const info: PersonalInfo = decodeProfile(v);
  if (v.currentVersion !== undefined) info.currentVersion = text(v.currentVersion);
  const joined = optionalNumber(v.dateJoined);
  if (joined !== undefined) info.dateJoined = joined;
  const seen = optionalNumber(v.lastSeen);
  if (seen !== undefined) info.lastSeen = seen;
  return info;
}

/** The stored fields of a profile change; fields left out are not written. */
export function encodeProfile(p: Partial<PersonalInfo>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (p.fullNames !== undefined) out.fullNames = p.fullNames;
  if (p.phoneNumber !== undefined) out.PhoneNumber = p.phoneNumber;
  if (p.email !== undefined) out.UserEmailAdress = p.email;
  if (p.currentVersion !== undefined) out.currentVersion = p.currentVersion;
  if (p.dateJoined !== undefined) out.dateJoined = p.dateJoined;
  if (p.lastSeen !== undefined) out.lastSeen = p.lastSeen;
  return out;
}

/** The stored field name of one profile field. */
export const PROFILE_FIELD = {
  fullNames: 'fullNames',
  phoneNumber: 'PhoneNumber',
  email: 'UserEmailAdress',
} as const satisfies Record<keyof Profile, string>;

export interface RestaurantRole {
  resName: string;
  regionName: string;
}

export interface UserStatus {
  isMaster: boolean;
  isLegend: boolean;
  isEmployer: boolean;
  headquarters: boolean;
  isResRep: boolean;
  isDriver: boolean;
  /** A region name, or null when absent or empty. */
  primaryBranch: string | null;
  /** Entries without a restaurant name are skipped. */
  resNames: RestaurantRole[];
  /** Null when the field is absent; otherwise its texts. */
  driversRegions: string[] | null;
}

export const NO_ROLES: UserStatus = {
  isMaster: false,
  isLegend: false,
  isEmployer: false,
  headquarters: false,
  isResRep: false,
  isDriver: false,
  primaryBranch: null,
  resNames: [],
  driversRegions: null,
};

/** The access rules grant a role through its first six list entries (keys "0" to "5") only. */
export const ROLE_SLOTS = 6;
const roleSlots = (v: unknown) => children(v).filter((e) => /^\d$/.test(e.key) && Number(e.key) < ROLE_SLOTS);

export function decodeUserStatus(v: unknown): UserStatus | null {
  if (!isRecord(v)) return null;
  const resNames: RestaurantRole[] = [];
  for (const { value } of roleSlots(v.resNames)) {
    if (!isRecord(value) || typeof value.resName !== 'string' || value.resName === '') continue;
    resNames.push({ resName: value.resName, regionName: text(value.regionName) });
  }
  return {
    isMaster: flag(v.isMaster),
    isLegend: flag(v.isLegend),
    isEmployer: flag(v.isEmployer),
    headquarters: flag(v.headquarters),
    isResRep: flag(v.isResRep),
    isDriver: flag(v.isDriver),
    primaryBranch: typeof v.primaryBranch === 'string' && v.primaryBranch !== '' ? v.primaryBranch : null,
    resNames,
    // an entry past the sixth is one the rules refuse: it is not a role at all
    driversRegions:
      v.driversRegions == null
        ? null
        : roleSlots(v.driversRegions)
            .map((e) => e.value)
            .filter((x): x is string => typeof x === 'string'),
  };
}

/** Restaurant roles whose both names can be path segments. */
export const usableRestaurantRoles = (status: UserStatus): RestaurantRole[] =>
  status.resNames.filter((r) => isValidKey(r.regionName) && isValidKey(r.resName));

/** `LatestVersion.versionNumber` as its decimal text, or null when there is none. */
export function decodeVersionNumber(v: unknown): string | null {
  const n = recordOf(v).versionNumber;
  if (typeof n === 'number' && Number.isFinite(n)) return String(n);
  if (typeof n === 'string' && n !== '') return n;
  return null;
}

export const userPath = (uid: string): Segment[] => ['Users', uid];
export const personalInfoPath = (uid: string): Segment[] => ['Users', uid, 'PersonalInfo'];
export const userStatusPath = (uid: string): Segment[] => ['Users', uid, 'UserStatus'];
export const latestVersionPath = (uid: string): Segment[] => ['Users', uid, 'LatestVersion'];
export const myRegionsPath = (uid: string): Segment[] => ['Users', uid, 'MyRegions'];
export const pushTokenPath = (uid: string): Segment[] => ['Users', uid, 'PushNotificationsToken'];

/** `PushNotificationsToken`: `data` is the token the single-user notices go to. */
export interface PushToken {
  data: string | null;
  pushNotificationsToken: string | null;
  userFullNames: string;
}

export function decodePushToken(v: unknown): PushToken {
  const r = recordOf(v);
  const token = (x: unknown) => (typeof x === 'string' && x !== '' ? x : null);
  return {
    data: token(r.data),
    pushNotificationsToken: token(r.pushNotificationsToken),
    userFullNames: text(r.userFullNames),
  };
}

export const lastSeenPath = (uid: string): Segment[] => [...personalInfoPath(uid), 'lastSeen'];
export const userLogInsPath = (uid: string): Segment[] => ['Users', uid, 'Stats', 'numberOfLogIns'];
export const serviceLogInsPath = (): Segment[] => ['Stats', 'numberOfLogIns'];
/** `Users/{uid}/OrdersHistory/PendingOrders`: the customer's orders on their way. */
export const pendingOrdersHistoryPath = (uid: string): Segment[] => [
  'Users',
  uid,
  'OrdersHistory',
  'PendingOrders',
];

/** The entries of the customer's pending orders, in key order; children that are not records are skipped. */
export const decodePendingOrderEntries = (v: unknown): StoredRecord[] =>
  children(v)
    .map((c) => c.value)
    .filter(isRecord);

/** `LatestVersion.versionNumber` when it is stored as a number. */
export const decodeLatestVersion = (v: unknown): number | undefined => exactNumber(recordOf(v).versionNumber);
export const encodeLatestVersion = (versionNumber: number) => ({ versionNumber });

export const encodePushToken = (token: string, userFullNames: string) => ({
  pushNotificationsToken: token,
  userFullNames,
});

/** A root copy of a user's profile field (`fullNames`, `PhoneNumber`), not the whole user tree. */
export const userFieldPath = (uid: string, field: string): Segment[] => [...userPath(uid), field];
