// Reads, listens and writes of the management console, and the hooks its screens use.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isValidKey, listen, multiUpdate, readOnce, reportError } from '../backend/db';
import { currentUid } from '../backend/firebase';
import { callFunction } from '../backend/functions';
import {
  decodeRegion,
  decodeRestaurant,
  keyedMap,
  restaurantsPath,
  trackDriverPath,
  type Restaurant,
} from '../backend/records';
import { addLatenessFields, dateText } from '../kit/orderList';
import { usePagedDays } from '../backend/paging';
import { driverMovePlan } from './driverMoves';
import type { NoticeOutcome } from './massNotice';
import { switchPlan, type SwitchTarget } from './operations';
import { summaryDays, summarySources } from './summaryPages';
import {
  cancellationRequestsPath,
  decodeDriverListEntries,
  decodeOperationsStatus,
  decodePhoneNumber,
  decodeTrackingStatus,
  decodeRoster,
  decodeSummaries,
  employerRosterPath,
  operationsPath,
  personalInfoPath,
  regionDriverListPath,
  regionRosterPath,
  regionsPath,
  runningOrdersPath,
  type DriverListEntry,
  type DriverRosterEntry,
  type OperationsStatus,
} from './records';

export { currentUid };

interface Loaded<T> {
  value: T;
  loading: boolean;
}

/** A value read once when the screen is first shown; `empty` while loading and after a failure. */
function useReadOnce<T>(key: string | null, empty: T, load: () => Promise<T>): Loaded<T> {
  const [state, setState] = useState<{ key: string | null; value: T } | null>(null);
  useEffect(() => {
    let alive = true;
    load()
      .catch((e: unknown) => {
        reportError('reading the console', e);
        return empty;
      })
      .then((value) => {
        if (alive) setState({ key, value });
      });
    return () => {
      alive = false;
    };
    // One read per key: `load` and `empty` are fixed by each caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (state === null || state.key !== key) return { value: empty, loading: true };
  return { value: state.value, loading: false };
}

const NONE: never[] = [];

/** Every region's name, in key order. */
export function useRegions(): Loaded<string[]> {
  return useReadOnce('regions', NONE, async () =>
    keyedMap(await readOnce(...regionsPath), (v) => decodeRegion(v)).map((e) => e.value.regionName),
  );
}

export type QueueKind = 'running' | 'cancellations';
export const ALLOWANCE_MINUTES = 45;

/** The stored record with its lateness figures, handed on as the opened screen's item. */
export interface QueueItem {
  orderUniqueID: number | string;
  uid: string;
  regionName: string;
  resName: string;
  orderType: string;
  orderNumber: string;
  [field: string]: unknown;
}

export interface QueueEntry {
  key: string;
  item: QueueItem;
}

async function readQueue(kind: QueueKind, region: string): Promise<QueueEntry[]> {
  const path = kind === 'running' ? runningOrdersPath(region) : cancellationRequestsPath(region);
  const now = Date.now();
  return decodeSummaries(await readOnce(...path)).map((s) => ({
    key: s.key,
    item: addLatenessFields(
      {
        ...s.record,
        orderUniqueID: s.orderUniqueID,
        uid: s.uid,
        // A copy without its region is still the listed region's order.
        regionName: s.regionName || region,
        resName: s.resName,
        orderType: s.orderType,
        orderNumber: s.orderNumber,
      },
      ALLOWANCE_MINUTES,
      now,
    ),
  }));
}

/** A region's running orders or cancellation requests, read on every focus and on a pull-down. */
export function useQueue(kind: QueueKind, region: string | undefined) {
  const [entries, setEntries] = useState<QueueEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [today] = useState(() => dateText());
  const generation = useRef(0);
  const valid = isValidKey(region);

  const load = useCallback(
    (pullDown: boolean) => {
      if (!valid) {
        setEntries([]);
        setLoading(false);
        return;
      }
      const mine = ++generation.current;
      if (pullDown) setLoading(true);
      readQueue(kind, region as string)
        .catch((e: unknown) => {
          reportError('reading the orders', e);
          return [] as QueueEntry[];
        })
        .then((list) => {
          if (mine !== generation.current) return;
          setEntries(list);
          setLoading(false);
        });
    },
    [kind, region, valid],
  );

  useFocusEffect(
    useCallback(() => {
      load(false);
      return () => {
        generation.current += 1;
      };
    }, [load]),
  );

  return { entries, loading, today, refresh: () => load(true) };
}

/** The days of a region's delivered orders (every region's when none is named), a page at a time. */
export function useDaySummaries(region: string | undefined) {
  return usePagedDays(region ?? '*', () => summarySources(region), summaryDays);
}

/**
 * Checks a typed code against the operators' code for a key, on the server: the code itself never reaches
 * the phone. A failed check (offline) passes nothing.
 */
export function verifyAuthorizationCode(key: string | undefined, typed: string): Promise<boolean> {
  if (!isValidKey(key) || typed === '') return Promise.resolve(false);
  return callFunction<{ passes: boolean }>('verifyAuthorizationCode', { key, code: typed }).then(
    (r) => r.passes === true,
    () => false,
  );
}

/** The screens' hook over `verifyAuthorizationCode` for one key. */
export function useAuthorizationCode(key: string | undefined) {
  const passes = useCallback((typed: string) => verifyAuthorizationCode(key, typed), [key]);
  return { ready: true, passes };
}

export type MassNoticeResult = { kind: 'empty' } | { kind: 'sent'; outcome: NoticeOutcome };

/**
 * Sends the notice through the server, which checks the code and the sender, reads the audience and posts
 * the batches, then the managers' copy. `noticeId` is one per press, so a retried call sends nothing twice.
 */
export async function sendMassNotice(
  region: string,
  title: string,
  body: string,
  code: string,
  noticeId: string = newNoticeId(),
): Promise<MassNoticeResult> {
  return callFunction<MassNoticeResult>('sendMassNotice', {
    regionName: region,
    title,
    body,
    code,
    noticeId,
  });
}

/** A fresh id for one press of the notice form. */
export function newNoticeId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A switch screen's status record, read once the code has been read. */
export function useOperationsStatus(key: string | undefined, codeReady: boolean): Loaded<OperationsStatus> {
  const [state, setState] = useState<OperationsStatus | null>(null);
  useEffect(() => {
    if (!codeReady || !isValidKey(key)) return;
    let alive = true;
    readOnce(...operationsPath(key as string))
      .then((v) => {
        if (alive) setState(decodeOperationsStatus(v));
      })
      .catch((e: unknown) => reportError('reading the operations status', e));
    return () => {
      alive = false;
    };
  }, [key, codeReady]);
  return state === null
    ? { value: { exists: false, weAreOnline: true, offlineMessage: '' }, loading: true }
    : { value: state, loading: false };
}

/** Writes a switch as one update and resolves once the database has confirmed it (else rejects). */
export async function applySwitch(
  target: { kind: 'region'; regionName: string } | { kind: 'universal' },
  online: boolean,
  notice: string,
): Promise<void> {
  let full: SwitchTarget;
  if (target.kind === 'universal') {
    const regions = keyedMap(await readOnce(...regionsPath), (v) => decodeRegion(v)).map(
      (e) => e.value.regionName,
    );
    full = { kind: 'universal', regions };
  } else {
    full = target;
  }
  await multiUpdate(switchPlan(full, online, notice));
}

/** A region's restaurants in key order. */
export function useRegionRestaurants(region: string | undefined): Loaded<Restaurant[]> {
  return useReadOnce(region ?? null, NONE, async () =>
    isValidKey(region)
      ? keyedMap(await readOnce(...restaurantsPath(region as string)), decodeRestaurant).map((e) => e.value)
      : [],
  );
}

export interface RegionDrivers {
  active: DriverListEntry[];
  offline: DriverListEntry[];
  loading: boolean;
  /** Reads the offline list again (after a move, whose last write may leave the active list as it was). */
  refreshOffline: () => void;
}

/** The active list, live; the offline list read again at every change of it. */
export function useRegionDrivers(region: string | undefined): RegionDrivers {
  const [active, setActive] = useState<DriverListEntry[]>([]);
  const [offline, setOffline] = useState<DriverListEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  const readOffline = useCallback(() => {
    if (!isValidKey(region)) return;
    readOnce(...regionDriverListPath(region as string, 'OfflineDrivers'))
      .then((v) => {
        if (!alive.current) return;
        setOffline(decodeDriverListEntries(v));
        setLoading(false);
      })
      .catch((e: unknown) => reportError('reading the offline drivers', e));
  }, [region]);
  useEffect(() => {
    alive.current = true;
    if (!isValidKey(region)) return;
    const detach = listen(regionDriverListPath(region as string, 'ActiveDrivers'), (snap) => {
      setActive(decodeDriverListEntries(snap.val()));
      readOffline();
    });
    return () => {
      alive.current = false;
      detach();
    };
  }, [region, readOffline]);
  return { active, offline, loading: loading && isValidKey(region), refreshOffline: readOffline };
}

/** Switches a driver on or off; resolves once the move is confirmed, rejects when it was refused. */
export const moveDriver = (region: string, entry: DriverListEntry, on: boolean): Promise<void> =>
  multiUpdate(driverMovePlan(region, entry, on));

export type RosterSource = { kind: 'region'; regionName: string | undefined } | { kind: 'employer' };

/** A region's or the signed-in employer's roster. */
export function useRoster(source: RosterSource): Loaded<DriverRosterEntry[]> {
  const key =
    source.kind === 'region' ? `region:${source.regionName ?? ''}` : `employer:${currentUid() ?? ''}`;
  return useReadOnce(key, NONE, async () => {
    if (source.kind === 'region') {
      return isValidKey(source.regionName)
        ? decodeRoster(await readOnce(...regionRosterPath(source.regionName as string)))
        : [];
    }
    const uid = currentUid();
    return isValidKey(uid) ? decodeRoster(await readOnce(...employerRosterPath(uid as string))) : [];
  });
}

export interface TraceDriver {
  /** Null until the driver's profile answers. */
  phone: string | null;
  trackingStatus: string;
}

/** The driver's phone and sharing status, live; both listeners are detached when the screen closes. */
export function useTraceDriver(driverUID: string | undefined): TraceDriver {
  const [phone, setPhone] = useState<string | null>(null);
  const [trackingStatus, setTrackingStatus] = useState('offline');
  const valid = isValidKey(driverUID);
  useEffect(() => {
    if (!valid) return;
    const uid = driverUID as string;
    const detachInfo = listen(personalInfoPath(uid), (snap) => {
      const p = decodePhoneNumber(snap.val());
      if (p !== null) setPhone(p);
    });
    const detachTrack = listen(trackDriverPath(uid), (snap) => {
      setTrackingStatus(decodeTrackingStatus(snap.val()));
    });
    return () => {
      detachInfo();
      detachTrack();
    };
  }, [driverUID, valid]);
  return { phone, trackingStatus: valid ? trackingStatus : 'No Driver Yet' };
}
