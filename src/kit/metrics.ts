import { Dimensions, Platform, StatusBar } from 'react-native';

/** The widest the app is drawn in a browser window (a large phone's width). */
export const PHONE_WIDTH = 480;

export interface Metrics {
  DEVICE_HEIGHT: number;
  SCREEN_WIDTH: number;
  STATUSBAR_HEIGHT: number;
}

/** The three screen metrics from the window size and the reported status-bar height. */
export function computeMetrics(
  os: string,
  window: { width: number; height: number },
  statusBarHeight: number | undefined,
): Metrics {
  if (os === 'android') {
    const bar = statusBarHeight ?? 0;
    return {
      DEVICE_HEIGHT: bar > 24 ? window.height : window.height - bar,
      SCREEN_WIDTH: window.width,
      STATUSBAR_HEIGHT: bar,
    };
  }
  if (os === 'ios') return { DEVICE_HEIGHT: window.height, SCREEN_WIDTH: window.width, STATUSBAR_HEIGHT: 20 };
  // The web has no status bar of its own; a wide window shows the app in a column of phone width.
  return {
    DEVICE_HEIGHT: window.height,
    SCREEN_WIDTH: Math.min(window.width, PHONE_WIDTH),
    STATUSBAR_HEIGHT: 0,
  };
}

// Taken once at start; sizes derived from them never follow a rotation or a window resize.
const metrics = computeMetrics(Platform.OS, Dimensions.get('window'), StatusBar.currentHeight);
export const DEVICE_HEIGHT: number = metrics.DEVICE_HEIGHT;
export const SCREEN_WIDTH: number = metrics.SCREEN_WIDTH;
export const STATUSBAR_HEIGHT: number = metrics.STATUSBAR_HEIGHT;
