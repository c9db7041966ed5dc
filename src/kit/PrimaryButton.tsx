// The app's primary button: the shared button look, a white bold label, a spinner while busy.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { SharedStyles } from './SharedStyles';
import { palette } from './theme';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  /** Draws a spinner in place of the label and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Drawn after the label (an icon, a badge). */
  children?: ReactNode;
}

export function PrimaryButton({
  title,
  onPress,
  busy = false,
  disabled = false,
  style,
  textStyle,
  testID,
  accessibilityLabel,
  children,
}: PrimaryButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={busy ? { busy, disabled: off } : off ? { disabled: true } : undefined}
      disabled={off}
      testID={testID}
      onPress={onPress}
      style={[SharedStyles.buttonStyle, style]}
    >
      {busy ? (
        <ActivityIndicator size="large" color={palette.white} />
      ) : (
        <Text style={[SharedStyles.buttonText, textStyle]}>{title}</Text>
      )}
      {busy ? null : children}
    </Pressable>
  );
}
