// What the relay stand-in received, and the server's record of each notice event, for tests.
import { endpoint } from '../backend/firebase';
import { NOTICES_SENT } from '../backend/records';
import { operatorRead } from './backend';

export interface RelayMessage {
  to: string;
  title: string;
  body: string;
}

/** The messages the relay received for one token, oldest first. */
export async function pushesTo(token: string): Promise<RelayMessage[]> {
  const res = await fetch(endpoint('', `/--/api/v2/push/messages?to=${encodeURIComponent(token)}`));
  return ((await res.json()) as { messages: RelayMessage[] }).messages;
}

export interface NoticeOutcome {
  kind: string;
  by?: string;
  messages: number;
  accepted: boolean;
  refused?: string;
}

/** Waits for the server to have handled a notice event, and gives its record. */
export async function noticeOutcome(id: string, timeoutMs = 10_000): Promise<NoticeOutcome> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = await operatorRead<NoticeOutcome>(NOTICES_SENT, id);
    if (found) return found;
    if (Date.now() > end) throw new Error(`notice ${id} was not handled within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
