/*
 * Draws a wide button with a title and hands taps straight to `onPress`. The caller's `style`
 * comes last in the list, so it can override the shared look, even the background set by `color`.
 */
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../kit/theme';
import { checkoutStyles as s } from './styles';

interface Props {
  title: string;
  onPress: () => void;
  testID?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The wide button of the checkout screens and dialogs. */
export function BigButton({ title, onPress, testID, color = colors.brand, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[s.bigButton, { backgroundColor: color }, style]}
    >
      <Text style={s.bigButtonText}>{title}</Text>
    </Pressable>
  );
}
