import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH, STATUSBAR_HEIGHT } from './metrics';

/** A dark layer over the whole screen behind a sheet or a menu. */
export const DIM_BACKDROP = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: 'rgba(0,0,0,0.7)',
} as const;

// Built once from the start-up metrics.
export const SharedStyles = StyleSheet.create({
  iosStatusBarPainter: {
    flex: 1,
    backgroundColor: 'black',
    height: DEVICE_HEIGHT,
    width: '100%',
    alignItems: 'center',
  },
  customSafeAreaView: {
    backgroundColor: 'white',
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
    shadowColor: 'grey',
    shadowOpacity: 1,
    shadowOffset: { width: 3, height: 3 },
  },
  buttonText: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: 20,
  },
});

export default SharedStyles;
