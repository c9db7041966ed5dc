import { showToast } from '../kit/toast';
import type { ToastPlace } from './rules/hours';

/** A long toast; where it stands is up to the platform (the web's overlay draws it at the bottom). */
export function showLongToast(text: string, _place: ToastPlace): void {
  showToast(text);
}
