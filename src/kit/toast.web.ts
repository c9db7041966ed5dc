import { overlayStore } from './overlayStore';

/** A short toast at the bottom of the page, drawn by the app's OverlayHost. */
export function showToast(text: string): void {
  if (overlayStore.hasHost()) overlayStore.pushToast(text);
  else console.info('[toast]', text);
}
