// The session's reads: who is signed in, the records the drawer follows, and the developer screen's
// expiry check.
import { onAuthStateChanged, type User } from 'firebase/auth';
import { useMemo, useState } from 'react';

import { readOnce } from '../backend/db';
import { auth, currentUid } from '../backend/firebase';
import {
  decodeProfile,
  decodeTestExpiryDate,
  decodeUserStatus,
  decodeVersionNumber,
  decodeWorkMode,
  isRecord,
  latestVersionPath,
  personalInfoPath,
  testExpiryPath,
  userStatusPath,
  workModePath,
  type UserStatus,
} from '../backend/records';
import { useLive } from '../backend/reads';
import { errorMessage } from '../kit/alertErrors';
import { dateText, daysBetween, parseDateText } from '../kit/versionExpiry';
import { applyStatus, initialMenuRoles, type MenuRoles } from './drawerState';

/** The signed-in user's id, or null. */
export const signedInUid = (): string | null => currentUid();

/** Follows the authentication state; returns the function that stops following. */
export const watchSignedInUser = (onUser: (user: User | null) => void): (() => void) =>
  onAuthStateChanged(auth(), onUser);

export const PLACEHOLDER_EMAIL = 'your.email@zestora.co.za';

export interface DrawerRecords {
  uid: string | null;
  name: string;
  email: string;
  version: string;
  roles: MenuRoles;
  /** The driver's own switch. */
  isOnline: boolean;
}

/**
 * `useDrawerRecords`: the signed-in user's `LatestVersion`, `PersonalInfo` and `UserStatus`, followed live,
 * and the driver's `WorkMode` once the user turns out to be a driver.
 */
export function useDrawerRecords(): DrawerRecords {
  const uid = useMemo(() => currentUid(), []);
  const version = useLive(uid ? latestVersionPath(uid) : null, decodeVersionNumber).value;
  const profile = useLive(uid ? personalInfoPath(uid) : null, decodeShownProfile).value;
  const status = useLive(uid ? userStatusPath(uid) : null, decodeUserStatus).value;
  // The representative and driver roles stay once seen: each report is applied to the roles so far.
  const [seen, setSeen] = useState<{ status: UserStatus | null; roles: MenuRoles }>({
    status: null,
    roles: initialMenuRoles,
  });
  if (status && status !== seen.status) setSeen({ status, roles: applyStatus(seen.roles, status) });
  const { roles } = seen;
  const workMode = useLive(uid && roles.isDriver ? workModePath(uid) : null, decodeWorkMode).value;
  return {
    uid,
    name: profile?.fullNames ?? 'Full Names',
    email: profile?.email ?? PLACEHOLDER_EMAIL,
    version: version ?? '1.00',
    roles,
    isOnline: workMode?.isOnline ?? false,
  };
}

const decodeShownProfile = (v: unknown) => (isRecord(v) ? decodeProfile(v) : null);

/** Days between today and the test expiry record's date, written to the console. */
export async function calculateDaysLeft(now: Date = new Date()): Promise<number | null> {
  try {
    const expiryDate = decodeTestExpiryDate(await readOnce(...testExpiryPath()));
    const today = parseDateText(dateText(now));
    const expiry = parseDateText(expiryDate);
    if (!today || !expiry) {
      console.log('results', `${testExpiryPath().join('/')} has no readable expiryDate`);
      return null;
    }
    const days = daysBetween(today, expiry);
    console.log('results', days);
    console.log('daysLeft', days);
    return days;
  } catch (e) {
    console.log('results', errorMessage(e));
    return null;
  }
}
