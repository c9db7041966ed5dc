// Home's jobs: the version check, then the address, regions and listing, the
// push-token registration, the regional records, the counters and the listeners.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { AppNavigation } from '../../app/navigation';
import { callbackToken } from '../../app/routeCallbacks';
import { background, reportError } from '../../backend/errors';
import { locationPermissionStatus } from '../../backend/location';
import type { DeliveryAddress } from '../../backend/records';
import { decideVersionExpiry } from '../../kit/versionExpiry';
import { sweepDueReviews } from '../../reviews';
import { useHomeState, type HomeState } from './homeState';
import {
  countLogIn,
  driverHasWaitingOrders,
  followPendingOrders,
  readVersionExpiry,
  recordLatestVersion,
  stampAddressChosen,
} from './jobs';
import {
  checkAddressDistance as checkDistance,
  findRegionsInUse as findRegions,
  loadCurrentAddress as loadAddress,
  pointOf,
  startRegionJobs as startJobs,
} from './resolution';
import type { Coordinates, RegionRecord } from './types';

export { LOCATION_PERMISSION_NEEDED } from './resolution';

export type { HomeState } from './homeState';

export function useHome(uid: string, navigation: AppNavigation) {
  const { parts, set } = useHomeState();
  // Cleared on unmount. Promise and listener callbacks test it before they set state or navigate.
  const alive = useRef(true);
  // Each address or region resolution gets a number; answers of an older one are dropped.
  const generation = useRef(0);
  // Holds the latest navigation, so the picker callback and the mount effect can use it without
  // listing it as a dependency.
  const nav = useRef(navigation);
  useEffect(() => {
    nav.current = navigation;
  }, [navigation]);
  // Handed to the resolution functions through `ctx`. As a ref, a new count causes no render and
  // `openAddressChange` reads the value of the moment.
  const savedCount = useRef(0);

  // Applies a patch only while `g` is still the newest number: once a pick raises the generation
  // from 3 to 4, a late answer carrying 3 changes nothing.
  const safeSet = useCallback(
    (g: number, patch: Partial<HomeState>) => {
      if (alive.current && g === generation.current) set(patch);
    },
    [set],
  );

  // The refs go in whole, not their values, so the resolution functions see current values while
  // `ctx` keeps its identity until `uid`, `set` or `safeSet` changes.
  const ctx = useMemo(() => ({ uid, set, safeSet, alive, generation, savedCount }), [uid, set, safeSet]);
  const findRegionsInUse = useCallback((point: Coordinates, g: number) => findRegions(ctx, point, g), [ctx]);
  const checkAddressDistance = useCallback(
    (point: Coordinates, g: number) => checkDistance(ctx, point, g),
    [ctx],
  );
  const loadCurrentAddress = useCallback(() => loadAddress(ctx), [ctx]);
  const startRegionJobs = useCallback(
    (regions: RegionRecord[], coords: Coordinates | null, g: number) => startJobs(ctx, regions, coords, g),
    [ctx],
  );

  const refreshLocation = useCallback(() => {
    if (!alive.current) return;
    set({ loading: true });
    loadCurrentAddress();
  }, [set, loadCurrentAddress]);

  const chooseAddress = useCallback(
    (address: DeliveryAddress) => {
      // Raised before the lookups start, which makes answers for the previous address stale. Both
      // lookups below share this one number, so neither outdates the other.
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
      // The region was picked by hand, so there is no address point to pass: the coordinates are
      // null.
      startRegionJobs([region], null, g);
    },
    [set, startRegionJobs],
  );

  // The stable callback handed to the address picker.
  const refreshRef = useRef(refreshLocation);
  useEffect(() => {
    refreshRef.current = refreshLocation;
  }, [refreshLocation]);
  // One function for the life of the screen. It looks up the ref when called, so a token handed
  // out earlier still runs the newest `refreshLocation`.
  const refreshParam = useMemo(() => () => refreshRef.current(), []);

  const openPicker = useCallback(() => {
    nav.current.open('LocationSelector', { refreshLocation: callbackToken(refreshParam) });
  }, [refreshParam]);

  const openAddressChange = useCallback(() => {
    // Two or more saved addresses open the chooser; none or one opens the check.
    set({ dialog: savedCount.current >= 2 ? 'chooser' : 'check' });
  }, [set]);

  /** After "Create A New Address" of the check or the set-up notice: notice first when location is refused. */
  const createChecked = useCallback(() => {
    set({ dialog: null });
    locationPermissionStatus()
      // A status that can't be read counts as not decided yet: the picker asks.
      .catch(() => 'undetermined' as const)
      .then((status) => {
        if (!alive.current) return;
        // Only 'denied' shows the notice; any other status, the substituted 'undetermined'
        // included, goes on to the picker.
        if (status === 'denied') set({ dialog: 'location' });
        else openPicker();
      });
  }, [set, openPicker]);

  // The mount step: once per life of the screen.
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run anew on the same refs
    // when `uid` changes.
    alive.current = true;
    // For the listing benchmark: where the screen's life starts.
    globalThis.performance?.mark?.('home-mount');
    // Stays null until the jobs start, so leaving during the version check has nothing to detach.
    let detachPending: (() => void) | null = null;
    background('version record', recordLatestVersion(uid));

    const startHomeJobs = () => {
      // The version read may settle after unmount. Without this test a listener would be attached
      // after the cleanup had already run, and nothing would detach it.
      if (!alive.current) return;
      set({ jobsStarted: true });
      loadCurrentAddress();
      detachPending = followPendingOrders(uid, (pendingOrders) => {
        if (alive.current) set({ pendingOrders });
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

    readVersionExpiry()
      .then((record) => {
        const decision = decideVersionExpiry(record);
        if (decision.kind === 'expired') {
          // An expired version ends here: no address is loaded and no listener is attached.
          set({ expired: true });
          return;
        }
        if (decision.kind === 'warning') set({ daysLeft: decision.daysLeft });
        startHomeJobs();
      })
      .catch((e: unknown) => {
        // A failed version read doesn't block Home: it is reported and the jobs start without a
        // days-left notice.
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
    ...parts,
    set,
    refreshLocation,
    chooseAddress,
    pickRegion,
    openPicker,
    openAddressChange,
    createChecked,
  };
}
