// Reads, listens and writes of the management console, and the hooks its screens use.
import { useCallback, useState } from 'react';

import { isValidKey, multiUpdate, readOnce } from '../backend/db';
import { currentUid } from '../backend/firebase';
import { callFunction } from '../backend/functions';
import {
  cancellationRequestsPath,
  decodeDriverListEntries,
  decodeOperationsStatus,
  decodePhoneNumber,
  decodeRegions,
  decodeRestaurant,
  decodeRoster,
  decodeSummaries,
  decodeTrackingStatus,
  employerRosterPath,
  keyedMap,
  operationsPath,
  personalInfoPath,
  regionDriverListPath,
  regionRosterPath,
  regionsPath,
  restaurantsPath,
  runningOrdersPath,
  trackDriverPath,
  type DriverRosterEntry,
  type OperationsStatus,
  type RegionDriverEntry,
  type Restaurant,
  type RunItem,
} from '../backend/records';
import { useLive, useRead, type Read } from '../backend/reads';
import { addLatenessFields } from '../kit/orderList';
import { usePagedDays } from '../backend/paging';
import { dateText } from '../kit/time';
import { driverMovePlan } from './driverMoves';
import type { NoticeOutcome } from './massNotice';
import { switchPlan, type SwitchTarget } from './operations';
import { summaryDays, summarySources } from './summaryPages';

export { currentUid };

const NONE: never[] = [];
const CONSOLE = { what: 'reading the console' };

/** Every region's name, in key order. */
export const readRegionNames = async (): Promise<string[]> =>
  decodeRegions(await readOnce(...regionsPath())).map((r) => r.regionName);

/** Every region's name, in key order. */
export function useRegions(): Read<string[]> {
  return useRead('regions', NONE, readRegionNames, CONSOLE);
}

export type QueueKind = 'running' | 'cancellations';
export const ALLOWANCE_MINUTES = 45;

export interface QueueEntry {
  key: string;
  /** The stored record with its lateness figures, handed on as the opened screen's item. */
  item: RunItem;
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
  const [today] = useState(() => dateText());
  const read = useRead(
    isValidKey(region) ? `${kind}:${region}` : null,
    NONE as QueueEntry[],
    () => readQueue(kind, region as string),
    { what: 'reading the orders', onFocus: true },
  );
  return { entries: read.value, loading: read.loading, today, refresh: read.retry };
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
  return { passes };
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

const ONLINE_STATUS: OperationsStatus = { exists: false, weAreOnline: true, offlineMessage: '' };

/** A switch screen's status record. */
export function useOperationsStatus(key: string | undefined): Read<OperationsStatus> {
  return useRead(
    isValidKey(key) ? key : null,
    ONLINE_STATUS,
    async () => decodeOperationsStatus(await readOnce(...operationsPath(key as string))),
    { what: 'reading the operations status' },
  );
}

/** Writes a switch as one update and resolves once the database has confirmed it (else rejects). */
export async function applySwitch(
  target: { kind: 'region'; regionName: string } | { kind: 'universal' },
  online: boolean,
  notice: string,
): Promise<void> {
  const full: SwitchTarget =
    target.kind === 'universal' ? { kind: 'universal', regions: await readRegionNames() } : target;
  await multiUpdate(switchPlan(full, online, notice));
}

/** A region's restaurants in key order. */
export function useRegionRestaurants(region: string | undefined): Read<Restaurant[]> {
  return useRead(
    isValidKey(region) ? region : null,
    NONE,
    async () =>
      keyedMap(await readOnce(...restaurantsPath(region as string)), decodeRestaurant).map((e) => e.value),
    CONSOLE,
  );
}

export interface RegionDrivers {
  active: RegionDriverEntry[];
  offline: RegionDriverEntry[];
  loading: boolean;
  /** Reads the offline list again (after a move, whose last write may leave the active list as it was). */
  refreshOffline: () => void;
}

/** The active list, live; the offline list read again at every change of it. */
export function useRegionDrivers(region: string | undefined): RegionDrivers {
  const valid = isValidKey(region);
  const active = useLive(
    valid ? regionDriverListPath(region as string, true) : null,
    decodeDriverListEntries,
  );
  // Each answer of the active list reads the offline list again.
  const [round, setRound] = useState({ n: 0, active: null as RegionDriverEntry[] | null });
  if (active.value !== null && active.value !== round.active)
    setRound({ n: round.n + 1, active: active.value });
  const offline = useRead(
    valid && round.n > 0 ? `${region}:${round.n}` : null,
    NONE as RegionDriverEntry[],
    async () => decodeDriverListEntries(await readOnce(...regionDriverListPath(region as string, false))),
    { what: 'reading the offline drivers' },
  );
  // Each change reads the offline list again: the last answer stays shown while the next one is read.
  const [shown, setShown] = useState<RegionDriverEntry[] | null>(null);
  if (!offline.loading && round.n > 0 && offline.error === null && offline.value !== shown)
    setShown(offline.value);
  return {
    active: active.value ?? NONE,
    offline: shown ?? NONE,
    loading: valid && shown === null,
    refreshOffline: () => setRound((r) => ({ ...r, n: r.n + 1 })),
  };
}

/** Switches a driver on or off; resolves once the move is confirmed, rejects when it was refused. */
export const moveDriver = (region: string, entry: RegionDriverEntry, on: boolean): Promise<void> =>
  multiUpdate(driverMovePlan(region, entry, on));

export type RosterSource = { kind: 'region'; regionName: string | undefined } | { kind: 'employer' };

/** A region's or the signed-in employer's roster. */
export function useRoster(source: RosterSource): Read<DriverRosterEntry[]> {
  const key =
    source.kind === 'region' ? `region:${source.regionName ?? ''}` : `employer:${currentUid() ?? ''}`;
  return useRead(
    key,
    NONE,
    async () => {
      const path =
        source.kind === 'region'
          ? isValidKey(source.regionName) && regionRosterPath(source.regionName as string)
          : isValidKey(currentUid()) && employerRosterPath(currentUid() as string);
      return path ? decodeRoster(await readOnce(...path)) : [];
    },
    CONSOLE,
  );
}

export interface TraceDriver {
  /** Null until the driver's profile answers. */
  phone: string | null;
  trackingStatus: string;
}

/** The driver's phone and sharing status, live; both listeners are detached when the screen closes. */
export function useTraceDriver(driverUID: string | undefined): TraceDriver {
  const valid = isValidKey(driverUID);
  const phone = useLive(valid ? personalInfoPath(driverUID as string) : null, decodePhoneNumber);
  const tracking = useLive(valid ? trackDriverPath(driverUID as string) : null, decodeTrackingStatus);
  if (!valid) return { phone: null, trackingStatus: 'No Driver Yet' };
  return { phone: phone.value, trackingStatus: tracking.value ?? 'offline' };
}
