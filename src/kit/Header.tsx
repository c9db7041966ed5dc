import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors } from './colors';
import { DEVICE_HEIGHT } from './metrics';

export interface HeaderProps {
  title: string;
  /** Called by the back arrow; default: go back. Omit `showBack` to hide the arrow. */
  onBack?: () => void;
  showBack?: boolean;
  /** Optional button at the right end. */
  right?: ReactNode;
}

export function Header({ title, onBack, showBack = true, right }: HeaderProps) {
  return (
    <View
      style={{ height: DEVICE_HEIGHT * 0.08, backgroundColor: colors.header, flexDirection: 'row', alignItems: 'center' }}
    >
      {showBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={{ padding: 12 }}>
          <Text style={{ color: '#fff', fontSize: 20 }}>{'←'}</Text>
        </Pressable>
      ) : null}
      <Text style={{ color: '#fff', fontSize: 18, fontWeight: 'bold', flex: 1 }}>{title}</Text>
      {right}
    </View>
  );
}
