// The order run's rules: which step may follow which, and the exact paths each step sets and removes.
// Every step is planned here as one multi-path update, so no reader ever sees an order in two lists or
// in none; the data module only executes the plans.
import type { Segment } from '../backend/paths';
import {
  DRIVER_LISTS,
  type HeldStatus,
  NOT_YET,
  orderPaths,
  type RunItem,
  type RunSummary,
  type RunTimes,
} from '../backend/records';

export const STAGES = {
  pending: 'pending',
  onIt: "I'M ON IT",
  collected: 'COLLECTED',
  arrived: "I'VE ARRIVED",
  delivered: 'DELIVERED',
  cancelled: 'CANCELLED',
} as const;

export type RunStep = 'collect' | 'arrive' | 'deliver';

/** The time each step stamps. */
export const STEP_TIME_FIELD = {
  collect: 'timeCollected',
  arrive: 'timeArrived',
  deliver: 'timeDelivered',
} as const satisfies Record<RunStep, keyof RunTimes>;

/** The stage a step needs the order to be at, and the stage it moves it to. */
const STEP_ORDER: Record<RunStep, { from: string; to: string }> = {
  collect: { from: STAGES.onIt, to: STAGES.collected },
  arrive: { from: STAGES.collected, to: STAGES.arrived },
  deliver: { from: STAGES.arrived, to: STAGES.delivered },
};

export const NOT_DONE = NOT_YET;
export const REVIEW_DELAY_MS = 914736;

export type { HeldStatus, RunItem, RunSummary, RunTimes };

export interface RunDriver {
  uid: string;
  name: string;
  phone: string;
}

export interface RunCustomer {
  name: string;
}

/** What the run holds when a step is pressed. */
export interface RunState {
  item: RunItem;
  summary: RunSummary;
  driver: RunDriver;
  customer: RunCustomer;
  times: RunTimes;
}

export type PathWrite = [Segment[], unknown];

/** One multi-path update: a null value removes the path. */
export interface StepPlan {
  writes: PathWrite[];
}

export const isRestaurantOrder = (item: { orderType?: unknown }) => item.orderType === 'restaurant';

const finished = (stage: string) => stage === STAGES.delivered || stage === STAGES.cancelled;

function finishedText(stage: string): string {
  return stage === STAGES.delivered ? 'This order has already been delivered' : 'This order was cancelled';
}

/** Why the order can't be taken now, or null. The take's transaction applies the same rule. */
export function takeRefusal(status: HeldStatus, ownUid: string, rootStage = ''): string | null {
  if (status.driverUID !== '' && status.driverUID !== ownUid) {
    return `Oops! This order was taken by ${status.driverName}`;
  }
  if (status.driverUID === ownUid) return 'You have already taken this order';
  if (finished(status.stage) || rootStage === STAGES.cancelled) return finishedText(STAGES.cancelled);
  if (status.stage !== STAGES.pending) return 'This order is already on its way';
  return null;
}

/** Why a driver who does not hold the order can't act on it, or null for its holder. */
function notHolderRefusal(status: HeldStatus, ownUid: string): string | null {
  if (status.driverUID === ownUid) return null;
  return status.driverUID === ''
    ? 'Take this order first: press "I\'M ON IT"'
    : `Oops! This order was taken by ${status.driverName}`;
}

/** Why a step can't run at the order's present stage, or null when it follows the one before it. */
export function stepRefusal(step: RunStep, status: HeldStatus, ownUid: string): string | null {
  if (finished(status.stage)) return finishedText(status.stage);
  const notHolder = notHolderRefusal(status, ownUid);
  if (notHolder) return notHolder;
  const { from, to } = STEP_ORDER[step];
  if (status.stage === from) return null;
  const order: string[] = [STAGES.onIt, STAGES.collected, STAGES.arrived, STAGES.delivered];
  if (order.indexOf(status.stage) >= order.indexOf(to)) return `"${to}" has already been pressed`;
  const needed = Object.values(STEP_ORDER).find((s) => s.to === from);
  return `Press "${needed ? needed.to : STAGES.onIt}" first`;
}

/** Why the order can't be cancelled now, or null. Only its holder asks for a cancellation. */
export function cancelRefusal(status: HeldStatus, ownUid: string, direct: boolean): string | null {
  if (finished(status.stage)) return finishedText(status.stage);
  return direct ? null : notHolderRefusal(status, ownUid);
}

/** A typed cancellation reason: blanks alone give none. */
export const cancelReasonOf = (typed: string): string => typed.trim();

/**
 * The true-price view takes the menu's markup off a restaurant order's prices, and follows the stage: on
 * while the order is not yet collected. An errand's prices are the shop's own, as typed: it has none.
 */
export const truePriceViewFor = (item: { orderType?: unknown }, stage: string) =>
  isRestaurantOrder(item) && (stage === STAGES.pending || stage === STAGES.onIt);

/** Whether the order's prices carry the menu's markup, so the true-price switch applies. */
export const hasTruePrices = (item: { orderType?: unknown }) => isRestaurantOrder(item);

const paths = (item: RunItem) => orderPaths(item);

/** An update that merges fields into a node: one path per field, so other fields stay. */
function merge(at: Segment[], fields: object): PathWrite[] {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [[...at, k], v] as PathWrite);
}

const remove = (at: Segment[]): PathWrite => [at, null];

/** The `Status` that a step writes whole. */
function statusAfter(stage: string, state: RunState, times: RunTimes): Record<string, string> {
  const base = {
    stage,
    driverName: state.driver.name,
    driverContacts: state.driver.phone,
    driverUID: state.driver.uid,
    timeOnIt: times.timeOnIt,
  };
  switch (stage) {
    case STAGES.onIt:
      return base;
    case STAGES.collected:
      return { ...base, timeCollected: times.timeCollected };
    case STAGES.arrived:
      return { ...base, timeCollected: times.timeCollected, timeArrived: times.timeArrived };
    default:
      return {
        ...base,
        timeCollected: times.timeCollected,
        timeArrived: times.timeArrived,
        timeDelivered: times.timeDelivered,
        isSentByNotification: 'No',
      };
  }
}

/** The order's `Status` that the take's transaction writes: this is what makes the driver its holder. */
export function takenStatus(state: RunState, now: string): Record<string, string> {
  return statusAfter(STAGES.onIt, state, { ...state.times, timeOnIt: now });
}

/** The order's own fields that the take's update writes beside the lists. */
export function takenOrderFields(state: RunState, now: string): Record<string, unknown> {
  return {
    driverUID: state.driver.uid,
    driverName: state.driver.name,
    customerName: state.customer.name,
    stage: STAGES.onIt,
    timeOnIt: now,
  };
}

/**
 * After the take (`now`: its time): the order's own fields, the driver holds the order and its link to
 * the customer, the region runs it, and it leaves the region's queue.
 */
export function planTakeLists(state: RunState, now: string): StepPlan {
  const p = paths(state.item);
  return {
    writes: [
      ...merge(p.order, takenOrderFields(state, now)),
      [p.driverEntry(state.driver.uid, DRIVER_LISTS.held), state.item],
      [p.holding(state.driver.uid), true],
      [p.running, { ...state.summary, driverName: state.driver.name, driverUID: state.driver.uid }],
      remove(p.queue),
    ],
  };
}

/**
 * A take that committed just before a direct cancellation: its list move may land after the cancellation
 * took the order's copies away, so the taker takes them away again (harmless when already gone).
 */
export function planTakeUndone(state: RunState): StepPlan {
  const p = paths(state.item);
  return {
    writes: [
      remove(p.driverEntry(state.driver.uid, DRIVER_LISTS.held)),
      remove(p.holding(state.driver.uid)),
      remove(p.running),
    ],
  };
}

/** One stage step, as one update. `nowMs` dates the review reminders. */
export function planStep(step: RunStep, state: RunState, now: string, nowMs: number): StepPlan {
  const p = paths(state.item);
  const { summary, driver, item } = state;
  const restaurant = isRestaurantOrder(item);
  const stage = STEP_ORDER[step].to;
  const timeField = STEP_TIME_FIELD[step];
  const times: RunTimes = { ...state.times, [timeField]: now };
  const writes: PathWrite[] = [
    ...merge(p.order, { [timeField]: now, stage }),
    [p.status, statusAfter(stage, state, times)],
  ];
  // the holder's link again (an order taken before links were filed gets one); the delivery removes it
  if (step !== 'deliver') writes.push([p.holding(driver.uid), true]);
  if (step === 'collect' && restaurant) {
    writes.push(
      remove(p.resLive),
      ...merge(p.resHistory, {
        ...summary,
        driverName: driver.name,
        driverContacts: driver.phone,
        driverUID: driver.uid,
        timeCollected: now,
      }),
    );
  }
  if (step === 'deliver') {
    writes.push(
      ...merge(p.order, { isSentByNotification: 'No' }),
      ...merge(p.driverEntry(driver.uid, DRIVER_LISTS.delivered), { ...summary, timeDelivered: now }),
      ...merge(p.completed, {
        ...summary,
        timeDelivered: now,
        timeOnIt: times.timeOnIt,
        timeCollected: times.timeCollected,
        timeArrived: times.timeArrived,
        driverName: driver.name,
        driverContacts: driver.phone,
        driverUID: driver.uid,
      }),
      remove(p.driverEntry(driver.uid, DRIVER_LISTS.held)),
      remove(p.holding(driver.uid)),
      remove(p.customerPending),
      ...merge(p.customerHistory, item),
      remove(p.running),
    );
    if (restaurant) writes.push(...fileReviewReminders(state, nowMs), remove(p.resLive));
  }
  return { writes };
}

/** A delivered restaurant order's review reminders, the customer's and the sweep's, due `nowMs` + 914736. */
export function fileReviewReminders(state: RunState, nowMs: number): PathWrite[] {
  const p = paths(state.item);
  const { summary, driver, item } = state;
  return [
    ...merge(p.reviewPrompt, {
      driverUID: driver.uid,
      orderUniqueID: summary.orderUniqueID,
      driverName: driver.name,
      resName: item.resName,
      regionName: item.regionName,
      orderNumber: item.orderNumber,
      resImage: item.resImage ?? summary.resImage,
      date: item.date ?? summary.date,
      customerID: item.uid,
      timeStamp15: nowMs + REVIEW_DELAY_MS,
    }),
    ...merge(p.awaitingReview, {
      orderUniqueID: summary.orderUniqueID,
      uid: item.uid,
      timeStamp15: nowMs + REVIEW_DELAY_MS,
      driverName: driver.name,
      resName: item.resName,
      // The server sends the reminder to the customer's own token; drivers never read it.
      NotificationID: NOT_DONE,
      customerName: state.customer.name,
    }),
  ];
}

/** The live copies that both ways of cancelling take away. */
function liveCopiesRemoved(item: RunItem, holderUid: string): PathWrite[] {
  const p = paths(item);
  const out: PathWrite[] = [remove(p.queue), remove(p.customerPending), remove(p.running)];
  if (isRestaurantOrder(item)) out.push(remove(p.resLive));
  if (holderUid !== '') {
    out.push(remove(p.driverEntry(holderUid, DRIVER_LISTS.held)), remove(p.holding(holderUid)));
  }
  return out;
}

function cancelledHistory(state: RunState, canceller: RunDriver): PathWrite[] {
  const p = paths(state.item);
  return [
    ...merge(p.cancelled, {
      ...state.summary,
      timeOnIt: state.times.timeOnIt,
      timeCollected: state.times.timeCollected,
      timeArrived: state.times.timeArrived,
      driverName: canceller.name,
      driverUID: canceller.uid,
    }),
    ...merge(p.customerHistory, { ...state.item, status: STAGES.cancelled }),
  ];
}

/** A driver's request: the order leaves every live list, and waits for a manager's approval. */
export function planCancellationRequest(state: RunState, reason: string): StepPlan {
  const p = paths(state.item);
  const { driver, summary, item } = state;
  return {
    writes: [
      ...merge(p.order, { cancelReason: reason, stage: STAGES.cancelled }),
      [
        p.status,
        {
          stage: STAGES.cancelled,
          timeOnIt: state.times.timeOnIt,
          timeCollected: state.times.timeCollected,
          timeArrived: state.times.timeArrived,
          timeDelivered: state.times.timeDelivered,
          isSentByNotification: 'No',
          driverName: driver.name,
          driverUID: driver.uid,
          driverContacts: driver.phone,
        },
      ],
      ...merge(p.driverEntry(driver.uid, DRIVER_LISTS.cancelled), {
        cancelReason: reason,
        ...summary,
      }),
      ...merge(p.toBeCancelled, { driverUID: driver.uid, cancelReason: reason, ...summary }),
      ...cancelledHistory(state, driver),
      ...liveCopiesRemoved(item, driver.uid),
    ],
  };
}

/**
 * A branch's direct cancellation: `Status` says "CANCELLED" too, so no view shows a live order, and the
 * holding driver's copy goes (the canceller files it among the own cancelled orders).
 */
export function planDirectCancellation(state: RunState, holderUid: string): StepPlan {
  const p = paths(state.item);
  const { driver: canceller, summary, item } = state;
  return {
    writes: [
      ...merge(p.order, { stage: STAGES.cancelled }),
      ...merge(p.status, { stage: STAGES.cancelled }),
      ...merge(p.driverEntry(canceller.uid, DRIVER_LISTS.cancelled), summary),
      ...merge(p.cancelledFlat, summary),
      ...cancelledHistory(state, canceller),
      ...liveCopiesRemoved(item, holderUid),
    ],
  };
}

export const planApproval = (item: RunItem): StepPlan => ({ writes: [remove(paths(item).toBeCancelled)] });

/** The customer's push of a step, or null for the steps that send none. */
export function stepPush(step: RunStep, driverName: string): { title: string; body: string } | null {
  if (step === 'collect') {
    return { title: `${driverName} is heading your way`, body: 'Get ready to receive your order 😋' };
  }
  if (step === 'arrive') return { title: "I'm here", body: `${driverName} has arrived with your order` };
  return null;
}

/** The titles of a cancellation request's pushes to the region's managers and the representatives. */
export function cancellationTitles(driverName: string, contactName: string, item: RunItem) {
  return {
    managers: `❌ ${driverName} has cancelled ${contactName}'s Order  For ${item.resName}`,
    representatives: `❌ ${driverName} has cancelled Order ${item.orderNumber} For ${item.resName}`,
  };
}

/** Whether the user cancels directly (a manager of the order's branch, or headquarters' legend). */
export function cancelsDirectly(roles: { primaryBranch: string | null; isLegend: boolean }, region: string) {
  return roles.primaryBranch !== null && (roles.isLegend || roles.primaryBranch === region);
}

/** Whether the user may approve a cancellation request of the region. */
export function mayApprove(roles: { primaryBranch: string | null; isLegend: boolean }, region: string) {
  return roles.isLegend || (roles.primaryBranch !== null && roles.primaryBranch === region);
}
