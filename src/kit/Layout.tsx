import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { SharedStyles } from './SharedStyles';

export interface LayoutProps {
  children?: ReactNode;
  /** Extra style for the content area (e.g. a background colour). */
  style?: StyleProp<ViewStyle>;
}

/** The screen container: a black strip behind the light status bar, then the white content area. */
export function Layout({ children, style }: LayoutProps) {
  return (
    <View style={SharedStyles.iosStatusBarPainter}>
      <StatusBar style="light" />
      <View style={[SharedStyles.customSafeAreaView, { alignItems: 'center' }, style]}>{children}</View>
    </View>
  );
}

export default Layout;
