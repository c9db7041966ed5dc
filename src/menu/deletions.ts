// Deletions with undo: each deletion has its own 7-second wait and its own undo, so two deletions in a row
// never cancel or carry out each other. A wait goes on after the screen has closed.
import { useCallback, useRef, useState } from 'react';

export const UNDO_WINDOW_MS = 7000;

export interface PendingDeletion<T> {
  id: number;
  name: string;
  item: T;
}

let lastId = 0;

export function usePendingDeletions<T>(carryOut: (item: T) => void) {
  const [pending, setPending] = useState<PendingDeletion<T>[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const start = (name: string, item: T) => {
    lastId += 1;
    const id = lastId;
    const execute = carryOut;
    const timer = setTimeout(() => {
      timers.current.delete(id);
      execute(item);
      setPending((list) => list.filter((d) => d.id !== id));
    }, UNDO_WINDOW_MS);
    timers.current.set(id, timer);
    setPending((list) => [...list, { id, name, item }]);
  };

  const undo = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.current.delete(id);
    setPending((list) => list.filter((d) => d.id !== id));
  }, []);

  return { pending, start, undo };
}

/** The rows still shown: those without a pending deletion. */
export function withoutPending<R, T>(
  rows: readonly R[],
  pending: readonly PendingDeletion<T>[],
  same: (row: R, item: T) => boolean,
): R[] {
  return rows.filter((row) => !pending.some((d) => same(row, d.item)));
}
