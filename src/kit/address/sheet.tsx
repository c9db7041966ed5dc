// Small building blocks of the address screens: the slide-up sheet and the brand-coloured button.
import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../colors';
import { DEVICE_HEIGHT } from '../metrics';
import { palette } from '../theme';

/** Covers the whole of the parent. */
export const FILL = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 } as const;
/** The full-width button of the picker's footer and the confirm form. */
export const WIDE_BUTTON: ViewStyle = { borderRadius: 5, height: DEVICE_HEIGHT * 0.06 };

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The dimmed backdrop; pressing it closes the sheet. */
  dimTestID: string;
  sheetStyle: ViewStyle;
  children: ReactNode;
  /** Laid over the sheet and its backdrop. */
  over?: ReactNode;
}

export function BottomSheet({ visible, onClose, dimTestID, sheetStyle, children, over }: BottomSheetProps) {
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          testID={dimTestID}
          onPress={onClose}
          style={{ ...FILL, backgroundColor: palette.backdropSoft }}
        />
        <View
          style={{
            backgroundColor: palette.white,
            borderTopLeftRadius: 14,
            borderTopRightRadius: 14,
            ...sheetStyle,
          }}
        >
          {children}
        </View>
        {over}
      </View>
    </Modal>
  );
}

export interface BrandButtonProps {
  title: string;
  onPress: () => void;
  style: ViewStyle;
  fontSize?: number;
  testID?: string;
}

export function BrandButton({ title, onPress, style, fontSize, testID }: BrandButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={{ backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center', ...style }}
    >
      <Text style={{ color: palette.white, fontWeight: 'bold', fontSize }}>{title}</Text>
    </Pressable>
  );
}
