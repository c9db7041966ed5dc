// A year of the service, for measuring what the list screens read as history grows: regions, restaurants,
// drivers and customers, and every order placed, run and reviewed (or cancelled) with the app's own plans,
// so each copy has the shape the app writes. Deterministic: a day's orders depend only on the options and
// on how many days before the end that day lies, so a longer history keeps the same recent days.
import { buildPlacement, type PlacementParams } from '../../../src/checkout/placement';
import { clockText, dateText } from '../../../src/kit/time';
import {
  planApproval,
  planCancellationRequest,
  planStep,
  planTakeLists,
  type RunState,
} from '../../../src/driver/orderRun';
import { buildRunSummary, queueEntry, runTimes } from '../../../src/backend/records';
import { takenRecord } from '../../../src/driver/transactions';
import { freshReviewState, submitEntries } from '../../../src/reviews/chips';
import type { Json, JsonObject } from './menu';
import { picture } from './menu';

export const DAY_MS = 86_400_000;

/** A full year: 150,000 delivered and 5,000 cancelled orders. */
export const FULL_YEAR = {
  regions: 3,
  restaurants: 60,
  drivers: 150,
  customers: 20_000,
  delivered: 150_000,
  cancelled: 5_000,
  days: 365,
};

export interface YearOptions {
  /** Share of a full year's people and orders per day (1: the full year). */
  size: number;
  /** Days of history (default 365). */
  days?: number;
  /** The end of the history: orders are placed before it (default: the start of today). */
  end?: number;
  /** Put in front of region, restaurant and user names, so several histories can share one store. */
  prefix?: string;
  /** Restaurants (default 60) and customers (default 20,000 x size): fewer make small histories dense. */
  restaurants?: number;
  customers?: number;
  /** Cancelled orders per delivered one (default 1 in 30). */
  cancelRatio?: number;
  /** Accounts that take the first customer's, driver's and restaurant representative's places. */
  accounts?: Partial<Record<'customer' | 'driver' | 'rep' | 'manager' | 'headquarters', string>>;
}

export interface YearFigures {
  regions: string[];
  restaurants: { resName: string; regionName: string }[];
  drivers: number;
  customers: number;
  delivered: number;
  cancelled: number;
  /** The ids of the people the accounts stand for. */
  customer: string;
  driver: string;
  /** The representative's restaurant. */
  restaurant: { resName: string; regionName: string };
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Small fast generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const INCREMENT = Symbol('increment');
interface Increment {
  [INCREMENT]: number;
}

/** The tree the plans write into: a null value removes, an increment adds to what is there. */
class Tree {
  readonly root: Obj = {};

  get(segs: (string | number)[]): unknown {
    let node: unknown = this.root;
    for (const s of segs) {
      if (!isObj(node)) return undefined;
      node = node[String(s)];
    }
    return node;
  }

  set(segs: (string | number)[], value: unknown): void {
    let node = this.root;
    const parents: [Obj, string][] = [];
    for (let i = 0; i < segs.length - 1; i++) {
      const k = String(segs[i]);
      if (!isObj(node[k])) {
        if (value === null) return;
        node[k] = {};
      }
      parents.push([node, k]);
      node = node[k] as Obj;
    }
    const last = String(segs[segs.length - 1]);
    if (value === null) {
      delete node[last];
      // Empty parents go, as in the database.
      for (let i = parents.length - 1; i >= 0; i--) {
        const [p, k] = parents[i];
        if (Object.keys(p[k] as Obj).length > 0) break;
        delete p[k];
      }
      return;
    }
    if (isObj(value) && INCREMENT in value) {
      const cur = node[last];
      node[last] = (typeof cur === 'number' ? cur : 0) + (value as Increment)[INCREMENT];
      return;
    }
    node[last] = copy(value);
  }

  apply(writes: [(string | number)[], unknown][]): void {
    for (const [segs, v] of writes) this.set(segs, v === undefined ? null : v);
  }
}

function copy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copy);
  if (isObj(v)) {
    const out: Obj = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = copy(x);
    return out;
  }
  return v;
}

const FIRST_NAMES = [
  'Thandi',
  'Sipho',
  'Lerato',
  'Johan',
  'Naledi',
  'Pieter',
  'Mpho',
  'Kagiso',
  'Ayanda',
  'Zanele',
];
const LAST_NAMES = [
  'Mokoena',
  'Maluleke',
  'Dlamini',
  'Botha',
  'Mahlangu',
  'Nkosi',
  'Sebola',
  'Ndlovu',
  'Khumalo',
];
const DISHES = [
  ['Boerewors Roll', 65],
  ['Chicken Curry', 89.5],
  ['Pap and Vleis', 79],
  ['Bunny Chow', 72],
  ['Vetkoek', 35],
  ['Grilled Hake', 110],
  ['Chips', 28.5],
  ['Milkshake', 38],
] as const;

const personName = (i: number) =>
  `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]}`;
const phone = (i: number) => `07${String(10_000_000 + (i % 90_000_000)).padStart(8, '0')}`;

/** The year's regions and restaurants (the first restaurant is the representative's). */
export function yearPlaces(prefix = '', count: number = FULL_YEAR.restaurants) {
  const regions = ['Year North', 'Year Central', 'Year South'].map((r) => `${prefix}${r}`);
  const restaurants = Array.from({ length: count }, (_, i) => ({
    resName: `${prefix}Kitchen ${i + 1}`,
    regionName: regions[i % regions.length],
  }));
  return { regions, restaurants };
}

/** Builds the year as one tree of the stored records (top-level nodes as keys). */
export function buildYear(opts: YearOptions): { tree: JsonObject; figures: YearFigures } {
  const size = opts.size;
  const days = opts.days ?? FULL_YEAR.days;
  const end = opts.end ?? new Date(new Date().toDateString()).getTime();
  const prefix = opts.prefix ?? '';
  const scaled = (n: number, min: number) => Math.max(min, Math.round(n * size));
  const { regions, restaurants } = yearPlaces(prefix, opts.restaurants);
  const driverCount = scaled(FULL_YEAR.drivers, 6);
  const customerCount = opts.customers ?? scaled(FULL_YEAR.customers, 20);
  const deliveredPerDay = (FULL_YEAR.delivered * size) / FULL_YEAR.days;
  const cancelledPerDay = deliveredPerDay * (opts.cancelRatio ?? FULL_YEAR.cancelled / FULL_YEAR.delivered);
  const uidOf = (kind: 'c' | 'd', i: number): string => {
    if (i === 0 && kind === 'c' && opts.accounts?.customer) return opts.accounts.customer;
    if (i === 0 && kind === 'd' && opts.accounts?.driver) return opts.accounts.driver;
    return `${prefix.replace(/[^A-Za-z0-9]/g, '')}year-${kind}${String(i).padStart(5, '0')}`;
  };
  const drivers = Array.from({ length: driverCount }, (_, i) => ({
    uid: uidOf('d', i),
    name: personName(i + 3),
    phone: phone(5000 + i),
    region: regions[i % regions.length],
  }));
  const tree = new Tree();

  for (const r of regions) {
    tree.set(['Regions', r], { regionName: r, latitude: -23.9, longitude: 29.45 });
    for (const d of drivers.filter((x) => x.region === r)) {
      tree.set(['Drivers', r, 'AllDrivers', d.uid], { DriverUID: d.uid, fullNames: d.name });
    }
  }
  for (const d of drivers) {
    const root = {
      fullNames: d.name,
      PhoneNumber: d.phone,
      PersonalInfo: { fullNames: d.name, PhoneNumber: d.phone },
      UserStatus: { isDriver: true, driversRegions: [d.region] },
      DriverDuties: { WorkMode: { isOnline: false, isDisabled: false } },
    };
    for (const [k, v] of Object.entries(root)) tree.set(['Users', d.uid, k], v);
  }
  for (let i = 0; i < customerCount; i++) {
    const uid = uidOf('c', i);
    const name = personName(i);
    tree.set(['Users', uid, 'fullNames'], name);
    tree.set(['Users', uid, 'PhoneNumber'], phone(i));
    tree.set(['Users', uid, 'PersonalInfo'], { fullNames: name, PhoneNumber: phone(i) });
  }
  const acc = opts.accounts ?? {};
  const repRestaurant = restaurants[0];
  if (acc.rep) {
    tree.set(['Users', acc.rep, 'UserStatus'], { isResRep: true, resNames: [repRestaurant] });
  }
  if (acc.manager)
    tree.set(['Users', acc.manager, 'UserStatus'], { primaryBranch: regions[0], isMaster: true });
  if (acc.headquarters) {
    tree.set(['Users', acc.headquarters, 'UserStatus'], { headquarters: true, isLegend: true });
  }

  const served = new Map<string, { count: number; revenue: number }>();
  let delivered = 0;
  let cancelled = 0;
  let lastId = 0;
  // Oldest day first, so every id is greater than the ones before it.
  for (let back = days; back >= 1; back--) {
    const rnd = random(back * 7919 + Math.round(size * 1e6));
    const dayStart = end - back * DAY_MS;
    const dayOrders = Math.floor(deliveredPerDay * back) - Math.floor(deliveredPerDay * (back - 1));
    const dayCancels = Math.floor(cancelledPerDay * back) - Math.floor(cancelledPerDay * (back - 1));
    const total = dayOrders + dayCancels;
    // Placement times between 09:00 and 21:00, in order.
    const times = Array.from({ length: total }, () => dayStart + 9 * 3_600_000 + rnd() * 12 * 3_600_000).sort(
      (a, b) => a - b,
    );
    const cancelAt = new Set<number>();
    while (cancelAt.size < dayCancels) cancelAt.add(Math.floor(rnd() * total));
    for (let n = 0; n < total; n++) {
      const id = Math.max(Math.floor(times[n]), lastId + 1);
      lastId = id;
      // The first customer is a regular: about one order in forty is theirs.
      const customer = rnd() < 0.025 ? 0 : Math.floor(rnd() * customerCount);
      const res = restaurants[Math.floor(rnd() * restaurants.length)];
      const regionDrivers = drivers.filter((d) => d.region === res.regionName);
      const driver = regionDrivers[Math.floor(rnd() * regionDrivers.length)];
      const isCancelled = cancelAt.has(n);
      placeAndRun(tree, {
        id,
        uid: uidOf('c', customer),
        customerName: personName(customer),
        customerPhone: phone(customer),
        res,
        driver,
        rnd,
        cancelled: isCancelled,
      });
      if (isCancelled) cancelled++;
      else {
        delivered++;
        const s = served.get(res.resName) ?? { count: 0, revenue: 0 };
        s.count++;
        s.revenue +=
          (tree.get([
            'OrdersHistory',
            'CompletedOrders',
            res.regionName,
            id,
            'totalOrderPlusDeliveryPrice',
          ]) as number) ?? 0;
        served.set(res.resName, s);
      }
    }
  }
  for (const r of restaurants) {
    const s = served.get(r.resName) ?? { count: 0, revenue: 0 };
    tree.set(['RestaurantsStats', 'Direduda', r.resName], {
      numberOfOrders: s.count,
      cummulativeRevenue: Math.round(s.revenue * 100) / 100,
      resName: r.resName,
      resImage: picture('res', r.resName),
    });
  }
  return {
    tree: tree.root as JsonObject,
    figures: {
      regions,
      restaurants,
      drivers: driverCount,
      customers: customerCount,
      delivered,
      cancelled,
      customer: uidOf('c', 0),
      driver: uidOf('d', 0),
      restaurant: repRestaurant,
    },
  };
}

interface OrderPlan {
  id: number;
  uid: string;
  customerName: string;
  customerPhone: string;
  res: { resName: string; regionName: string };
  driver: { uid: string; name: string; phone: string };
  rnd: () => number;
  cancelled: boolean;
}

/** One order from the cart to its end, through the app's placement, run and review plans. */
function placeAndRun(tree: Tree, o: OrderPlan): void {
  const { id, rnd, res } = o;
  const placedAt = new Date(id);
  const lines: Obj = {};
  const n = 1 + Math.floor(rnd() * 3);
  for (let i = 0; i < n; i++) {
    const [name, price] = DISHES[Math.floor(rnd() * DISHES.length)];
    const lineId = id * 10 + i;
    const quantity = 1 + Math.floor(rnd() * 2);
    lines[lineId] = {
      ItemName: name,
      ItemID: lineId,
      ItemImage: picture('dish', name),
      itemCategory: 'Mains',
      description: '',
      price,
      totalPrice: price,
      itemQuantity: quantity,
      Quantity: { Quantity: quantity },
      Instructions: { Instructions: '' },
    };
  }
  const card = rnd() < 0.4;
  const params: PlacementParams = {
    resName: res.resName,
    resLogo: picture('logo', res.resName),
    resImage: picture('res', res.resName),
    deliverNow: true,
    timeDate: { time: clockText(placedAt), date: dateText(placedAt) },
    address: `${id % 90} Main Road, ${res.regionName}`,
    totalOrderPrice: 0,
    totalOrderPlusDeliveryPrice: 0,
    customer: { fullNames: o.customerName, phoneNumber: o.customerPhone },
    deliverInfo: { callMe: false, leaveAtDoor: false, bringIt: true, driversNotes: '' },
    locationUniqueID: id,
    orderType: 'restaurant',
    cashOnDelivery: !card,
    deliveryFee: 15 + 5 * Math.floor(rnd() * 4),
    paidOnline: card,
    regionName: res.regionName,
    discountAmount: 0,
    orderUniqueID: id,
  };
  const placement = buildPlacement({ params, uid: o.uid, orderUniqueID: id, now: placedAt, cart: lines });
  tree.apply(placement.entries);
  const item = queueEntry(placement.summary, res.regionName);
  const orderPath = ['Users', o.uid, 'CompletedOrders', id];
  const root = tree.get(orderPath) as Obj;
  if (!item || !isObj(root)) return;
  const state: RunState = {
    item,
    summary: buildRunSummary(root, item),
    driver: { uid: o.driver.uid, name: o.driver.name, phone: o.driver.phone },
    customer: { name: o.customerName },
    times: runTimes(root),
  };
  const at = (minutes: number) => new Date(id + minutes * 60_000);
  const takenAt = clockText(at(3));
  tree.set(orderPath, takenRecord(root, state, takenAt).next ?? root);
  state.times.timeOnIt = takenAt;
  tree.apply(planTakeLists(state, takenAt).writes);
  if (o.cancelled) {
    tree.apply(planCancellationRequest(state, rnd() < 0.5 ? 'Customer not answering' : '').writes);
    tree.apply(planApproval(state.item).writes);
    return;
  }
  for (const [step, minutes] of [
    ['collect', 20],
    ['arrive', 35],
    ['deliver', 40],
  ] as const) {
    const when = at(minutes);
    tree.apply(planStep(step, state, clockText(when), when.getTime()).writes);
    if (step === 'collect') state.times.timeCollected = clockText(when);
    if (step === 'arrive') state.times.timeArrived = clockText(when);
  }
  // Most customers rate; the others' reminders were swept long ago.
  const prompt = tree.get(['Users', o.uid, 'OrdersWaitingForReview', id]);
  if (isObj(prompt) && rnd() < 0.6) {
    const review = {
      ...freshReviewState(),
      foodStars: 1 + Math.floor(rnd() * 5),
      driverStars: 1 + Math.floor(rnd() * 5),
    };
    tree.apply(
      submitEntries(
        o.uid,
        prompt,
        review,
        o.customerName,
        { driverCompletedOrder: true, restaurantHistoryOrder: true, customerHistory: true },
        (k): Increment => ({ [INCREMENT]: k }),
      ),
    );
  } else {
    tree.set(['AwaitingReviews', id], null);
    tree.set(['Users', o.uid, 'OrdersWaitingForReview', id], null);
  }
}

/**
 * The tree as multi-path updates of at most `perUpdate` paths each: small nodes are written whole, nodes
 * with many children (the histories) child by child.
 */
export function yearUpdates(tree: JsonObject, perUpdate = 2000): Record<string, Json>[] {
  const out: Record<string, Json>[] = [];
  let batch: Record<string, Json> = {};
  let count = 0;
  const walk = (node: Json, path: string[]) => {
    const branch = node !== null && typeof node === 'object' && !Array.isArray(node);
    if (branch && (path.length < 2 || Object.keys(node).length > 50)) {
      for (const [k, v] of Object.entries(node)) walk(v, [...path, k]);
      return;
    }
    batch[path.join('/')] = node;
    if (++count >= perUpdate) {
      out.push(batch);
      batch = {};
      count = 0;
    }
  };
  walk(tree, []);
  if (count > 0) out.push(batch);
  return out;
}
