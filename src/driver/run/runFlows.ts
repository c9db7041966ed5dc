// The run's presses as flows: each checks what it needs, runs its step and says what the screen does next.
import { showAlert } from '../../kit/alerts';
import { deactivatedRefusal, takeOrder } from '../data';
import type { RunState } from '../orderRun';

export type TakeResult =
  | { kind: 'refused'; message: string }
  | { kind: 'taken'; time: string }
  | { kind: 'lost'; message: string; goBack: boolean };

/** "I'M ON IT": refused for a deactivated driver, else the take's outcome. */
export async function takeFlow(state: RunState): Promise<TakeResult> {
  const refusal = await deactivatedRefusal(state.driver.uid);
  if (refusal) return { kind: 'refused', message: refusal };
  const outcome = await takeOrder(state);
  return outcome.taken
    ? { kind: 'taken', time: outcome.time }
    : { kind: 'lost', message: outcome.message, goBack: outcome.goBack };
}

const IRREVERSIBLE =
  'This action can not be reversed, please make sure the customer has been notified about this decision';

export const cancelWarning = (orderNumber: string) =>
  `You're about to cancel order ${orderNumber}! ${IRREVERSIBLE}`;
export const approvalWarning = (orderNumber: string) =>
  `You're about to approve cancellation of order ${orderNumber}! ${IRREVERSIBLE}`;

/** The warning before an irreversible step: "Go Back" or "Confirm". */
export function confirmWarning(message: string, onConfirm: () => void): void {
  showAlert(
    '⚠ WARNING',
    message,
    [
      { text: 'Go Back', style: 'cancel' },
      { text: 'Confirm', onPress: onConfirm },
    ],
    { dismissable: true },
  );
}
