// The run screen's state: what it shows (the feed), the response window and the presses.
import { useCallback, useRef } from 'react';

import type { AppNavigation } from '../../app/navigation';
import { currentUid } from '../../backend/firebase';
import { showAlert } from '../../kit/alerts';
import { hasTruePrices, isRestaurantOrder, mayApprove, STAGES, type RunItem } from '../orderRun';
import { useResponseWindow } from './responseWindow';
import { useRunActions, type RunActions } from './useRunActions';
import { useRunFeed, type RunFeed } from './useRunFeed';

export type { RunButton } from './useRunActions';
export { responseWindow } from './responseWindow';

/**
 * The picked feed fields leave out the setters and the contacts, which serve the actions.
 * `setTruePrices` is declared below instead, because the screen gets a guarded one.
 */
export interface OrderRun
  extends
    RunActions,
    Pick<
      RunFeed,
      | 'order'
      | 'missing'
      | 'address'
      | 'addressAnswered'
      | 'restaurant'
      | 'roles'
      | 'status'
      | 'readiness'
      | 'times'
    > {
  /**
   * True while there is no order, so an order found missing on opening has `loading` and `missing`
   * both true.
   */
  loading: boolean;
  windowLeft: number;
  windowRunOut: boolean;
  truePrices: boolean;
  setTruePrices: (on: boolean) => void;
  mayApprove: boolean;
}

export function useOrderRun(item: RunItem, approvalMode: boolean, nav: AppNavigation): OrderRun {
  const uid = currentUid() ?? '';
  // Set by the first `leave` and not reset, so the feed and the actions can both ask to leave
  // without going back two screens.
  const left = useRef(false);
  /** This screen is cancelling the order itself: its own cancellation needs no notice. */
  const ownCancelRef = useRef(false);

  // Kept stable because the feed's effect depends on it: a new function on each render would stop
  // and restart the order watch each time.
  const leave = useCallback(
    (alert?: string) => {
      if (left.current) return;
      left.current = true;
      nav.back();
      if (alert) showAlert(alert);
    },
    [nav],
  );

  const feed = useRunFeed(item, uid, approvalMode, leave, ownCancelRef);
  const responseWindowNow = useResponseWindow(item);
  const actions = useRunActions(item, uid, feed, leave, ownCancelRef);

  return {
    ...actions,
    loading: feed.order === null,
    missing: feed.missing,
    order: feed.order,
    address: feed.address,
    addressAnswered: feed.addressAnswered,
    restaurant: feed.restaurant,
    roles: feed.roles,
    status: feed.status,
    readiness: feed.readiness,
    windowLeft: responseWindowNow.left,
    windowRunOut: responseWindowNow.runOut,
    truePrices: feed.truePrices && hasTruePrices(item),
    // Switching on is cut down to false for an item without true prices; switching off goes
    // through unchanged.
    setTruePrices: (on) => feed.setTruePrices(on && hasTruePrices(item)),
    times: feed.times,
    mayApprove: mayApprove(feed.roles, item.regionName),
  };
}

/**
 * The cast only satisfies the type of `includes`; the comparison itself is on the plain stage.
 */
export const showsReadiness = (item: RunItem, stage: string) =>
  isRestaurantOrder(item) && ![STAGES.collected, STAGES.arrived, STAGES.delivered].includes(stage as never);
