// The contact details an order carries: loaded from the profile at every focus, until the customer edits them.
import { useCallback, useRef, useState } from 'react';

import { currentUid } from '../../backend/firebase';
import { background, readOnce, reportError, updateAt } from '../../backend/db';

interface Profile {
  fullNames?: unknown;
  PhoneNumber?: unknown;
  UserEmailAdress?: unknown;
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

export function useContact() {
  const [name, setName] = useState('Name Surname');
  const [phone, setPhone] = useState('079 Zestora');
  const edited = useRef(false);

  const load = useCallback(async () => {
    const uid = currentUid();
    if (!uid) return;
    try {
      const info = await readOnce<Profile>('Users', uid, 'PersonalInfo');
      // Typed contact details stay for this order; a later focus must not replace them.
      if (edited.current) return;
      const infoName = text(info?.fullNames);
      if (infoName) {
        setName(infoName);
        const p = text(info?.PhoneNumber);
        if (p) setPhone(p);
        return;
      }
      const root = await readOnce<Profile>('Users', uid);
      if (edited.current || !root) return;
      const rootName = text(root.fullNames);
      const rootPhone = text(root.PhoneNumber);
      if (rootName) setName(rootName);
      // The root's phone belongs to the same person; the placeholder must never reach an order.
      if (rootPhone) setPhone(rootPhone);
      background(
        'profile copy',
        updateAt(['Users', uid, 'PersonalInfo'], {
          fullNames: root.fullNames,
          PhoneNumber: root.PhoneNumber,
          UserEmailAdress: root.UserEmailAdress,
        }),
      );
    } catch (e) {
      reportError('contact details', e);
    }
  }, []);

  const type = {
    name: (v: string) => {
      edited.current = true;
      setName(v);
    },
    phone: (v: string) => {
      edited.current = true;
      setPhone(v);
    },
  };

  /** Saves the contact details to the profile and the root record (not awaited). */
  const save = useCallback(() => {
    const uid = currentUid();
    if (!uid) return;
    background(
      'profile update',
      updateAt(['Users', uid, 'PersonalInfo'], { fullNames: name, PhoneNumber: phone }),
    );
    background('profile update', updateAt(['Users', uid], { fullNames: name, PhoneNumber: phone }));
  }, [name, phone]);

  return { name, phone, type, load, save };
}
