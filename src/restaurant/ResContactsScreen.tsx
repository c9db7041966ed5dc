/*
 * Lets a restaurant's contact person and phone number be edited and saved separately. The gate
 * passes the names to a loader, which waits for the stored values before it mounts the form. The
 * form keeps one state record per field, and each row shows a pencil until its text is edited,
 * then a SAVE button. A save checks the text, writes it through the data module and updates that
 * field's state alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useParams } from '../app/navigation';
import { alertError, showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { palette, type } from '../kit/theme';
import { saveContact, useRestaurantContacts } from './data';
import type { ContactField } from '../backend/records';
import { BodySpinner, RestaurantGate } from './RestaurantGate';
import { contactPersonProblem, contactPhoneProblem } from './rules/contacts';

/**
 * changed picks the row's button, SAVE or the pencil. saving disables SAVE while a write is
 * running; typing during the write leaves it set.
 */
interface FieldState {
  text: string;
  changed: boolean;
  saving: boolean;
}

function ContactRow({
  icon,
  placeholder,
  state,
  onChange,
  onSave,
  keyboardType,
}: {
  icon: 'person' | 'call';
  placeholder: string;
  state: FieldState;
  onChange: (text: string) => void;
  onSave: () => void;
  keyboardType?: 'phone-pad';
}) {
  // The pencil switches no mode, because the input can be typed in at any time. The ref just lets
  // the pencil move the focus there.
  const input = useRef<TextInput>(null);
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={24} color={palette.inkMuted} />
      <TextInput
        ref={input}
        style={styles.input}
        placeholder={placeholder}
        value={state.text}
        onChangeText={onChange}
        keyboardType={keyboardType}
      />
      {state.changed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`SAVE ${placeholder}`}
          disabled={state.saving}
          onPress={onSave}
          style={styles.save}
        >
          <Text style={styles.saveText}>SAVE</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${placeholder}`}
          onPress={() => input.current?.focus()}
          style={styles.edit}
        >
          <Ionicons name="create-outline" size={24} color={colors.brand} />
        </Pressable>
      )}
    </View>
  );
}

interface NamesAndContacts {
  resName: string;
  regionName: string;
  contactPerson: string;
  contact: string;
}

// The fields open for typing only once the stored values are in, so nothing typed is overwritten.
function ContactsForm({ resName, regionName, contactPerson, contact }: NamesAndContacts) {
  // useState takes these props on the first render only, so values that arrive later don't alter a
  // mounted form.
  const [person, setPerson] = useState<FieldState>({ text: contactPerson, changed: false, saving: false });
  const [phone, setPhone] = useState<FieldState>({ text: contact, changed: false, saving: false });

  // Takes the field's state as it was at the press, so the check, the write and the later
  // comparison all use the same text even if typing goes on meanwhile.
  const save = (field: ContactField, state: FieldState, set: typeof setPerson) => {
    const problem = field === 'person' ? contactPersonProblem(state.text) : contactPhoneProblem(state.text);
    if (problem) {
      showAlert(problem);
      return;
    }
    // Only the person is trimmed: " Ann " is sent as "Ann", while the box keeps its spaces. The
    // phone text goes out exactly as it was checked.
    const value = field === 'person' ? state.text.trim() : state.text;
    // The updater form builds on the latest state. Spreading the captured state instead would put
    // back the old text over anything typed since the press.
    set((s) => ({ ...s, saving: true }));
    // The row returns to the pencil only if the box still holds the submitted text. If "Ann" was
    // submitted and the box now reads "Anna", changed stays true and SAVE remains.
    saveContact(resName, regionName, field, value)
      .then(() => set((s) => ({ ...s, saving: false, changed: s.text !== state.text })))
      .catch((e: unknown) => {
        // changed is left as it is, so after a failed write SAVE is enabled again and the same
        // text can be sent once more.
        set((s) => ({ ...s, saving: false }));
        alertError(e);
      });
  };

  return (
    <View style={styles.card}>
      <ContactRow
        icon="person"
        placeholder="Full Names"
        state={person}
        onChange={(text) => setPerson((s) => ({ ...s, text, changed: true }))}
        onSave={() => save('person', person, setPerson)}
      />
      <ContactRow
        icon="call"
        placeholder="Phone Number"
        state={phone}
        keyboardType="phone-pad"
        onChange={(text) => setPhone((s) => ({ ...s, text, changed: true }))}
        onSave={() => save('phone', phone, setPhone)}
      />
    </View>
  );
}

function Contacts({ resName, regionName }: { resName: string; regionName: string }) {
  // loading is tested before found, so the not-found message can't appear while the read is still
  // running.
  const read = useRestaurantContacts(resName, regionName);
  return (
    <Layout>
      <Header headerTitle="Contact Info" />
      {read.loading ? (
        <BodySpinner />
      ) : !read.found ? (
        <Text style={styles.missing}>This restaurant could not be found</Text>
      ) : (
        <ContactsForm
          resName={resName}
          regionName={regionName}
          contactPerson={read.contactPerson}
          contact={read.contact}
        />
      )}
    </Layout>
  );
}

/** The restaurant's contact person and phone number, each saved on its own. */
export function ResContactsScreen() {
  const { resName, regionName } = useParams('ResContacts');
  return (
    <RestaurantGate resName={resName} regionName={regionName} headerTitle="Contact Info">
      {(names) => <Contacts {...names} />}
    </RestaurantGate>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 0.92 * SCREEN_WIDTH,
    marginTop: 20,
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 12,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: {
    height: 0.08 * DEVICE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  input: { flex: 1, fontSize: type.regular, marginHorizontal: 10, paddingVertical: 6 },
  edit: { padding: 6 },
  save: { backgroundColor: colors.brand, borderRadius: 6, paddingVertical: 6, paddingHorizontal: 12 },
  saveText: { color: palette.white, fontWeight: 'bold' },
  missing: { marginTop: 40, fontSize: type.regular, textAlign: 'center' },
});
