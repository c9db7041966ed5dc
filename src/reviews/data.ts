// The rating dialog's reads and writes: the due prompts, filing a rating (through the server) and closing
// a prompt unrated.
import { background, childList, isValidKey, listen, multiUpdate, readSnapshot } from '../backend/db';
import { reportError } from '../backend/errors';
import { callFunction } from '../backend/functions';
import { awaitingReviewsPath, reviewPromptsPath, type KeyedValue } from '../backend/records';
import { reviewRequest, type PromptRecord, type ReviewState } from './chips';

export interface Shown {
  key: string;
  prompt: PromptRecord;
}

/**
 * Files one rating through the server, which takes the driver and restaurant from the order and moves
 * the counters once per order, whether SUBMIT arrives twice, from a double tap or from a second device.
 */
export async function fileReview(shown: Shown, state: ReviewState): Promise<'filed' | 'already' | 'failed'> {
  try {
    const { outcome } = await callFunction<{ outcome: 'filed' | 'already' }>(
      'submitReview',
      reviewRequest(shown.key, state),
    );
    return outcome;
  } catch (e) {
    // The caller tells the user the rating was not saved.
    reportError('filing a rating', e);
    return 'failed';
  }
}

/** Follows the user's review prompts; returns the function that stops following. */
export function followReviewPrompts(
  uid: string,
  onPrompts: (entries: KeyedValue<unknown>[]) => void,
): () => void {
  return listen(reviewPromptsPath(uid), (snap) => onPrompts(childList(snap)));
}

/** Reads the prompts once (after a failed filing put one back). */
export function readReviewPrompts(uid: string, onPrompts: (entries: KeyedValue<unknown>[]) => void): void {
  readSnapshot(...reviewPromptsPath(uid)).then(
    (snap) => onPrompts(childList(snap)),
    (e: unknown) => reportError('review prompts', e),
  );
}

/** Closes a prompt unrated: the reminder and the prompt go in one update. */
export function closeReviewPrompt(uid: string, shown: Shown): void {
  const id = isValidKey(shown.prompt.orderUniqueID) ? (shown.prompt.orderUniqueID as string) : shown.key;
  background(
    'close review',
    multiUpdate([
      [[...awaitingReviewsPath(), id], null],
      [[...reviewPromptsPath(uid), shown.key], null],
    ]),
  );
}

export const canShowPrompts = (uid: unknown): uid is string => isValidKey(uid);
