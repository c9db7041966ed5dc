/*
 * Draws a tappable row that keeps no state of its own: the caller passes the current choice as
 * `children` and decides in `onPress` what opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors } from '../../kit/theme';
import { checkoutStyles as s } from './styles';

export interface SummaryRowProps {
  testID: string;
  /**
   * Taken from the icon component's own props, so a name it doesn't know fails the type check.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  children: ReactNode;
}

/** A checkout row that shows a choice and opens its dialog: icon, summary and chevron. */
export function SummaryRow({ testID, icon, onPress, children }: SummaryRowProps) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={[s.section, s.row]}>
      <MaterialIcons name={icon} size={24} color={colors.brand} style={s.rowIcon} />
      <View style={s.fill}>{children}</View>
      <Text style={s.chevron}>›</Text>
    </Pressable>
  );
}
