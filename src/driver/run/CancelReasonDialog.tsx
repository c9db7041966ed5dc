/*
 * Asks for the reason of a cancellation in a panel that slides up over the run. The typed text is
 * kept here, goes through `cancelReasonOf` on CONFIRM, and reaches the parent only when the result
 * is not empty. Visibility belongs to the parent, so closing is just a request through `onClose`.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../kit/alerts';
import { DEVICE_HEIGHT } from '../../kit/metrics';
import { colors, palette, type } from '../../kit/theme';
import { cancelReasonOf } from '../orderRun';

export function CancelReasonDialog({
  orderNumber,
  visible,
  onClose,
  onConfirm,
}: {
  orderNumber: string;
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the result of `cancelReasonOf`, not the raw text, and is never called with an empty
   * string.
   */
  onConfirm: (reason: string) => void;
}) {
  // The text stays when the dialog is closed by a tap beside it.
  const [reason, setReason] = useState('');
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" />
      <View style={styles.panel} testID="cancel-reason-dialog">
        <Text style={styles.heading}>{`⚠ CANCEL ORDER ${orderNumber}`}</Text>
        <TextInput
          multiline
          value={reason}
          onChangeText={setReason}
          placeholder="Why do you want this order to be cancelled?"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            const given = cancelReasonOf(reason);
            // Returning before `onClose` keeps the dialog and the typed text on screen, so the
            // driver can complete the reason after the alert.
            if (given === '') {
              showAlert('You need to give a reason for the cancellation of this order');
              return;
            }
            // Closing comes first, so the parent has already been told to hide the dialog when the
            // confirmed reason starts its own work.
            onClose();
            onConfirm(given);
          }}
        >
          <Text style={styles.buttonText}>CONFIRM</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.backdrop },
  panel: { backgroundColor: palette.white, padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  heading: { fontSize: type.title, fontWeight: 'bold', color: colors.red, marginBottom: 10 },
  input: {
    minHeight: 0.15 * DEVICE_HEIGHT,
    borderWidth: 1,
    borderColor: palette.greyLine,
    borderRadius: 8,
    padding: 8,
    textAlignVertical: 'top',
  },
  button: { marginTop: 12, backgroundColor: colors.red, borderRadius: 6, padding: 14, alignItems: 'center' },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: type.regular },
});
