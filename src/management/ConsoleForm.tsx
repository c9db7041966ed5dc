import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { formStyles } from './formStyles';

/** The scrolling body of a code-guarded form; taps reach its buttons while the keyboard is up. */
export function ConsoleForm({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.form}
      contentContainerStyle={styles.formContent}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** A text field of several lines, at least `minHeight` high. */
export function MultilineInput({
  placeholder,
  value,
  onChangeText,
  minHeight,
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  minHeight: number;
}) {
  return (
    <TextInput
      style={[styles.input, styles.multi, { minHeight }]}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      multiline
    />
  );
}

const styles = StyleSheet.create({
  form: formStyles.form,
  formContent: formStyles.formContent,
  input: formStyles.input,
  multi: { textAlignVertical: 'top' },
});
