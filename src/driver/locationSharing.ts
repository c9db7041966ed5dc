// Position sharing follows the signed-in driver's held runs: it runs while at least one of them is
// collected and not finished, whichever phone or screen moved it there, and stops at the last delivery or
// cancellation and at sign-out.
import { onAuthStateChanged } from 'firebase/auth';

import { startBackgroundLocationUpdates, stopBackgroundLocationUpdates } from '../backend/backgroundLocation';
import { childList, listen } from '../backend/db';
import { auth } from '../backend/firebase';
import { isValidKey } from '../backend/paths';
import { watchHeldRequestStatus } from '../deliveryRequest';
import {
  REQUEST_ORDER_TYPE,
  DRIVER_LISTS,
  driverListPath,
  heldStatus,
  isRecord,
  orderStatusPath,
} from '../backend/records';
import { STAGES, type HeldStatus } from './orderRun';

export const ORDER_RUN_NOTICE = 'The recipient can track your live location';
export const REQUEST_RUN_NOTICE = 'The restaurant can track your live location until you deliver the order';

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
 * Follows one driver's `MyPendingOrders`, each held order's `Status` and each held delivery request's
 * status, and switches the one sharing on and off for all of them. Returns the function that detaches
 * everything (and stops a sharing it started).
 */
export function followHeldRuns(uid: string, sharing: SharingSwitch = platformSwitch): () => void {
  const statuses = new Map<string, HeldStatus>();
  const watchers = new Map<string, () => void>();
  const requests = new Set<string>();
  let on = false;
  let closed = false;

  const decide = () => {
    if (closed) return;
    const want = sharingWanted(statuses.values(), uid);
    if (want === on) return;
    on = want;
    const orderRun = [...statuses.entries()].some(
      ([k, run]) => !requests.has(k) && sharingWanted([run], uid),
    );
    void (want ? sharing.start(orderRun ? ORDER_RUN_NOTICE : REQUEST_RUN_NOTICE) : sharing.stop());
  };

  const stopHeld = listen(driverListPath(uid, DRIVER_LISTS.held), (snap) => {
    const held = new Map<string, { uid: string; id: string | number }>();
    const heldRequests = new Map<string, unknown>();
    for (const { key, value } of childList(snap)) {
      if (!isRecord(value)) continue;
      if (value.orderType === REQUEST_ORDER_TYPE) heldRequests.set(key, value);
      else if (isValidKey(value.uid) && isValidKey(value.orderUniqueID)) {
        held.set(key, { uid: value.uid as string, id: value.orderUniqueID as string | number });
      }
    }
    for (const [key, detach] of watchers) {
      if (!held.has(key) && !heldRequests.has(key)) {
        detach();
        watchers.delete(key);
        statuses.delete(key);
        requests.delete(key);
      }
    }
    for (const [key, entry] of heldRequests) {
      if (watchers.has(key)) continue;
      // A request held in the driver's own list is the driver's: only its status matters. Marked as a
      // request first, since a cached status can arrive before the watch returns.
      requests.add(key);
      const detach = watchHeldRequestStatus(entry, (status) => {
        const stage = status === 'COLLECTED' ? STAGES.collected : (status ?? '');
        statuses.set(key, { stage, driverUID: uid, driverName: '' });
        decide();
      });
      if (detach) watchers.set(key, detach);
      else requests.delete(key);
    }
    for (const [key, order] of held) {
      if (watchers.has(key)) continue;
      watchers.set(
        key,
        listen(orderStatusPath(order.uid, order.id), (s) => {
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
