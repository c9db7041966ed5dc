/*
 * Supplies two building blocks for console screens: a pressable bar with an icon and a label, and
 * a spinner for the time before the content is there. Both are plain drawing parts without state;
 * what a press does is left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/colors';
import { SCREEN_WIDTH } from '../kit/metrics';
import { palette, type } from '../kit/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ConsoleBarProps {
  label: string;
  icon: IconName;
  color?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/** The console's wide bar: a white icon and a white label on a coloured, rounded ground. */
export function ConsoleBar({
  label,
  icon,
  color = colors.brand,
  onPress,
  onLongPress,
  testID,
}: ConsoleBarProps) {
  // The spoken label is trimmed, while the drawn one keeps any spaces the caller put in.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.bar, { backgroundColor: color }]}
    >
      <MaterialIcons name={icon} size={28} color={palette.white} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * On a screen 400 wide the bar is 380; less padding (32), icon (28) and the label's left margin
 * (14), 306 remain for the label, which is cut to one line. `fill` takes its height from the
 * parent through flex.
 */
const styles = StyleSheet.create({
  bar: {
    width: 0.95 * SCREEN_WIDTH,
    height: 60,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginVertical: 5,
    alignSelf: 'center',
  },
  fill: { flex: 1, width: SCREEN_WIDTH, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: type.title, fontWeight: 'bold', marginLeft: 14, flex: 1 },
});

/** The large spinner that fills a console screen's body while it loads. */
export function ConsoleSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={colors.brand} testID={testID} />
    </View>
  );
}
