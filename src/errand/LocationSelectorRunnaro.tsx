// The errand's destination: a point on the map, its address text, a place name and whether the point is
// right; saved as the errand draft's `Destination`.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { currentUid } from '../backend/firebase';
import { AddressPickerMap } from '../kit/address/AddressPickerMap';
import { useAddressPickerMap } from '../kit/address/useAddressPickerMap';
import { SlideDialog } from '../kit/SlideDialog';
import { Choice, itemStyles as shared, WideButton } from '../deliveryRequest';
import { showAlert } from '../kit/alerts';
import { useFlash } from '../kit/flash';
import { Layout } from '../kit/Layout';
import { NoticePopup } from '../kit/NoticePopup';
import { saveErrandDestination } from './data';
import { useDestinationStart } from './useDestinationStart';

const LOCKED =
  "You can't edit this address, use the map to navigate to the address you want to send the runnaro to or use the search function to search the location";

type Answer = 'Yes' | 'NotSure' | 'No';
/**
 * The labels are for display and the values are what is saved: choosing "Not sure" stores
 * `NotSure` as `locationIsAccurate`.
 */
const ANSWERS: { label: string; value: Answer }[] = [
  { label: 'Yes', value: 'Yes' },
  { label: 'Not sure', value: 'NotSure' },
  { label: 'No', value: 'No' },
];

/**
 * Using the point on the map opens the dialog, and DONE in the dialog checks the input and saves
 * it. One `picker` serves the map, the address box and the saving, so text corrected in the dialog
 * is the text that is stored, together with the region's current point.
 */
export function LocationSelectorRunnaro() {
  const nav = useAppNavigation();
  const { editing } = useParams('LocationSelectorRunnaro');
  const picker = useAddressPickerMap();
  // Takes the picker as well as `editing`, so it has to come after the picker is made.
  const { placeName, setPlaceName, notice, dismissNotice } = useDestinationStart(editing, picker);
  // Null until a choice is pressed. The starting values do not include it, so the question has to
  // be answered each time the screen is opened, also when editing.
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [open, setOpen] = useState(false);
  // Two separate flashes, so that only the box that still needs input lights up.
  const addressFlash = useFlash();
  const answerFlash = useFlash();

  // The checks run in order and stop at the first failure, leaving the dialog open with its input.
  // With both the address and the answer missing, only the address box flashes; the answer's turn
  // comes at the next press. The place name is not checked and may be empty.
  const done = () => {
    // Trimming is for the test alone: a text of only spaces is refused, but an accepted text is
    // saved with its spaces as typed.
    if (picker.addressText.trim() === '') return addressFlash.flash();
    if (answer === null) return answerFlash.flash();
    const uid = currentUid();
    if (!uid) return showAlert('You are signed out', 'Sign in again to save this location.');
    // Not awaited: the dialog closes and the screen goes back at once, so a failed save is told by
    // an alert after the customer has left. The id is the current time in milliseconds, so saving
    // the same place again later gives it a new id.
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
    <Layout style={styles.page}>
      <AddressPickerMap
        picker={picker}
        onUse={() => setOpen(true)}
        footerTitle="Address You're Sending Runnaro to:"
        footerIcon="storefront"
        lockedText={LOCKED}
      />
      <SlideDialog visible={open} onBackdrop={() => setOpen(false)} header="Confirm Address" dim={0.7}>
        <View
          style={[styles.flashBox, { backgroundColor: addressFlash.backgroundColor }]}
          testID="destination-address-box"
        >
          <Text style={[shared.bold, styles.label]}>{"*Address you're sending the runnaro to:"}</Text>
          <TextInput
            multiline
            value={picker.addressText}
            onChangeText={picker.setAddressText}
            placeholder="Street number, street name, suburb name etc"
            style={[shared.input, shared.standaloneInput]}
          />
        </View>
        <TextInput
          multiline
          value={placeName}
          onChangeText={setPlaceName}
          placeholder="Enter the name of this place"
          style={[shared.input, shared.standaloneInput, styles.placeInput]}
        />
        <View
          style={[styles.flashBox, { backgroundColor: answerFlash.backgroundColor }]}
          testID="destination-answer-box"
        >
          <Text style={shared.bold}>
            * Is the location pointed on the map the correct place you&apos;re sending the runnaro to?
          </Text>
          <View style={styles.answers}>
            {ANSWERS.map((a) => (
              <Choice
                key={a.value}
                label={a.label}
                chosen={answer === a.value}
                onPress={() => setAnswer(a.value)}
                style={styles.answer}
                bold={false}
              />
            ))}
          </View>
        </View>
        <WideButton title="DONE" onPress={done} />
      </SlideDialog>
      {notice ? <NoticePopup message={notice} dismissNotice={dismissNotice} /> : null}
    </Layout>
  );
}

/**
 * The padding of `flashBox` leaves a rim around its content where the flash colour can be seen.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'stretch' },
  flashBox: { padding: 6 },
  label: { marginBottom: 6 },
  placeInput: { marginVertical: 10 },
  answers: { flexDirection: 'row', marginTop: 8 },
  answer: {
    flex: 1,
    marginHorizontal: 4,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
