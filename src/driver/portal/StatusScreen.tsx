/*
 * Shows whether the driver is online and lets one button switch it. The state shown comes from the
 * live work mode, not from the press: a press only requests the opposite state, and box and button
 * change when the new value arrives through the hook. A disabled driver who is offline gets an
 * alert instead of a write.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { showAlert } from '../../kit/alerts';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors, type } from '../../kit/theme';
import { currentUid, setWorkStatus, useWorkMode } from './data';

/** The driver goes online or offline; a deactivated driver is sent to the office. */
export function StatusScreen() {
  const nav = useAppNavigation();
  const [uid] = useState(() => currentUid());
  // Both flags are false until the first answer, so the box starts as offline without the office
  // note.
  const { isOnline, isDisabled } = useWorkMode(uid);

  const press = () => {
    // Without a signed-in user there is no record to write, so the press does nothing.
    if (!uid) return;
    // Only going online is barred: a disabled driver who is still online can go offline, but then
    // not come back.
    if (!isOnline && isDisabled) {
      showAlert(
        '⚠ REPORT TO OFFICE',
        'You need to report to office for you to be activated',
        [{ text: 'Noted' }],
        {
          dismissable: true,
        },
      );
      return;
    }
    // The promise can be dropped because `setWorkStatus` reports failures itself and does not
    // reject. Calls are queued, so two quick presses made before the live value changes both ask
    // for the same state, one after the other.
    void setWorkStatus(uid, !isOnline);
  };

  return (
    <Layout>
      <Header title="Status" onBack={() => nav.back()} />
      <View style={styles.body}>
        <View
          style={[styles.box, { backgroundColor: isOnline ? colors.brand : colors.grey }]}
          testID="status-box"
        >
          <Text style={styles.boxText}>{isOnline ? 'YOU ARE ONLINE' : 'YOU ARE OFFLINE'}</Text>
          {!isOnline && isDisabled ? <Text style={styles.note}>Report to office</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={press}
          style={[styles.button, { backgroundColor: isOnline ? colors.grey : colors.brand }]}
        >
          <Text style={styles.buttonText}>{isOnline ? 'GO OFFLINE' : 'GO ONLINE'}</Text>
        </Pressable>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 0.08 * DEVICE_HEIGHT },
  box: {
    width: 0.85 * SCREEN_WIDTH,
    height: 0.25 * DEVICE_HEIGHT,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { color: colors.white, fontSize: type.display, fontWeight: 'bold' },
  note: { color: colors.white, fontSize: type.title, marginTop: 8 },
  button: {
    marginTop: 0.06 * DEVICE_HEIGHT,
    width: 0.7 * SCREEN_WIDTH,
    height: 0.06 * DEVICE_HEIGHT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: type.heading, fontWeight: 'bold' },
});
