// The one sender of push notifications: messages go to the push relay in one POST.
import { endpoint } from './firebase';
import { settings } from './settings';

export const PUSH_SEND_PATH = '/--/api/v2/push/send';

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

const normalise = (m: PushMessage): PushMessage => pushMessage(m.to, m.title, m.body);

/**
 * Posts one message or a whole list (also an empty one) in a single request. Callers need not wait: the
 * returned promise never rejects and tells only whether the relay accepted the request.
 */
export function sendPushMessages(messages: PushMessage | PushMessage[]): Promise<boolean> {
  const body = Array.isArray(messages) ? messages.map(normalise) : normalise(messages);
  return fetch(endpoint(settings.pushRelayUrl, PUSH_SEND_PATH), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
    .then((response) => response.ok)
    .catch((error: unknown) => {
      console.warn('push relay request failed:', error instanceof Error ? error.message : String(error));
      return false;
    });
}
