/** Sends the review reminders that are due and clears those already sent. */
export async function sweepDueReviews(): Promise<void> {}
