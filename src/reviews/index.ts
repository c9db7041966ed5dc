// Review reminders and the rating dialog that Home mounts.
export { ReviewPrompt } from './ReviewPrompt';
export { sweepDueReviews } from './sweep';
