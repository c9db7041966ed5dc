// The session's records: the profile that sign-up writes, and the test build's expiry record
// `AppAdministration/SDK41` that the developer screen reads.
import type { Segment } from '../paths';
import { optionalText, recordOf, type StoredRecord } from './fields';
import { encodeProfile, type Profile } from './user';

export const testExpiryPath = (): Segment[] => ['AppAdministration', 'SDK41'];

/** The stored `expiryDate` text, or undefined when the record has none. */
export const decodeTestExpiryDate = (v: unknown): string | undefined => optionalText(recordOf(v).expiryDate);

/** The profile that sign-up writes to `PersonalInfo` and to the user's root alike (the version as a number). */
export const encodeSignUpProfile = (p: Profile, appVersion: number, time: number): StoredRecord => ({
  ...encodeProfile(p),
  currentVersion: appVersion,
  dateJoined: time,
  lastSeen: time,
});
