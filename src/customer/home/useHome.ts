// Home's held state and its jobs: the version check, then the address, regions and listing, the
// push-token registration, the regional records, the counters and the listeners.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AppNavigation } from '../../app/navigation';
import { callbackToken } from '../../app/routeCallbacks';
import { background, childList, listen, readOnce, reportError } from '../../backend/db';
import { currentPosition, locationPermissionStatus, requestLocationPermission } from '../../backend/location';
import { currentAddressOf, type DeliveryAddress } from '../../checkout/address/addressRecord';
import { showAlert } from '../../kit/alerts';
import { decideVersionExpiry, type VersionExpiry } from '../../kit/versionExpiry';
import { sweepDueReviews } from '../../orders/reviews';
import type { AddressDialog } from './AddressDialogs';
import {
  countLogIn,
  driverHasWaitingOrders,
  loadFoodTypes,
  loadRestaurantList,
  loadUserInfo,
  readAddresses,
  readOperations,
  readRegions,
  recordLatestVersion,
  registerPushToken,
  stampAddressChosen,
  updateRegionalRecords,
} from './jobs';
import { combinedOperations, isFarFromAddress, regionOnline, regionsNear } from './rules';
import type {
  Coordinates,
  FoodTypeEntry,
  PendingOrderEntry,
  RegionRecord,
  RestaurantListEntry,
} from './types';

export const LOCATION_PERMISSION_NEEDED = 'We need permission to access your location';

export interface HomeState {
  expired: boolean;
  daysLeft: number | null;
  jobsStarted: boolean;
  loading: boolean;
  restaurants: RestaurantListEntry[];
  foodTypes: FoodTypeEntry[];
  pendingOrders: PendingOrderEntry[] | null;
  addressAvailable: boolean;
  addressText: string;
  currentAddressId: number | '';
  currentAddress: DeliveryAddress | Record<string, never>;
  savedCount: number;
  savedAddresses: DeliveryAddress[];
  nearRegions: RegionRecord[];
  allRegions: RegionRecord[];
  regionsInUseList: RegionRecord[];
  userCoords: Coordinates | null;
  regionsInUse: boolean;
  far: boolean;
  online: boolean;
  offlineMessage: string;
  fullNames: string;
  dialog: AddressDialog;
}

const INITIAL: HomeState = {
  expired: false,
  daysLeft: null,
  jobsStarted: false,
  loading: true,
  restaurants: [],
  foodTypes: [],
  pendingOrders: null,
  addressAvailable: false,
  addressText: '',
  currentAddressId: '',
  currentAddress: {},
  savedCount: 0,
  savedAddresses: [],
  nearRegions: [],
  allRegions: [],
  regionsInUseList: [],
  userCoords: null,
  regionsInUse: false,
  far: false,
  online: true,
  offlineMessage: '',
  fullNames: 'Customer',
  dialog: null,
};

const pointOf = (a: DeliveryAddress): Coordinates => ({ latitude: a.latitude, longitude: a.longitude });

export function useHome(uid: string, navigation: AppNavigation) {
  const [state, setState] = useState<HomeState>(INITIAL);
  const set = useCallback((patch: Partial<HomeState>) => setState((s) => ({ ...s, ...patch })), []);
  const alive = useRef(true);
  // Each address or region resolution gets a number; answers of an older one are dropped.
  const generation = useRef(0);
  const nav = useRef(navigation);
  useEffect(() => {
    nav.current = navigation;
  }, [navigation]);
  const savedCount = useRef(0);

  const safeSet = useCallback(
    (g: number, patch: Partial<HomeState>) => {
      if (alive.current && g === generation.current) set(patch);
    },
    [set],
  );

  const startRegionJobs = useCallback(
    (regions: RegionRecord[], coords: Coordinates | null, g: number) => {
      safeSet(g, { regionsInUseList: regions });
      loadFoodTypes(regions)
        .then((foodTypes) => safeSet(g, { foodTypes }))
        .catch((e: unknown) => reportError('food types', e));
      loadUserInfo(uid)
        .then((info) => {
          if (!alive.current || g !== generation.current) return;
          set({ fullNames: info.fullNames || 'Customer' });
          void registerPushToken(uid, regions, info.fullNames);
          background('regional records', updateRegionalRecords(uid, regions, info));
        })
        .catch((e: unknown) => reportError('user info', e));
      readOperations(regions)
        .then((statuses) => {
          if (g !== generation.current) return;
          const { online, message } = combinedOperations(statuses);
          safeSet(g, { online, offlineMessage: message });
          const marked = regions.map((r, i) => ({ ...r, regionIsOnline: regionOnline(statuses[i]) }));
          return loadRestaurantList(marked, coords).then((restaurants) =>
            safeSet(g, { restaurants, loading: false }),
          );
        })
        .catch((e: unknown) => reportError('restaurant list', e));
    },
    [uid, safeSet, set],
  );

  const findRegionsInUse = useCallback(
    (point: Coordinates, g: number) => {
      safeSet(g, { userCoords: point });
      readRegions()
        .then((all) => {
          if (g !== generation.current) return;
          const near = regionsNear(all, point);
          if (near.length > 0) {
            safeSet(g, { regionsInUse: true, nearRegions: near });
            startRegionJobs(near, point, g);
          } else {
            safeSet(g, { allRegions: all, regionsInUse: false, loading: false });
          }
        })
        .catch((e: unknown) => reportError('regions', e));
    },
    [safeSet, startRegionJobs],
  );

  const checkAddressDistance = useCallback(
    async (point: Coordinates, g: number) => {
      try {
        if ((await requestLocationPermission()) !== 'granted') {
          showAlert(LOCATION_PERMISSION_NEEDED);
          return;
        }
        const device = await currentPosition();
        safeSet(g, { far: isFarFromAddress(device, point) });
      } catch (e) {
        // No position now: the banner keeps its state until a later check.
        console.warn('position unavailable:', e instanceof Error ? e.message : String(e));
      }
    },
    [safeSet],
  );

  const loadCurrentAddress = useCallback(() => {
    const g = ++generation.current;
    readAddresses(uid)
      .then((list) => {
        if (g !== generation.current) return;
        const current = currentAddressOf(list);
        if (!current) {
          safeSet(g, { addressAvailable: false, addressText: '', dialog: 'setup' });
          return;
        }
        savedCount.current = list.length;
        safeSet(g, {
          addressAvailable: true,
          savedCount: list.length,
          addressText: current.address,
          currentAddressId: current.locationUniqueID,
          currentAddress: current,
          savedAddresses: list.length >= 2 ? list : [],
        });
        void checkAddressDistance(pointOf(current), g);
        findRegionsInUse(pointOf(current), g);
      })
      .catch((e: unknown) => reportError('addresses', e));
  }, [uid, safeSet, checkAddressDistance, findRegionsInUse]);

  const refreshLocation = useCallback(() => {
    if (!alive.current) return;
    set({ loading: true });
    loadCurrentAddress();
  }, [set, loadCurrentAddress]);

  const chooseAddress = useCallback(
    (address: DeliveryAddress) => {
      const g = ++generation.current;
      set({
        dialog: null,
        loading: true,
        addressText: address.address,
        currentAddressId: address.locationUniqueID,
        currentAddress: address,
      });
      stampAddressChosen(uid, address.locationUniqueID);
      findRegionsInUse(pointOf(address), g);
      void checkAddressDistance(pointOf(address), g);
    },
    [uid, set, findRegionsInUse, checkAddressDistance],
  );

  const pickRegion = useCallback(
    (region: RegionRecord) => {
      const g = ++generation.current;
      set({ loading: true, regionsInUse: true });
      startRegionJobs([region], null, g);
    },
    [set, startRegionJobs],
  );

  // The stable callback handed to the address picker.
  const refreshRef = useRef(refreshLocation);
  useEffect(() => {
    refreshRef.current = refreshLocation;
  }, [refreshLocation]);
  const refreshParam = useMemo(() => () => refreshRef.current(), []);

  const openPicker = useCallback(() => {
    nav.current.open('LocationSelector', { refreshLocation: callbackToken(refreshParam) });
  }, [refreshParam]);

  const openAddressChange = useCallback(() => {
    set({ dialog: savedCount.current >= 2 ? 'chooser' : 'check' });
  }, [set]);

  /** After "Create A New Address" of the check or the set-up notice: notice first when location is refused. */
  const createChecked = useCallback(() => {
    set({ dialog: null });
    locationPermissionStatus()
      .catch(() => 'undetermined' as const)
      .then((status) => {
        if (!alive.current) return;
        if (status === 'denied') set({ dialog: 'location' });
        else openPicker();
      });
  }, [set, openPicker]);

  // The mount step: once per life of the screen.
  useEffect(() => {
    alive.current = true;
    // For the listing benchmark: where the screen's life starts.
    globalThis.performance?.mark?.('home-mount');
    let detachPending: (() => void) | null = null;
    background('version record', recordLatestVersion(uid));

    const startHomeJobs = () => {
      if (!alive.current) return;
      set({ jobsStarted: true });
      loadCurrentAddress();
      detachPending = listen(['Users', uid, 'OrdersHistory', 'PendingOrders'], (snap) => {
        if (alive.current) set({ pendingOrders: childList<PendingOrderEntry>(snap).map((c) => c.value) });
      });
      background(
        'driver redirect',
        driverHasWaitingOrders(uid, () => {
          if (alive.current) nav.current.open('DriversHome', { regionName: null });
        }),
      );
      background('review reminders', sweepDueReviews());
      countLogIn(uid);
    };

    readOnce<VersionExpiry>('AppAdministration', 'VersionControl', 'SDK45')
      .then((record) => {
        const decision = decideVersionExpiry(record);
        if (decision.kind === 'expired') {
          set({ expired: true });
          return;
        }
        if (decision.kind === 'warning') set({ daysLeft: decision.daysLeft });
        startHomeJobs();
      })
      .catch((e: unknown) => {
        reportError('version check', e);
        startHomeJobs();
      });

    return () => {
      alive.current = false;
      detachPending?.();
    };
    // Runs once per mount by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  return {
    state,
    set,
    refreshLocation,
    chooseAddress,
    pickRegion,
    openPicker,
    openAddressChange,
    createChecked,
  };
}
