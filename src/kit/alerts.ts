import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** The platform's message box. With no buttons it has one "OK" that dismisses it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS === 'web') {
    const text = message ? `${title}\n\n${message}` : title;
    if (!buttons || buttons.length <= 1) {
      window.alert(text);
      buttons?.[0]?.onPress?.();
      return;
    }
    const ok = window.confirm(text);
    const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
    const accept = buttons.find((b) => b !== cancel) ?? buttons[buttons.length - 1];
    (ok ? accept : cancel).onPress?.();
    return;
  }
  Alert.alert(title, message, buttons, { cancelable: false });
}
