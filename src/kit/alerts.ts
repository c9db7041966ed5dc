import { Alert } from 'react-native';

import { errorMessage } from './alertErrors';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';
export { errorFullText, errorMessage } from './alertErrors';

/**
 * The platform's message box. With no buttons it has one "OK" that dismisses it. A tap outside dismisses
 * it only when `dismissable` is set; otherwise one of the buttons always runs.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.dismissable === true });
}

/** The alert for a failed step: the error's message alone. */
export function alertError(error: unknown, title = 'Error'): void {
  showAlert(title, errorMessage(error));
}
