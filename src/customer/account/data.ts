// The account screens' reads and writes: the profile, the saved addresses and the support contacts.
import { background, readOnce, removeAt, updateAt } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import {
  addressPath,
  addressesPath,
  decodeDeliveryAddress,
  decodePersonalInfo,
  encodeProfile,
  keyedMap,
  myRegionsPath,
  personalInfoPath,
  supportContactsPath,
  UNIVERSAL_CONTACTS,
  text,
  userPath,
  type DeliveryAddress,
  type PersonalInfo,
  type Profile,
} from '../../backend/records';
import { contactsKey } from './helpContacts';

/** The signed-in user's profile, or null when there is none (or nobody is signed in). */
export async function readProfile(): Promise<PersonalInfo | null> {
  const uid = currentUid();
  if (!uid) return null;
  return decodePersonalInfo(await readOnce(...personalInfoPath(uid)));
}

/** Saves one profile field to `PersonalInfo` and to the root record; false when nobody is signed in. */
export function saveProfileField(field: keyof Profile, value: string): boolean {
  const uid = currentUid();
  if (!uid) return false;
  const change = encodeProfile({ [field]: value });
  background('Save profile', () => updateAt(personalInfoPath(uid), change));
  background('Save profile', () => updateAt(userPath(uid), change));
  return true;
}

/** The saved addresses in key order (children that are not records are left out); null when nobody is signed in. */
export async function readSavedAddresses(): Promise<DeliveryAddress[] | null> {
  const uid = currentUid();
  if (!uid) return null;
  return keyedMap(await readOnce(...addressesPath(uid)), decodeDeliveryAddress).map((e) => e.value);
}

export function deleteAddress(id: number): boolean {
  const uid = currentUid();
  if (!uid) return false;
  background('Delete address', () => removeAt(addressPath(uid, id)));
  return true;
}

/** Writes an edited address's fields (not `latestAddress`); false when nobody is signed in. */
export function saveEditedAddress(id: number, fields: Record<string, unknown>): boolean {
  const uid = currentUid();
  if (!uid) return false;
  background('Edit address', () => updateAt(addressPath(uid, id), fields));
  return true;
}

/**
 * The support contacts record of the user's region, or of the whole service. A failed region read falls
 * back on the service's record; a failed contacts read answers null (the built-in contacts stay).
 */
export async function readSupportContacts(onError: (e: unknown) => void): Promise<unknown> {
  const uid = currentUid();
  let key = UNIVERSAL_CONTACTS;
  try {
    if (uid) key = contactsKey(await readOnce(...myRegionsPath(uid)));
  } catch (e) {
    onError(e);
    key = UNIVERSAL_CONTACTS;
  }
  try {
    return await readOnce(...supportContactsPath(key));
  } catch (e) {
    onError(e);
    return null;
  }
}

/** An address's one-line text as shown in the list ("" when it has none). */
export const addressLine = (a: { address?: unknown }): string => text(a.address);
