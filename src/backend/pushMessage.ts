// The relay's message shape, pure so that the server functions build the same messages.

/** One notification; exactly these four members reach the relay. */
export interface PushMessage {
  to: string;
  sound: 'default';
  title: string;
  body: string;
}

/** Builds a message; a stored token that is not a text is sent in its text form. */
export function pushMessage(to: unknown, title: string, body: string): PushMessage {
  return { to: typeof to === 'string' ? to : String(to), sound: 'default', title, body };
}
