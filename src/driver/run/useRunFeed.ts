// What the run screen shows, loaded and followed from the moment it opens: the placed order (its first
// value loads the run; its Status and ResStatus stay live), the saved address, the restaurant's side, the
// user's roles and the run's contacts.
import { useEffect, useRef, useState, type MutableRefObject } from 'react';

import { background } from '../../backend/db';
import type { DriverRoles, Readiness } from '../../backend/records';
import { showAlert } from '../../kit/alerts';
import {
  DEFAULT_DRIVER,
  dropHeldCopy,
  dropStaleCopies,
  loadRunContacts,
  readDriverRoles,
  readRestaurantSide,
  readSavedAddress,
  watchOrderStatus,
  type DriverProfile,
  type RestaurantSide,
  type RunOrder,
  type SavedAddress,
} from '../data';
import {
  NOT_DONE,
  STAGES,
  truePriceViewFor,
  type HeldStatus,
  type RunItem,
  type RunTimes,
} from '../orderRun';

const NO_TIMES: RunTimes = {
  timeOnIt: NOT_DONE,
  timeCollected: NOT_DONE,
  timeArrived: NOT_DONE,
  timeDelivered: NOT_DONE,
};
const NO_ROLES: DriverRoles = { driversRegions: [], primaryBranch: null, isLegend: false };
const PENDING: HeldStatus = { stage: STAGES.pending, driverUID: '', driverName: '' };
const NOT_READY: Readiness = { isReady: false, isPreparing: false };

export interface RunContactRefs {
  driver: DriverProfile;
  customer: { name: string };
}

export interface RunFeed {
  order: RunOrder | null;
  missing: boolean;
  address: SavedAddress | null;
  addressAnswered: boolean;
  restaurant: RestaurantSide | null;
  roles: DriverRoles;
  status: HeldStatus;
  readiness: Readiness;
  times: RunTimes;
  setTimes: (update: (t: RunTimes) => RunTimes) => void;
  truePrices: boolean;
  setTruePrices: (on: boolean) => void;
  setAddress: (saved: SavedAddress) => void;
  /** The driver's and the customer's names, filled in as they answer. */
  contacts: MutableRefObject<RunContactRefs>;
}

/** Whether a status change is a cancellation by someone else, landing while the run is open. */
export const cancelledMeanwhile = (before: string | null, after: string) =>
  before !== null && before !== STAGES.cancelled && after === STAGES.cancelled;

/**
 * `leave` closes the run with an alert; `ownCancelRef` is set while this screen cancels the order itself
 * (its own cancellation needs no notice).
 */
export function useRunFeed(
  item: RunItem,
  uid: string,
  approvalMode: boolean,
  leave: (alert?: string) => void,
  ownCancelRef: MutableRefObject<boolean>,
): RunFeed {
  const [order, setOrder] = useState<RunOrder | null>(null);
  const [missing, setMissing] = useState(false);
  const [address, setAddress] = useState<SavedAddress | null>(null);
  const [addressAnswered, setAddressAnswered] = useState(false);
  const [restaurant, setRestaurant] = useState<RestaurantSide | null>(null);
  const [roles, setRoles] = useState<DriverRoles>(NO_ROLES);
  const [status, setStatus] = useState<HeldStatus>(PENDING);
  const [readiness, setReadiness] = useState<Readiness>(NOT_READY);
  const [truePrices, setTruePrices] = useState(false);
  const [times, setTimes] = useState<RunTimes>(NO_TIMES);
  const contacts = useRef<RunContactRefs>({ driver: DEFAULT_DRIVER, customer: { name: '' } });
  const lastStage = useRef<string | null>(null);

  useEffect(() => {
    let alive = true;
    const ok = () => alive;
    const report = (what: string) => (e: unknown) => background(what, Promise.reject(e));
    const onOrder = (found: RunOrder | null) => {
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
    };
    const onStatus = (s: HeldStatus) => {
      if (!ok()) return;
      const before = lastStage.current;
      lastStage.current = s.stage;
      if (!approvalMode && !ownCancelRef.current && cancelledMeanwhile(before, s.stage)) {
        showAlert(`Order ${item.orderNumber} was cancelled`);
      }
      setStatus(s);
      setTruePrices(truePriceViewFor(item, s.stage));
      if (!approvalMode && s.driverUID !== '' && s.driverUID !== uid) {
        background('held copy', dropHeldCopy(uid, item));
        leave(`Oops! This order was taken by ${s.driverName}`);
      }
    };
    const stopOrder = watchOrderStatus(
      item,
      { order: onOrder, status: onStatus, readiness: (r) => ok() && setReadiness(r) },
      report('order'),
    );
    const loaded = loadRunContacts(uid, item.uid);
    loaded.driver.then((p) => (contacts.current.driver = p)).catch(report('profile'));
    loaded.customer.then((c) => (contacts.current.customer = c)).catch(report('customer'));
    readRestaurantSide(item.regionName, item.resName)
      .then((r) => ok() && setRestaurant(r))
      .catch(report('restaurant'));
    readDriverRoles(uid)
      .then((r) => ok() && setRoles(r))
      .catch(report('roles'));
    return () => {
      alive = false;
      stopOrder();
    };
  }, [item, uid, approvalMode, leave, ownCancelRef]);

  return {
    order,
    missing,
    address,
    addressAnswered,
    restaurant,
    roles,
    status,
    readiness,
    times,
    setTimes,
    truePrices,
    setTruePrices,
    setAddress,
    contacts,
  };
}
