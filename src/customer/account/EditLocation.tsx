import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { locationPermissionStatus } from '../../backend/location';
import { useRead } from '../../backend/reads';
import { AddressConfirmForm } from '../../kit/address/AddressConfirmForm';
import { AddressPickerMap } from '../../kit/address/AddressPickerMap';
import { addressFields, type AddressForm, type BuildingType, type LocationAccuracy } from '../../checkout';
import { useAddressPickerMap, type AddressPickerMapState } from '../../kit/address/useAddressPickerMap';
import { useConfirmForm } from '../../kit/address/useConfirmForm';
import { showAlert } from '../../kit/alerts';
import { Layout } from '../../kit/Layout';
import type { MapRegion } from '../../kit/map/types';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { NoticePopup } from '../../kit/NoticePopup';
import type { DeliveryAddress as DeliveryAddressRecord } from '../../backend/records';
import { saveEditedAddress } from './data';

export const NO_PERMISSION_NOTICE =
  'Search for your location or use the map to navigate to your adress mannually';
const FORM_DELAY_MS = 3000;
/** How close (degrees) a resting map must be to the stored point to count as not moved (about a metre). */
const SAME_POINT = 1e-5;

const ACCURACY: readonly string[] = ['Yes', 'NotSure', 'No'];
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The confirm form filled from a stored address ("NotFilled" stays as that text). */
export function formFromRecord(r: { [K in keyof DeliveryAddressRecord]?: unknown }): AddressForm {
  return {
    address: text(r.address),
    locationIsAccurate: ACCURACY.includes(text(r.locationIsAccurate))
      ? (r.locationIsAccurate as LocationAccuracy)
      : null,
    buildingType: (text(r.buildingType) || 'Choose') as BuildingType,
    buildingName: text(r.buildingName),
    roomNumber: text(r.roomNumber),
    additionalInformation: text(r.additionalInformation),
  };
}

/** The fields "Save" writes: everything but `latestAddress`, empty texts as "NotFilled". */
export const editedFields = addressFields;

/** `EditLocation`: corrects a saved delivery address on the map and in the confirm form. */
export function EditLocation() {
  const { selectedLocationData } = useParams('EditLocation');
  const nav = useAppNavigation();
  const record = selectedLocationData ?? {};
  const { latitude, longitude } = record;
  // A record without a usable point (absent or NaN) has no stored point to start from.
  const stored =
    typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude + longitude)
      ? { latitude, longitude }
      : undefined;
  const picker = useAddressPickerMap({ start: stored, addressText: text(record.address) });
  const confirm = useConfirmForm(picker, () => formFromRecord(record));
  const moved = useRef(false);
  const { moveTo } = picker;
  const { setOpen: setFormOpen } = confirm;

  // A status that can't be read counts as refused: the notice explains how to go on.
  const permission = useRead('location permission', null, () =>
    locationPermissionStatus().catch(() => 'denied' as const),
  ).value;
  const [noticeDismissed, setNoticeDismissed] = useState(false);
  const noticeShown = permission !== null && permission !== 'granted' && !noticeDismissed;
  useEffect(() => {
    if (permission !== 'granted') return undefined;
    if (stored) moveTo(stored);
    const timer = setTimeout(() => setFormOpen(true), FORM_DELAY_MS);
    return () => clearTimeout(timer);
    // Runs once, when the permission is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [permission]);

  // The stored text is kept until the customer moves the map away from the stored point: geocoding the
  // unchanged point would replace a hand-corrected address.
  const guarded: AddressPickerMapState = useMemo(
    () => ({
      ...picker,
      onRest: (region: MapRegion) => {
        const atStored =
          stored !== undefined &&
          Math.abs(region.latitude - stored.latitude) < SAME_POINT &&
          Math.abs(region.longitude - stored.longitude) < SAME_POINT;
        if (atStored && !moved.current) return;
        moved.current = true;
        picker.onRest(region);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [picker.region, picker.addressText, picker.target, picker.onRest, picker.setAddressText],
  );

  const save = () => {
    if (!confirm.readyToSave()) return;
    const id = Number(record.locationUniqueID);
    if (!Number.isFinite(id)) {
      showAlert("This address can't be saved", 'Please open it again from your account.');
      return;
    }
    if (!saveEditedAddress(id, editedFields(confirm.value, picker.region, id))) {
      showAlert("This address can't be saved", 'Please open it again from your account.');
      return;
    }
    confirm.markSaved();
    setFormOpen(false);
    nav.back();
  };

  return (
    <Layout>
      {/* The picker takes the width of its content otherwise (a narrow column with a short address). */}
      <View style={styles.map}>
        <AddressPickerMap picker={guarded} onUse={() => setFormOpen(true)} />
      </View>
      <AddressConfirmForm {...confirm.formProps} onSave={save} />
      {noticeShown ? (
        <NoticePopup message={NO_PERMISSION_NOTICE} dismissNotice={() => setNoticeDismissed(true)} />
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, width: SCREEN_WIDTH },
});
