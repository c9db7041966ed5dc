// The run's presses: the take, the stage steps, the two ways of cancelling and the approval of a request.
import { useEffect, useRef, useState, type MutableRefObject } from 'react';

import { alertError, showAlert } from '../../kit/alerts';
import { showToast } from '../../kit/toast';
import { vibrate } from '../../kit/vibrate';
import { approveCancellation, cancelDirectly, readSavedAddress, requestCancellation, runStep } from '../data';
import {
  cancelRefusal,
  cancelsDirectly,
  hasTruePrices,
  STEP_TIME_FIELD,
  stepRefusal,
  type RunItem,
  type RunState,
  type RunStep,
} from '../orderRun';
import { approvalWarning, cancelWarning, confirmWarning, takeFlow } from './runFlows';
import type { RunFeed } from './useRunFeed';

export type RunButton = 'take' | RunStep;

/**
 * `busy` covers the take and the stage steps, `cancelling` covers a direct cancellation and a
 * cancellation request.
 */
export interface RunActions {
  busy: boolean;
  cancelling: boolean;
  press: (button: RunButton) => void;
  /** "CANCEL THIS ORDER": the direct cancellation's confirmation, or 'reason' to open the reason dialog. */
  cancelPress: () => 'reason' | null;
  sendCancellationRequest: (reason: string) => void;
  approve: () => void;
}

/** A cancellation or an approval that went through: a buzz, a toast, and back to the list. */
const done = (toast: string, leave: () => void) => {
  vibrate(500);
  showToast(toast);
  // Leaves without an alert, as the toast has already told the outcome.
  leave();
};

export function useRunActions(
  item: RunItem,
  uid: string,
  feed: RunFeed,
  leave: (alert?: string) => void,
  ownCancelRef: MutableRefObject<boolean>,
): RunActions {
  const [busy, setBusy] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Tells late answers whether the screen is still mounted. The effect sets it to true again
  // because React's Strict Mode, in development, runs the cleanup and then the effect once more on
  // the same ref.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Puts together what the data calls need at the moment of a press, or null until the order has
  // loaded. The names come from a ref, so they are as fresh as the last answer even though their
  // arrival causes no render.
  const state = (): RunState | null =>
    feed.order
      ? {
          item,
          summary: feed.order.summary,
          driver: { uid, name: feed.contacts.current.driver.name, phone: feed.contacts.current.driver.phone },
          customer: feed.contacts.current.customer,
          times: feed.times,
        }
      : null;

  const take = (s: RunState) => {
    setBusy(true);
    takeFlow(s)
      .then((result) => {
        // A refusal is told even after the screen has closed; what follows needs a mounted screen.
        if (result.kind === 'refused') showAlert(result.message);
        if (!alive.current || result.kind === 'refused') return;
        if (result.kind === 'lost') {
          // A lost take either closes the run with its message or only shows the message and keeps
          // the run open, as the result says.
          if (result.goBack) leave(result.message);
          else showAlert(result.message);
          return;
        }
        // Only the taken time changes; the update starts from the latest times, so the others are
        // kept.
        feed.setTimes((t) => ({ ...t, timeOnIt: result.time }));
        feed.setTruePrices(hasTruePrices(item));
        // the saved address opens to the driver holding the order
        readSavedAddress(item.uid, feed.order?.view.locationUniqueID)
          .then((saved) => alive.current && saved && feed.setAddress(saved))
          .catch(() => undefined);
      })
      .catch((e: unknown) => alertError(e, 'The order could not be taken'))
      .finally(() => alive.current && setBusy(false));
  };

  const step = (button: RunStep, s: RunState) => {
    // Checked against the live status before `busy` is set, so a refused press has nothing to
    // release.
    const refusal = stepRefusal(button, feed.status, uid);
    if (refusal) {
      showAlert(refusal);
      return;
    }
    setBusy(true);
    runStep(button, s)
      .then((at) => {
        if (!alive.current) return;
        // `STEP_TIME_FIELD` names the one time that belongs to this step, and the value is what
        // `runStep` resolved with.
        feed.setTimes((t) => ({ ...t, [STEP_TIME_FIELD[button]]: at }));
        feed.setTruePrices(false);
        if (button === 'deliver') setTimeout(() => leave(), 1000);
      })
      .catch((e: unknown) => alertError(e, 'This step was not saved, please try again'))
      .finally(() => alive.current && setBusy(false));
  };

  const press = (button: RunButton) => {
    const s = state();
    // Presses are dropped silently until the order has loaded and while a take or step is still
    // running.
    if (!s || busy) return;
    if (button === 'take') take(s);
    else step(button, s);
  };

  /** A cancellation by this screen: no notice of its own cancellation, and the flag drops if it fails. */
  const cancelWith = (send: (s: RunState) => Promise<string | null>, failure: string) => {
    const s = state();
    if (!s) return;
    // Raised before sending, because the watched status can turn to cancelled before the promise
    // settles, and the feed reads this flag at that moment.
    ownCancelRef.current = true;
    setCancelling(true);
    // A null toast means `send` has already shown why nothing was cancelled, so there is no buzz
    // and the run stays open.
    send(s)
      .then((toast) => toast !== null && done(toast, leave))
      .catch((e: unknown) => {
        // Lowered so that a later cancellation by someone else is announced again.
        ownCancelRef.current = false;
        alertError(e, failure);
      })
      .finally(() => alive.current && setCancelling(false));
  };

  // Worked out on each render, since the roles start empty and arrive after the screen opens.
  const direct = cancelsDirectly(feed.roles, item.regionName);

  const cancelPress = (): 'reason' | null => {
    const refusal = cancelRefusal(feed.status, uid, direct);
    if (refusal) {
      showAlert(refusal);
      return null;
    }
    if (!direct) return 'reason';
    confirmWarning(cancelWarning(item.orderNumber), () =>
      cancelWith(async (s) => {
        const outcome = await cancelDirectly(s);
        if (outcome.cancelled) return `Order ${item.orderNumber} cancelled`;
        showAlert(outcome.message);
        return null;
      }, 'The order was not cancelled'),
    );
    return null;
  };

  // Resolves with a toast whenever the request goes through, so a sent request closes the run.
  const sendCancellationRequest = (reason: string) =>
    cancelWith(async (s) => {
      await requestCancellation(s, reason);
      return `Request To Cancel Order ${item.orderNumber} Is Sent`;
    }, 'The cancellation request was not sent');

  // Needs only the item, so unlike the other presses it does not wait for the order to load.
  const approve = () =>
    confirmWarning(approvalWarning(item.orderNumber), () => {
      approveCancellation(item)
        .then(() => done(`Approved cancellation of Order ${item.orderNumber}`, leave))
        .catch((e: unknown) => alertError(e, 'The approval was not saved'));
    });

  return { busy, cancelling, press, cancelPress, sendCancellationRequest, approve };
}
