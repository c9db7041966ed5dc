/*
 * Runs seedDemo once against an in-memory store and checks the tree it leaves behind. beforeAll
 * fills the shared root and the list of created accounts; the tests then just read them, so they
 * do not depend on each other's order. Many checks follow a name from one node to another, for
 * example from a food type's index to the restaurant record. Lists are read as objects with index
 * keys, because the seed passes its data through toStored before writing.
 */
import type { DatabaseService } from '../db';
import { distanceKm } from '../services/gazetteer';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, seedDemo } from './index';

type Obj = Record<string, unknown>;
/**
 * Arrays are rejected on purpose: a list that skipped toStored would look empty to the helpers
 * below and fail the checks that expect entries.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A plain in-memory store with the set/update semantics the seed relies on. */
function memoryDb(): { db: DatabaseService; root: Obj } {
  // A single tree serves whatever namespace is given; the methods below ignore that argument.
  const root: Obj = {};
  // Dropping empty segments makes the empty path mean the root, which the seed's last update
  // relies on.
  const segs = (p: string): string[] => p.split('/').filter((s) => s !== '');
  const put = (path: string[], value: unknown): void => {
    // The whole path is checked before anything is written, so a restaurant or region name with
    // one of these characters, used as a path segment, makes the seeding fail instead of producing
    // an odd key.
    for (const s of path) if (/[.#$[\]]/.test(s)) throw new Error(`illegal key ${s}`);
    let cur = root;
    for (const s of path.slice(0, -1)) {
      // A missing parent, or one holding a plain value, is replaced by an object so that the walk
      // can go on.
      if (!isObj(cur[s])) cur[s] = {};
      cur = cur[s] as Obj;
    }
    const last = path[path.length - 1];
    // Null removes the key. Other values are copied through JSON, since the seed writes the same
    // driver entry to several paths and these must not share one object.
    if (value === null) delete cur[last];
    else cur[last] = JSON.parse(JSON.stringify(value));
  };
  const get = (path: string[]): unknown => {
    let cur: unknown = root;
    // Once a step is missing, the rest of the walk stays undefined and the result becomes null.
    for (const s of path) cur = isObj(cur) ? cur[s] : undefined;
    return cur ?? null;
  };
  const db = {
    get: (_ns: string, p: string) => get(segs(p)),
    set: async (_ns: string, p: string, v: unknown) => put(segs(p), v),
    update: async (_ns: string, p: string, values: Record<string, unknown>) => {
      // Keys may themselves be paths, so both parts are split and joined: 'Users/uid1' with key
      // 'PersonalInfo' writes Users/uid1/PersonalInfo. Siblings that are not named stay as they
      // are.
      for (const [k, v] of Object.entries(values)) put([...segs(p), ...segs(k)], v);
    },
    isEmpty: () => Object.keys(root).length === 0,
  } as unknown as DatabaseService;
  return { db, root };
}

/**
 * Returns the children that are objects and skips plain values; a missing node gives an empty
 * list, so callers that loop over it should also check that it has entries.
 */
const values = (v: unknown): Obj[] => (isObj(v) ? Object.values(v).filter(isObj) : []);

describe('seedDemo', () => {
  let root: Obj;
  const created: { email: string; password: string }[] = [];

  beforeAll(async () => {
    const mem = memoryDb();
    root = mem.root;
    let n = 0;
    await seedDemo({
      db: mem.db,
      ns: 'zestora-demo-default-rtdb',
      // Uids follow the order of creation, uid1 for the first account, which lets the accounts
      // test find a user by its position in DEMO_ACCOUNTS.
      createUser: async (email, password) => {
        created.push({ email, password });
        n += 1;
        return `uid${n}`;
      },
    });
  });

  // Reads root when called, so it can be defined before beforeAll has filled it. A missing step
  // gives undefined, without throwing.
  const at = (path: string): unknown =>
    path.split('/').reduce<unknown>((cur, s) => (isObj(cur) ? cur[s] : undefined), root);

  test('regions: two near the town centre, one far away, each with status, fees 0..9 and contacts', () => {
    const regions = values(root.Regions);
    expect(regions.length).toBeGreaterThanOrEqual(3);
    // The reference point for near and far: at least two regions must lie within 9 km of it and at
    // least one beyond 25 km.
    const centre = { lat: -23.886, lng: 29.738 };
    const near = regions.filter(
      (r) => distanceKm(centre, { lat: Number(r.latitude), lng: Number(r.longitude) }) < 9,
    );
    const far = regions.filter(
      (r) => distanceKm(centre, { lat: Number(r.latitude), lng: Number(r.longitude) }) > 25,
    );
    expect(near.length).toBeGreaterThanOrEqual(2);
    expect(far.length).toBeGreaterThanOrEqual(1);
    for (const r of regions) {
      const name = String(r.regionName);
      // An exact key list, so adding a field to a region record means changing this line too.
      expect(Object.keys(r).sort()).toEqual(['latitude', 'longitude', 'regionName']);
      expect(at(`AppAdministration/Operations/${name}`)).toEqual({
        WeAreOnline: true,
        OfflineMessage: expect.any(String),
      });
      const fees = at(`DeliveryFees/${name}`) as Obj;
      // JavaScript lists integer-like keys in ascending order, so this proves that exactly 0 to 9
      // are present, whatever order they were written in.
      expect(Object.keys(fees)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
      for (const fee of Object.values(fees)) expect(typeof fee).toBe('number');
      expect(Object.keys(at(`AppAdministration/Contacts/${name}`) as Obj)).toHaveLength(9);
      expect(typeof at(`AppAdministration/AdminPassword/${name}`)).toBe('string');
    }
    expect(at('AppAdministration/Operations/Universal')).toMatchObject({ WeAreOnline: true });
    expect(Object.keys(at('AppAdministration/Contacts/Universal') as Obj)).toHaveLength(9);
    expect(typeof at('AppAdministration/AdminPassword/AllRegions')).toBe('string');
    expect(at('AppAdministration/VersionControl/SDK45')).toEqual({
      expiryDate: '12/31/2030',
      showWarning: false,
    });
  });

  test('restaurants: full records with seven days of hours, open ones and one closed all week', () => {
    const byRegion = root.RegionsRestaurants as Obj;
    const all: Obj[] = Object.values(byRegion).flatMap(values);
    expect(all.length).toBeGreaterThanOrEqual(7);
    // Kept in alphabetical order because it is compared with the sorted keys of each record.
    const fields = [
      'contact',
      'contactPerson',
      'foods',
      'image',
      'isOpen',
      'latitude',
      'logo',
      'longitude',
      'numberOfVotes',
      'onlinePaymentUri',
      'overallRating',
      'resName',
      'workingHours',
    ];
    for (const [region, restaurants] of Object.entries(byRegion)) {
      for (const [key, r] of Object.entries(restaurants as Obj)) {
        const rec = r as Obj;
        expect(Object.keys(rec).sort()).toEqual(fields);
        // Other nodes refer to a restaurant by its key, so key and resName must be the same text.
        expect(rec.resName).toBe(key);
        const hours = rec.workingHours as Obj;
        expect(Object.keys(hours)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
        // The fixed width matters, as the noon check further down cuts the hours out by position.
        for (const h of Object.values(hours)) expect(h).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
        expect(['/pay/zestora-one', '/pay/zestora-two']).toContain(rec.onlinePaymentUri);
        for (const pic of [rec.logo, rec.image]) expect(pic).toMatch(/^\/demo-images\/[a-z0-9-]+\.png$/);
        // every restaurant has a menu with at least one category holding dishes
        const m = at(`RegionsRestaurantsMenu/${region}/${key}`) as Obj;
        expect(values(m).length).toBeGreaterThan(0);
        // and is listed by one of its region's food types
        const index = at(`RegionsFoodTypesRestaurants/${region}`) as Obj;
        // The names sit in an object keyed by index, hence Object.values before the search.
        expect(Object.values(index).some((names) => Object.values(names as Obj).includes(key))).toBe(true);
        expect(at(`Restaurants/${key}`)).toMatchObject({ image: rec.image, logo: rec.logo });
      }
    }
    // A restaurant closed all week carries this same text on each of its seven days, with an
    // opening hour of 24 that no time of day reaches.
    const closedAllWeek = all.filter((r) =>
      Object.values(r.workingHours as Obj).every((h) => h === '24:00 - 21:00'),
    );
    expect(closedAllWeek).toHaveLength(1);
    // open at noon on every day of the week: most of the service
    const openAtNoon = all.filter((r) =>
      Object.values(r.workingHours as Obj).every((h) => {
        // Characters 0-1 and 8-9 are the two hours: '09:00 - 21:00' gives 9 and 21, so noon is
        // inside, while '24:00 - 21:00' gives 24 and fails the first comparison.
        const [open, close] = [Number(String(h).slice(0, 2)), Number(String(h).slice(8, 10))];
        return r.isOpen === true && open <= 12 && 12 < close;
      }),
    );
    expect(openAtNoon.length).toBeGreaterThanOrEqual(6);
  });

  test('food types: every entry has type and picture, and its index lists existing restaurants', () => {
    for (const [region, entries] of Object.entries(root.RegionsFoodTypes as Obj)) {
      for (const e of values(entries)) {
        expect(Object.keys(e).sort()).toEqual(['picture', 'type']);
        // The type's text is itself a path segment in the index, so the two nodes must spell it
        // alike.
        const names = Object.values(at(`RegionsFoodTypesRestaurants/${region}/${String(e.type)}`) as Obj);
        expect(names.length).toBeGreaterThan(0);
        // The opposite direction of the restaurants test: there each restaurant must be in an
        // index, here each indexed name must have a record.
        for (const n of names) expect(at(`RegionsRestaurants/${region}/${String(n)}`)).toBeTruthy();
      }
    }
  });

  test('menus: valid dishes and option groups, all five kinds present', () => {
    // Filled across all menus, so each kind has to occur somewhere in the seed but not in every
    // menu.
    const kinds = new Set<string>();
    for (const restaurants of Object.values(root.RegionsRestaurantsMenu as Obj)) {
      for (const categories of Object.values(restaurants as Obj)) {
        for (const [catKey, cat] of Object.entries(categories as Obj)) {
          expect((cat as Obj).categoryName).toBe(catKey);
          for (const [dishKey, d] of Object.entries((cat as Obj).categoryItems as Obj)) {
            const item = d as Obj;
            expect(item.dishName).toBe(dishKey);
            expect(typeof item.description).toBe('string');
            expect(typeof item.price).toBe('number');
            expect(typeof item.dishImage).toBe('string');
            const groups = values(item.choices);
            // With two such groups the dish's price would be ambiguous, since dish() takes it from
            // the first one.
            expect(groups.filter((g) => g.type === 'MultipleChoicePaid').length).toBeLessThanOrEqual(1);
            for (const g of groups) {
              kinds.add(String(g.type));
              expect(g.position).toEqual(expect.any(Number));
              const options = values(g.options);
              if (g.type === 'Switch') {
                expect(typeof g.isSwitchedOn).toBe('boolean');
                expect(g.options).toBeUndefined();
                // A switch has no options, so it must leave before the check that requires at
                // least one.
                continue;
              }
              expect(options.length).toBeGreaterThan(0);
              if (g.type === 'MultipleChoice' || g.type === 'MultipleChoicePaid') {
                // Single-choice groups start with exactly one selected option, which catches a
                // selected index outside the list.
                expect(options.filter((o) => o.isSelected === true)).toHaveLength(1);
              }
              if (g.type === 'MultipleChoicePaid') {
                // Confirms that dish() replaced its price argument with the preselected option's
                // price.
                expect(item.price).toBe(options.find((o) => o.isSelected)?.price);
              }
              if (g.type === 'CheckBox') {
                expect(g.numOfChoices).toBe(options.length);
                expect(g.maxChoices).toBeGreaterThanOrEqual(1);
                for (const o of options) expect(o.isDisabled).toBe(false);
              }
              // Covers both paid kinds by the ending of their name.
              if (String(g.type).endsWith('Paid'))
                for (const o of options) expect(typeof o.price).toBe('number');
            }
          }
        }
      }
    }
    expect([...kinds].sort()).toEqual([
      'CheckBox',
      'CheckBoxPaid',
      'MultipleChoice',
      'MultipleChoicePaid',
      'Switch',
    ]);
  });

  test('promo codes: valid, expired, used up, region-limited, minimum, and the three types', () => {
    const codes = values(root.PromoCodes);
    const now = Date.now();
    // Expiry dates are compared as millisecond timestamps; the type check keeps codes without a
    // date from counting as expired.
    expect(codes.some((c) => typeof c.expiryDate === 'number' && c.expiryDate < now)).toBe(true);
    expect(codes.some((c) => c.quantity === 0)).toBe(true);
    // A code limited to some regions holds a list, stored as an object, while an unlimited one
    // holds the text 'All'.
    expect(codes.some((c) => isObj(c.regions) || Array.isArray(c.regions))).toBe(true);
    expect(codes.some((c) => Number(c.minimumAmountRequired) > 100)).toBe(true);
    expect(codes.some((c) => c.expiryDate === undefined)).toBe(true);
    const types = new Set(codes.map((c) => c.type));
    expect(types).toEqual(new Set(['percentage', 'deliveryFee', 'fixedAmount']));
    for (const c of codes) {
      expect(typeof c.quantity).toBe('number');
      expect(typeof c.discounValue).toBe('number');
      expect(c.regions === 'All' || isObj(c.regions)).toBe(true);
    }
  });

  test('accounts: one per role with profile, roles and the records the role needs', () => {
    // Compares the order as well as the content, which the uid lookup below depends on.
    expect(created.map((c) => c.email)).toEqual(DEMO_ACCOUNTS.map((a) => a.email));
    expect(created.every((c) => c.password === DEMO_PASSWORD)).toBe(true);
    const users = root.Users as Obj;
    // Index 0 belongs to uid1, hence the + 1.
    const byRole = new Map(DEMO_ACCOUNTS.map((a, i) => [a.role, users[`uid${i + 1}`] as Obj]));
    for (const [, u] of byRole) {
      const info = u.PersonalInfo as Obj;
      // The default sort puts capital letters before small ones, so PhoneNumber and
      // UserEmailAdress come first.
      expect(Object.keys(info).sort()).toEqual([
        'PhoneNumber',
        'UserEmailAdress',
        'currentVersion',
        'dateJoined',
        'fullNames',
        'lastSeen',
      ]);
      expect(u.fullNames).toBe(info.fullNames);
    }
    const customer = byRole.get('customer') as Obj;
    // Adresses is keyed by id, so the first entry is taken without knowing the id, which depends
    // on the time of the seed.
    const [address] = values(customer.Adresses);
    expect(
      distanceKm(
        { lat: -23.886, lng: 29.738 },
        { lat: Number(address.latitude), lng: Number(address.longitude) },
      ),
    ).toBeLessThan(2);
    expect(address.locationUniqueID).toBe(address.latestAddress);
    expect(byRole.get('customer-no-address')?.Adresses).toBeUndefined();
    const [farAddress] = values(byRole.get('customer-far')?.Adresses);
    for (const r of values(root.Regions)) {
      const km = distanceKm(
        { lat: Number(r.latitude), lng: Number(r.longitude) },
        { lat: Number(farAddress.latitude), lng: Number(farAddress.longitude) },
      );
      // Checked against each region, not just the nearest, with the same 9 km that marks a region
      // as near in the first test.
      expect(km).toBeGreaterThan(9);
    }
    // A customer has no UserStatus key at all, because roles() returned null.
    expect(byRole.get('customer')?.UserStatus).toBeUndefined();

    const driver = byRole.get('driver')?.UserStatus as Obj;
    expect(driver.isDriver).toBe(true);
    expect(Object.values(driver.driversRegions as Obj).length).toBeGreaterThan(0);
    const rep = byRole.get('restaurant')?.UserStatus as Obj;
    expect(rep.isResRep).toBe(true);
    for (const r of values(rep.resNames)) {
      expect(at(`RegionsRestaurants/${String(r.regionName)}/${String(r.resName)}`)).toBeTruthy();
    }
    // The region is written out here, so this also pins the value of REGION_CENTRAL.
    expect(byRole.get('manager')?.UserStatus).toEqual({ primaryBranch: 'Thabeng', isMaster: true });
    expect(byRole.get('headquarters')?.UserStatus).toEqual({ headquarters: true, isLegend: true });
    expect(byRole.get('employer')?.UserStatus).toEqual({ isEmployer: true });
    // If no account had the role, findIndex would give -1 and the uid would be uid0, which is
    // never handed out, so the lookups below would fail.
    const driverUid = `uid${DEMO_ACCOUNTS.findIndex((a) => a.role === 'driver') + 1}`;
    const employerUid = `uid${DEMO_ACCOUNTS.findIndex((a) => a.role === 'employer') + 1}`;
    expect(at(`Zestora/Employers/${employerUid}/${driverUid}`)).toEqual({
      DriverUID: driverUid,
      fullNames: 'Sipho Maluleke',
    });
    expect(at(`Drivers/Thabeng/AllDrivers/${driverUid}`)).toBeTruthy();
  });
});
