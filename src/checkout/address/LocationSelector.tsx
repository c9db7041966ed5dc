// Creates a new delivery address: a position fix, the map part, then the confirm form and "Save".
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { runCallback } from '../../app/routeCallbacks';
import { currentPosition, locationPermissionStatus, type DevicePosition } from '../../backend/location';
import { useRead } from '../../backend/reads';
import { showAlert } from '../../kit/alerts';
import { colors, palette, type } from '../../kit/theme';
import { Layout } from '../../kit/Layout';
import { NoticePopup } from '../../kit/NoticePopup';
import { saveNewAddress } from '../data';
import { AddressConfirmForm } from '../../kit/address/AddressConfirmForm';
import { AddressPickerMap } from '../../kit/address/AddressPickerMap';
import { EMPTY_ADDRESS_FORM, newAddressRecord } from './addressRecord';
import { FILL } from '../../kit/address/sheet';
import { useAddressPickerMap } from '../../kit/address/useAddressPickerMap';
import { useConfirmForm } from '../../kit/address/useConfirmForm';

/**
 * Route params hold a string token, not the function itself, and a caller that needs no callback
 * can leave it out.
 */
export interface LocationSelectorParams {
  /** A callback token, run once the address is saved. */
  refreshLocation?: string;
}

export const NO_POSITION_NOTICE =
  'Search for your location or use the map to navigate to your adress mannually';
/**
 * Limits only the wait for a fix; the permission check before it isn't timed.
 */
const POSITION_TIMEOUT_MS = 20000;

/**
 * Settles with `promise`, or rejects after `ms` if that hasn't settled yet. The underlying work
 * isn't cancelled: a late result still arrives, but has no effect because a promise settles only
 * once.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No position in time')), ms);
    promise.then(
      (v) => {
        // Clears the timer on either outcome, so it doesn't stay pending for the rest of the 20
        // seconds.
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The device's position, or null without the permission or a fix in time. */
async function devicePosition(): Promise<DevicePosition | null> {
  try {
    if ((await locationPermissionStatus()) !== 'granted') return null;
    return await withTimeout(currentPosition(), POSITION_TIMEOUT_MS);
  } catch {
    // Granted but no fix: work from the map's centre, as without the permission.
    return null;
  }
}

/**
 * Once a position is known, the map moves there and its address is looked up; without one, the
 * user searches or drags the map. "Use" opens the confirm form, which saves the point in
 * `picker.region`, not the original fix.
 */
export function LocationSelector() {
  const { refreshLocation } = useParams('LocationSelector');
  const navigation = useAppNavigation();
  const picker = useAddressPickerMap();
  const [noticeClosed, setNoticeClosed] = useState(false);
  const confirm = useConfirmForm(picker, EMPTY_ADDRESS_FORM);
  // Taken out of `picker` so the effect below depends on these two functions and not on the whole
  // object.
  const { moveTo, geocode } = picker;

  const fix = useRead('position', undefined, devicePosition, { what: 'current position' });
  useEffect(() => {
    // Skips both null and undefined, leaving the map where it is.
    if (!fix.value) return;
    moveTo(fix.value);
    geocode(fix.value);
  }, [fix.value, moveTo, geocode]);
  // Strictly null, the answer for "no position"; an undefined value raises no notice.
  const notice = fix.value === null && !noticeClosed ? NO_POSITION_NOTICE : null;

  const save = () => {
    if (!confirm.readyToSave()) return;
    // The time in milliseconds is both id and `latestAddress`, so a later save outranks earlier
    // ones as the current address.
    const id = Date.now();
    // A falsy result means nobody is signed in; returning here keeps the form open with its
    // contents.
    if (!saveNewAddress(id, newAddressRecord(confirm.value, picker.region, id))) {
      showAlert('You are signed out', 'Sign in again to save this address.');
      return;
    }
    confirm.markSaved();
    confirm.setOpen(false);
    navigation.back();
    // Runs only after a successful save, once the form is closed and navigation has been told to
    // go back.
    runCallback(refreshLocation);
  };

  return (
    <Layout style={styles.screen}>
      <AddressPickerMap picker={picker} onUse={() => confirm.setOpen(true)} />
      <AddressConfirmForm {...confirm.formProps} onSave={save} />
      {fix.loading ? (
        <View testID="position-overlay" style={styles.overlay}>
          <ActivityIndicator size="large" color={colors.brand} />
          <Text style={styles.overlayText}>Fetching your current location...</Text>
        </View>
      ) : null}
      {notice ? <NoticePopup message={notice} dismissNotice={() => setNoticeClosed(true)} /> : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'stretch' },
  overlay: {
    ...FILL,
    backgroundColor: palette.veil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  overlayText: { marginTop: 14, fontSize: type.regular },
});
