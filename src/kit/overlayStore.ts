// Queue of alerts and toasts drawn by OverlayHost on platforms without native ones (the web).
import type { AlertButton } from './alertTypes';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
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
  pushAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
    alerts = [...alerts, { id: nextId++, title, message, buttons }];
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
