import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { STATUSBAR_HEIGHT } from './metrics';

export interface LayoutProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The screen container under the status bar. */
export function Layout({ children, style }: LayoutProps) {
  return <View style={[{ flex: 1, paddingTop: STATUSBAR_HEIGHT, backgroundColor: '#fff' }, style]}>{children}</View>;
}
