/*
 * Draws a sliding modal that explains which part of location access is missing and offers one
 * button to leave and one to act. The access object passed in decides what appears: `missing`
 * picks the picture, text and buttons, `canAskAgain` chooses between a system request and a trip
 * to the app settings, and `flashSignal` restarts the flashing of the line about turning location
 * on. The component keeps no access state of its own. A press on the right button calls back into
 * the access object, and the dialog disappears once a later render finds `missing` null.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../metrics';
import { vibrate } from '../vibrate';
import type { LocationAccess } from './useLocationAccess';
import { palette, type } from '../theme';

// Pictures of the dialog; their addresses are settings.
const MAP_PICTURE = process.env.EXPO_PUBLIC_PICTURE_LOCATION_MAP || '/demo-images/map.png';
const BACKGROUND_PICTURE =
  process.env.EXPO_PUBLIC_PICTURE_LOCATION_BACKGROUND || '/demo-images/background.png';

const WHY =
  'We need to know your location to make sure that you are not far from the address where the order needs to be delivered';
/**
 * Shown for either permission once the system will no longer ask, when only the settings page can
 * change the answer.
 */
const SETTINGS_HINT = [
  'Tap "GOT IT" and when App Settings open, go to Permisions ',
  '>',
  ' Location then choose "Allow all the time"',
].join('');

/**
 * The keys match the non-null values of `missing`, because the dialog indexes this object with it
 * directly. A new kind of missing access needs an entry here too.
 */
export const LEAVE_NOTICES = {
  services: 'You need to turn on your device location before you can run any order',
  foreground:
    "Unfortunately you are not allowed to run orders if we can't access your location. Your location is neccesarry for us to make sure you are near the area where the order needs to be delivered",
  background:
    "Unfortunately you are not allowed to run orders if we can't access your background location. We need your device background location in order for us to allow the customers to track how far you are from them as you deliver their orders",
} as const;

// Red at once, black after 1000 ms, then red, black, red, black at 500 ms steps.
const FLASH_STEPS: [number, string][] = [
  [0, palette.pureRed],
  [1000, palette.black],
  [1500, palette.pureRed],
  [2000, palette.black],
  [2500, palette.pureRed],
  [3000, palette.black],
];

/**
 * Turns a counter into the colour of one line of text. A counter serves better than a flag here:
 * two failed checks in a row give two different values, so the effect runs again for the second
 * one.
 */
function useTurnOnFlash(signal: number): string {
  const [colour, setColour] = useState<string>(palette.black);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    // Zero is the counter's starting value, so opening the screen neither vibrates nor flashes.
    if (signal === 0) return;
    vibrate(1000);
    timers.current.forEach(clearTimeout);
    // Each delay is measured from the failed check, not from the step before, and the last step
    // leaves the text black after 3000 ms.
    timers.current = FLASH_STEPS.map(([ms, c]) => setTimeout(() => setColour(c), ms));
    // React runs this before the effect of the next signal and on unmount, so steps left from an
    // older sequence can't mix their colours into a new one.
    return () => timers.current.forEach(clearTimeout);
  }, [signal]);
  return colour;
}

export function LocationDialog({
  access,
  onLeave,
}: {
  access: LocationAccess;
  /**
   * Gets the notice that fits the missing access. The dialog doesn't close itself, so the owner
   * decides what leaving means.
   */
  onLeave: (notice: string) => void;
}) {
  // The hook has to stay above the early return, since React needs the same hooks on every render,
  // including those that show nothing.
  const turnOnColour = useTurnOnFlash(access.flashSignal);
  const { missing, canAskAgain } = access;
  if (missing === null) return null;
  // Only the two permissions look at `canAskAgain`. For example, a missing foreground permission
  // that can't be asked for again gives "GOT IT", which opens the settings, while missing services
  // always give "DONE", which checks again.
  const buttons: { left: string; right: string; onRight: () => void } =
    missing === 'services'
      ? { left: 'CANCEL', right: 'DONE', onRight: access.done }
      : missing === 'foreground'
        ? {
            left: "DON'T ALLOW",
            right: canAskAgain ? 'ALLOW' : 'GOT IT',
            onRight: canAskAgain ? access.allow : access.gotIt,
          }
        : {
            left: 'DENY',
            right: canAskAgain ? 'ACCEPT' : 'GOT IT',
            onRight: canAskAgain ? access.accept : access.gotIt,
          };
  // Android's back button arrives through `onRequestClose` and is treated like the left button, so
  // both routes give the same notice.
  return (
    <Modal visible animationType="slide" onRequestClose={() => onLeave(LEAVE_NOTICES[missing])}>
      <View style={styles.page} testID="location-permission-dialog">
        <Text style={styles.heading}>LOCATION PERMISSION</Text>
        <View style={styles.body}>
          {missing === 'background' ? (
            <>
              <Image source={{ uri: BACKGROUND_PICTURE }} style={styles.picture} />
              <View style={styles.card}>
                <Text style={styles.text}>
                  Zestora needs your permision to access your location even when you&apos;re not on the App
                </Text>
                <Text style={styles.text}>
                  Data about your background location will only be collected while you are delivering an order
                  so that your customer can track your location in real time
                </Text>
                <Text style={styles.text}>
                  {canAskAgain
                    ? 'Tap "ACCEPT" then choose "ALLOW ALL THE TIME" when App settings open'
                    : SETTINGS_HINT}
                </Text>
              </View>
            </>
          ) : (
            <>
              <Image source={{ uri: MAP_PICTURE }} style={styles.picture} />
              <Text style={styles.text}>{WHY}</Text>
              {missing === 'services' ? (
                <Text style={[styles.text, { color: turnOnColour }]}>
                  Please go turn on your device location and come back and press &quot;DONE&quot;
                </Text>
              ) : (
                <Text style={styles.text}>
                  {canAskAgain
                    ? 'Tap "ALLOW" then choose "Allow while using the App" in order for you to run this order as well as any other order in future'
                    : SETTINGS_HINT}
                </Text>
              )}
            </>
          )}
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onLeave(LEAVE_NOTICES[missing])}
            style={styles.button}
          >
            <Text style={styles.left}>{buttons.left}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={buttons.onRight} style={styles.button}>
            <Text style={styles.right}>{buttons.right}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's negative top margin pulls it 20 units up over the lower edge of the picture above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, paddingTop: 30 },
  heading: { fontSize: type.heading, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 20 },
  picture: { width: 0.8 * SCREEN_WIDTH, height: 0.3 * DEVICE_HEIGHT, resizeMode: 'contain' },
  card: { backgroundColor: palette.white, borderRadius: 10, padding: 12, marginTop: -20, elevation: 3 },
  text: { fontSize: type.regular, textAlign: 'center', marginVertical: 8 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderColor: palette.greyBorder },
  button: { flex: 1, padding: 18, alignItems: 'center' },
  left: { color: palette.pureGrey, fontWeight: 'bold', fontSize: type.regular },
  right: { color: palette.pureGreen, fontWeight: 'bold', fontSize: type.regular },
});
