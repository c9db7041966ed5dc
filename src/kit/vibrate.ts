import { Vibration } from 'react-native';

/** Vibrates for `ms` milliseconds (default 400). Silently does nothing where the device can't. */
export function vibrate(ms: number = 400): void {
  try {
    Vibration.vibrate(ms);
  } catch {
    // no vibrator
  }
}
