// The one sender of push notifications: messages go to the push relay in one POST.
import { endpoint } from './firebase';
import { settings } from './settings';
import { pushMessage, type PushMessage } from './pushMessage';

export { pushMessage, type PushMessage } from './pushMessage';

export const PUSH_SEND_PATH = '/--/api/v2/push/send';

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
