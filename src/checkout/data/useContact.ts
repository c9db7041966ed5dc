// The contact details an order carries: loaded from the profile at every focus, until the customer edits them.
import { useCallback, useRef, useState } from 'react';

import { currentUid } from '../../backend/firebase';
import { background, readOnce, reportError, updateAt } from '../../backend/db';
import {
  decodePersonalInfo,
  decodeProfile,
  encodeProfile,
  personalInfoPath,
  userPath,
} from '../../backend/records';

export function useContact() {
  const [name, setName] = useState('Name Surname');
  const [phone, setPhone] = useState('079 Zestora');
  const edited = useRef(false);

  const load = useCallback(async () => {
    const uid = currentUid();
    if (!uid) return;
    try {
      const info = decodePersonalInfo(await readOnce(...personalInfoPath(uid)));
      // Typed contact details stay for this order; a later focus must not replace them.
      if (edited.current) return;
      if (info?.fullNames) {
        setName(info.fullNames);
        if (info.phoneNumber) setPhone(info.phoneNumber);
        return;
      }
      const rootRecord = await readOnce(...userPath(uid));
      if (edited.current || rootRecord === null) return;
      const root = decodeProfile(rootRecord);
      if (root.fullNames) setName(root.fullNames);
      // The root's phone belongs to the same person; the placeholder must never reach an order.
      if (root.phoneNumber) setPhone(root.phoneNumber);
      background('profile copy', updateAt(personalInfoPath(uid), encodeProfile(root)));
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
      updateAt(personalInfoPath(uid), encodeProfile({ fullNames: name, phoneNumber: phone })),
    );
    background(
      'profile update',
      updateAt(userPath(uid), encodeProfile({ fullNames: name, phoneNumber: phone })),
    );
  }, [name, phone]);

  return { name, phone, type, load, save };
}
