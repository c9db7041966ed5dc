/*
 * Holds the look shared between screens: a full-screen dim layer, the screen frames and the
 * primary button. Sizes are fractions of the device metrics read when the module loads, so they do
 * not follow a later change of window size. With a height of 800 and a width of 400, the button is
 * 48 high and 280 wide.
 */
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH, STATUSBAR_HEIGHT } from './metrics';
import { palette, type } from './theme';

/** A dark layer over the whole screen behind a sheet or a menu. */
export const DIM_BACKDROP = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: palette.backdrop,
} as const;

// Built once from the start-up metrics.
export const SharedStyles = StyleSheet.create({
  iosStatusBarPainter: {
    flex: 1,
    backgroundColor: palette.black,
    height: DEVICE_HEIGHT,
    width: '100%',
    alignItems: 'center',
  },
  customSafeAreaView: {
    backgroundColor: palette.white,
    height: DEVICE_HEIGHT,
    width: '100%',
    marginTop: STATUSBAR_HEIGHT,
  },
  buttonStyle: {
    backgroundColor: colors.brand,
    height: 0.06 * DEVICE_HEIGHT,
    width: 0.7 * SCREEN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    elevation: 5,
    shadowColor: palette.pureGrey,
    shadowOpacity: 1,
    shadowOffset: { width: 3, height: 3 },
  },
  buttonText: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: type.heading,
  },
});

/**
 * The same object as the named export, so either import style works.
 */
export default SharedStyles;
