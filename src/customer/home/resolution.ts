// Home's resolution from the current address to the regions in use and their listing. Each resolution
// carries a generation number; answers of an older one are dropped.
import { background, reportError } from '../../backend/errors';
import { currentPosition, requestLocationPermission } from '../../backend/location';
import { currentAddressOf, type DeliveryAddress } from '../../backend/records';
import { showAlert } from '../../kit/alerts';
import {
  loadFoodTypes,
  loadRestaurantList,
  loadUserInfo,
  readAddresses,
  readOperations,
  readRegions,
  registerPushToken,
  updateRegionalRecords,
} from './jobs';
import { combinedOperations, isFarFromAddress, regionOnline, regionsNear } from './rules';
import type { Coordinates, RegionRecord } from './types';
import type { HomeState } from './useHome';

export const LOCATION_PERMISSION_NEEDED = 'We need permission to access your location';

export const pointOf = (a: DeliveryAddress): Coordinates => ({
  latitude: a.latitude,
  longitude: a.longitude,
});

export interface ResolutionContext {
  uid: string;
  set: (patch: Partial<HomeState>) => void;
  /** Applies the patch only while the screen lives and `g` is the latest resolution. */
  safeSet: (g: number, patch: Partial<HomeState>) => void;
  alive: { current: boolean };
  /** The latest resolution's number. */
  generation: { current: number };
  savedCount: { current: number };
}

const isCurrent = (ctx: ResolutionContext, g: number) => ctx.alive.current && g === ctx.generation.current;

/** Food types, the user's records and the listing of the regions in use. */
export const startRegionJobs = (
  ctx: ResolutionContext,
  regions: RegionRecord[],
  coords: Coordinates | null,
  g: number,
) => {
  ctx.safeSet(g, { regionsInUseList: regions });
  loadFoodTypes(regions)
    .then((foodTypes) => ctx.safeSet(g, { foodTypes }))
    .catch((e: unknown) => reportError('food types', e));
  loadUserInfo(ctx.uid)
    .then((info) => {
      if (!isCurrent(ctx, g)) return;
      ctx.set({ fullNames: info.fullNames || 'Customer' });
      void registerPushToken(ctx.uid, regions, info.fullNames);
      background('regional records', updateRegionalRecords(ctx.uid, regions, info));
    })
    .catch((e: unknown) => reportError('user info', e));
  readOperations(regions)
    .then((statuses) => {
      if (!isCurrent(ctx, g)) return;
      const { online, message } = combinedOperations(statuses);
      ctx.safeSet(g, { online, offlineMessage: message });
      const marked = regions.map((r, i) => ({ ...r, regionIsOnline: regionOnline(statuses[i]) }));
      return loadRestaurantList(marked, coords).then((restaurants) =>
        ctx.safeSet(g, { restaurants, loading: false }),
      );
    })
    .catch((e: unknown) => reportError('restaurant list', e));
};

/** The regions near the point, or the list to pick one from. */
export const findRegionsInUse = (ctx: ResolutionContext, point: Coordinates, g: number) => {
  ctx.safeSet(g, { userCoords: point });
  readRegions()
    .then((all) => {
      if (!isCurrent(ctx, g)) return;
      const near = regionsNear(all, point);
      if (near.length > 0) {
        ctx.safeSet(g, { regionsInUse: true, nearRegions: near });
        startRegionJobs(ctx, near, point, g);
      } else {
        ctx.safeSet(g, { allRegions: all, regionsInUse: false, loading: false });
      }
    })
    .catch((e: unknown) => reportError('regions', e));
};

/** Whether the device is far from the address (the banner). */
export const checkAddressDistance = async (ctx: ResolutionContext, point: Coordinates, g: number) => {
  try {
    if ((await requestLocationPermission()) !== 'granted') {
      showAlert(LOCATION_PERMISSION_NEEDED);
      return;
    }
    const device = await currentPosition();
    ctx.safeSet(g, { far: isFarFromAddress(device, point) });
  } catch (e) {
    // No position now: the banner keeps its state until a later check.
    console.warn('position unavailable:', e instanceof Error ? e.message : String(e));
  }
};

/** The current address, then everything that follows from it. */
export const loadCurrentAddress = (ctx: ResolutionContext) => {
  const g = ++ctx.generation.current;
  readAddresses(ctx.uid)
    .then((list) => {
      if (!isCurrent(ctx, g)) return;
      const current = currentAddressOf(list);
      if (!current) {
        ctx.safeSet(g, { addressAvailable: false, addressText: '', dialog: 'setup' });
        return;
      }
      ctx.savedCount.current = list.length;
      ctx.safeSet(g, {
        addressAvailable: true,
        savedCount: list.length,
        addressText: current.address,
        currentAddressId: current.locationUniqueID,
        currentAddress: current,
        savedAddresses: list.length >= 2 ? list : [],
      });
      void checkAddressDistance(ctx, pointOf(current), g);
      findRegionsInUse(ctx, pointOf(current), g);
    })
    .catch((e: unknown) => reportError('addresses', e));
};
