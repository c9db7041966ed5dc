import { ToastAndroid } from 'react-native';

import type { ToastPlace } from './rules/hours';

/** Android's long toast, at the bottom or in the centre of the screen. */
export function showLongToast(text: string, place: ToastPlace): void {
  ToastAndroid.showWithGravity(
    text,
    ToastAndroid.LONG,
    place === 'bottom' ? ToastAndroid.BOTTOM : ToastAndroid.CENTER,
  );
}
