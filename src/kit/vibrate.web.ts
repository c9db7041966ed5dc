/** Vibrates for `ms` milliseconds (default 400) where the browser supports it. */
export function vibrate(ms: number = 400): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // not allowed (no user gesture yet) or not supported
  }
}
