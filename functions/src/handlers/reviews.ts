// Filing a rating. The customer's phone says only which prompt, how many stars and which remarks; the
// driver and restaurant rated come from the order record, and the review and the counters it moves are
// written here, once per order, so no phone can move a counter or file a review of its own.
import { isValidKey } from '../../../src/backend/paths';
import {
  DRIVER_LISTS,
  orderPaths,
  personalInfoPath,
  placedOrderPath,
  reviewPromptsPath,
} from '../../../src/backend/records';
import {
  freshReviewState,
  submitEntries,
  toggleChip,
  type ReviewState,
  type Side,
} from '../../../src/reviews/chips';
import { CallError, isObject, type CallContext } from '../port';

export type ReviewOutcome = 'filed' | 'already';

export const NOT_RATABLE_MESSAGE = 'Only a delivered order of yours can be rated.';
export const BAD_REVIEW_MESSAGE = 'This rating could not be read. Please rate the order again.';

const increment = (n: number) => ({ '.sv': { increment: n } });

const REMARK_MAX = 2000;

/** One side of the rating as the phone sends it: stars 0 (not rated) to 5, remark chips by index, a remark. */
function sideOf(d: Record<string, unknown>, side: Side, state: ReviewState): ReviewState {
  const raw = d[side];
  if (raw === undefined || raw === null) return state;
  if (!isObject(raw)) throw new CallError('invalid-argument', BAD_REVIEW_MESSAGE);
  const stars = raw.stars;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 0 || stars > 5) {
    throw new CallError('invalid-argument', BAD_REVIEW_MESSAGE);
  }
  const remark = raw.remark ?? '';
  const picked = raw.picked ?? [];
  if (typeof remark !== 'string' || remark.length > REMARK_MAX || !Array.isArray(picked)) {
    throw new CallError('invalid-argument', BAD_REVIEW_MESSAGE);
  }
  let chips = state.chips;
  if (stars > 0) {
    const count = chips[side][stars].length;
    for (const i of new Set(picked)) {
      if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= count) {
        throw new CallError('invalid-argument', BAD_REVIEW_MESSAGE);
      }
      chips = toggleChip(chips, side, stars, i);
    }
  }
  return side === 'food'
    ? { ...state, chips, foodStars: stars, foodRemark: remark }
    : { ...state, chips, driverStars: stars, driverRemark: remark };
}

/** The rating a call carries, with the chip texts from the server's own lists. */
export function reviewStateOf(d: Record<string, unknown>): ReviewState {
  return sideOf(d, 'driver', sideOf(d, 'food', freshReviewState()));
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * `{promptKey, food?, driver?}` → `{outcome}`. The prompt names the order; the order must be the caller's
 * and delivered. The order's `Review` is claimed in a transaction, so a rating is filed once however many
 * times SUBMIT arrives; then the driver's and the restaurant's reviews, their counters, the copies' marks
 * and the prompts go in one update. If that update fails, the claim is let go and the call fails.
 */
export async function submitReview(ctx: CallContext, data: unknown): Promise<{ outcome: ReviewOutcome }> {
  if (!ctx.caller) throw new CallError('unauthenticated', 'You need to be signed in.');
  const uid = ctx.caller.uid;
  const d = isObject(data) ? data : {};
  const promptKey = d.promptKey;
  if (typeof promptKey !== 'string' || !isValidKey(promptKey)) {
    throw new CallError('invalid-argument', BAD_REVIEW_MESSAGE);
  }
  const state = reviewStateOf(d);
  const { db } = ctx;

  const prompt = await db.get([...reviewPromptsPath(uid), promptKey]);
  if (!isObject(prompt)) return { outcome: 'already' };
  const id = isValidKey(prompt.orderUniqueID) ? String(prompt.orderUniqueID) : promptKey;
  const order = await db.get(placedOrderPath(uid, id));
  const status = isObject(order) && isObject(order.Status) ? order.Status : null;
  if (!isObject(order) || status?.stage !== 'DELIVERED') {
    throw new CallError('failed-precondition', NOT_RATABLE_MESSAGE);
  }
  const prompts: [readonly (string | number)[], null][] = [
    [[...reviewPromptsPath(uid), promptKey], null],
    [[...reviewPromptsPath(uid), id], null],
  ];
  if (order.Review !== undefined && order.Review !== null) {
    await db.update(prompts);
    return { outcome: 'already' };
  }

  // The rated sides are the order's own, whatever the prompt says.
  const rated = {
    ...prompt,
    orderUniqueID: isValidKey(order.orderUniqueID) ? order.orderUniqueID : id,
    driverUID: status.driverUID,
    resName: order.resName,
    regionName: order.regionName,
    customerID: uid,
  };
  const driverUID = text(status.driverUID);
  const region = text(order.regionName);
  const res = text(order.resName);
  const paths = orderPaths({ uid, orderUniqueID: id, regionName: region, resName: res });
  const [name, driverCopy, restaurantCopy, historyCopy] = await Promise.all([
    db.get([...personalInfoPath(uid), 'fullNames']),
    isValidKey(driverUID) ? db.get(paths.driverEntry(driverUID, DRIVER_LISTS.delivered)) : null,
    isValidKey(region) && isValidKey(res) ? db.get(paths.resHistory) : null,
    db.get(paths.customerHistory),
  ]);
  const fullNames = typeof name === 'string' && name !== '' ? name : 'Customer';
  const entries = submitEntries(
    uid,
    rated,
    state,
    fullNames,
    {
      driverCompletedOrder: driverCopy !== null && driverCopy !== undefined,
      restaurantHistoryOrder: restaurantCopy !== null && restaurantCopy !== undefined,
      customerHistory: historyCopy !== null && historyCopy !== undefined,
    },
    increment,
  );
  const reviewPath = paths.review;
  const isReview = (p: readonly (string | number)[]) => p.join('/') === reviewPath.join('/');
  const review = entries.find(([p]) => isReview(p))?.[1];

  const claim = await db.transaction(reviewPath, (current) =>
    current === null || current === undefined ? review : undefined,
  );
  if (!claim.committed) {
    await db.update(prompts);
    return { outcome: 'already' };
  }
  try {
    await db.update([...entries.filter(([p]) => !isReview(p)), ...prompts]);
  } catch {
    await db.update([[reviewPath, null]]).catch(() => undefined);
    throw new CallError('unavailable', 'Your rating could not be saved. Please try again.');
  }
  return { outcome: 'filed' };
}
