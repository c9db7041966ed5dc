import { Platform, ToastAndroid } from 'react-native';

/** A short toast. Android's own toast; elsewhere nothing (the web form is toast.web.ts). */
export function showToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
}
