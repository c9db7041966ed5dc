import { errorMessage } from './alertErrors';
import type { AlertButton, AlertOptions } from './alertTypes';
import { overlayStore } from './overlayStore';

export type { AlertButton, AlertOptions } from './alertTypes';
export { errorFullText, errorMessage } from './alertErrors';

/**
 * A modal message box drawn by the app's OverlayHost: each button closes it and runs its callback; a tap
 * outside closes it, running no button, only when `dismissable` is set. With no buttons it has one "OK".
 * Without a mounted host, the browser's own boxes.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (overlayStore.hasHost()) {
    overlayStore.pushAlert(title, message, list, options.dismissable === true);
    return;
  }
  const text = message ? `${title}\n\n${message}` : title;
  if (list.length === 1) {
    window.alert(text);
    list[0].onPress?.();
    return;
  }
  const ok = window.confirm(text);
  const cancel = list.find((b) => b.style === 'cancel') ?? list[0];
  const accept = list.find((b) => b !== cancel) ?? list[list.length - 1];
  (ok ? accept : cancel).onPress?.();
}

/** The alert for a failed step: the error's message alone. */
export function alertError(error: unknown, title = 'Error'): void {
  showAlert(title, errorMessage(error));
}
