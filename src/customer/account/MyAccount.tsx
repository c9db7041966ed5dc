/*
 * Lets the signed-in user edit name and phone and manage the saved delivery addresses.
 * `useAccount` supplies the fields and the address list; each `ProfileRow` edits one field, and
 * its save handler refuses empty text before writing. Pressing an address fills `chosen`, which
 * opens the `AddressSheet`; from there the address is edited on another screen or deleted. Writes
 * run in the background, so the screen moves on without waiting for the database.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInput as TextInputType,
} from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { callbackToken } from '../../app/routeCallbacks';
import { BrandButton } from '../../kit/address/sheet';
import { showAlert } from '../../kit/alerts';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors, spacing, type } from '../../kit/theme';
import { vibrate } from '../../kit/vibrate';
import { AddressSheet } from './AddressSheet';
import { addressLine, deleteAddress, saveProfileField } from './data';
import { useAccount, type EditableField } from './useAccount';
import { addressRowStyle } from '../rowStyles';

export const NO_ADDRESS_TEXT = "You haven't created any delivery address yet";
/**
 * Shown through the callback given to `LocationSelector`, not by this screen's own saving code.
 */
export const LOCATION_UPDATED = 'The location has been updated';

/**
 * One editable line of the profile. The button at its end depends on `field.changed`: SAVE once
 * the text differs, otherwise a pencil that only moves the focus into the input.
 */
function ProfileRow({
  icon,
  field,
  placeholder,
  onSave,
  testID,
}: {
  icon: 'person' | 'call';
  /**
   * The row keeps no copy of the text: typing goes to `field.edit`, and the input shows
   * `field.value`.
   */
  field: EditableField;
  placeholder: string;
  onSave: () => void;
  /**
   * Prefix of the ids of the input and both buttons, as in `account-name-input`,
   * `account-name-save` and `account-name-edit`.
   */
  testID: string;
}) {
  // Gives the pencil button a handle on the input, so that pressing it can focus the field.
  const input = useRef<TextInputType>(null);
  return (
    <View style={styles.profileRow}>
      <Ionicons name={icon} size={22} color={colors.brand} />
      <TextInput
        ref={input}
        testID={`${testID}-input`}
        value={field.value}
        placeholder={placeholder}
        onChangeText={field.edit}
        style={styles.profileInput}
      />
      {field.changed ? (
        <BrandButton title="SAVE" testID={`${testID}-save`} onPress={onSave} style={styles.saveButton} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          testID={`${testID}-edit`}
          onPress={() => input.current?.focus()}
          style={styles.edit}
        >
          <Ionicons name="create-outline" size={22} color={colors.grey} />
        </Pressable>
      )}
    </View>
  );
}

/** `MyAccount`: the profile with its edits and the saved delivery addresses. */
export function MyAccount() {
  const nav = useAppNavigation();
  const { email, name, phone, addresses, setAddresses, readAddresses } = useAccount();
  // The address whose sheet is open, or null when it is closed. It holds just the line to show and
  // the id; the full record is looked up again when it is needed.
  const [chosen, setChosen] = useState<{ address: string; locationUniqueID: number } | null>(null);

  const saveField = saveProfileField;

  const saveName = () => {
    if (name.value === '') {
      showAlert("Name Field Can't be left empty");
      return;
    }
    // True means that the writes to `PersonalInfo` and to the root record were started, not that
    // they have finished. Without a signed-in user the answer is false and `saved()` isn't called.
    if (saveField('fullNames', name.value)) name.saved();
  };

  const savePhone = () => {
    if (phone.value === '') {
      showAlert('Please enter your number');
      return;
    }
    // Follows the same order as the name: the empty check, then the write, and `saved()` only if
    // the write could be started.
    if (saveField('phoneNumber', phone.value)) phone.saved();
  };

  const editChosen = () => {
    // The editor needs the whole record, while `chosen` has only its text and id. If the list no
    // longer holds that id, the sheet just closes and no editor opens.
    const record = addresses.find((a) => a.locationUniqueID === chosen?.locationUniqueID);
    // Closes the sheet before navigating, so that it isn't still open over the page when the user
    // comes back.
    setChosen(null);
    if (record) nav.open('EditLocation', { selectedLocationData: record });
  };

  const deleteChosen = () => {
    // Without a chosen address there is no id to delete, so nothing vibrates or changes.
    if (!chosen) return;
    vibrate(200);
    const id = chosen.locationUniqueID;
    setChosen(null);
    // Takes the row off the screen at once instead of waiting for the database. Filtering the list
    // passed to the updater, rather than `addresses` from this render, keeps changes made in
    // between.
    setAddresses((list) => list.filter((a) => a.locationUniqueID !== id));
    // The local view applies the removal at once, so the re-read no longer holds the address.
    if (!deleteAddress(id)) return;
    // Reads the list again after the removal was started, so the screen ends up with what the
    // database view holds.
    void readAddresses();
  };

  // The email is plain text, unlike the two rows below it, and has no save path here. An address
  // without a text still gets a row, with an empty line, because rows are keyed by id.
  return (
    <Layout>
      <Header title="My Account" onBack={nav.back} />
      <ScrollView style={styles.page} contentContainerStyle={styles.pageEnd}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Personal Details</Text>
          <View style={styles.profileRow}>
            <Ionicons name="mail" size={22} color={colors.brand} />
            <Text testID="account-email" style={styles.accountEmail}>
              {email}
            </Text>
          </View>
          <ProfileRow
            testID="account-name"
            icon="person"
            field={name}
            placeholder="Full Names"
            onSave={saveName}
          />
          <ProfileRow
            testID="account-phone"
            icon="call"
            field={phone}
            placeholder="Phone Number"
            onSave={savePhone}
          />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Saved Delivery Adresses</Text>
          {addresses.length === 0 ? (
            <Text style={styles.noAddress}>{NO_ADDRESS_TEXT}</Text>
          ) : (
            addresses.map((a) => (
              <Pressable
                key={a.locationUniqueID}
                accessibilityRole="button"
                testID={`address-${a.locationUniqueID}`}
                onPress={() => setChosen({ address: addressLine(a), locationUniqueID: a.locationUniqueID })}
                style={styles.addressRow}
              >
                <Ionicons name="location" size={22} color={colors.brand} />
                <Text numberOfLines={2} style={styles.addressText}>
                  {addressLine(a)}
                </Text>
              </Pressable>
            ))
          )}
          <BrandButton
            title="Create A New Address"
            testID="create-address"
            onPress={() =>
              nav.open('LocationSelector', {
                refreshLocation: callbackToken(() => showAlert(LOCATION_UPDATED)),
              })
            }
            style={styles.createAddress}
            fontSize={type.body}
          />
        </View>
      </ScrollView>
      <AddressSheet
        address={chosen?.address ?? null}
        onClose={() => setChosen(null)}
        onEdit={editChosen}
        onDelete={deleteChosen}
      />
    </Layout>
  );
}

/**
 * `addressRow` comes from the shared row styles, so a change to its look belongs there and reaches
 * the other users of that style.
 */
const styles = StyleSheet.create({
  profileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  profileInput: {
    flex: 1,
    marginHorizontal: 10,
    fontSize: type.regular,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
    paddingVertical: 6,
  },
  saveButton: { borderRadius: 5, paddingVertical: 6, paddingHorizontal: spacing.md },
  edit: { padding: 6 },
  page: { flex: 1, width: SCREEN_WIDTH },
  pageEnd: { paddingBottom: 30 },
  card: {
    marginHorizontal: 0.04 * SCREEN_WIDTH,
    marginTop: 0.02 * DEVICE_HEIGHT,
    padding: 14,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { fontWeight: 'bold', fontSize: type.large, marginBottom: spacing.sm },
  accountEmail: { marginLeft: 10, fontSize: type.regular },
  noAddress: { color: colors.grey, paddingVertical: spacing.sm },
  addressRow: addressRowStyle,
  addressText: { flex: 1, marginLeft: 10, fontSize: type.body },
  createAddress: {
    marginTop: 14,
    alignSelf: 'center',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: spacing.xl,
  },
});
