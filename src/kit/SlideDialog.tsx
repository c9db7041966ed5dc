/*
 * Shows caller-supplied content in a sheet at the bottom of a transparent modal. The dialog holds
 * no open state: a tap on the background and the modal's own close request both call onBackdrop,
 * and the sheet stays until the caller turns visible off.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT } from './metrics';
import { palette, type } from './theme';

export interface SlideDialogProps {
  visible: boolean;
  /** A tap on the dimmed background. */
  onBackdrop: () => void;
  /**
   * Without a header, or with an empty one, the whole row is left out, the icon included.
   */
  header?: string;
  /** A symbol drawn before the header text. */
  headerIcon?: ReactNode;
  children?: ReactNode;
  testID?: string;
  /**
   * Opacity of the black background, from 0 (clear) to 1 (solid); 0.5 when omitted.
   */
  dim?: number;
}

/** A sheet that slides up over a dimmed background. */
export function SlideDialog({
  visible,
  onBackdrop,
  header,
  headerIcon,
  children,
  testID,
  dim = 0.5,
}: SlideDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onBackdrop}>
      <View style={styles.fill}>
        <Pressable
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dim})` }]}
          onPress={onBackdrop}
        />
        <View style={styles.sheet} testID={testID}>
          {header ? (
            <View style={styles.headerRow}>
              {headerIcon}
              <Text style={styles.header}>{header}</Text>
            </View>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet grows with its content up to 80% of the device height, for example 640 of 800.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 18,
    maxHeight: DEVICE_HEIGHT * 0.8,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  header: { fontSize: type.title, fontWeight: 'bold', textAlign: 'center' },
});
