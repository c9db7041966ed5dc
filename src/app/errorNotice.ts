// Background failures reach the user as a short notice (and the console), at most one per task every
// few seconds so that a burst of failures of one task shows once.
import { errorMessage, setErrorSink, setMessageSink } from '../backend/errors';
import { showAlert } from '../kit/alerts';
import { showToast } from '../kit/toast';

export const NOTICE_GAP_MS = 4000;

export const failureNotice = (what: string): string =>
  `${what.charAt(0).toUpperCase()}${what.slice(1)} didn't go through. Please check your connection and try again.`;

export function installErrorNotice(
  show: (text: string) => void = showToast,
  now: () => number = Date.now,
): void {
  const lastShown = new Map<string, number>();
  setErrorSink((what, error) => {
    console.warn(`[${what}]`, errorMessage(error));
    const at = now();
    const last = lastShown.get(what);
    if (last !== undefined && at - last < NOTICE_GAP_MS) return;
    lastShown.set(what, at);
    show(failureNotice(what));
  });
}

/** The backend's messages to the user: alerts as the app's alert, toasts as its toast. */
export function installUserMessages(
  alert: (title: string, text: string) => void = showAlert,
  toast: (text: string) => void = showToast,
): void {
  setMessageSink((m) => (m.kind === 'alert' ? alert(m.title, m.text) : toast(m.text)));
}
