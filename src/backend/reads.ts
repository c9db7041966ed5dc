// The app's own small query layer: a one-shot read and a live listener, each handing its value through a
// decoder. No cache: every screen that opens reads what it shows.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { listen } from './db';
import { reportError } from './errors';
import { dbPath, type Segment } from './paths';

export interface Read<T> {
  /** `empty` while loading, for no key and after a failure. */
  value: T;
  loading: boolean;
  /** The failure's message, or null. */
  error: string | null;
  /** Reads again (the error view's "Try Again"). */
  retry(): void;
}

export interface ReadOptions {
  /** Named in the error report ("reading the console"). */
  what?: string;
  /** Reads again each time the screen comes back into focus (default: false). */
  onFocus?: boolean;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A value read once per key: `load` runs when the key is first seen (a null key reads nothing), again on
 * `retry()` and, with `onFocus`, whenever the screen is focused again. A later answer replaces an earlier
 * one only if it is for the current key and the latest read.
 */
export function useRead<T>(
  key: string | null | undefined,
  empty: T,
  load: () => Promise<T>,
  options: ReadOptions = {},
): Read<T> {
  const [state, setState] = useState<{ key: string; value: T; error: string | null } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const navigation = useContext(NavigationContext);
  const { onFocus = false, what = 'reading' } = options;

  useEffect(() => {
    if (!onFocus || !navigation) return undefined;
    // The mount's read serves the first focus; a focus after the screen was left reads again.
    let left = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      setAttempt((n) => n + 1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, onFocus]);

  useEffect(() => {
    if (key == null) return undefined;
    let alive = true;
    load().then(
      (value) => {
        if (alive) setState({ key, value, error: null });
      },
      (e: unknown) => {
        reportError(what, e);
        if (alive) setState({ key, value: empty, error: messageOf(e) });
      },
    );
    return () => {
      alive = false;
    };
    // `load`, `empty` and `what` are fixed by each caller: the key says what is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);

  const retry = useCallback(() => {
    setState(null);
    setAttempt((n) => n + 1);
  }, []);
  if (key == null) return { value: empty, loading: false, error: null, retry };
  if (state === null || state.key !== key) return { value: empty, loading: true, error: null, retry };
  return { value: state.value, loading: false, error: state.error, retry };
}

export interface Live<T> {
  /** Null until the first answer (and for no path). */
  value: T | null;
  error: string | null;
  /** Attaches the listener again after an error. */
  retry(): void;
}

/** A listener on one path, its value decoded; null segments listen to nothing. */
export function useLive<T>(segments: readonly Segment[] | null, decode: (value: unknown) => T): Live<T> {
  const [state, setState] = useState<{ key: string; value: T | null; error: string | null } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const key = segments ? JSON.stringify(segments) : null;
  const pathError = useMemo(() => {
    if (key === null) return null;
    try {
      dbPath(...(JSON.parse(key) as Segment[]));
      return null;
    } catch (e) {
      return messageOf(e);
    }
  }, [key]);

  useEffect(() => {
    if (key === null || pathError) return undefined;
    return listen(
      JSON.parse(key) as Segment[],
      (snap) => setState({ key, value: decode(snap.val()), error: null }),
      (e) => setState({ key, value: null, error: e.message }),
    );
    // `decode` is a module-level function of each caller: the path says what is followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt, pathError]);

  const retry = useCallback(() => {
    setState(null);
    setAttempt((n) => n + 1);
  }, []);
  if (pathError) return { value: null, error: pathError, retry };
  if (key === null || state === null || state.key !== key) return { value: null, error: null, retry };
  return { value: state.value, error: state.error, retry };
}
