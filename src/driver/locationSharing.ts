// Position sharing follows the signed-in driver's held runs: it runs while at least one of them is
// collected and not finished, whichever phone or screen moved it there, and stops at the last delivery or
// cancellation and at sign-out.
import { onAuthStateChanged } from 'firebase/auth';

import { startBackgroundLocationUpdates, stopBackgroundLocationUpdates } from '../backend/backgroundLocation';
import { childList, listen } from '../backend/db';
import { auth } from '../backend/firebase';
import { isValidKey } from '../backend/paths';
import { STAGES, type HeldStatus } from './orderRun';
import { heldStatus, isRec } from './records';

export const ORDER_RUN_NOTICE = 'The recipient can track your live location';

const SHARING_STAGES: string[] = [STAGES.collected, STAGES.arrived];

/** Whether any held run of the driver is between collection and its end. */
export function sharingWanted(runs: Iterable<HeldStatus>, uid: string): boolean {
  for (const run of runs) {
    if (run.driverUID === uid && SHARING_STAGES.includes(run.stage)) return true;
  }
  return false;
}

export interface SharingSwitch {
  start(noticeBody: string): Promise<void>;
  stop(): Promise<void>;
}

const platformSwitch: SharingSwitch = {
  start: startBackgroundLocationUpdates,
  stop: stopBackgroundLocationUpdates,
};

/**
 * Follows one driver's `MyPendingOrders` and each held order's `Status`, and switches the sharing on and
 * off. Returns the function that detaches everything (and stops a sharing it started).
 */
export function followHeldRuns(uid: string, sharing: SharingSwitch = platformSwitch): () => void {
  const statuses = new Map<string, HeldStatus>();
  const watchers = new Map<string, () => void>();
  let on = false;
  let closed = false;

  const decide = () => {
    if (closed) return;
    const want = sharingWanted(statuses.values(), uid);
    if (want === on) return;
    on = want;
    void (want ? sharing.start(ORDER_RUN_NOTICE) : sharing.stop());
  };

  const stopHeld = listen(['Users', uid, 'DriverDuties', 'MyPendingOrders'], (snap) => {
    const held = new Map<string, { uid: string; id: string | number }>();
    for (const { key, value } of childList(snap)) {
      // Delivery requests (kept here too) have no customer order to follow.
      if (isRec(value) && isValidKey(value.uid) && isValidKey(value.orderUniqueID)) {
        held.set(key, { uid: value.uid as string, id: value.orderUniqueID as string | number });
      }
    }
    for (const [key, detach] of watchers) {
      if (!held.has(key)) {
        detach();
        watchers.delete(key);
        statuses.delete(key);
      }
    }
    for (const [key, order] of held) {
      if (watchers.has(key)) continue;
      watchers.set(
        key,
        listen(['Users', order.uid, 'CompletedOrders', order.id, 'Status'], (s) => {
          statuses.set(key, heldStatus(s.val()));
          decide();
        }),
      );
    }
    decide();
  });

  return () => {
    closed = true;
    stopHeld();
    for (const detach of watchers.values()) detach();
    watchers.clear();
    if (on) void sharing.stop();
    on = false;
  };
}

let started = false;

/** Runs for the whole app: follows whoever is signed in. */
export function startLocationSharingController(): void {
  if (started) return;
  started = true;
  let detach: (() => void) | null = null;
  onAuthStateChanged(auth(), (user) => {
    detach?.();
    detach = user ? followHeldRuns(user.uid) : null;
  });
}
