// The restaurant record's opening hours and contacts: read, followed and stored.
import { useEffect, useState } from 'react';

import { listen, readOnce, reportError, transactAt } from '../../backend/db';
import { children, decodeRestaurant, isRecord, restaurantPath } from '../../backend/records';
import { CONTACT_FIELD, workingHoursPath, type ContactField } from '../records';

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
  const [state, setState] = useState<{ loading: boolean; days: (string | null)[] }>({
    loading: true,
    days: hoursOf(null),
  });
  useEffect(
    () =>
      listen(
        workingHoursPath(regionName, resName),
        (snap) => setState({ loading: false, days: hoursOf(snap.val()) }),
        (e) => {
          reportError('Reading the working hours', e);
          setState((s) => ({ ...s, loading: false }));
        },
      ),
    [resName, regionName],
  );
  return state;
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

/** The restaurant's contact person and phone, read once. */
export function useRestaurantContacts(resName: string, regionName: string): ContactsRead {
  const [state, setState] = useState<ContactsRead>({
    loading: true,
    found: false,
    contactPerson: '',
    contact: '',
  });
  useEffect(() => {
    let live = true;
    readOnce(...restaurantPath(regionName, resName))
      .then((v) => {
        if (!live) return;
        const record = decodeRestaurant(v, resName);
        setState({
          loading: false,
          found: record !== null,
          contactPerson: record?.contactPerson ?? '',
          contact: record?.contact ?? '',
        });
      })
      .catch((e: unknown) => {
        reportError('Reading the contacts', e);
        if (live) setState((s) => ({ ...s, loading: false }));
      });
    return () => {
      live = false;
    };
  }, [resName, regionName]);
  return state;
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
