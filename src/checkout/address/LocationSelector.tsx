// Creates a new delivery address: a position fix, the map part, then the confirm form and "Save".
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { runCallback } from '../../app/routeCallbacks';
import { currentPosition, locationPermissionStatus } from '../../backend/location';
import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/colors';
import { Layout } from '../../kit/Layout';
import { NoticePopup } from '../../kit/NoticePopup';
import { saveNewAddress } from '../data';
import { AddressConfirmForm } from '../../kit/address/AddressConfirmForm';
import { AddressPickerMap } from '../../kit/address/AddressPickerMap';
import { EMPTY_ADDRESS_FORM, newAddressRecord } from './addressRecord';
import { FILL } from '../../kit/address/sheet';
import { useAddressPickerMap } from '../../kit/address/useAddressPickerMap';
import { useConfirmForm } from '../../kit/address/useConfirmForm';

export interface LocationSelectorParams {
  /** A callback token, run once the address is saved. */
  refreshLocation?: string;
}

export const NO_POSITION_NOTICE =
  'Search for your location or use the map to navigate to your adress mannually';
const POSITION_TIMEOUT_MS = 20000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No position in time')), ms);
    promise.then(
      (v) => {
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

export function LocationSelector() {
  const { refreshLocation } = useParams('LocationSelector');
  const navigation = useAppNavigation();
  const picker = useAddressPickerMap();
  const [fetching, setFetching] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);
  const confirm = useConfirmForm(picker, EMPTY_ADDRESS_FORM);
  const { moveTo, geocode } = picker;

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        if ((await locationPermissionStatus()) !== 'granted') {
          if (alive) setNotice(NO_POSITION_NOTICE);
          return;
        }
        const position = await withTimeout(currentPosition(), POSITION_TIMEOUT_MS);
        if (!alive) return;
        moveTo(position);
        geocode(position);
      } catch {
        // Granted but no fix: work from the map's centre, as without the permission.
        if (alive) setNotice(NO_POSITION_NOTICE);
      } finally {
        if (alive) setFetching(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [moveTo, geocode]);

  const save = () => {
    if (!confirm.readyToSave()) return;
    const id = Date.now();
    if (!saveNewAddress(id, newAddressRecord(confirm.value, picker.region, id))) {
      showAlert('You are signed out', 'Sign in again to save this address.');
      return;
    }
    confirm.markSaved();
    confirm.setOpen(false);
    navigation.back();
    runCallback(refreshLocation);
  };

  return (
    <Layout style={{ alignItems: 'stretch' }}>
      <AddressPickerMap picker={picker} onUse={() => confirm.setOpen(true)} />
      <AddressConfirmForm {...confirm.formProps} onSave={save} />
      {fetching ? (
        <View
          testID="position-overlay"
          style={{
            ...FILL,
            backgroundColor: 'rgba(255,255,255,0.92)',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 2000,
          }}
        >
          <ActivityIndicator size="large" color={colors.brand} />
          <Text style={{ marginTop: 14, fontSize: 16 }}>Fetching your current location...</Text>
        </View>
      ) : null}
      {notice ? <NoticePopup message={notice} dismissNotice={() => setNotice(null)} /> : null}
    </Layout>
  );
}
