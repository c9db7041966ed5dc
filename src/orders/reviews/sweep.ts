import { childList, readSnapshot, removeAt, reportError, transactAt } from '../../backend/db';
import { sendPushMessages } from '../../backend/push';
import { planSweep } from './sweepPlan';

const QUEUE = 'AwaitingReviews';

// Sets the flag only on a reminder that still exists: a plain write would recreate a removed reminder as a
// stub holding nothing but the flag.
async function flagSent(key: string): Promise<void> {
  await transactAt<Record<string, unknown>>([QUEUE, key], (current) =>
    current === null ? null : { ...current, notificationWasSent: true },
  );
}

export interface SweepResult {
  pushed: number;
  removed: number;
  pushAccepted: boolean;
}

/**
 * Sends the user's own review reminders that are due and clears those already sent (the access rules let
 * only a reminder's customer and its driver touch it). A reminder is flagged as sent only once the push
 * relay accepted the request, so a failed push is tried again at the next sweep.
 */
export async function sweepDueReviews(uid: string, now: number = Date.now()): Promise<SweepResult> {
  let plan;
  try {
    const own = childList(await readSnapshot(QUEUE)).filter(
      ({ value }) => (value as { uid?: unknown } | null)?.uid === uid,
    );
    plan = planSweep(own, now);
  } catch (error) {
    reportError('review sweep', error);
    return { pushed: 0, removed: 0, pushAccepted: false };
  }
  const removals = plan.remove.map((key) => removeAt([QUEUE, key]));
  const accepted = await sendPushMessages(plan.messages);
  const flags = [...plan.flagNow, ...(accepted ? plan.flagOnSuccess : [])].map((key) => flagSent(key));
  const results = await Promise.allSettled([...removals, ...flags]);
  for (const r of results) if (r.status === 'rejected') reportError('review sweep', r.reason);
  return { pushed: accepted ? plan.messages.length : 0, removed: plan.remove.length, pushAccepted: accepted };
}
