// Mass notices: the audience cut into requests of at most 95 messages, posted one after the other so that
// each request's answer is known and reported.
import { pushMessage, type PushMessage } from '../backend/pushMessage';

export const BATCH_SIZE = 95;

/** Messages to every token, in order, in batches of `size` (the last one holds the rest). */
export function noticeBatches(
  tokens: string[],
  title: string,
  body: string,
  size: number = BATCH_SIZE,
): PushMessage[][] {
  const batches: PushMessage[][] = [];
  for (const token of tokens) {
    const last = batches[batches.length - 1];
    const message = pushMessage(token, title, body);
    if (last && last.length < size) last.push(message);
    else batches.push([message]);
  }
  return batches;
}

export interface BatchOutcome {
  /** 1-based position of the batch. */
  index: number;
  /** 1-based positions of its first and last message. */
  first: number;
  last: number;
  accepted: boolean;
}

export interface NoticeOutcome {
  /** Users of the audience with a push token. */
  audience: number;
  /** Entries skipped for having no token. */
  withoutToken: number;
  /** Messages of the batches the relay accepted. */
  accepted: number;
  batches: BatchOutcome[];
  /** Whether the managers' copy was accepted (null when there was nobody to copy). */
  copyAccepted: boolean | null;
}

export type Send = (messages: PushMessage[]) => Promise<boolean>;

/**
 * Posts the batches in order, each after the previous one's answer, then the managers' copy. `onProgress`
 * hears the number of batches answered so far.
 */
export async function sendBatches(
  batches: PushMessage[][],
  send: Send,
  onProgress: (done: number, total: number) => void = () => undefined,
): Promise<{ accepted: number; batches: BatchOutcome[] }> {
  const outcomes: BatchOutcome[] = [];
  let accepted = 0;
  let position = 0;
  for (const [i, batch] of batches.entries()) {
    const ok = await send(batch).catch(() => false);
    outcomes.push({ index: i + 1, first: position + 1, last: position + batch.length, accepted: ok });
    position += batch.length;
    if (ok) accepted += batch.length;
    onProgress(i + 1, batches.length);
  }
  return { accepted, batches: outcomes };
}

/** The summary's lines about refused batches, one per batch; empty when all were accepted. */
export function refusalLines(outcome: NoticeOutcome): string[] {
  const lines = outcome.batches
    .filter((b) => !b.accepted)
    .map(
      (b) =>
        `⚠ Batch ${b.index} of ${outcome.batches.length} (users ${b.first} to ${b.last}) was refused by the push service`,
    );
  if (outcome.copyAccepted === false) lines.push("⚠ The managers' copy was refused by the push service");
  return lines;
}
