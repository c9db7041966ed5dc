import { showAlert } from './alertBox';
import { errorMessage } from './alertErrors';

export type { AlertButton, AlertOptions } from './alertTypes';
export { errorFullText, errorMessage } from './alertErrors';
export { showAlert };

/** The alert for a failed step: the error's message alone. */
export function alertError(error: unknown, title = 'Error'): void {
  showAlert(title, errorMessage(error));
}
