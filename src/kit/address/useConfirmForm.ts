// The confirm form's state shared by the screens that save an address from the picker.
import { useRef, useState } from 'react';

import { useFlash } from '../flash';
import { missingField, type AddressForm } from './addressForm';
import type { AddressPickerMapState } from './useAddressPickerMap';

export function useConfirmForm(picker: AddressPickerMapState, initial: AddressForm | (() => AddressForm)) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<AddressForm>(initial);
  const addressFlash = useFlash();
  const accuracyFlash = useFlash();
  const saved = useRef(false);

  // The form edits the one address text that the map part shows.
  const value: AddressForm = { ...form, address: picker.addressText };
  const onChange = (next: AddressForm) => {
    if (next.address !== picker.addressText) picker.setAddressText(next.address);
    setForm(next);
  };

  /** Flashes the first missing required field; true when the form may be saved (not saved yet). */
  const readyToSave = (): boolean => {
    const missing = missingField(value);
    if (missing === 'address') addressFlash.flash();
    else if (missing === 'accuracy') accuracyFlash.flash();
    return missing === null && !saved.current;
  };

  return {
    value,
    setOpen,
    readyToSave,
    markSaved: () => {
      saved.current = true;
    },
    /** The props of `AddressConfirmForm` but `onSave`. */
    formProps: {
      visible: open,
      form: value,
      onChange,
      onClose: () => setOpen(false),
      addressBlockColor: addressFlash.backgroundColor,
      accuracyBlockColor: accuracyFlash.backgroundColor,
    },
  };
}
