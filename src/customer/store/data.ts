// The storefront's reads and writes: the cart's lines, the live menu, the restaurant gate (open now and
// the region's switch) and the food-type listing. Screens use these and never build a path.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  background,
  childList,
  newTimeId,
  readOnce,
  readSnapshot,
  removeAt,
  reportError,
} from '../../backend/db';
import { useLive, useRead } from '../../backend/reads';
import { currentUid } from '../../backend/firebase';
import {
  cartLinePath,
  cartPath,
  ONLINE,
  decodeOperations,
  decodeRestaurant,
  foodTypeRestaurantsPath,
  menuPath,
  operationsPath,
  restaurantPath,
  textList,
  type KeyedValue,
  type Operations,
} from '../../backend/records';
import { lineTotal } from '../../kit/money';
import { readOperations } from '../home/jobs';
import {
  combinedOperations,
  isRestaurantOpenNow,
  regionOnline,
  restaurantEntry,
  sortByDistance,
} from '../home/rules';
import type { Coordinates, RegionInUse, RegionRecord, RestaurantListEntry } from '../home/types';
import { cartEntries, subtotalOf } from './cart';
import type { WorkingGroup } from './choices';
import {
  loadStoredSelections,
  writeSelections,
  type LineValues,
  type StoredSelectionsHandlers,
} from './selections';
import type { CartListEntry, RestaurantStatus } from './types';

/** The signed-in user's cart lines at one restaurant in key order, or null when nobody is signed in. */
export async function readCartLines(resName: string): Promise<KeyedValue<unknown>[] | null> {
  const uid = currentUid();
  if (!uid) return null;
  return childList(await readSnapshot(...cartPath(uid, resName)));
}

/** Removes one line; issued without waiting, a failure is reported. */
export function removeCartLine(resName: string, itemId: string | number): boolean {
  const uid = currentUid();
  if (!uid) return false;
  background('Remove cart line', () => removeAt(cartLinePath(uid, resName, itemId)));
  return true;
}

/** The live menu tree of a restaurant as stored. */
export const readMenu = (regionName: string, resName: string): Promise<unknown> =>
  readOnce(...menuPath(regionName, resName));

export interface RestaurantGate {
  status: RestaurantStatus;
  online: boolean;
  offlineMessage: string;
}

/**
 * `useRestaurantGate`: whether a restaurant takes orders now. The restaurant is read (open now or closed)
 * when the screen opens and each time it gains focus again; the region's switch is followed while the
 * screen is mounted. Until an answer comes the handed-over status holds and the region counts as online.
 */
export function useRestaurantGate(
  regionName: string,
  resName: string,
  initial: RestaurantStatus | undefined,
): RestaurantGate {
  const hours = useRead(
    JSON.stringify([regionName, resName]),
    null,
    () =>
      readOnce(...restaurantPath(regionName, resName)).then((v) => ({
        open: isRestaurantOpenNow(decodeRestaurant(v, resName)),
      })),
    { what: 'restaurant hours', onFocus: true },
  );
  // A failed read keeps the last answer.
  const [last, setLast] = useState(hours.value);
  if (hours.value && hours.value !== last) setLast(hours.value);
  const answer = hours.value ?? last;
  const status: RestaurantStatus = answer
    ? answer.open
      ? 'open'
      : 'closed'
    : initial === 'closed'
      ? 'closed'
      : 'open';
  const ops = useLive(operationsPath(regionName), decodeOperations).value ?? ONLINE;
  return { status, online: ops.weAreOnline, offlineMessage: ops.offlineMessage };
}

/**
 * Every listed restaurant of the regions that serve the food type; nearest first when there is a
 * position. A region whose index can't be read adds nothing, a restaurant that can't be read is left out;
 * both are reported.
 */
export async function loadFoodTypeRestaurants(
  foodType: string,
  regions: RegionInUse[],
  coords: Coordinates | null,
  now: Date = new Date(),
): Promise<RestaurantListEntry[]> {
  const perRegion = await Promise.all(
    regions.map(async (region) => {
      let names: string[] = [];
      try {
        names = textList(await readOnce(...foodTypeRestaurantsPath(region.regionName, foodType)));
      } catch (e) {
        reportError('food type listing', e);
        return [];
      }
      const entries = await Promise.all(
        names.map(async (name) => {
          try {
            const record = await readOnce(...restaurantPath(region.regionName, name));
            return record === null ? null : restaurantEntry(name, record, region, coords, now);
          } catch (e) {
            reportError('restaurant', e);
            return null;
          }
        }),
      );
      return entries.filter((e): e is RestaurantListEntry => e !== null);
    }),
  );
  const all = perRegion.flat();
  return coords ? sortByDistance(all) : all;
}

export interface FoodTypeListing {
  /** False when a region in use is offline; `message` is then its notice. */
  online: boolean;
  message: string;
  entries: RestaurantListEntry[];
}

export const EMPTY_LISTING: FoodTypeListing = { online: true, message: '', entries: [] };

/**
 * The food-type listing of the regions in use: their switches (unknown switches count as online, as on
 * Home), then the restaurants serving the type, nearest first when the position is usable.
 */
export async function loadFoodTypeListing(
  foodType: string,
  regions: RegionRecord[],
  position: Coordinates | null,
): Promise<FoodTypeListing> {
  let statuses: (Operations | null)[] = regions.map(() => null);
  try {
    statuses = await readOperations(regions);
  } catch (e) {
    reportError('region switches', e);
  }
  const marked: RegionInUse[] = regions.map((r, i) => ({ ...r, regionIsOnline: regionOnline(statuses[i]) }));
  const { online, message } = combinedOperations(statuses);
  const coords =
    position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude) ? position : null;
  return { online, message, entries: await loadFoodTypeRestaurants(foodType, marked, coords) };
}

export type CartPhase = 'loading' | 'ready' | 'failed';

export interface CartState {
  entries: CartListEntry[];
  subtotal: number;
  phase: CartPhase;
  /** Reads the lines again; the first failed read turns the screen to its error view. */
  read: () => Promise<void>;
  /** Removes a line; the last one leaves the cart (`onEmpty('removed')`). */
  remove: (entry: CartListEntry) => void;
}

/**
 * `useCart`: the lines of the signed-in user's cart at one restaurant. An empty cart calls
 * `onEmpty('empty')` once; removing the last line calls `onEmpty('removed')`.
 */
export function useCart(resName: string, onEmpty: (why: 'empty' | 'removed') => void): CartState {
  const [entries, setEntries] = useState<CartListEntry[]>([]);
  const [subtotal, setSubtotal] = useState(0);
  const [phase, setPhase] = useState<CartPhase>('loading');
  const mounted = useRef(true);
  const closing = useRef(false);
  const loaded = useRef(false);
  const emptyRef = useRef(onEmpty);
  useEffect(() => {
    emptyRef.current = onEmpty;
  }, [onEmpty]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const read = useCallback(async () => {
    let lines: KeyedValue<unknown>[] | null;
    try {
      lines = await readCartLines(resName);
    } catch (e) {
      if (!mounted.current) return;
      // A list on screen stays as it was; without one there is nothing to show but the error.
      if (loaded.current) reportError('cart', e);
      else setPhase('failed');
      return;
    }
    if (!lines || !mounted.current || closing.current) return;
    const list = cartEntries(lines);
    if (list.length === 0) {
      closing.current = true;
      emptyRef.current('empty');
      return;
    }
    loaded.current = true;
    setEntries(list);
    setSubtotal(subtotalOf(list));
    setPhase('ready');
  }, [resName]);

  const remove = useCallback(
    (e: CartListEntry) => {
      if (!removeCartLine(resName, e.ItemID)) return;
      if (entries.length === 1) {
        closing.current = true;
        emptyRef.current('removed');
        return;
      }
      setSubtotal((s) => s - lineTotal(e.itemQuantity, e.itemTotalPrice));
      void read();
    },
    [resName, entries.length, read],
  );

  const retry = useCallback(async () => {
    setPhase(loaded.current ? 'ready' : 'loading');
    await read();
  }, [read]);

  return { entries, subtotal, phase, read: retry, remove };
}

/**
 * Stores a cart line of the signed-in user in one atomic update (see `writeSelections`). Null when nobody
 * is signed in; throws at once, before anything is written, when a name can't be a key.
 */
export function writeCartLine(
  mode: 'create' | 'rewrite',
  resName: string,
  values: LineValues,
  groups: readonly WorkingGroup[],
): Promise<void> | null {
  const uid = currentUid();
  if (!uid) return null;
  return writeSelections(mode, cartLinePath(uid, resName, values.itemId), values, groups);
}

/** Reads a cart line's stored quantity, instructions and options back; null when nobody is signed in. */
export function loadCartLineSelections(
  resName: string,
  itemId: string | number,
  handlers: StoredSelectionsHandlers,
): (() => void) | null {
  const uid = currentUid();
  if (!uid) return null;
  return loadStoredSelections(cartLinePath(uid, resName, itemId), handlers);
}

/** A new line's id: its creation time, strictly increasing within this process. */
export const newLineId = (): number => newTimeId();
