/*
 * Pins down Home's pure rules at their boundaries: near and far distances, opening hours, the
 * restaurant listing with its badges, the offline notice and recipient lists. Several groups pass
 * raw stored values through the record decoders before the rule, so they cover decoder and rule as
 * a pair. Positions are built as a distance north of one fixed point, and opening-hours cases
 * receive an explicit date, so results do not depend on the real clock. The tests share only
 * constants and small builders, so they can run in any order.
 */
import { decodeOperations, decodeRestaurant, decodeUserStatus } from '../../backend/records';
import { distanceInKm } from '../../kit/distance';
import {
  cardVeil,
  combinedOperations,
  distanceBadge,
  isFarFromAddress,
  isRestaurantOpenNow,
  pendingOrdersText,
  ratingBadge,
  recipientTargets,
  regionsNear,
  restaurantEntry,
  sortByDistance,
  unionFoodTypes,
  usableRegions,
} from './rules';
import type { RegionRecord, RestaurantListEntry } from './types';

const HOME = { latitude: -23.886, longitude: 29.738 };
// One degree of latitude is 111.19 km on the 6371 km sphere.
const KM_PER_DEG_LAT = (Math.PI * 6371) / 180;
/**
 * Longitude stays fixed, so the path runs along a meridian and the latitude offset alone sets the
 * distance. For 9 km the offset is 9 / 111.19, about 0.0809 degrees, giving latitude -23.8051.
 */
const northBy = (km: number) => ({
  latitude: HOME.latitude + km / KM_PER_DEG_LAT,
  longitude: HOME.longitude,
});

describe('regionsNear', () => {
  // The limit is exclusive, so 9.0 itself is not near. That row sits exactly on the limit: a
  // computed distance even slightly below 9 would flip it, so take care when changing the base
  // point or the radius.
  it.each([
    [8.99, true],
    [9.0, false],
    [9.01, false],
    [0, true],
  ])('a centre %s km away is near: %s', (km, near) => {
    const region: RegionRecord = { regionName: 'R', ...northBy(km) };
    // Checks the constructed distance first, so a failure here points to the geometry and not to
    // the region rule.
    expect(distanceInKm(HOME.latitude, HOME.longitude, region.latitude, region.longitude)).toBeCloseTo(km, 6);
    expect(regionsNear([region], HOME)).toHaveLength(near ? 1 : 0);
  });

  it('keeps key order and leaves out regions without a usable centre or name', () => {
    const regions = usableRegions([
      { regionName: 'B', ...northBy(5) },
      { regionName: 'A', ...northBy(1) },
      { regionName: 'NoCentre' },
      { regionName: 'Bad/Name', ...northBy(1) },
      null,
      'text',
    ]);
    // NoCentre survives this step because only the name is checked here; regionsNear drops it
    // later for lack of numeric coordinates.
    expect(regions.map((r) => r.regionName)).toEqual(['B', 'A', 'NoCentre']);
    // B at 5 km stays ahead of A at 1 km: regionsNear filters and does not sort.
    expect(regionsNear(regions, HOME).map((r) => r.regionName)).toEqual(['B', 'A']);
  });
});

describe('isFarFromAddress', () => {
  // Here the limit itself counts as not far, because the comparison is strictly greater than 2 km.
  it.each([
    [2.0, false],
    [2.01, true],
    [0.5, false],
  ])('device %s km away: far %s', (km, far) => {
    expect(isFarFromAddress(northBy(km), HOME)).toBe(far);
  });
});

describe('isRestaurantOpenNow', () => {
  const openNow = (stored: unknown, now: Date) => isRestaurantOpenNow(decodeRestaurant(stored, 'R'), now);
  // 2025-01-05 is a Sunday (day 0).
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 0, 5 + day, hour, minute);
  // The same hours on all seven days keep the weekday out of tests that are about the hour.
  const week = (text: string) => [text, text, text, text, text, text, text];

  // Hours are read from fixed positions: characters 0-1 for opening and 8-9 for closing. '08:30 -
  // 21:45' gives 8 and 21, so 21:10 is closed because 21 < 21 fails. '18:00 - 02:00' gives 18 and
  // 2, and no hour is both at least 18 and below 2.
  it.each([
    ['08:00 - 17:00', 8, 0, true],
    ['08:00 - 17:00', 16, 59, true],
    ['08:00 - 17:00', 7, 59, false],
    ['08:00 - 17:00', 17, 0, false],
    // Whole hours only: 08:30 opens at 08:00, 21:45 closes at 21:00.
    ['08:30 - 21:45', 8, 5, true],
    ['08:30 - 21:45', 21, 10, false],
    // The closed-day text and hours past midnight never open.
    ['24:00 - 21:00', 22, 0, false],
    ['24:00 - 21:00', 10, 0, false],
    ['18:00 - 02:00', 23, 0, false],
    ['00:00 - 24:00', 23, 30, true],
    ['garbage', 10, 0, false],
  ])('hours %s at %s:%s open: %s', (hours, hour, minute, open) => {
    expect(openNow({ isOpen: true, workingHours: week(hours) }, at(3, hour, minute))).toBe(open);
  });

  it('reads the hours of the local weekday, stored as a list or keyed "0" to "6"', () => {
    // The index is the weekday number from getDay: Sunday is closed, Monday runs 8 to 17 and
    // Saturday 10 to 12. Neighbouring days differ at the tested hours, so an index shifted by one
    // would show.
    const hours = [
      '24:00 - 21:00',
      '08:00 - 17:00',
      '24:00 - 21:00',
      '24:00 - 21:00',
      '24:00 - 21:00',
      '24:00 - 21:00',
      '10:00 - 12:00',
    ];
    const keyed = Object.fromEntries(hours.map((h, i) => [String(i), h]));
    for (const workingHours of [hours, keyed]) {
      expect(openNow({ isOpen: true, workingHours }, at(0, 10))).toBe(false);
      expect(openNow({ isOpen: true, workingHours }, at(1, 10))).toBe(true);
      expect(openNow({ isOpen: true, workingHours }, at(6, 11))).toBe(true);
      // Noon is the closing hour itself, which is excluded.
      expect(openNow({ isOpen: true, workingHours }, at(6, 12))).toBe(false);
    }
  });

  // Where hours are given they run round the clock, so only the named condition can close the
  // restaurant. The row without hours for today has key '1', Monday, while the check is made on a
  // Sunday.
  it.each([
    ['master switch off', { isOpen: false, workingHours: week('00:00 - 24:00') }],
    ['master switch missing', { workingHours: week('00:00 - 24:00') }],
    ['no hours', { isOpen: true }],
    ['no hours for today', { isOpen: true, workingHours: { '1': '00:00 - 24:00' } }],
    ['no record', null],
  ])('closed with %s', (_label, record) => {
    expect(openNow(record, at(0, 12))).toBe(false);
  });
});

describe('the listing', () => {
  const region = { regionName: 'Thabeng', latitude: 0, longitude: 0, regionIsOnline: true };
  const now = new Date(2025, 0, 6, 12);
  // A null distance leaves both coordinates out, which makes restaurantEntry omit the distance.
  const record = (km: number | null, extra: object = {}) => ({
    isOpen: true,
    workingHours: [
      '00:00 - 24:00',
      '00:00 - 24:00',
      '00:00 - 24:00',
      '00:00 - 24:00',
      '00:00 - 24:00',
      '00:00 - 24:00',
      '00:00 - 24:00',
    ],
    ...(km === null ? {} : northBy(km)),
    ...extra,
  });
  // The cast holds only for names usable as keys; restaurantEntry returns null for others.
  const entry = (name: string, km: number | null) =>
    restaurantEntry(name, record(km), region, HOME, now) as RestaurantListEntry;

  it('sorts nearest first across regions, keeping the order of equal distances', () => {
    // A and D are both 1.2 km away, so their difference is 0 and the original index decides,
    // putting A before D.
    const list = [entry('A', 1.2), entry('B', 5.0), entry('C', 0.8), entry('D', 1.2), entry('NoPoint', null)];
    expect(sortByDistance(list).map((e) => e.name)).toEqual(['C', 'A', 'D', 'B', 'NoPoint']);
  });

  it('builds entries with the defaults of partial records and leaves out what cannot be listed', () => {
    // An undefined online flag counts as offline on a card, unlike a missing status record in
    // combinedOperations, which counts as online.
    const e = restaurantEntry(
      'Mama Kitchen',
      { image: 'x' },
      { ...region, regionIsOnline: undefined },
      null,
      now,
    );
    expect(e).toMatchObject({
      name: 'Mama Kitchen',
      numberOfVotes: 0,
      status: 'closed',
      regionIsOnline: false,
    });
    expect(e?.overallRating).toBeUndefined();
    expect(e?.distance).toBeUndefined();
    expect(restaurantEntry('x', 'not a record', region, null, now)).toBeNull();
    // The record itself is complete; the dot in the name is what rules it out.
    expect(restaurantEntry('Mr. Chips', record(1), region, null, now)).toBeNull();
  });

  // Closed is tested before offline, so a restaurant that is both shows CLOSED.
  it.each([
    [{ status: 'open', regionIsOnline: true }, null],
    [{ status: 'open', regionIsOnline: false }, 'OFFLINE'],
    [{ status: 'closed', regionIsOnline: false }, 'CLOSED'],
    [{ status: 'closed', regionIsOnline: true }, 'CLOSED'],
  ] as const)('veil of %j is %s', (entryState, veil) => {
    expect(cardVeil(entryState)).toBe(veil);
  });

  // overallRating holds the sum of the votes, not their average: 22 / 5 gives 4.4. Four votes are
  // one short of the minimum.
  it.each([
    [4, 20, null],
    [5, 22, '⭐ 4.4'],
    [10, 42, '⭐ 4.2'],
  ])('%s votes summing %s: badge %s', (numberOfVotes, overallRating, text) => {
    expect(ratingBadge({ numberOfVotes, overallRating })).toBe(text);
  });

  it.each([
    [3.14159, '3.14km Away'],
    [0, null],
    [undefined, null],
  ])('distance %s: badge %s', (d, text) => {
    expect(distanceBadge(d)).toBe(text);
  });

  it('lists each food type once, with the picture of the first region that has it', () => {
    const one = [
      { type: 'Pizza', picture: 'p1' },
      { type: 'Grills', picture: 'g1' },
    ];
    // The second Pizza is skipped with its picture p2, and the entry without a type is dropped.
    const two = [{ type: 'Sushi', picture: 's2' }, { type: 'Pizza', picture: 'p2' }, { bad: true }];
    expect(unionFoodTypes([one, two])).toEqual([
      { type: 'Pizza', picture: 'p1' },
      { type: 'Grills', picture: 'g1' },
      { type: 'Sushi', picture: 's2' },
    ]);
  });

  it("shows the banner when any region is offline, with that region's notice; a missing status is online", () => {
    const stored = (v: unknown) => decodeOperations(v);
    // An online region's notice is passed on only when it is the sole region in use.
    expect(combinedOperations([stored({ WeAreOnline: true, OfflineMessage: 'later' })])).toEqual({
      online: true,
      message: 'later',
    });
    expect(combinedOperations([null])).toEqual({ online: true, message: '' });
    expect(
      combinedOperations([
        stored({ WeAreOnline: true }),
        stored({ WeAreOnline: false, OfflineMessage: 'Closed for rain' }),
      ]),
    ).toEqual({
      online: false,
      message: 'Closed for rain',
    });
  });

  it.each([
    [1, 'YOU HAVE 1 ORDER TO BE DELIVERED'],
    [3, 'YOU HAVE 3 ORDERS TO BE DELIVERED'],
  ])('pending button for %s', (n, text) => {
    expect(pendingOrdersText(n)).toBe(text);
  });
});

describe('recipientTargets', () => {
  // The management region follows from primaryBranch alone, while restaurants and driver regions
  // also need their role flag. A driver without regions still belongs to allDrivers. In the last
  // row the lists arrive as keyed objects, and only 'Thabeng' remains among the driver regions.
  it.each([
    ['no status', null, { managementRegion: null, restaurants: [], driverRegions: [], allDrivers: false }],
    ['a customer', {}, { managementRegion: null, restaurants: [], driverRegions: [], allDrivers: false }],
    [
      'a manager',
      { primaryBranch: 'Thabeng', isMaster: true },
      { managementRegion: 'Thabeng', restaurants: [], driverRegions: [], allDrivers: false },
    ],
    [
      'a representative of two restaurants',
      {
        isResRep: true,
        resNames: [
          { resName: 'Braai Republic', regionName: 'Thabeng' },
          { resName: 'Curry Corner', regionName: 'Kgwara' },
        ],
      },
      {
        managementRegion: null,
        restaurants: [
          { resName: 'Braai Republic', regionName: 'Thabeng' },
          { resName: 'Curry Corner', regionName: 'Kgwara' },
        ],
        driverRegions: [],
        allDrivers: false,
      },
    ],
    [
      'restaurants without the role flag',
      { resNames: [{ resName: 'X', regionName: 'Y' }] },
      { managementRegion: null, restaurants: [], driverRegions: [], allDrivers: false },
    ],
    [
      'a driver of two regions',
      { isDriver: true, driversRegions: ['Thabeng', 'Kgwara'] },
      { managementRegion: null, restaurants: [], driverRegions: ['Thabeng', 'Kgwara'], allDrivers: true },
    ],
    [
      'a driver without regions',
      { isDriver: true },
      { managementRegion: null, restaurants: [], driverRegions: [], allDrivers: true },
    ],
    [
      'regions without the driver flag',
      { driversRegions: ['Thabeng'] },
      { managementRegion: null, restaurants: [], driverRegions: [], allDrivers: false },
    ],
    [
      'names that cannot be path segments',
      {
        primaryBranch: 'a/b',
        isResRep: true,
        resNames: { x: { resName: 'Mr. Chips', regionName: 'Thabeng' } },
        isDriver: true,
        driversRegions: { 0: 'Thabeng', 1: '' },
      },
      { managementRegion: null, restaurants: [], driverRegions: ['Thabeng'], allDrivers: true },
    ],
  ])('%s', (_label, status, targets) => {
    // Comparing the whole result also catches a role that adds a target it should not.
    expect(recipientTargets(decodeUserStatus(status))).toEqual(targets);
  });
});
