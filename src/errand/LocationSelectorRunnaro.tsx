// The errand's destination: a point on the map, its address text, a place name and whether the point is
// right; saved as the errand draft's `Destination`.
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { reportError } from '../backend/errors';
import { currentUid } from '../backend/firebase';
import { currentPosition, locationPermissionStatus } from '../backend/location';
import { AddressPickerMap } from '../checkout/address/AddressPickerMap';
import { useAddressPickerMap } from '../checkout/address/useAddressPickerMap';
import { SlideDialog } from '../checkout/ui/SlideDialog';
import { showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { useFlash } from '../kit/flash';
import { Layout } from '../kit/Layout';
import { NoticePopup } from '../kit/NoticePopup';
import { BEIGE, itemStyles as shared, WideButton } from '../deliveryRequest';
import { readErrandDestination, saveErrandDestination } from './data';
import { isPoint } from './rules';

export const NO_POSITION = 'Search for your location or use the map to navigate to the address mannually';
const LOCKED =
  "You can't edit this address, use the map to navigate to the address you want to send the runnaro to or use the search function to search the location";

type Answer = 'Yes' | 'NotSure' | 'No';
const ANSWERS: { label: string; value: Answer }[] = [
  { label: 'Yes', value: 'Yes' },
  { label: 'Not sure', value: 'NotSure' },
  { label: 'No', value: 'No' },
];

export function LocationSelectorRunnaro() {
  const nav = useAppNavigation();
  const { editing } = useParams('LocationSelectorRunnaro');
  const picker = useAddressPickerMap();
  const [placeName, setPlaceName] = useState('');
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [open, setOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const addressFlash = useFlash();
  const answerFlash = useFlash();
  const { moveTo, geocode, setAddressText } = picker;

  useEffect(() => {
    let alive = true;
    const uid = currentUid();
    (async () => {
      if (editing) {
        if (!uid) return;
        const stored = await readErrandDestination(uid);
        if (!alive || !stored) return;
        if (isPoint(stored)) moveTo(stored);
        setAddressText(stored.address);
        setPlaceName(stored.placeName);
        return;
      }
      if ((await locationPermissionStatus()) !== 'granted') {
        if (alive) setNotice(NO_POSITION);
        return;
      }
      const fix = await currentPosition();
      if (!alive) return;
      moveTo(fix);
      geocode(fix);
    })().catch((e: unknown) => {
      reportError('destination', e);
      if (alive && !editing) setNotice(NO_POSITION);
    });
    return () => {
      alive = false;
    };
  }, [editing, moveTo, geocode, setAddressText]);

  const done = () => {
    if (picker.addressText.trim() === '') return addressFlash.flash();
    if (answer === null) return answerFlash.flash();
    const uid = currentUid();
    if (!uid) return showAlert('You are signed out', 'Sign in again to save this location.');
    saveErrandDestination(uid, {
      address: picker.addressText,
      latitude: picker.region.latitude,
      longitude: picker.region.longitude,
      locationIsAccurate: answer,
      placeName,
      locationUniqueID: Date.now(),
    }).then(
      () => undefined,
      (e: unknown) => showAlert('The location was not saved', e instanceof Error ? e.message : String(e)),
    );
    setOpen(false);
    nav.back();
  };

  return (
    <Layout style={{ alignItems: 'stretch' }}>
      <AddressPickerMap
        picker={picker}
        onUse={() => setOpen(true)}
        footerTitle="Address You're Sending Runnaro to:"
        footerIcon="storefront"
        lockedText={LOCKED}
      />
      <SlideDialog visible={open} onBackdrop={() => setOpen(false)} header="Confirm Address" dim={0.7}>
        <View
          style={{ backgroundColor: addressFlash.backgroundColor, padding: 6 }}
          testID="destination-address-box"
        >
          <Text style={{ fontWeight: 'bold', marginBottom: 6 }}>
            {"*Address you're sending the runnaro to:"}
          </Text>
          <TextInput
            multiline
            value={picker.addressText}
            onChangeText={setAddressText}
            placeholder="Street number, street name, suburb name etc"
            style={[shared.input, { flex: 0 }]}
          />
        </View>
        <TextInput
          multiline
          value={placeName}
          onChangeText={setPlaceName}
          placeholder="Enter the name of this place"
          style={[shared.input, { flex: 0, marginVertical: 10 }]}
        />
        <View
          style={{ backgroundColor: answerFlash.backgroundColor, padding: 6 }}
          testID="destination-answer-box"
        >
          <Text style={{ fontWeight: 'bold' }}>
            * Is the location pointed on the map the correct place you&apos;re sending the runnaro to?
          </Text>
          <View style={{ flexDirection: 'row', marginTop: 8 }}>
            {ANSWERS.map((a) => (
              <Pressable
                key={a.value}
                accessibilityRole="button"
                onPress={() => setAnswer(a.value)}
                style={{
                  flex: 1,
                  marginHorizontal: 4,
                  height: 40,
                  borderRadius: 20,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: answer === a.value ? colors.black : BEIGE,
                }}
              >
                <Text style={{ color: answer === a.value ? colors.white : colors.black }}>{a.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <WideButton title="DONE" onPress={done} />
      </SlideDialog>
      {notice ? <NoticePopup message={notice} dismissNotice={() => setNotice(null)} /> : null}
    </Layout>
  );
}
