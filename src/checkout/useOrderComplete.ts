// The order-complete screen's work: the order placed once on the server, and the notification prompt.
import { useEffect, useRef, useState } from 'react';

import {
  devicePushToken,
  notificationPermissionStatus,
  requestNotificationPermission,
} from '../backend/notifications';
import { showAlert } from '../kit/alerts';
import { placeOrder, saveNotificationToken } from './data';
import type { PlacementParams } from './placement';

export function useOrderComplete(params: PlacementParams) {
  // Starts true because the order is sent straight after the first render; either outcome of `run`
  // clears it.
  const [waiting, setWaiting] = useState(true);
  const [orderNumber, setOrderNumber] = useState('0');
  const [error, setError] = useState<string | null>(null);
  const [prompt, setPrompt] = useState(false);
  // Turned off on unmount, so that an answer arriving later changes no state.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Leaves `waiting` and `error` as they are at the start, so `retry` has to reset both before
  // calling it.
  const run = () =>
    placeOrder(params)
      .then((result) => {
        if (!alive.current) return;
        setOrderNumber(result.orderNumber);
        setWaiting(false);
      })
      .catch((e: unknown) => {
        if (!alive.current) return;
        // An `Error` with an empty message falls back to its string form, so the screen still has
        // a text to show.
        setError(e instanceof Error && e.message ? e.message : String(e));
        setWaiting(false);
      });
  const retry = () => {
    setError(null);
    setWaiting(true);
    void run();
  };

  // Runs on mount only: depending on `params` would place the order again whenever that object
  // changed.
  useEffect(() => {
    void run();
    notificationPermissionStatus()
      .then((status) => {
        if (alive.current && status !== 'granted') setPrompt(true);
      })
      .catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed status read counts as undetermined and still leads to the request. If the request
  // fails too, the earlier status stands and the alert is shown.
  const allow = async () => {
    setPrompt(false);
    let status = await notificationPermissionStatus().catch(() => 'undetermined' as const);
    // Reading the status alone would never change it: ask, so that "ALLOW" can grant.
    if (status !== 'granted') status = await requestNotificationPermission().catch(() => status);
    if (status !== 'granted') {
      showAlert('You will not receive any notification from us');
      return;
    }
    const token = await devicePushToken();
    if (token) saveNotificationToken(token);
  };

  return {
    waiting,
    orderNumber,
    error,
    retry,
    prompt,
    closePrompt: () => setPrompt(false),
    allow: () => void allow(),
  };
}
