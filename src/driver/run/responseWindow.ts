// The restaurant's response window of a run: how much of it is left, ticking while the run is open.
import { useEffect, useState } from 'react';

import { computeLateness } from '../../kit/lateness';
import type { RunItem } from '../orderRun';

const TICK_MS = 3000;
const RESPONSE_WINDOW_MIN = 5;

export interface ResponseWindow {
  left: number;
  runOut: boolean;
}

/** Time left of the restaurant's response window: 100, 80 ... 0 per whole minute since placement. */
export function responseWindow(item: RunItem, now = Date.now()): ResponseWindow {
  // A scheduled order is prepared for its own time: its window does not count down from placement.
  if (item.deliverNow !== true) return { left: 100, runOut: false };
  const start = Math.min(Number(item.orderUniqueID), now);
  const left = 100 - computeLateness(RESPONSE_WINDOW_MIN, start, now).percentage;
  return Math.round(left) < 0 ? { left: 0, runOut: true } : { left, runOut: false };
}

/** The window, recounted every few seconds until it has run out. */
export function useResponseWindow(item: RunItem): ResponseWindow {
  const [current, setCurrent] = useState(() => responseWindow(item));
  useEffect(() => {
    let stopAt: ReturnType<typeof setTimeout> | null = null;
    const tick = setInterval(() => {
      const w = responseWindow(item);
      setCurrent(w);
      if (w.runOut && stopAt === null) stopAt = setTimeout(() => clearInterval(tick), TICK_MS);
    }, TICK_MS);
    return () => {
      clearInterval(tick);
      if (stopAt) clearTimeout(stopAt);
    };
  }, [item]);
  return current;
}
