// MyAccount's data: the profile fields being edited and the saved addresses, read again at each focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { reportError } from '../../backend/errors';
import type { DeliveryAddress as DeliveryAddressRecord } from '../../backend/records';
import { readProfile, readSavedAddresses } from './data';

/** A profile field as typed: `changed` until it is saved or read again. */
export function useEditableField(initial: string) {
  // The text and its flag are set together by edit and load, while saved clears the flag and
  // leaves the text alone.
  const [value, setValue] = useState(initial);
  const [changed, setChanged] = useState(false);
  const edit = useCallback((text: string) => {
    setValue(text);
    setChanged(true);
  }, []);
  // Keeps one identity for the life of the component, which the focus effect of useAccount relies
  // on.
  const load = useCallback((text: string) => {
    setValue(text);
    setChanged(false);
  }, []);
  const saved = useCallback(() => setChanged(false), []);
  return { value, changed, edit, load, saved };
}

export type EditableField = ReturnType<typeof useEditableField>;

export function useAccount() {
  const [email, setEmail] = useState('name@example.com');
  const name = useEditableField('Name Surname');
  const phone = useEditableField('079 Zestora');
  const [addresses, setAddresses] = useState<DeliveryAddressRecord[]>([]);
  // The field objects are new at each render, but their load functions are not. Were the objects
  // themselves dependencies of the focus effect, each read would render, and each render would
  // start another read.
  const { load: loadName } = name;
  const { load: loadPhone } = phone;

  const readAddresses = useCallback(async () => {
    try {
      const list = await readSavedAddresses();
      // A result without a list leaves the addresses on screen, while an empty list does replace
      // them.
      if (list) setAddresses(list);
    } catch (e) {
      // The list on screen stays as it was.
      reportError('saved addresses', e);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Loading replaces text that was typed but not saved and clears its flag. The promise is
      // handled inside because a focus effect may return only a cleanup function or nothing.
      readProfile().then(
        (info) => {
          if (!info) return;
          loadName(info.fullNames);
          setEmail(info.email);
          loadPhone(info.phoneNumber);
        },
        (e: unknown) => reportError('profile', e),
      );
      // Runs beside the profile read, so a failure of one does not hold back the other. It catches
      // its own errors, hence the bare void.
      void readAddresses();
    }, [readAddresses, loadName, loadPhone]),
  );

  return { email, name, phone, addresses, setAddresses, readAddresses };
}
