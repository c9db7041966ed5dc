/*
 * Draws a notice over the whole screen and leaves its lifetime to the caller. The component keeps
 * no state of its own: it shows as long as it is mounted, and pressing the button only calls back.
 * Mounting also takes a hold on the browser's Back, and the function returned by `holdBack` serves
 * as the effect's cleanup, so the hold ends with the notice.
 */
import { useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from './metrics';
import { overlayStore } from './overlayStore';
import { palette, type } from './theme';

const SPEAKER = require('../assets/images/speaker.png');

export interface NoticePopupProps {
  message: string;
  /**
   * Called when "Got It" is pressed. It must make the caller stop rendering the popup, because
   * nothing in here hides it.
   */
  dismissNotice: () => void;
}

/** A modal notice with one message and "Got It"; neither the back key nor a tap outside closes it. */
export function NoticePopup({ message, dismissNotice }: NoticePopupProps) {
  // The browser's Back leaves the notice and its screen in place, as the device's back key does.
  useEffect(() => overlayStore.holdBack(), []);
  // The title bar, message and button areas take their heights as percentages of this box, so
  // changing it scales all three.
  const boxHeight = 0.2 * DEVICE_HEIGHT;
  // `visible` is fixed to true because mounting decides whether the notice shows. The empty
  // `onRequestClose` swallows the request that Android's back key sends to a modal, and the
  // backdrop has no press handler.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          testID="notice-popup"
          accessibilityRole="alert"
          style={{
            height: boxHeight,
            width: 0.9 * SCREEN_WIDTH,
            backgroundColor: palette.white,
            shadowColor: palette.black,
            shadowOpacity: 0.3,
            shadowRadius: 8,
            shadowOffset: { width: 0, height: 2 },
            elevation: 8,
          }}
        >
          <View style={styles.titleBar}>
            <Image source={SPEAKER} style={styles.speaker} />
            <Text style={styles.noticeText}>Notice</Text>
          </View>
          <View style={styles.messageArea}>
            <Text style={styles.message}>{message}</Text>
          </View>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={dismissNotice}
              style={styles.gotItButton}
              hitSlop={8}
            >
              <Text style={styles.gotItText}>Got It</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default NoticePopup;

/**
 * The three areas inside the box take 25%, 50% and 25% of its height and fill it exactly, so
 * enlarging one means shrinking another. The speaker picture is positioned absolutely, which keeps
 * it out of the layout and leaves the "Notice" text centred in the bar.
 */
const styles = StyleSheet.create({
  backdrop: {
    height: DEVICE_HEIGHT,
    width: SCREEN_WIDTH,
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBar: {
    height: '25%',
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speaker: {
    position: 'absolute',
    left: 0.12 * DEVICE_HEIGHT,
    width: 0.04 * DEVICE_HEIGHT,
    height: 0.04 * DEVICE_HEIGHT,
  },
  noticeText: { fontWeight: 'bold', color: palette.black, fontSize: type.heading },
  messageArea: { height: '50%', alignItems: 'center', justifyContent: 'center' },
  message: {
    width: '95%',
    textAlign: 'center',
    color: palette.black,
    fontWeight: '900',
    fontSize: type.large,
  },
  actions: { height: '25%', alignItems: 'flex-end', justifyContent: 'center' },
  gotItButton: { marginRight: 30 },
  gotItText: { fontWeight: 'bold', color: palette.pureBlue, fontSize: type.regular },
});
