import { useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from './metrics';
import { overlayStore } from './overlayStore';

const SPEAKER = require('../assets/images/speaker.png');

export interface NoticePopupProps {
  message: string;
  dismissNotice: () => void;
}

/** A modal notice with one message and "Got It"; neither the back key nor a tap outside closes it. */
export function NoticePopup({ message, dismissNotice }: NoticePopupProps) {
  // The browser's Back leaves the notice and its screen in place, as the device's back key does.
  useEffect(() => overlayStore.holdBack(), []);
  const boxHeight = 0.2 * DEVICE_HEIGHT;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.view1}>
        <View
          testID="notice-popup"
          accessibilityRole="alert"
          style={{
            height: boxHeight,
            width: 0.9 * SCREEN_WIDTH,
            backgroundColor: 'white',
            shadowColor: 'black',
            shadowOpacity: 0.3,
            shadowRadius: 8,
            shadowOffset: { width: 0, height: 2 },
            elevation: 8,
          }}
        >
          <View style={styles.view2}>
            <Image source={SPEAKER} style={styles.image1} />
            <Text style={styles.noticeText}>Notice</Text>
          </View>
          <View style={styles.view3}>
            <Text style={styles.text1}>{message}</Text>
          </View>
          <View style={styles.view4}>
            <Pressable
              accessibilityRole="button"
              onPress={dismissNotice}
              style={styles.pressable1}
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

const styles = StyleSheet.create({
  view1: {
    height: DEVICE_HEIGHT,
    width: SCREEN_WIDTH,
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  view2: {
    height: '25%',
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image1: {
    position: 'absolute',
    left: 0.12 * DEVICE_HEIGHT,
    width: 0.04 * DEVICE_HEIGHT,
    height: 0.04 * DEVICE_HEIGHT,
  },
  noticeText: { fontWeight: 'bold', color: 'black', fontSize: 20 },
  view3: { height: '50%', alignItems: 'center', justifyContent: 'center' },
  text1: { width: '95%', textAlign: 'center', color: 'black', fontWeight: '900', fontSize: 17 },
  view4: { height: '25%', alignItems: 'flex-end', justifyContent: 'center' },
  pressable1: { marginRight: 30 },
  gotItText: { fontWeight: 'bold', color: 'blue', fontSize: 16 },
});
