// Home's reads and writes. Writes are issued without waiting (failures are reported by `background`);
// the reads answer the screen, which decides what to keep.
import {
  background,
  childList,
  incrementBy,
  listen,
  multiUpdate,
  readOnce,
  readSnapshot,
  removeAt,
  setAt,
  updateAt,
} from '../../backend/db';
import { devicePushToken, notificationPermissionStatus } from '../../backend/notifications';
import { isValidKey } from '../../backend/paths';
import { settings } from '../../backend/settings';
import {
  isUsableAddress,
  type DeliveryAddress,
  ALL_REGIONS_AUDIENCE,
  addressesPath,
  addressPath,
  allDriversEntryPath,
  audienceEntryPath,
  decodeLatestVersion,
  decodeOperations,
  decodePendingOrderEntries,
  decodePersonalInfo,
  decodeProfile,
  decodeUserStatus,
  decodeVersionControl,
  driverRosterEntryPath,
  encodeAllDriversEntry,
  encodeAudienceEntry,
  encodeLatestVersion,
  encodeProfile,
  encodePushToken,
  encodeRecipientEntry,
  encodeRegionalUser,
  foodTypesPath,
  lastSeenPath,
  latestVersionPath,
  listOf,
  managementEntryPath,
  myRegionsPath,
  operationsPath,
  pendingOrdersHistoryPath,
  personalInfoPath,
  pushTokenPath,
  regionalUserEntryPath,
  regionalUserPath,
  regionalUsersCounterPath,
  regionPendingOrdersPath,
  regionsPath,
  restaurantRepEntryPath,
  restaurantsPath,
  serviceLogInsPath,
  userLogInsPath,
  userPath,
  userStatusPath,
  versionControlPath,
  type Operations,
  type StoredRecord,
  type Profile,
  type VersionControl,
} from '../../backend/records';
import { showAlert } from '../../kit/alerts';
import {
  driverRegionsOf,
  recipientTargets,
  restaurantEntry,
  sortByDistance,
  unionFoodTypes,
  usableRegions,
} from './rules';
import type { Coordinates, FoodTypeEntry, RegionInUse, RegionRecord, RestaurantListEntry } from './types';

export const PUSH_TOKEN_FAILED = 'Failed to get push token for push notification!';

/** The saved addresses in key order; records without a usable point are left out. */
export async function readAddresses(uid: string): Promise<DeliveryAddress[]> {
  const snap = await readSnapshot(...addressesPath(uid));
  return childList(snap)
    .map(({ key, value }) => {
      if (!isUsableAddress(value)) return null;
      const id = typeof value.locationUniqueID === 'number' ? value.locationUniqueID : Number(key);
      return {
        ...value,
        locationUniqueID: id,
        address: typeof value.address === 'string' ? value.address : '',
      };
    })
    .filter((a): a is DeliveryAddress => a !== null);
}

export const stampAddressChosen = (uid: string, id: number) =>
  background('choose address', updateAt(addressPath(uid, String(id)), { latestAddress: Date.now() }));

/** Every region that can be used, in key order. */
export async function readRegions(): Promise<RegionRecord[]> {
  const snap = await readSnapshot(...regionsPath());
  return usableRegions(childList(snap).map((c) => c.value));
}

export async function readOperations(regions: RegionRecord[]): Promise<(Operations | null)[]> {
  return Promise.all(regions.map((r) => readOnce(...operationsPath(r.regionName)).then(decodeOperations)));
}

/** The listing of the regions in use: entries built when each region answers, then nearest first. */
export async function loadRestaurantList(
  regions: RegionInUse[],
  coords: Coordinates | null,
): Promise<RestaurantListEntry[]> {
  const perRegion = await Promise.all(
    regions.map(async (region) => {
      const snap = await readSnapshot(...restaurantsPath(region.regionName));
      const now = new Date();
      return childList(snap)
        .map(({ key, value }) => restaurantEntry(key, value, region, coords, now))
        .filter((e): e is RestaurantListEntry => e !== null);
    }),
  );
  const all = perRegion.flat();
  return coords ? sortByDistance(all) : all;
}

export async function loadFoodTypes(regions: RegionRecord[]): Promise<FoodTypeEntry[]> {
  const perRegion = await Promise.all(
    regions.map(async (r) =>
      childList(await readSnapshot(...foodTypesPath(r.regionName))).map((c) => c.value),
    ),
  );
  return unionFoodTypes(perRegion);
}

export interface UserInfo {
  fullNames: string;
  PhoneNumber: string;
  UserEmailAdress: string;
}

const userInfoOf = (p: Profile): UserInfo => ({
  fullNames: p.fullNames,
  PhoneNumber: p.phoneNumber,
  UserEmailAdress: p.email,
});

/** The user's names, phone and e-mail, back-filling the profile from the root record when it lacks the names. */
export async function loadUserInfo(uid: string): Promise<UserInfo> {
  const info = decodePersonalInfo(await readOnce(...personalInfoPath(uid)));
  if (info && info.fullNames !== '') return userInfoOf(info);
  const root = decodeProfile(await readOnce(...userPath(uid)));
  // Copy only what the root has, so a missing root never blanks the profile.
  const copy = encodeProfile({
    fullNames: root.fullNames || undefined,
    phoneNumber: root.phoneNumber || undefined,
    email: root.email || undefined,
  });
  if (Object.keys(copy).length > 0) background('profile back-fill', updateAt(personalInfoPath(uid), copy));
  return userInfoOf(root);
}

const names = (regions: RegionRecord[]) => new Set(regions.map((r) => r.regionName));

/**
 * Puts the device's push token where the senders look: the user's record, the mass-notification audiences
 * (`AllRegions` and each region in use, pruned from the others) and the lists the user's roles call for.
 * Returns the token, or null when there is none (the user is told, nothing is written).
 */
export async function registerPushToken(
  uid: string,
  regionsInUse: RegionRecord[],
  fullNames: string,
): Promise<string | null> {
  let token: string | null = null;
  try {
    if ((await notificationPermissionStatus()) === 'granted') token = await devicePushToken();
  } catch {
    // No token: the alert below tells the user.
    token = null;
  }
  if (!token) {
    showAlert(PUSH_TOKEN_FAILED);
    return null;
  }
  background('push token', updateAt(pushTokenPath(uid), encodePushToken(token, fullNames)));
  const audience = encodeAudienceEntry(token, uid, fullNames);
  background('push audience', updateAt(audienceEntryPath(ALL_REGIONS_AUDIENCE, uid), audience));
  for (const r of regionsInUse) {
    background('push audience', updateAt(audienceEntryPath(r.regionName, uid), audience));
  }
  const inUse = names(regionsInUse);
  background(
    'push audience prune',
    readRegions().then((all) =>
      Promise.all(
        all
          .filter((r) => !inUse.has(r.regionName) && r.regionName !== ALL_REGIONS_AUDIENCE)
          .map((r) => removeAt(audienceEntryPath(r.regionName, uid))),
      ),
    ),
  );
  background('recipient lists', registerOnRoleLists(uid, token, fullNames));
  return token;
}

async function registerOnRoleLists(uid: string, token: string, fullNames: string): Promise<void> {
  const status = decodeUserStatus(await readOnce(...userStatusPath(uid)));
  if (!status) return;
  const entry = encodeRecipientEntry(token, fullNames);
  const t = recipientTargets(status);
  const writes: Promise<unknown>[] = [];
  if (t.managementRegion) writes.push(updateAt(managementEntryPath(t.managementRegion, uid), entry));
  for (const r of t.restaurants)
    writes.push(updateAt(restaurantRepEntryPath(r.regionName, r.resName, uid), entry));
  for (const region of t.driverRegions) {
    writes.push(
      readOnce(...driverRosterEntryPath(region, true, uid)).then((active) =>
        updateAt(driverRosterEntryPath(region, active !== null, uid), entry),
      ),
    );
  }
  if (t.allDrivers) writes.push(updateAt(allDriversEntryPath(uid), encodeAllDriversEntry(token)));
  await Promise.all(writes);
}

/**
 * Notes the user in each region in use, lists them in `MyRegions`, and takes them out of the other regions.
 * The regional counter counts users: it moves only when the user enters or leaves a region.
 */
export async function updateRegionalRecords(
  uid: string,
  regionsInUse: RegionRecord[],
  info: UserInfo,
): Promise<void> {
  const now = Date.now();
  const record = encodeRegionalUser({
    uid,
    fullNames: info.fullNames,
    phoneNumber: info.PhoneNumber,
    email: info.UserEmailAdress,
    timeStamp: now,
  });
  const counter = regionalUsersCounterPath;
  const member = (region: string) => regionalUserEntryPath(region, uid);
  const jobs: Promise<unknown>[] = [];
  for (const r of regionsInUse) {
    jobs.push(
      readOnce(...member(r.regionName)).then(async (before) => {
        await updateAt(member(r.regionName), record);
        if (before === null) await multiUpdate([[counter(r.regionName), incrementBy(1)]]);
      }),
    );
  }
  jobs.push(
    setAt(
      myRegionsPath(uid),
      regionsInUse.map((r) => r.regionName),
    ),
  );
  const inUse = names(regionsInUse);
  const all = await readRegions();
  for (const r of all) {
    if (inUse.has(r.regionName)) continue;
    jobs.push(removeAt(audienceEntryPath(r.regionName, uid)));
    jobs.push(removeAt(regionalUserPath(r.regionName, uid)));
    jobs.push(
      readOnce(...member(r.regionName)).then(async (before) => {
        if (before === null) return;
        await removeAt(member(r.regionName));
        await multiUpdate([[counter(r.regionName), incrementBy(-1)]]);
      }),
    );
  }
  await Promise.all(jobs);
}

/** Counts this start of Home for the user and the service, and stamps `lastSeen`. */
export const countLogIn = (uid: string) =>
  background(
    'log-in counters',
    multiUpdate([
      [userLogInsPath(uid), incrementBy(1)],
      [serviceLogInsPath(), incrementBy(1)],
      [lastSeenPath(uid), Date.now()],
    ]),
  );

/** Raises `LatestVersion` to this app version when it is missing or lower. Returns the version written. */
export async function recordLatestVersion(uid: string): Promise<number | null> {
  const current = decodeLatestVersion(await readOnce(...latestVersionPath(uid)));
  if (current !== undefined && current >= settings.appVersion) return null;
  await updateAt(latestVersionPath(uid), encodeLatestVersion(settings.appVersion));
  return settings.appVersion;
}

/**
 * Whether a driver has orders waiting in any of their regions; resolves as soon as one region has some.
 * Only users who are drivers are asked about.
 */
export async function driverHasWaitingOrders(uid: string, onFound: () => void): Promise<void> {
  const status = decodeUserStatus(await readOnce(...userStatusPath(uid)));
  if (!status || !status.isDriver) return;
  const regions = driverRegionsOf(status.driversRegions);
  if (!regions) return;
  let found = false;
  await Promise.all(
    regions.map(async (region) => {
      const queue = listOf(await readOnce(...regionPendingOrdersPath(region)));
      if (!found && queue.length > 0) {
        found = true;
        onFound();
      }
    }),
  );
}

export const isRegionName = (name: unknown): name is string => typeof name === 'string' && isValidKey(name);

/** The operators' expiry setting of this app version. */
export const readVersionExpiry = (): Promise<VersionControl | null> =>
  readOnce(...versionControlPath()).then(decodeVersionControl);

/** Follows the customer's orders on their way; returns the function that stops following. */
export const followPendingOrders = (uid: string, onList: (orders: StoredRecord[]) => void): (() => void) =>
  listen(pendingOrdersHistoryPath(uid), (snap) => onList(decodePendingOrderEntries(snap.val())));
