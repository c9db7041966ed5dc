import { StyleSheet, TextInput } from 'react-native';

import { formStyles } from './formStyles';

/** The masked field for the authorization code that guards a console action. */
export function CodeInput({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <TextInput
      style={styles.input}
      placeholder="Authorization Code"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

const styles = StyleSheet.create({ input: formStyles.input });
