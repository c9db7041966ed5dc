// The representative's two readiness reports on a live order: each is filed, a refusal is told, and a
// first "ready" closes the screen after a moment unless a later press or leaving the screen came first.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { text } from '../backend/records';
import { alertError, showAlert } from '../kit/alerts';
import { fileReport, orderKeysOf, type LiveOrderEntry } from './data';
import { REFUSAL_TEXT, type Report } from './rules/readiness';

const CLOSE_AFTER_READY_MS = 2000;

export function useReadinessReports(item: LiveOrderEntry, orderNumber: string, onClose: () => void) {
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focused = useRef(true);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  /** Number of the latest press: a return is set up only by the latest, so a later press cancels it. */
  const lastPress = useRef(0);

  const press = (report: Report) => {
    const pressNumber = ++lastPress.current;
    if (closeTimer.current) {
      clearTimeout(closeTimer.current);
      closeTimer.current = null;
    }
    const keys = orderKeysOf(item);
    if (!keys) {
      showAlert(REFUSAL_TEXT.missing);
      return;
    }
    const target = { keys, regionName: text(item.regionName), resName: text(item.resName), orderNumber };
    fileReport(target, report)
      .then(({ refusal }) => {
        if (refusal) {
          showAlert(REFUSAL_TEXT[refusal]);
          return;
        }
        if (report !== 'ready' || pressNumber !== lastPress.current) return;
        // Back to the live list, unless this screen was already left.
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          if (focused.current) onClose();
        }, CLOSE_AFTER_READY_MS);
      })
      .catch((e: unknown) => alertError(e));
  };

  return press;
}
