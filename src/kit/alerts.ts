import { Alert } from 'react-native';

import { errorMessage } from './alertErrors';
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';
export { errorFullText, errorMessage } from './alertErrors';

/**
 * The platform's message box. With no buttons it has one "OK" that dismisses it; a tap outside never
 * dismisses it, so one of the buttons always runs.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** The alert for a failed step: the error's message alone. */
export function alertError(error: unknown, title = 'Error'): void {
  showAlert(title, errorMessage(error));
}
