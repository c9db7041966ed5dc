// Route parameters stay plain data; a screen that must hear back from the screen it opens hands over a
// token for a callback kept here. A token runs its callback once.

const pending = new Map<string, () => void>();
let last = 0;

export function callbackToken(callback: () => void): string {
  last += 1;
  const token = `callback-${last}`;
  pending.set(token, callback);
  return token;
}

/** Runs and forgets the callback of a token; an unknown or missing token does nothing. */
export function runCallback(token: string | undefined): void {
  if (token === undefined) return;
  const callback = pending.get(token);
  pending.delete(token);
  callback?.();
}
