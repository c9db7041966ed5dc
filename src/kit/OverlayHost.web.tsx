/*
 * Draws the alerts and toasts held in the shared overlay store, which owns all the state; this
 * component keeps none. Two hooks subscribe to the store, so a change there redraws the host, and
 * presses travel back as store calls carrying the id of the alert on screen. Only the head of the
 * alert list is drawn, while all toasts in the list show together. Mounting also registers the
 * host with the store through an effect.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { overlayStore } from './overlayStore';
import { palette, type } from './theme';

/**
 * React compares snapshots by identity, so the store must hand back the same array until the list
 * really changes; a fresh array on each read would make React render again and again. The store's
 * functions are passed unbound, so they cannot rely on "this". The third argument is the snapshot
 * for server rendering.
 */
const useAlerts = () =>
  useSyncExternalStore(overlayStore.subscribe, overlayStore.alerts, overlayStore.alerts);
const useToasts = () =>
  useSyncExternalStore(overlayStore.subscribe, overlayStore.toasts, overlayStore.toasts);

/** Draws the queued alerts (first one on top, modal; a tap beside closes only a dismissable one) and toasts. */
export function OverlayHost() {
  const alerts = useAlerts();
  const toasts = useToasts();
  // The empty dependency list registers the host once per mount, and whatever attachHost returns
  // becomes React's cleanup on unmount.
  useEffect(() => overlayStore.attachHost(), []);
  // Undefined when the list is empty, and then no modal is mounted. A second alert waits until the
  // store's list no longer starts with the first.
  const current = alerts[0];
  // The modal's own close request does nothing, so an alert has to be answered through one of its
  // buttons or through tapBeside. Button keys include the index because two buttons may share the
  // same text.
  return (
    <>
      {current ? (
        <Modal transparent visible onRequestClose={() => undefined}>
          <View style={styles.backdrop} accessibilityViewIsModal>
            <Pressable
              testID="app-alert-beside"
              accessibilityLabel="Beside the alert"
              onPress={() => overlayStore.tapBeside(current.id)}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.box} accessibilityRole="alert" testID="app-alert">
              <Text style={styles.title}>{current.title}</Text>
              {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
              <View style={styles.buttons}>
                {current.buttons.map((button, index) => (
                  <Pressable
                    key={`${index}-${button.text}`}
                    accessibilityRole="button"
                    onPress={() => overlayStore.pressAlert(current.id, button)}
                    style={styles.button}
                  >
                    <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
      {toasts.length > 0 ? (
        <View style={styles.toasts} pointerEvents="none">
          {toasts.map((t) => (
            <Text key={t.id} style={styles.toast} accessibilityRole="alert">
              {t.text}
            </Text>
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The box takes 85% of the width up to 420: a 400 wide window gives 340, while a 1000 wide one
 * would give 850 and is held at 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.backdropSoft,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  box: {
    backgroundColor: palette.white,
    borderRadius: 4,
    padding: 20,
    width: '85%',
    maxWidth: 420,
    elevation: 8,
  },
  title: { fontSize: type.title, fontWeight: 'bold', color: palette.black, marginBottom: 10 },
  message: { fontSize: type.body, color: palette.ink, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { color: palette.blue, fontWeight: 'bold', fontSize: type.body, textTransform: 'uppercase' },
  destructive: { color: palette.errorRed },
  toasts: { position: 'absolute', bottom: 60, left: 0, right: 0, alignItems: 'center', zIndex: 10001 },
  toast: {
    backgroundColor: palette.toastBack,
    color: palette.white,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 18,
    marginTop: 6,
    fontSize: type.compact,
  },
});
