// Home's held state, one part per responsibility. A patch may touch several parts; their updates are
// batched into one render.
import { useCallback, useMemo, useState } from 'react';

import type { StoredRecord, DeliveryAddress } from '../../backend/records';
import type { AddressDialog } from './AddressDialogs';
import type { Coordinates, FoodTypeEntry, RegionRecord, RestaurantListEntry } from './types';

/** The version check and whether Home's jobs have started. */
export interface VersionState {
  expired: boolean;
  daysLeft: number | null;
  jobsStarted: boolean;
}

/** The delivery address and the device's distance from it. */
export interface AddressState {
  addressAvailable: boolean;
  addressText: string;
  currentAddressId: number | '';
  currentAddress: DeliveryAddress | Record<string, never>;
  savedCount: number;
  savedAddresses: DeliveryAddress[];
  userCoords: Coordinates | null;
  far: boolean;
}

/** The regions near the address, or all of them to pick from, and their operations. */
export interface RegionsState {
  nearRegions: RegionRecord[];
  allRegions: RegionRecord[];
  regionsInUseList: RegionRecord[];
  regionsInUse: boolean;
  online: boolean;
  offlineMessage: string;
}

/** What the listing shows. */
export interface ListingState {
  loading: boolean;
  restaurants: RestaurantListEntry[];
  foodTypes: FoodTypeEntry[];
  pendingOrders: StoredRecord[] | null;
  fullNames: string;
}

/** The address dialog on show. */
export interface PromptState {
  dialog: AddressDialog;
}

export type HomeState = VersionState & AddressState & RegionsState & ListingState & PromptState;

const INITIAL_VERSION: VersionState = { expired: false, daysLeft: null, jobsStarted: false };
const INITIAL_ADDRESS: AddressState = {
  addressAvailable: false,
  addressText: '',
  currentAddressId: '',
  currentAddress: {},
  savedCount: 0,
  savedAddresses: [],
  userCoords: null,
  far: false,
};
const INITIAL_REGIONS: RegionsState = {
  nearRegions: [],
  allRegions: [],
  regionsInUseList: [],
  regionsInUse: false,
  online: true,
  offlineMessage: '',
};
const INITIAL_LISTING: ListingState = {
  loading: true,
  restaurants: [],
  foodTypes: [],
  pendingOrders: null,
  fullNames: 'Customer',
};
const INITIAL_PROMPT: PromptState = { dialog: null };

/** The fields of `patch` that belong to the part whose initial value is `initial`, or null for none. */
function partOf<T extends object>(initial: T, patch: Partial<HomeState>): Partial<T> | null {
  let part: Partial<T> | null = null;
  for (const key of Object.keys(initial) as (keyof T)[]) {
    if (key in patch) {
      part ??= {};
      part[key] = (patch as Partial<T>)[key];
    }
  }
  return part;
}

export function useHomeState() {
  const [version, setVersion] = useState(INITIAL_VERSION);
  const [address, setAddress] = useState(INITIAL_ADDRESS);
  const [regions, setRegions] = useState(INITIAL_REGIONS);
  const [listing, setListing] = useState(INITIAL_LISTING);
  const [prompt, setPrompt] = useState(INITIAL_PROMPT);

  const set = useCallback((patch: Partial<HomeState>) => {
    const v = partOf(INITIAL_VERSION, patch);
    if (v) setVersion((s) => ({ ...s, ...v }));
    const a = partOf(INITIAL_ADDRESS, patch);
    if (a) setAddress((s) => ({ ...s, ...a }));
    const r = partOf(INITIAL_REGIONS, patch);
    if (r) setRegions((s) => ({ ...s, ...r }));
    const l = partOf(INITIAL_LISTING, patch);
    if (l) setListing((s) => ({ ...s, ...l }));
    const p = partOf(INITIAL_PROMPT, patch);
    if (p) setPrompt((s) => ({ ...s, ...p }));
  }, []);

  const parts = useMemo(
    () => ({ version, address, regions, listing, prompt }),
    [version, address, regions, listing, prompt],
  );
  return { parts, set };
}
