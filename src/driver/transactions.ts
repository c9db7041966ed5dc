// The run's transaction updates on the placed order: what the take and a direct cancellation propose for
// the value they find, and who held the order once a cancellation has ended.
import { heldStatus, isRecord, type StoredRecord } from '../backend/records';
import { cancelRefusal, STAGES, takenStatus, takeRefusal, type RunState } from './orderRun';

export interface Proposal {
  /** The value to commit; `undefined` changes nothing, `null` proposes nothing for an absent value. */
  next: StoredRecord | null | undefined;
  refusal: string | null;
}

/**
 * The take's transaction update on the placed order's `Status`: the taken `Status` while no driver holds
 * it and its stage is pending (an absent `Status` is a pending one); otherwise no change (`undefined`) and
 * why. The access rules refuse a take of an order that is gone or was cancelled at its root.
 */
export function takenRecord(current: unknown, state: RunState, now: string): Proposal {
  if (current !== null && current !== undefined && !isRecord(current))
    return { next: undefined, refusal: null };
  const refusal = takeRefusal(heldStatus(current), state.driver.uid);
  if (refusal) return { next: undefined, refusal };
  return { next: takenStatus(state, now), refusal: null };
}

/**
 * A direct cancellation's transaction update on the placed order: its stage and its `Status` stage become
 * "CANCELLED" unless it is finished, and the committed value names the driver who held it at that moment
 * (a take that commits later is refused, as its transaction sees the cancelled stage). An order unknown
 * to the client (or deleted) proposes nothing (`null`), so it is never written back.
 */
export function cancelledOrder(current: unknown, ownUid: string): Proposal {
  if (current === null || current === undefined) return { next: null, refusal: null };
  if (!isRecord(current)) return { next: undefined, refusal: null };
  const status = heldStatus(current.Status);
  const finished = current.stage === STAGES.cancelled ? { ...status, stage: STAGES.cancelled } : status;
  const refusal = cancelRefusal(finished, ownUid, true);
  if (refusal) return { next: undefined, refusal };
  return {
    next: {
      ...current,
      stage: STAGES.cancelled,
      Status: { ...(isRecord(current.Status) ? current.Status : {}), stage: STAGES.cancelled },
    },
    refusal: null,
  };
}

/**
 * The driver whose copies a direct cancellation's plan takes away once its transaction has ended, or null
 * when it did not cancel. A try whose answer a dropped connection lost is tried again and then finds its
 * own cancelled stage (`proposed`: a cancellation was proposed before): the plan still runs, so an order
 * never stays cancelled on record but listed.
 */
export function cancelledHolder(committed: boolean, order: unknown, proposed: boolean): string | null {
  if (!isRecord(order)) return null;
  const status = heldStatus(order.Status);
  if (status.stage !== STAGES.cancelled) return null;
  return committed || proposed ? status.driverUID : null;
}
