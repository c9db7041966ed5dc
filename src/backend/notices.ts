// Files a notice event with the state change that calls for it, in one update: the server sends the notice
// (see noticeEvents.ts). The app itself never posts to the push relay and reads no other user's token.
import { multiUpdate } from './db';
import { currentUid } from './firebase';
import { noticeEventEntry, type ClientNoticeEvent } from './records';
import type { Segment } from './paths';

type WithoutSender<T> = T extends unknown ? Omit<T, 'by' | 'at'> : never;
export type NoticeFields = WithoutSender<ClientNoticeEvent>;

/** The event of the signed-in user, as the access rules want it (`by` is the sender). */
export function noticeEvent(fields: NoticeFields, at: number = Date.now()): ClientNoticeEvent {
  return { ...fields, by: currentUid() ?? '', at } as ClientNoticeEvent;
}

const isRefusal = (e: unknown) => /permission/i.test(String(e));

/**
 * One update of the change and its notice event. An event already filed (a repeated press, a second tab)
 * is refused by the rules, and the change then goes on alone: the notice was sent, or is due, once.
 */
export async function updateWithNotice(
  writes: [Segment[], unknown][],
  notice: NoticeFields | null,
): Promise<void> {
  if (!notice) return multiUpdate(writes);
  try {
    await multiUpdate([...writes, noticeEventEntry(noticeEvent(notice))]);
  } catch (e) {
    if (!isRefusal(e) || writes.length === 0) throw e;
    await multiUpdate(writes);
  }
}
