// The session's reads: who is signed in, the records the drawer follows, and the developer screen's
// expiry check.
import { onAuthStateChanged, type User } from 'firebase/auth';
import { useEffect, useMemo, useState } from 'react';

import { listen, readOnce } from '../backend/db';
import { auth, currentUid } from '../backend/firebase';
import {
  decodeProfile,
  decodeUserStatus,
  decodeVersionNumber,
  decodeWorkMode,
  latestVersionPath,
  personalInfoPath,
  userStatusPath,
  workModePath,
} from '../backend/records';
import { errorMessage } from '../kit/alertErrors';
import { dateText, daysBetween, parseDateText, type VersionExpiry } from '../kit/versionExpiry';
import { applyUserStatus, initialMenuRoles, type MenuRoles } from './drawerState';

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
  const [name, setName] = useState('Full Names');
  const [email, setEmail] = useState(PLACEHOLDER_EMAIL);
  const [version, setVersion] = useState('1.00');
  const [roles, setRoles] = useState<MenuRoles>(initialMenuRoles);
  const [isOnline, setIsOnline] = useState(false);

  useEffect(() => {
    if (!uid) return undefined;
    let stopWorkMode: (() => void) | null = null;
    const stops = [
      listen(latestVersionPath(uid), (snap) => {
        const text = snap.exists() ? decodeVersionNumber(snap.val()) : null;
        if (text !== null) setVersion(text);
      }),
      listen(personalInfoPath(uid), (snap) => {
        if (!snap.exists()) return;
        const info = decodeProfile(snap.val());
        setName(info.fullNames);
        setEmail(info.email);
      }),
      listen(userStatusPath(uid), (snap) => {
        if (!snap.exists()) return;
        const status = snap.val();
        setRoles((prev) => applyUserStatus(prev, status));
        if (decodeUserStatus(status)?.isDriver && !stopWorkMode) {
          stopWorkMode = listen(workModePath(uid), (work) => {
            setIsOnline(decodeWorkMode(work.val()).isOnline);
          });
        }
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      stopWorkMode?.();
    };
  }, [uid]);

  return { uid, name, email, version, roles, isOnline };
}

/** Days between today and the test expiry record's date, written to the console. */
export async function calculateDaysLeft(now: Date = new Date()): Promise<number | null> {
  try {
    const record = await readOnce<VersionExpiry>('AppAdministration', 'SDK41');
    const today = parseDateText(dateText(now));
    const expiry = parseDateText(record?.expiryDate);
    if (!today || !expiry) {
      console.log('results', 'AppAdministration/SDK41 has no readable expiryDate');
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
