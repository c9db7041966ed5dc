import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppNavigation } from '../../app/navigation';
import { background } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { alertError, showAlert } from '../../kit/alerts';
import { computeLateness } from '../../kit/lateness';
import { showToast } from '../../kit/toast';
import { vibrate } from '../../kit/vibrate';
import {
  approveCancellation,
  cancelDirectly,
  deactivatedRefusal,
  DEFAULT_DRIVER,
  dropHeldCopy,
  dropStaleCopies,
  loadRunContacts,
  markArrived,
  markCollected,
  markDelivered,
  readDriverRoles,
  readRestaurantSide,
  readSavedAddress,
  requestCancellation,
  takeOrder,
  watchOrderStatus,
  type DriverProfile,
  type RestaurantSide,
  type RunOrder,
  type SavedAddress,
} from '../data';
import {
  cancelRefusal,
  cancelsDirectly,
  hasTruePrices,
  isRestaurantOrder,
  mayApprove,
  NOT_DONE,
  STAGES,
  stepRefusal,
  truePriceViewFor,
  type HeldStatus,
  type RunItem,
  type RunState,
  type RunStep,
  type RunTimes,
} from '../orderRun';
import type { DriverRoles, Readiness } from '../../backend/records';

const TICK_MS = 3000;
const RESPONSE_WINDOW_MIN = 5;
const NO_TIMES: RunTimes = {
  timeOnIt: NOT_DONE,
  timeCollected: NOT_DONE,
  timeArrived: NOT_DONE,
  timeDelivered: NOT_DONE,
};

export type RunButton = 'take' | RunStep;

export interface OrderRun {
  loading: boolean;
  missing: boolean;
  order: RunOrder | null;
  address: SavedAddress | null;
  addressAnswered: boolean;
  restaurant: RestaurantSide | null;
  roles: DriverRoles;
  status: HeldStatus;
  readiness: Readiness;
  windowLeft: number;
  windowRunOut: boolean;
  truePrices: boolean;
  setTruePrices: (on: boolean) => void;
  times: RunTimes;
  busy: boolean;
  cancelling: boolean;
  press: (button: RunButton) => void;
  /** "CANCEL THIS ORDER": the direct cancellation's confirmation, or null to open the reason dialog. */
  cancelPress: () => 'reason' | null;
  sendCancellationRequest: (reason: string) => void;
  approve: () => void;
  mayApprove: boolean;
}

/** Time left of the restaurant's response window: 100, 80 ... 0 per whole minute since placement. */
export function responseWindow(item: RunItem, now = Date.now()): { left: number; runOut: boolean } {
  // A scheduled order is prepared for its own time: its window does not count down from placement.
  if (item.deliverNow !== true) return { left: 100, runOut: false };
  const start = Math.min(Number(item.orderUniqueID), now);
  const left = 100 - computeLateness(RESPONSE_WINDOW_MIN, start, now).percentage;
  return Math.round(left) < 0 ? { left: 0, runOut: true } : { left, runOut: false };
}

export function useOrderRun(item: RunItem, approvalMode: boolean, nav: AppNavigation): OrderRun {
  const uid = currentUid() ?? '';
  const [order, setOrder] = useState<RunOrder | null>(null);
  const [missing, setMissing] = useState(false);
  const [address, setAddress] = useState<SavedAddress | null>(null);
  const [addressAnswered, setAddressAnswered] = useState(false);
  const [restaurant, setRestaurant] = useState<RestaurantSide | null>(null);
  const [roles, setRoles] = useState<DriverRoles>({
    driversRegions: [],
    primaryBranch: null,
    isLegend: false,
  });
  const [status, setStatus] = useState<HeldStatus>({ stage: STAGES.pending, driverUID: '', driverName: '' });
  const [readiness, setReadiness] = useState<Readiness>({ isReady: false, isPreparing: false });
  const [respWindow, setRespWindow] = useState(() => responseWindow(item));
  const [truePrices, setTruePrices] = useState(false);
  const [times, setTimes] = useState<RunTimes>(NO_TIMES);
  const [busy, setBusy] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const driver = useRef<DriverProfile>(DEFAULT_DRIVER);
  const customer = useRef({ name: '' });
  const alive = useRef(true);
  const left = useRef(false);
  const lastStage = useRef<string | null>(null);
  /** This screen is cancelling the order itself: its own cancellation needs no notice. */
  const ownCancel = useRef(false);

  const leave = useCallback(
    (alert?: string) => {
      if (left.current) return;
      left.current = true;
      nav.back();
      if (alert) showAlert(alert);
    },
    [nav],
  );

  // Loads and listeners, all started at once when the screen opens.
  useEffect(() => {
    alive.current = true;
    const ok = () => alive.current;
    const report = (what: string) => (e: unknown) => background(what, Promise.reject(e));
    // The screen follows the placed order while it is open: its first value loads the run, its Status and
    // ResStatus stay live, and the take's transaction starts from it.
    const stopOrder = watchOrderStatus(
      item,
      {
        order: (found) => {
          if (!ok()) return;
          if (!found) {
            setMissing(true);
            // The list's copies of a deleted order go with it, so its row does not come back.
            if (!approvalMode) background('stale copies', dropStaleCopies(uid, item));
            leave('Order may have been deleted');
            return;
          }
          setOrder(found);
          setTimes(found.times);
          readSavedAddress(item.uid, found.view.locationUniqueID)
            .catch(() => null)
            .then((saved) => {
              if (!ok()) return;
              setAddress(saved);
              setAddressAnswered(true);
            })
            .catch(report('address'));
        },
        status: (s) => {
          if (!ok()) return;
          // A cancellation that lands while the run is open (a branch cancelled it) is told at once.
          const before = lastStage.current;
          lastStage.current = s.stage;
          if (
            !approvalMode &&
            !ownCancel.current &&
            before !== null &&
            before !== STAGES.cancelled &&
            s.stage === STAGES.cancelled
          ) {
            showAlert(`Order ${item.orderNumber} was cancelled`);
          }
          setStatus(s);
          setTruePrices(truePriceViewFor(item, s.stage));
          if (!approvalMode && s.driverUID !== '' && s.driverUID !== uid) {
            background('held copy', dropHeldCopy(uid, item));
            leave(`Oops! This order was taken by ${s.driverName}`);
          }
        },
        readiness: (r) => ok() && setReadiness(r),
      },
      report('order'),
    );
    const contacts = loadRunContacts(uid, item.uid);
    contacts.driver
      .then((p) => {
        driver.current = p;
      })
      .catch(report('profile'));
    contacts.customer
      .then((c) => {
        customer.current = c;
      })
      .catch(report('customer'));
    readRestaurantSide(item.regionName, item.resName)
      .then((r) => ok() && setRestaurant(r))
      .catch(report('restaurant'));
    readDriverRoles(uid)
      .then((r) => ok() && setRoles(r))
      .catch(report('roles'));
    let stopAt: ReturnType<typeof setTimeout> | null = null;
    const tick = setInterval(() => {
      const w = responseWindow(item);
      setRespWindow(w);
      if (w.runOut && stopAt === null) stopAt = setTimeout(() => clearInterval(tick), TICK_MS);
    }, TICK_MS);
    return () => {
      alive.current = false;
      stopOrder();
      clearInterval(tick);
      if (stopAt) clearTimeout(stopAt);
    };
  }, [item, uid, approvalMode, leave]);

  const state = (): RunState | null =>
    order
      ? {
          item,
          summary: order.summary,
          driver: { uid, name: driver.current.name, phone: driver.current.phone },
          customer: customer.current,
          times,
        }
      : null;

  const press = (button: RunButton) => {
    const s = state();
    if (!s || busy) return;
    if (button === 'take') {
      setBusy(true);
      deactivatedRefusal(uid)
        .then((refusal) => {
          if (refusal) {
            showAlert(refusal);
            return;
          }
          return takeOrder(s).then((outcome) => {
            if (!alive.current) return;
            if (outcome.taken) {
              setTimes((t) => ({ ...t, timeOnIt: outcome.time }));
              setTruePrices(hasTruePrices(item));
              // the saved address opens to the driver holding the order
              readSavedAddress(item.uid, order?.view.locationUniqueID)
                .then((saved) => alive.current && saved && setAddress(saved))
                .catch(() => undefined);
            } else if (outcome.goBack) leave(outcome.message);
            else showAlert(outcome.message);
          });
        })
        .catch((e: unknown) => alertError(e, 'The order could not be taken'))
        .finally(() => alive.current && setBusy(false));
      return;
    }
    const refusal = stepRefusal(button, status, uid);
    if (refusal) {
      showAlert(refusal);
      return;
    }
    setBusy(true);
    const step = { collect: markCollected, arrive: markArrived, deliver: markDelivered }[button];
    step(s)
      .then((at) => {
        if (!alive.current) return;
        const field = { collect: 'timeCollected', arrive: 'timeArrived', deliver: 'timeDelivered' }[button];
        setTimes((t) => ({ ...t, [field]: at }));
        setTruePrices(false);
        if (button === 'deliver') setTimeout(() => leave(), 1000);
      })
      .catch((e: unknown) => alertError(e, 'This step was not saved, please try again'))
      .finally(() => alive.current && setBusy(false));
  };

  const direct = cancelsDirectly(roles, item.regionName);

  const cancelPress = (): 'reason' | null => {
    const refusal = cancelRefusal(status, uid, direct);
    if (refusal) {
      showAlert(refusal);
      return null;
    }
    if (!direct) return 'reason';
    showAlert(
      '⚠ WARNING',
      `You're about to cancel order ${item.orderNumber}! This action can not be reversed, please make sure the customer has been notified about this decision`,
      [
        { text: 'Go Back', style: 'cancel' },
        {
          text: 'Confirm',
          onPress: () => {
            const s = state();
            if (!s) return;
            ownCancel.current = true;
            setCancelling(true);
            cancelDirectly(s)
              .then((outcome) => {
                if (!outcome.cancelled) {
                  showAlert(outcome.message);
                  return;
                }
                vibrate(500);
                showToast(`Order ${item.orderNumber} cancelled`);
                leave();
              })
              .catch((e: unknown) => {
                ownCancel.current = false;
                alertError(e, 'The order was not cancelled');
              })
              .finally(() => alive.current && setCancelling(false));
          },
        },
      ],
      { dismissable: true },
    );
    return null;
  };

  const sendCancellationRequest = (reason: string) => {
    const s = state();
    if (!s) return;
    ownCancel.current = true;
    setCancelling(true);
    requestCancellation(s, reason)
      .then(() => {
        vibrate(500);
        showToast(`Request To Cancel Order ${item.orderNumber} Is Sent`);
        leave();
      })
      .catch((e: unknown) => {
        ownCancel.current = false;
        alertError(e, 'The cancellation request was not sent');
      })
      .finally(() => alive.current && setCancelling(false));
  };

  const approve = () =>
    showAlert(
      '⚠ WARNING',
      `You're about to approve cancellation of order ${item.orderNumber}! This action can not be reversed, please make sure the customer has been notified about this decision`,
      [
        { text: 'Go Back', style: 'cancel' },
        {
          text: 'Confirm',
          onPress: () =>
            void approveCancellation(item)
              .then(() => {
                vibrate(500);
                showToast(`Approved cancellation of Order ${item.orderNumber}`);
                leave();
              })
              .catch((e: unknown) => alertError(e, 'The approval was not saved')),
        },
      ],
      { dismissable: true },
    );

  return {
    loading: order === null,
    missing,
    order,
    address,
    addressAnswered,
    restaurant,
    roles,
    status,
    readiness,
    windowLeft: respWindow.left,
    windowRunOut: respWindow.runOut,
    truePrices: truePrices && hasTruePrices(item),
    setTruePrices: (on) => setTruePrices(on && hasTruePrices(item)),
    times,
    busy,
    cancelling,
    press,
    cancelPress,
    sendCancellationRequest,
    approve,
    mayApprove: mayApprove(roles, item.regionName),
  };
}

export const showsReadiness = (item: RunItem, stage: string) =>
  isRestaurantOrder(item) && ![STAGES.collected, STAGES.arrived, STAGES.delivered].includes(stage as never);
