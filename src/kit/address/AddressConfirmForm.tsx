// The confirm form of the address picker: address text, accuracy answer, building details, "Save".
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { colors } from '../colors';
import { DEVICE_HEIGHT } from '../metrics';
import {
  BUILDING_TYPES,
  numberLabel,
  type AddressForm,
  type BuildingType,
  type LocationAccuracy,
} from './addressForm';
import { BottomSheet, BrandButton, FILL, WIDE_BUTTON } from './sheet';
import { palette, type } from '../theme';

/**
 * Buttons are drawn in this order. The label is what the user reads and the value is what the form
 * stores, so "Not sure" is saved as "NotSure".
 */
const ANSWERS: { label: string; value: LocationAccuracy }[] = [
  { label: 'Yes', value: 'Yes' },
  { label: 'Not sure', value: 'NotSure' },
  { label: 'No', value: 'No' },
];

/**
 * The caller owns the form and its visibility; this component only reports edits and presses.
 */
export interface AddressConfirmFormProps {
  visible: boolean;
  form: AddressForm;
  /**
   * Receives a complete new form object, not just the changed field, and the caller must pass it
   * back as form for the edit to show.
   */
  onChange: (form: AddressForm) => void;
  onClose: () => void;
  /**
   * Called without checking the fields, so required answers must be checked by the caller, for
   * which missingField in addressForm exists.
   */
  onSave: () => void;
  /**
   * Background colours of the two required blocks. They come from outside so that the caller can
   * highlight the address or the accuracy question when its answer is missing.
   */
  addressBlockColor: string;
  accuracyBlockColor: string;
  title?: string;
}

const label = { fontWeight: 'bold' as const, fontSize: type.body, marginBottom: 6 };
/**
 * Shared by the text inputs and the building type row, so that the row looks like a field although
 * it is a button.
 */
const field = {
  borderWidth: 1,
  borderColor: palette.greyLine,
  borderRadius: 5,
  padding: 8,
  backgroundColor: palette.white,
};

/**
 * Text field with a bold label above it, used for the building name and the number. It is declared
 * at module level so its identity stays the same between renders; declared inside the form, it
 * would be remounted on each keystroke and the input would lose focus.
 */
function LabelledInput(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  return (
    <View style={{ marginTop: 12 }}>
      <Text style={label}>{props.label}</Text>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        style={field}
      />
    </View>
  );
}

/**
 * Only the open state of the building type list lives here; everything the user enters goes out
 * through onChange.
 */
export function AddressConfirmForm(props: AddressConfirmFormProps) {
  const { form, onChange } = props;
  const [typeListOpen, setTypeListOpen] = useState(false);
  // Merges the patch into the form of the current render. Two calls in one handler would both
  // start from that same form and the second would undo the first, so fields that change together
  // belong in one patch.
  const set = (patch: Partial<AddressForm>) => onChange({ ...form, ...patch });
  // Null for "Choose", "Home house" and "Other", which hides the number field; "Apartment" gives
  // "Apartment Number:". The building name follows a different rule and is hidden only for "Home
  // house".
  const numberText = numberLabel(form.buildingType);

  // Passed to the sheet as its "over" layer, so the list is drawn inside the same modal, on top of
  // the form. A tap on the shade closes the list without changing the type.
  const typeList = typeListOpen ? (
    <View style={{ ...FILL, justifyContent: 'center', alignItems: 'center' }}>
      <Pressable
        testID="building-type-shade"
        onPress={() => setTypeListOpen(false)}
        style={{ ...FILL, backgroundColor: palette.backdropFaint }}
      />
      <View style={{ backgroundColor: palette.white, width: '80%', borderRadius: 8, paddingVertical: 6 }}>
        <Text style={{ padding: 12, fontWeight: 'bold' }}>Choose ▾</Text>
        {BUILDING_TYPES.map((type: BuildingType) => (
          <Pressable
            key={type}
            accessibilityRole="button"
            onPress={() => {
              // Inside this callback "type" is the building type and hides the theme's "type", so
              // theme font sizes cannot be used here. Only buildingType is patched; a name or
              // number already typed stays in the form.
              set({ buildingType: type });
              setTypeListOpen(false);
            }}
            style={{ padding: 12, flexDirection: 'row', justifyContent: 'space-between' }}
          >
            <Text>{type}</Text>
            {form.buildingType === type ? <Text style={{ color: colors.green }}>✔</Text> : null}
          </Pressable>
        ))}
      </View>
    </View>
  ) : null;

  // The sheet stops at 85% of the device height and the fields scroll inside it. Taps are marked
  // as handled for the keyboard, so a button such as Save reacts to the first tap while the
  // keyboard is open.
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      dimTestID="confirm-form-dim"
      sheetStyle={{ maxHeight: DEVICE_HEIGHT * 0.85 }}
      over={typeList}
    >
      <ScrollView contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled">
        <Text style={{ fontSize: type.heading, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 }}>
          {props.title ?? 'Confirm Delivery Address'}
        </Text>
        <View
          testID="address-block"
          style={{ backgroundColor: props.addressBlockColor, padding: 6, borderRadius: 5 }}
        >
          <Text style={label}>*Adress:</Text>
          <TextInput
            testID="confirm-address"
            multiline
            value={form.address}
            onChangeText={(address) => set({ address })}
            placeholder="Street number, street name, suburb name etc"
            style={[field, { minHeight: 60 }]}
          />
        </View>
        <View
          testID="accuracy-block"
          style={{
            backgroundColor: props.accuracyBlockColor,
            padding: 6,
            borderRadius: 5,
            marginTop: 10,
          }}
        >
          <Text style={label}>* Is the location pointed on the map your correct delivery place?</Text>
          <View style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
            {ANSWERS.map((a) => {
              // While the answer is still null no button is chosen and all are sand-coloured.
              // Pressing one replaces the earlier answer; nothing here sets it back to null.
              const chosen = form.locationIsAccurate === a.value;
              return (
                <Pressable
                  key={a.value}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => set({ locationIsAccurate: a.value })}
                  style={{
                    backgroundColor: chosen ? palette.black : palette.sand,
                    paddingVertical: 8,
                    paddingHorizontal: 18,
                    borderRadius: 5,
                  }}
                >
                  <Text style={{ color: chosen ? palette.white : palette.black }}>{a.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <View style={{ marginTop: 12 }}>
          <Text style={label}>Building Type:</Text>
          <Pressable
            testID="building-type"
            onPress={() => setTypeListOpen(true)}
            style={[field, { flexDirection: 'row', justifyContent: 'space-between' }]}
          >
            <Text>{form.buildingType}</Text>
            <Text>▾</Text>
          </Pressable>
        </View>
        {form.buildingType !== 'Home house' ? (
          <LabelledInput
            label="Building Name:"
            value={form.buildingName}
            onChangeText={(buildingName) => set({ buildingName })}
            placeholder="Type the building name"
          />
        ) : null}
        {numberText ? (
          <LabelledInput
            label={numberText}
            value={form.roomNumber}
            onChangeText={(roomNumber) => set({ roomNumber })}
            placeholder="Enter Number Here"
          />
        ) : null}
        <TextInput
          multiline
          value={form.additionalInformation}
          onChangeText={(additionalInformation) => set({ additionalInformation })}
          placeholder="Additional information about this location (optional)"
          style={[field, { marginTop: 12, minHeight: 60 }]}
        />
        <BrandButton
          title="Save"
          onPress={props.onSave}
          style={{ ...WIDE_BUTTON, marginTop: 16 }}
          fontSize={18}
        />
      </ScrollView>
    </BottomSheet>
  );
}
