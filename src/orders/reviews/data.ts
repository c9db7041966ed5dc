// The rating dialog's reads and writes: the due prompts, the customer's name, filing a rating (a claim
// in a transaction, then one multi-path update) and closing a prompt unrated.
import {
  background,
  childList,
  incrementBy,
  isValidKey,
  listen,
  multiUpdate,
  readOnce,
  readSnapshot,
  setAt,
  transactAt,
} from '../../backend/db';
import { reportError } from '../../backend/errors';
import { personalInfoPath, reviewPromptsPath, type KeyedValue } from '../../backend/records';
import { submitEntries, type PromptRecord, type ReviewState } from './chips';

export interface Shown {
  key: string;
  prompt: PromptRecord;
}

// A copy that can't be read counts as absent: the rating is still filed, only that copy's `wasReviewed`
// mark is skipped (and the failure reported).
const exists = (p: Promise<unknown>) =>
  p.then(
    (v) => v !== null,
    (e: unknown) => {
      reportError('review copies', e);
      return false;
    },
  );

/**
 * Files one rating. The prompt is claimed first (removed in a transaction), so a rating is filed once even
 * when SUBMIT reaches the database twice, from a double tap or from a second device; the counters then
 * move by server increments in one multi-path update. A failed update puts the prompt back.
 */
export async function fileReview(
  uid: string,
  shown: Shown,
  state: ReviewState,
  fullNames: string,
): Promise<'filed' | 'already' | 'failed'> {
  const promptPath = [...reviewPromptsPath(uid), shown.key];
  let claimed: unknown = null;
  try {
    const result = await transactAt<unknown>(promptPath, (current) => {
      claimed = current;
      return null;
    });
    if (!result.committed || claimed === null) return 'already';
  } catch {
    // The caller tells the user the rating was not saved.
    return 'failed';
  }
  const p = {
    ...shown.prompt,
    orderUniqueID: isValidKey(shown.prompt.orderUniqueID) ? shown.prompt.orderUniqueID : shown.key,
  };
  const id = p.orderUniqueID as string;
  const driverUID = p.driverUID;
  const region = p.regionName;
  const res = p.resName;
  const [driverCompletedOrder, restaurantHistoryOrder, customerHistory] = await Promise.all([
    isValidKey(driverUID)
      ? exists(readOnce('Users', driverUID as string, 'DriverDuties', 'MyCompletedOrders', id))
      : false,
    isValidKey(region) && isValidKey(res)
      ? exists(readOnce('RestaurantsOrders', region as string, res as string, 'HistoryOrders', id))
      : false,
    exists(readOnce('Users', uid, 'OrdersHistory', 'CompletedOrders', id)),
  ]);
  try {
    await multiUpdate(
      submitEntries(
        uid,
        p,
        state,
        fullNames,
        { driverCompletedOrder, restaurantHistoryOrder, customerHistory },
        incrementBy,
      ),
    );
    return 'filed';
  } catch {
    // The caller tells the user; the prompt goes back so the dialog asks again.
    background('restore review prompt', setAt(promptPath, claimed));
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

/** The customer's name for the ratings, or null when the profile has none. */
export async function readCustomerName(uid: string): Promise<string | null> {
  const name = await readOnce(...personalInfoPath(uid), 'fullNames');
  return typeof name === 'string' && name !== '' ? name : null;
}

/** Closes a prompt unrated: the reminder and the prompt go in one update. */
export function closeReviewPrompt(uid: string, shown: Shown): void {
  const id = isValidKey(shown.prompt.orderUniqueID) ? (shown.prompt.orderUniqueID as string) : shown.key;
  background(
    'close review',
    multiUpdate([
      [['AwaitingReviews', id], null],
      [[...reviewPromptsPath(uid), shown.key], null],
    ]),
  );
}

export const canShowPrompts = (uid: unknown): uid is string => isValidKey(uid);
