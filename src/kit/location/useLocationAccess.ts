import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  backgroundPermission,
  foregroundPermission,
  openAppSettings,
  requestBackground,
  requestForeground,
  servicesEnabled,
} from './locationAccess';

/** Which part of location access is missing; null while nothing is. */
export type MissingAccess = 'services' | 'foreground' | 'background' | null;

export interface LocationAccess {
  missing: MissingAccess;
  canAskAgain: boolean;
  /** The "DONE" check failed: the line asking to turn location on flashes. */
  flashSignal: number;
  allow: () => void;
  accept: () => void;
  gotIt: () => void;
  done: () => void;
}

/**
 * What location access is missing, read without asking for anything: services, then the foreground
 * permission, then the background one. `canAskAgain` is that of the permission found missing.
 */
export async function checkLocationAccess(): Promise<{ missing: MissingAccess; canAskAgain: boolean }> {
  if (!(await servicesEnabled())) return { missing: 'services', canAskAgain: true };
  const fg = await foregroundPermission();
  if (!fg.granted) return { missing: 'foreground', canAskAgain: fg.canAskAgain };
  const bg = await backgroundPermission();
  return bg.granted
    ? { missing: null, canAskAgain: true }
    : { missing: 'background', canAskAgain: bg.canAskAgain };
}

/**
 * A screen's location check: at opening and each time the app becomes active. `onGranted` runs
 * whenever everything is granted (the errand map takes its position fix then).
 */
export function useLocationAccess(enabled: boolean, onGranted?: () => void): LocationAccess {
  const [missing, setMissing] = useState<MissingAccess>(null);
  const [canAskAgain, setCanAskAgain] = useState(true);
  const [flashSignal, setFlashSignal] = useState(0);
  const alive = useRef(true);
  const granted = useRef(onGranted);
  useEffect(() => {
    granted.current = onGranted;
  }, [onGranted]);

  const check = useCallback(async () => {
    if (!enabled) return;
    try {
      const found = await checkLocationAccess();
      if (!alive.current) return;
      if (found.missing !== 'services') setCanAskAgain(found.canAskAgain);
      setMissing(found.missing);
      if (found.missing === null) granted.current?.();
    } catch {
      if (alive.current) setMissing('foreground');
    }
  }, [enabled]);

  useEffect(() => {
    alive.current = true;
    void Promise.resolve().then(check);
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void check();
    });
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [check]);

  return {
    missing,
    canAskAgain,
    flashSignal,
    allow: () =>
      void requestForeground().then((a) => {
        if (a.granted) void check();
        else if (alive.current) setCanAskAgain(a.canAskAgain);
      }),
    accept: () =>
      void requestBackground().then((a) => {
        if (a.granted) void check();
      }),
    gotIt: () => void openAppSettings(),
    done: () =>
      void servicesEnabled().then((on) => {
        if (on) void check();
        else if (alive.current) setFlashSignal((n) => n + 1);
      }),
  };
}
