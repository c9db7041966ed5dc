// Queue of alerts and toasts drawn by OverlayHost on platforms without native ones (the web). An alert
// belongs to the screen on top when it opens and closes with that screen; a mounted notice holds the
// browser's Back, since only its own button closes it.
import type { AlertButton } from './alertTypes';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap beside it closes it. */
  dismissable: boolean;
  /** Key of the screen that was on top when the alert opened; null when no navigator was there. */
  owner: string | null;
}

export interface QueuedToast {
  id: number;
  text: string;
}

type Listener = () => void;

let nextId = 1;
let alerts: QueuedAlert[] = [];
let toasts: QueuedToast[] = [];
let hosts = 0;
let backHolds = 0;
let screenSource: (() => readonly string[]) | null = null;
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((l) => l());

export const overlayStore = {
  hasHost: () => hosts > 0,
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  alerts: () => alerts,
  toasts: () => toasts,
  /** Where the keys of the stacked screens (bottom to top) are read; the navigator sets it. */
  setScreenSource(source: () => readonly string[]): () => void {
    screenSource = source;
    return () => {
      if (screenSource === source) screenSource = null;
    };
  },
  /** The navigator's screens changed: the alerts of screens that closed close with them. */
  screensChanged(keys: readonly string[]): void {
    const open = new Set(keys);
    const kept = alerts.filter((a) => a.owner === null || open.has(a.owner));
    if (kept.length === alerts.length) return;
    alerts = kept;
    notify();
  },
  pushAlert(title: string, message: string | undefined, buttons: AlertButton[], dismissable = false): void {
    const owner = screenSource?.().at(-1) ?? null;
    alerts = [...alerts, { id: nextId++, title, message, buttons, dismissable, owner }];
    notify();
  },
  /** Keeps the browser's Back from closing the screen until the returned release is called. */
  holdBack(): () => void {
    backHolds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      backHolds -= 1;
    };
  },
  backHeld: () => backHolds > 0,
  /** A tap beside an alert: a dismissable one closes without running a button. */
  tapBeside(id: number): void {
    const alert = alerts.find((a) => a.id === id);
    if (!alert?.dismissable) return;
    alerts = alerts.filter((a) => a.id !== id);
    notify();
  },
  /** Closes an alert and runs the pressed button's callback. */
  pressAlert(id: number, button: AlertButton | undefined): void {
    alerts = alerts.filter((a) => a.id !== id);
    notify();
    button?.onPress?.();
  },
  pushToast(text: string, durationMs = 2500): void {
    const id = nextId++;
    toasts = [...toasts, { id, text }];
    notify();
    setTimeout(() => {
      toasts = toasts.filter((t) => t.id !== id);
      notify();
    }, durationMs);
  },
};
