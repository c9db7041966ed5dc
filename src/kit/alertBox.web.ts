import type { ShowAlert } from './alertTypes';
import { overlayStore } from './overlayStore';

/**
 * A modal message box drawn by the app's OverlayHost: each button closes it and runs its callback; a tap
 * outside closes it, running no button, only when `dismissable` is set. With no buttons it has one "OK".
 * Without a mounted host, the browser's own boxes.
 */
export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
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
};
