/** Native alerts and toasts need no host; the web form draws them. */
export function OverlayHost() {
  return null;
}
