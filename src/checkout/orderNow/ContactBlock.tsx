/*
 * Shows the contact name and phone as a summary row that opens a dialog for editing them. The
 * values live in the parent: each keystroke goes straight up through the callbacks and comes back
 * as props, and this block holds nothing but whether the dialog is open. Both ways of closing pass
 * the same check for empty fields, but only "Done" can save to the profile.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/theme';
import { SlideDialog } from '../../kit/SlideDialog';
import { BigButton } from '../ui/BigButton';
import { checkoutStyles as s } from '../ui/styles';
import { SummaryRow } from '../ui/SummaryRow';

export interface ContactBlockProps {
  name: string;
  phone: string;
  onName: (v: string) => void;
  onPhone: (v: string) => void;
  /**
   * Whether "Done" also calls `onSave`; the parent owns the tick.
   */
  updateProfile: boolean;
  onToggleUpdate: () => void;
  onSave: () => void;
}

/** Whether the dialog may close; shows the alert when not. */
function checked(name: string, phone: string): boolean {
  // The name is tested first, so with both fields empty one alert appears, the one about the name.
  // The test is for the exact empty string; the phone number's format isn't looked at.
  if (name === '') {
    showAlert("Name Field Can't be left empty");
    return false;
  }
  if (phone === '') {
    showAlert('Please enter your number');
    return false;
  }
  return true;
}

export function ContactBlock(props: ContactBlockProps) {
  const [open, setOpen] = useState(false);

  // Saving comes after the check, so an empty field never reaches `onSave`. The dialog closes
  // without waiting for the save.
  const done = () => {
    if (!checked(props.name, props.phone)) return;
    if (props.updateProfile) props.onSave();
    setOpen(false);
  };
  // A tap outside closes without `onSave`, even when the box is ticked. The typed values still
  // hold for this order, since the parent already has them.
  const backdrop = () => {
    if (checked(props.name, props.phone)) setOpen(false);
  };

  return (
    <>
      <SummaryRow testID="contact-row" icon="person" onPress={() => setOpen(true)}>
        <Text style={s.label}>{props.name}</Text>
        <Text style={s.value}>{props.phone}</Text>
      </SummaryRow>
      <SlideDialog visible={open} onBackdrop={backdrop} header="Contact Information" testID="contact-dialog">
        <EditableField
          testID="contact-name"
          editLabel="Edit name"
          placeholder="Full Names"
          value={props.name}
          onChange={props.onName}
        />
        <EditableField
          testID="contact-phone"
          editLabel="Edit phone"
          placeholder="Cell Phone Number"
          phone
          value={props.phone}
          onChange={props.onPhone}
        />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: props.updateProfile }}
          testID="contact-update-profile"
          onPress={props.onToggleUpdate}
          style={[s.row, styles.checkboxRow]}
        >
          <View style={[styles.checkbox, props.updateProfile ? styles.checkboxOn : null]}>
            {props.updateProfile ? <Text style={styles.checkboxTick}>✓</Text> : null}
          </View>
          <Text style={s.fill}>Update my profile with the newly entered contact Information</Text>
        </Pressable>
        <BigButton title="Done" testID="contact-done" onPress={done} />
      </SlideDialog>
    </>
  );
}

interface EditableFieldProps {
  testID: string;
  editLabel: string;
  placeholder: string;
  /**
   * Chooses the phone keypad and does nothing to restrict or check what is entered.
   */
  phone?: boolean;
  value: string;
  onChange: (v: string) => void;
}

/** A text field with the pencil that puts the cursor in it. */
function EditableField({ testID, editLabel, placeholder, phone, value, onChange }: EditableFieldProps) {
  // Lets the pencil focus the input; the optional call covers a press while no input is mounted.
  const input = useRef<TextInput | null>(null);
  return (
    <View style={[s.row, styles.field]}>
      <TextInput
        ref={input}
        testID={testID}
        style={s.input}
        placeholder={placeholder}
        keyboardType={phone ? 'phone-pad' : undefined}
        value={value}
        onChangeText={onChange}
      />
      <Pressable accessibilityLabel={editLabel} onPress={() => input.current?.focus()} style={styles.edit}>
        <Text>✎</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  edit: { padding: 8 },
  checkboxRow: { justifyContent: 'flex-start' },
  checkbox: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.brand },
  checkboxTick: { color: colors.white, fontWeight: 'bold' },
});
