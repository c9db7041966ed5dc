// One placed order for its view: the order read once (again on "Try Again"), then its saved address, and
// its `Status` live.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { useLive, useRead } from '../backend/reads';
import { showAlert } from '../kit/alerts';
import {
  liveStatusOf,
  NO_STATUS,
  readPlacedOrder,
  readSavedAddress,
  readStatusOnce,
  statusPathOf,
  type LiveStatus,
  type OrderRouteItem,
  type PlacedOrderData,
  type SavedAddress,
} from './placedOrderLoad';
import { NO_ADDRESS_DETAILS } from './rules/placedOrder';

const NO_SAVED: SavedAddress = { details: NO_ADDRESS_DETAILS, point: null };

export interface PlacedOrder {
  /** Null while loading (and for an order that is gone). */
  data: PlacedOrderData | null;
  saved: SavedAddress;
  status: LiveStatus;
  failed: boolean;
  retry: () => void;
}

export function usePlacedOrder(item: OrderRouteItem): PlacedOrder {
  // The view reads one order for its whole life.
  const order = useRead(JSON.stringify([item?.uid, item?.orderUniqueID]), null, () => readPlacedOrder(item), {
    what: 'placed order',
  });
  const gone = !order.loading && order.error === null && order.value === null;
  useEffect(() => {
    if (gone) showAlert('Order may have been deleted');
  }, [gone]);
  const locationUniqueID = order.value?.locationUniqueID;
  // The order shows without its address details when they can't be read.
  const saved = useRead(
    order.value ? JSON.stringify([item?.uid, locationUniqueID]) : null,
    null,
    () => readSavedAddress(item?.uid, locationUniqueID),
    { what: 'delivery address' },
  );
  const status = useLive(statusPathOf(item), liveStatusOf);
  return {
    data: order.value,
    saved: saved.value ?? NO_SAVED,
    status: status.value ?? NO_STATUS,
    failed: order.error !== null,
    retry: order.retry,
  };
}

/**
 * A scroller that goes to the progress a little after each focus, when the order was opened from a push
 * notice (its status says the customer was notified) and the view has loaded.
 */
export function useScrollOnNotice(item: OrderRouteItem, enabled: boolean, loaded: boolean) {
  const scroller = useRef<ScrollView>(null);
  const loading = useRef(true);
  useEffect(() => {
    loading.current = !loaded;
  }, [loaded]);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      let focused = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void readStatusOnce(item).then((s) => {
        if (!focused || s.isSentByNotification !== 'Yes') return;
        timer = setTimeout(() => {
          if (focused && !loading.current) scroller.current?.scrollToEnd({ animated: true });
        }, 2000);
      });
      return () => {
        focused = false;
        if (timer) clearTimeout(timer);
      };
    }, [item, enabled]),
  );
  return scroller;
}
