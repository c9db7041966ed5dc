// Demo data for an empty store: the shared records of the demo service and one account per role.

import type { DatabaseService } from '../db';
import { buildCatalogue, REGION_CENTRAL, REGION_NORTH } from './catalogue';
import { toStored, type Json, type JsonObject } from './menu';
import { PLACES, formattedAddress, type Place } from '../services/gazetteer';

/**
 * What the caller supplies: the store, the namespace passed to each write, and createUser, whose
 * returned string becomes the account's key under Users.
 */
export interface SeedContext {
  db: DatabaseService;
  ns: string;
  createUser(email: string, password: string, displayName?: string): Promise<string>;
}

export type DemoRole =
  | 'customer'
  | 'customer-no-address'
  | 'customer-far'
  | 'driver'
  | 'restaurant'
  | 'manager'
  | 'headquarters'
  | 'employer';

export interface DemoAccount {
  role: DemoRole;
  email: string;
  password: string;
  fullNames: string;
  PhoneNumber: string;
}

/**
 * An empty setting counts as unset, so a variable declared without a value gives the fallback just
 * as an undefined one does.
 */
const setting = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

/** Shared password of the demo accounts (setting ZESTORA_DEMO_PASSWORD). */
export const DEMO_PASSWORD = setting(process.env.ZESTORA_DEMO_PASSWORD, 'zestora-demo');

/** Authorization codes of the console's switches and mass notifications. */
export const AUTHORIZATION_CODES = {
  region: setting(process.env.ZESTORA_AUTH_CODE, '2468'),
  allRegions: setting(process.env.ZESTORA_AUTH_CODE_ALL, '13579'),
};

/**
 * The password is read once, when the module loads, so changing the setting later in the same
 * process has no effect on these accounts.
 */
const account = (role: DemoRole, email: string, fullNames: string, PhoneNumber: string): DemoAccount => ({
  role,
  email,
  password: DEMO_PASSWORD,
  fullNames,
  PhoneNumber,
});

/**
 * One entry per role: seedDemo keeps the uids in a map keyed by role, where a second entry of the
 * same role would replace the first one's uid. The order is also the order of creation, which the
 * tests use to work out uids.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  account('customer', 'customer@zestora.test', 'Thandi Mokoena', '0712345601'),
  account('customer-no-address', 'newcustomer@zestora.test', 'Lerato Dlamini', '0712345602'),
  account('customer-far', 'farcustomer@zestora.test', 'Mpho Lekganyane', '0712345603'),
  account('driver', 'driver@zestora.test', 'Sipho Maluleke', '0712345604'),
  account('restaurant', 'restaurant@zestora.test', 'Johan Botha', '0712345605'),
  account('manager', 'manager@zestora.test', 'Naledi Mahlangu', '0712345606'),
  account('headquarters', 'hq@zestora.test', 'Kagiso Sebola', '0712345607'),
  account('employer', 'employer@zestora.test', 'Pieter Nkosi', '0712345608'),
];

const APP_VERSION = 22.24;

/**
 * Matches the exact name and throws otherwise, so a mistyped name stops the seed instead of
 * leaving an address without coordinates.
 */
function place(name: string): Place {
  const p = PLACES.find((x) => x.name === name);
  if (!p) throw new Error(`No gazetteer place ${name}`);
  return p;
}

function savedAddress(
  p: Place,
  id: number,
  buildingType: string,
  buildingName: string,
  roomNumber: string,
): JsonObject {
  // The id appears twice here and is also the key under Adresses, so the three must stay equal.
  return {
    address: formattedAddress(p),
    latitude: p.lat,
    longitude: p.lng,
    locationIsAccurate: 'Yes',
    buildingType,
    buildingName,
    roomNumber,
    additionalInformation: 'NotFilled',
    locationUniqueID: id,
    latestAddress: id,
  };
}

/**
 * Null means a plain customer, for whom seedDemo leaves UserStatus out altogether.
 */
function roles(role: DemoRole): JsonObject | null {
  switch (role) {
    case 'driver':
      return { isDriver: true, driversRegions: [REGION_CENTRAL, REGION_NORTH] };
    case 'restaurant':
      // Both pairs must name a restaurant that the catalogue writes in that region; the accounts
      // test looks each one up.
      return {
        isResRep: true,
        resNames: [
          { resName: 'Braai Republic', regionName: REGION_CENTRAL },
          { resName: 'Curry Corner', regionName: REGION_NORTH },
        ],
      };
    case 'manager':
      return { primaryBranch: REGION_CENTRAL, isMaster: true };
    case 'headquarters':
      return { headquarters: true, isLegend: true };
    case 'employer':
      return { isEmployer: true };
    default:
      return null;
  }
}

/** Writes the demo service into ctx.ns; meant for an empty store. */
export async function seedDemo(ctx: SeedContext): Promise<void> {
  // One reading of the clock serves the catalogue, the join and last-seen times and the address
  // ids, so they agree with each other.
  const now = Date.now();
  const catalogue = buildCatalogue(now, AUTHORIZATION_CODES);
  // Nodes are written one after another, each replaced as a whole, with lists already turned into
  // keyed objects by toStored.
  for (const [node, value] of Object.entries(catalogue)) {
    await ctx.db.set(ctx.ns, node, toStored(value));
  }

  // Collected during the loop because the driver, employer and management records below need uids
  // that exist only once the accounts are created.
  const uids = new Map<DemoRole, string>();
  for (const a of DEMO_ACCOUNTS) {
    const uid = await ctx.createUser(a.email, a.password, a.fullNames);
    uids.set(a.role, uid);
    const profile: JsonObject = {
      fullNames: a.fullNames,
      PhoneNumber: a.PhoneNumber,
      UserEmailAdress: a.email,
      currentVersion: APP_VERSION,
      dateJoined: now,
      lastSeen: now,
    };
    // The profile is stored twice, as top-level fields and under PersonalInfo, so a new profile
    // field lands in both.
    const user: JsonObject = {
      ...profile,
      PersonalInfo: profile,
      LatestVersion: { versionNumber: APP_VERSION },
    };
    const status = roles(a.role);
    if (status) user.UserStatus = status;
    if (a.role === 'customer') {
      // The id is the time one day (86,400,000 ms) before the seed: 1,700,000,000,000 gives
      // 1,699,913,600,000.
      const id = now - 86_400_000;
      user.Adresses = {
        [String(id)]: savedAddress(place('Marula Avenue'), id, 'Home house', 'NotFilled', 'NotFilled'),
      };
    }
    if (a.role === 'customer-far') {
      const id = now - 86_400_000;
      user.Adresses = {
        [String(id)]: savedAddress(place('Moria Road Farm Stall'), id, 'Other', 'Farm Stall', 'NotFilled'),
      };
    }
    if (a.role === 'driver') {
      user.DriverDuties = { WorkMode: { isOnline: false, isDisabled: false } };
    }
    await ctx.db.update(ctx.ns, `Users/${uid}`, toStored(user) as Record<string, unknown>);
  }

  // Rosters and lists that the operators provision.
  const driverUid = uids.get('driver');
  const employerUid = uids.get('employer');
  // Each key is a slash-separated path from the root. toStored changes lists only, so these paths
  // reach the update intact.
  const updates: Record<string, Json> = {
    'Zestora/Operations': {
      WeAreOnline: true,
      OfflineMessage: 'Errands are paused for now. Please try again later.',
    },
  };
  if (driverUid) {
    // The name repeats the driver's entry in DEMO_ACCOUNTS and has to change along with it.
    const entry = { DriverUID: driverUid, fullNames: 'Sipho Maluleke' };
    for (const region of [REGION_CENTRAL, REGION_NORTH]) {
      updates[`Drivers/${region}/AllDrivers/${driverUid}`] = entry;
      // The driver is listed as offline as well, in line with isOnline being false in
      // DriverDuties.
      updates[`Drivers/${region}/OfflineDrivers/${driverUid}`] = entry;
    }
    // Nested here because the record needs both uids, employer first and driver below.
    if (employerUid) updates[`Zestora/Employers/${employerUid}/${driverUid}`] = entry;
  }
  const hqUid = uids.get('headquarters');
  if (hqUid) {
    updates[`Zestora/Management/${hqUid}`] = {
      NotificationID: 'ExponentPushToken[demo-headquarters]',
      fullNames: 'Kagiso Sebola',
    };
  }
  await ctx.db.update(ctx.ns, '', toStored(updates) as Record<string, unknown>);
}
