// The driver's reads, listeners and steps. Steps execute the plans of orderRun.ts; the screens call these
// and never name a database path.
import {
  childList,
  listen,
  multiUpdate,
  readOnce,
  readSnapshot,
  transactAt,
  updateAt,
  background,
} from '../backend/db';
import { isValidKey, type Segment } from '../backend/paths';
import { isPermissionDenied, transactStored } from '../backend/transact';
import { callFunction } from '../backend/functions';
import { updateWithNotice } from '../backend/notices';
import { settings } from '../backend/settings';
import { addLatenessFields } from '../kit/orderList/lateness';
import { clockText } from '../kit/time';
import {
  buildRunSummary,
  decodeReadiness,
  decodeWorkMode,
  DRIVER_LISTS,
  driverListPath,
  driverRoles,
  type DriverRoles,
  errandPlaceOf,
  heldStatus,
  isRecord,
  orderHeldStatus,
  orderPaths,
  orderQueuePath,
  person,
  personalInfoFromRoot,
  personalInfoPath,
  placedOrderPath,
  pointOf,
  queueEntry,
  type Readiness,
  REQUEST_QUEUE_PATH,
  type RestaurantContact,
  restaurantContact,
  restaurantPath,
  rootStage,
  runTimes,
  storedTimeOnIt,
  userPath,
  userStatusPath,
  type WorkMode,
  workModePath,
} from '../backend/records';
import { placedOrderData, readSavedAddress, type PlacedOrderData, type SavedAddress } from '../orders';
import {
  planApproval,
  planCancellationRequest,
  planDirectCancellation,
  planStep,
  planTakeLists,
  planTakeUndone,
  STAGES,
  stepPush,
  takeRefusal,
  type HeldStatus,
  type RunItem,
  type RunState,
  type RunStep,
  type RunSummary,
  type RunTimes,
  type StepPlan,
} from './orderRun';
import { cancelledHolder, cancelledOrder, takenRecord } from './transactions';

export type { DriverRoles, Readiness, RestaurantContact, WorkMode };

/** Minutes an order may take from placement to delivery, for the driver's lists. */
export const DRIVER_ALLOWANCE = 45;
export const REQUEST_ALLOWANCE = 15;

const orderPath = (item: Pick<RunItem, 'uid' | 'orderUniqueID'>): Segment[] =>
  placedOrderPath(item.uid, item.orderUniqueID);

const execute = (plan: StepPlan) => multiUpdate(plan.writes);

// ---- the pending-order list

export async function readDriverRoles(uid: string): Promise<DriverRoles> {
  return driverRoles(await readOnce(...userStatusPath(uid)));
}

export async function readWorkMode(uid: string): Promise<WorkMode> {
  return decodeWorkMode(await readOnce(...workModePath(uid)));
}

export const DEACTIVATED_TEXT =
  'Your driver account is deactivated, so you can not take orders. Please talk to your branch';

/** Why the driver may take no order or request now (management switched him off), or null. */
export async function deactivatedRefusal(uid: string): Promise<string | null> {
  return (await readWorkMode(uid)).isDisabled ? DEACTIVATED_TEXT : null;
}

/** The regions' queues, all read at once, in the regions' order and each oldest first. */
export async function readPendingOrders(regions: string[], now = Date.now()): Promise<RunItem[]> {
  const usable = regions.filter((r) => isValidKey(r));
  const [queues, requests] = await Promise.all([
    Promise.all(usable.map((r) => readSnapshot(...orderQueuePath(r)))),
    // A user without regions drives for none, so sees no delivery request either.
    usable.length > 0 ? readSnapshot(...REQUEST_QUEUE_PATH) : null,
  ]);
  const orders = queues.flatMap((snap, i) =>
    childList(snap)
      .map(({ value }) => queueEntry(value, usable[i]))
      .filter((e): e is RunItem => e !== null)
      .map((e) => addLatenessFields(e, DRIVER_ALLOWANCE, now)),
  );
  // The restaurants' delivery requests: one queue for the whole service, 15 minutes each.
  const asked = (requests ? childList(requests) : [])
    .map(({ value }) => queueEntry(value, null))
    .filter((e): e is RunItem => e !== null)
    .map((e) => addLatenessFields(e, REQUEST_ALLOWANCE, now));
  return [...orders, ...asked];
}

/** The orders the user holds, as taken, with fresh lateness figures. */
export async function readOwnOrders(uid: string, now = Date.now()): Promise<RunItem[]> {
  const snap = await readSnapshot(...driverListPath(uid, DRIVER_LISTS.held));
  return childList(snap)
    .map(({ value }) => queueEntry(value, null))
    .filter((e): e is RunItem => e !== null)
    .map((e) => addLatenessFields(e, DRIVER_ALLOWANCE, now));
}

// ---- the run's loads

export interface ErrandPlace {
  latitude: number;
  longitude: number;
  placeName: string;
  address: string;
}

export interface RunOrder {
  summary: RunSummary;
  times: RunTimes;
  view: PlacedOrderData;
  /** The errand's shop or place, from the placed order (the queue copy does not carry it). */
  errandPlace: ErrandPlace | null;
}

/** The run's view of a placed order record, or null when it is gone (deleted by the customer meanwhile). */
function runOrderOf(record: unknown, item: RunItem): RunOrder | null {
  const view = placedOrderData(record, item.orderType);
  if (!isRecord(record) || !view) return null;
  const { latitude, longitude, placeName, address } = errandPlaceOf(record, item);
  const place = pointOf(latitude, longitude);
  return {
    summary: buildRunSummary(record, item),
    times: runTimes(record),
    view,
    errandPlace: place ? { ...place, placeName, address } : null,
  };
}

/** The placed order of a route item, or null when it is gone (deleted by the customer meanwhile). */
export async function readRunOrder(item: RunItem): Promise<RunOrder | null> {
  if (!isValidKey(item.uid) || !isValidKey(item.orderUniqueID)) return null;
  return runOrderOf(await readOnce(...orderPath(item)), item);
}

export interface RunOrderWatch {
  /** The first value: the run's order, or null when it is gone. */
  order: (found: RunOrder | null) => void;
  /** Each change of the order's `Status`, the first value included. */
  status: (status: HeldStatus) => void;
  /** Each change of the restaurant's readiness, once there is one. */
  readiness: (r: Readiness) => void;
}

/**
 * Follows the placed order while the run is open: the first value loads the run, and each change of its
 * `Status` and `ResStatus` is handed on. Holding the whole order in the client's cache also lets the
 * take's transaction start from what the server holds, so it commits at the first try.
 */
export function watchOrderStatus(
  item: RunItem,
  on: RunOrderWatch,
  onError?: (error: Error) => void,
): () => void {
  if (!isValidKey(item.uid) || !isValidKey(item.orderUniqueID)) {
    let live = true;
    void Promise.resolve().then(() => live && on.order(null));
    return () => {
      live = false;
    };
  }
  let first = true;
  let lastStatus: string | undefined;
  let lastReadiness: string | undefined;
  return listen(
    orderPath(item),
    (snap) => {
      const record: unknown = snap.val();
      const root = isRecord(record) ? record : {};
      if (first) {
        first = false;
        on.order(runOrderOf(record, item));
      }
      // An order cancelled at its root alone (older direct cancellations) counts as cancelled too.
      const status = JSON.stringify([root.Status ?? null, rootStage(root) === STAGES.cancelled]);
      if (status !== lastStatus) {
        lastStatus = status;
        on.status(orderHeldStatus(root));
      }
      const ready = decodeReadiness(root.ResStatus);
      const readyKey = JSON.stringify(ready);
      if (ready && readyKey !== lastReadiness) {
        lastReadiness = readyKey;
        on.readiness(ready);
      }
    },
    onError,
  );
}

/** The saved address an order names, as the order views read it. */
export { readSavedAddress, type SavedAddress };

export interface DriverProfile {
  name: string;
  phone: string;
}

export const DEFAULT_DRIVER: DriverProfile = { name: 'Driver', phone: settings.support.phone };

export async function readDriverProfile(uid: string): Promise<DriverProfile> {
  const p = person(await readOnce(...personalInfoPath(uid)));
  return { name: p?.fullNames || DEFAULT_DRIVER.name, phone: p?.phoneNumber || DEFAULT_DRIVER.phone };
}

/**
 * The customer's profile name (the server alone reads the push token). A customer without `PersonalInfo` gets one filed from the
 * root copies of the same fields (only those that exist).
 */
export async function readCustomer(customerUid: string): Promise<{ name: string }> {
  const info = await readOnce(...personalInfoPath(customerUid));
  let name = person(info)?.fullNames ?? '';
  if (info === null) {
    // Older accounts keep the profile at the root. Where the access rules keep a customer's root record from
    // drivers, the run goes on without the name rather than failing.
    const root = await readOnce(...userPath(customerUid)).catch(() => null);
    name = person(root)?.fullNames ?? '';
    const filed = personalInfoFromRoot(root);
    if (filed) background('customer profile', updateAt(personalInfoPath(customerUid), filed));
  }
  return { name };
}

export interface RunContacts {
  driver: Promise<DriverProfile>;
  customer: Promise<{ name: string }>;
}

/** The run's contacts, read at once and each handed on as it answers: the driver's own and the customer's. */
export function loadRunContacts(driverUid: string, customerUid: string): RunContacts {
  return { driver: readDriverProfile(driverUid), customer: readCustomer(customerUid) };
}

/** An errand order's instructions and its items as the run lists them (typed prices read with cents). */
export function loadErrandRunItems(record: unknown): {
  instructions: string;
  items: PlacedOrderData['errandItems'];
} {
  const view = placedOrderData(record, 'runnaro');
  return { instructions: view?.errandInstructions ?? '', items: view?.errandItems ?? [] };
}

export interface RestaurantSide extends RestaurantContact {
  hasRepresentatives: boolean;
}

export async function readRestaurantSide(region: string, res: string): Promise<RestaurantSide> {
  if (!isValidKey(region) || !isValidKey(res)) {
    return { hasRepresentatives: false, ...restaurantContact(null) };
  }
  const [reps, restaurant] = await Promise.all([
    // The representatives' list holds their tokens: the server only says whether there is anyone.
    callFunction<{ hasRepresentatives: boolean }>('restaurantHasRepresentatives', {
      regionName: region,
      resName: res,
    }),
    readOnce(...restaurantPath(region, res)),
  ]);
  return { hasRepresentatives: reps.hasRepresentatives === true, ...restaurantContact(restaurant, res) };
}

// ---- the steps

export type TakeOutcome = { taken: true; time: string } | { taken: false; message: string; goBack: boolean };

/**
 * Takes the order in one transaction on the placed order: it commits only while no driver holds it, its
 * stage is pending and it was not cancelled; a deleted order is never written back. Then the lists move.
 * The transaction starts from the stored order (a listen fills the cache first), and a take that loses
 * the race is told who won however the two interleave: a server may refuse the losing proposal by the
 * access rules rather than by its stale hash, and then the stored order tells.
 */
export async function takeOrder(state: RunState): Promise<TakeOutcome> {
  const own = state.driver.uid;
  const now = clockText();
  const seen: { refusal: string | null } = { refusal: null };
  let committed = false;
  // an order deleted meanwhile is never written back (its customer may write there)
  if (!isRecord(await readOnce(...orderPath(state.item)))) {
    return { taken: false, message: 'Order may have been deleted', goBack: true };
  }
  try {
    const result = await transactStored(orderPaths(state.item).status, (current) => {
      const attempt = takenRecord(current, state, now);
      seen.refusal = attempt.refusal;
      return attempt.next;
    });
    committed = result.committed;
  } catch (e) {
    if (!isPermissionDenied(e)) throw e;
    seen.refusal = null;
  }
  if (!committed) {
    const value = await readOnce(...orderPath(state.item));
    if (!isRecord(value)) return { taken: false, message: 'Order may have been deleted', goBack: true };
    const status = heldStatus(value.Status);
    const message = seen.refusal ?? takeRefusal(status, own, rootStage(value)) ?? 'Please try again';
    // A take whose list move was lost (app closed, network gone) is completed now.
    if (status.driverUID === own && status.stage === STAGES.onIt) {
      background('take', execute(planTakeLists(state, storedTimeOnIt(value) ?? now)));
    }
    return { taken: false, message, goBack: status.driverUID !== '' && status.driverUID !== own };
  }
  await execute(planTakeLists(state, now));
  // Cancelled directly between the take and its list move: the copies the move filed go again.
  const after = heldStatus(await readOnce(...orderPaths(state.item).status));
  if (after.stage === STAGES.cancelled) {
    await execute(planTakeUndone(state));
    return { taken: false, message: 'This order was cancelled', goBack: true };
  }
  return { taken: true, time: now };
}

/**
 * One stage step as one update, with the customer's notice event for the steps that have one: the server
 * sends it and sets the order's notice flag. Resolves to the press time.
 */
export async function runStep(step: RunStep, state: RunState): Promise<string> {
  const now = clockText();
  const { uid, orderUniqueID } = state.item;
  await updateWithNotice(
    planStep(step, state, now, Date.now()).writes,
    stepPush(step, state.driver.name)
      ? { kind: 'runStep', uid, orderUniqueID: String(orderUniqueID), step: step as 'collect' | 'arrive' }
      : null,
  );
  return now;
}

/**
 * A driver's request, filed in one update with its notice event: the server tells the region's managers
 * and the representatives. The titles' customer name is the order's own contact name.
 */
export async function requestCancellation(state: RunState, reason: string): Promise<void> {
  const { uid, orderUniqueID, regionName } = state.item;
  await updateWithNotice(planCancellationRequest(state, reason).writes, {
    kind: 'cancelRequest',
    uid,
    orderUniqueID: String(orderUniqueID),
    regionName,
  });
}

export type CancelOutcome = { cancelled: true } | { cancelled: false; message: string };

/**
 * A branch's direct cancellation: a transaction on the placed order (the run screen follows it, so it
 * starts from it) marks it cancelled and tells who held it at that moment, then the plan takes the live
 * copies away, the holder's among them.
 */
export async function cancelDirectly(state: RunState): Promise<CancelOutcome> {
  const tried = { proposed: false, refusal: null as string | null };
  for (let attempt = 0; ; attempt++) {
    try {
      const result = await transactAt<unknown>(orderPath(state.item), (current) => {
        const next = cancelledOrder(current, state.driver.uid);
        tried.refusal = next.refusal;
        if (next.next) tried.proposed = true;
        return next.next;
      });
      const holder = cancelledHolder(result.committed, result.snapshot.val(), tried.proposed);
      if (holder === null) {
        return { cancelled: false, message: tried.refusal ?? 'Order may have been deleted' };
      }
      await execute(planDirectCancellation(state, holder));
      return { cancelled: true };
    } catch (e) {
      // The connection dropped before the answer came: tried again, knowing it may have committed.
      if (attempt >= 2 || !/disconnect/i.test(String(e))) throw e;
    }
  }
}

export const approveCancellation = (item: RunItem) => execute(planApproval(item));

/**
 * Removes the list copies of an order whose placed order is gone: the region's queue entry and the
 * user's own. Each on its own, so a copy the user may not touch keeps nothing else from going.
 */
export async function dropStaleCopies(uid: string, item: RunItem): Promise<void> {
  const paths = orderPaths(item);
  const copies: Segment[][] = [paths.driverEntry(uid, DRIVER_LISTS.held)];
  if (isValidKey(item.regionName)) copies.push(paths.queue);
  const results = await Promise.allSettled(copies.map((at) => multiUpdate([[at, null]])));
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Removes the user's copy of an order that another driver holds. */
export const dropHeldCopy = (uid: string, item: RunItem) =>
  multiUpdate([[orderPaths(item).driverEntry(uid, DRIVER_LISTS.held), null]]);

// The run's stage steps, each one `runStep` of its stage.
export const markCollected = (state: RunState) => runStep('collect', state);
export const markArrived = (state: RunState) => runStep('arrive', state);
export const markDelivered = (state: RunState) => runStep('deliver', state);
