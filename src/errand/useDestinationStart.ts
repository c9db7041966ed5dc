// Where the destination picker starts: the stored destination when editing it, else the device's
// position (or a note when there is none).
import { useEffect, useState } from 'react';

import { currentUid } from '../backend/firebase';
import { currentPosition, locationPermissionStatus } from '../backend/location';
import type { ErrandDraftDestination } from '../backend/records';
import { useRead } from '../backend/reads';
import type { AddressPickerMapState } from '../kit/address/useAddressPickerMap';
import { readErrandDestination } from './data';
import { isPoint, type Point } from './rules';

export const NO_POSITION = 'Search for your location or use the map to navigate to the address mannually';

type Start =
  | { kind: 'stored'; destination: ErrandDraftDestination }
  | { kind: 'fix'; fix: Point }
  | { kind: 'noPosition' }
  | null;

async function readStart(editing: boolean): Promise<Start> {
  if (editing) {
    const uid = currentUid();
    const stored = uid ? await readErrandDestination(uid) : null;
    return stored ? { kind: 'stored', destination: stored } : null;
  }
  if ((await locationPermissionStatus()) !== 'granted') return { kind: 'noPosition' };
  return { kind: 'fix', fix: await currentPosition() };
}

type Picker = Pick<AddressPickerMapState, 'moveTo' | 'geocode' | 'setAddressText'>;

/** Moves the picker to its start once read; gives the stored place name and the note to show, if any. */
export function useDestinationStart(editing: boolean, picker: Picker) {
  const start = useRead(editing ? 'editing' : 'new', null, () => readStart(editing), { what: 'destination' });
  const [placeName, setPlaceName] = useState('');
  const [seen, setSeen] = useState<Start>(null);
  const [dismissed, setDismissed] = useState(false);
  const { moveTo, geocode, setAddressText } = picker;

  // The stored place name fills the field once, when it arrives.
  if (start.value !== seen) {
    setSeen(start.value);
    if (start.value?.kind === 'stored') setPlaceName(start.value.destination.placeName);
  }

  useEffect(() => {
    const v = start.value;
    if (v?.kind === 'stored') {
      if (isPoint(v.destination)) moveTo(v.destination);
      setAddressText(v.destination.address);
    } else if (v?.kind === 'fix') {
      moveTo(v.fix);
      geocode(v.fix);
    }
  }, [start.value, moveTo, geocode, setAddressText]);

  const noPosition = start.value?.kind === 'noPosition' || (start.error !== null && !editing);
  return {
    placeName,
    setPlaceName,
    notice: noPosition && !dismissed ? NO_POSITION : null,
    dismissNotice: () => setDismissed(true),
  };
}
