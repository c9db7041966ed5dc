// The restaurant record's opening hours and contacts: read, followed and stored.
import { readOnce, transactAt } from '../../backend/db';
import {
  children,
  CONTACT_FIELD,
  decodeRestaurant,
  isRecord,
  restaurantPath,
  workingHoursPath,
  type ContactField,
} from '../../backend/records';
import { useLive, useRead } from '../../backend/reads';

/** The seven day texts, Sunday first; a day the record lacks is null. */
export function hoursOf(node: unknown): (string | null)[] {
  const days: (string | null)[] = [null, null, null, null, null, null, null];
  for (const { key, value } of children(node)) {
    const day = Number(key);
    if (Number.isInteger(day) && day >= 0 && day <= 6 && typeof value === 'string') days[day] = value;
  }
  return days;
}

/** The restaurant's weekly hours, following every change. */
export function useWorkingHours(resName: string, regionName: string) {
  const live = useLive(workingHoursPath(regionName, resName), hoursOf);
  return { loading: live.value === null && live.error === null, days: live.value ?? hoursOf(null) };
}

export const NO_RESTAURANT = 'This restaurant could not be found: nothing was saved';

/**
 * Stores one day's hours. A transaction on the week, so the day is only written into hours that exist:
 * never into a restaurant that was removed (which customers would then list as a new one).
 */
export async function saveDayHours(
  resName: string,
  regionName: string,
  day: number,
  hours: string,
): Promise<void> {
  const result = await transactAt<unknown>(workingHoursPath(regionName, resName), (current) => {
    if (current === null) return null;
    if (typeof current !== 'object') return undefined;
    return { ...(current as Record<string, unknown>), [String(day)]: hours };
  });
  if (!result.committed || !result.snapshot.exists()) throw new Error(NO_RESTAURANT);
}
export interface ContactsRead {
  loading: boolean;
  found: boolean;
  contactPerson: string;
  contact: string;
}

const NO_CONTACTS = { found: false, contactPerson: '', contact: '' };

/** The restaurant's contact person and phone, read once. */
export function useRestaurantContacts(resName: string, regionName: string): ContactsRead {
  const read = useRead(
    JSON.stringify([regionName, resName]),
    NO_CONTACTS,
    async () => {
      const record = decodeRestaurant(await readOnce(...restaurantPath(regionName, resName)), resName);
      return record
        ? { found: true, contactPerson: record.contactPerson, contact: record.contact }
        : NO_CONTACTS;
    },
    { what: 'Reading the contacts' },
  );
  return { loading: read.loading, ...read.value };
}

/** Stores one contact field, only on a restaurant record that exists. */
export async function saveContact(
  resName: string,
  regionName: string,
  field: ContactField,
  value: string,
): Promise<void> {
  const result = await transactAt<unknown>(restaurantPath(regionName, resName), (current) => {
    if (current === null) return null;
    if (!isRecord(current)) return undefined;
    return { ...current, [CONTACT_FIELD[field]]: value };
  });
  if (!result.committed || !result.snapshot.exists()) throw new Error(NO_RESTAURANT);
}
