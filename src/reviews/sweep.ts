import { callFunction } from '../backend/functions';

export interface SweepResult {
  pushed: number;
  removed: number;
  pushAccepted: boolean;
}

/**
 * Asks the server to send the review reminders that are due and to clear those already sent. The server
 * reads the customers' tokens and claims each reminder before sending it, so sweeps of many phones at once
 * send it once; a refused push is tried again at the next sweep.
 */
export function sweepDueReviews(): Promise<SweepResult> {
  return callFunction<SweepResult>('sweepReviewReminders', {});
}
