// The access rules alone: the order road's writes, listens and reads checked against database.rules.json
// on a tree of the road's full size, with each allowed write applied as the store applies it.
// Run: npx tsx server/bench/rules.ts [--orders N] [--customers N] [--eager]
//   --eager   build the whole tree after each write and check against it (the slow way, for comparison)
import path from 'node:path';

import { importValue, setAt, setAtCopy, type Value } from '../src/db/tree';
import { DatabaseRules, type RulesAuth } from '../src/rules/database';

type Obj = Record<string, unknown>;
/**
 * A `set` writes `data` at `path`; a `merge` treats the keys of `data` as paths below `path`, with
 * '' for the root. `main` tells the two apart by `kind` alone.
 */
type Op =
  | { name: string; kind: 'read'; auth: RulesAuth; path: string }
  | { name: string; kind: 'set' | 'merge'; auth: RulesAuth; path: string; data: unknown };

const args = process.argv.slice(2);
const num = (flag: string, dflt: number): number => {
  const i = args.indexOf(flag);
  return i >= 0 ? Number(args[i + 1]) : dflt;
};
const ORDERS = num('--orders', 2000);
const CUSTOMERS = num('--customers', 790);
const EAGER = args.includes('--eager');
/**
 * Restaurants, drivers and managers are tied to a region by their index in this list, so its order
 * and length matter to the seeding and to `orderOps` alike.
 */
const REGIONS = ['Thabeng', 'Kgwara', 'Mokopane'];
const RESTAURANTS = 60;
/**
 * Three regions share these evenly, 50 each, and `inRegion` has that 50 written out. Change the
 * three numbers together.
 */
const DRIVERS = 150;
/**
 * Rep i stands for restaurant i, and `orderOps` acts as `rep-${res}`, so there must be at least as
 * many reps as restaurants.
 */
const REPS = 60;
/**
 * These customers place no orders; they only give the tree its size.
 */
const SEED_CUSTOMERS = 2000;

const auth = (uid: string): RulesAuth => ({
  uid,
  token: { email: `${uid}@road.test`, firebase: { sign_in_provider: 'password' } },
});
/**
 * Empty segments are dropped, so '' becomes an empty array, the root itself.
 */
const segs = (p: string): string[] => p.split('/').filter((s) => s.length > 0);
const resName = (i: number): string => `Eatery ${i}`;
/**
 * Restaurant 7 falls in region 7 % 3 = 1, Kgwara.
 */
const regionOf = (res: number): string => REGIONS[res % REGIONS.length];

function seedTree(): Obj {
  const users: Obj = {};
  const person = (name: string, phone: string): Obj => ({
    fullNames: name,
    PhoneNumber: phone,
    PersonalInfo: { fullNames: name, PhoneNumber: phone },
  });
  for (let i = 0; i < SEED_CUSTOMERS; i++)
    users[`seed-customer-${i}`] = { ...person(`Seed customer ${i}`, '0810000000'), UserEmailAdress: 'x' };
  for (let i = 0; i < CUSTOMERS; i++)
    users[`customer-${i}`] = {
      ...person(`customer ${i}`, '0710000000'),
      PushNotificationsToken: { data: 't' },
    };
  // Driver i gets region i % 3 here and again under `ActiveDrivers` below; `inRegion` depends on
  // the same rule.
  for (let i = 0; i < DRIVERS; i++)
    users[`driver-${i}`] = {
      ...person(`driver ${i}`, '0720000000'),
      UserStatus: { isDriver: true, driversRegions: { 0: REGIONS[i % REGIONS.length] } },
    };
  // The rep's entry repeats the name and region that `resName` and `regionOf` give restaurant i,
  // so it matches the paths his writes use.
  for (let i = 0; i < REPS; i++)
    users[`rep-${i}`] = {
      ...person(`rep ${i}`, '0730000000'),
      UserStatus: { isResRep: true, resNames: { 0: { resName: resName(i), regionName: regionOf(i) } } },
    };
  REGIONS.forEach(
    (r, i) => (users[`manager-${i}`] = { ...person('manager', '07'), UserStatus: { primaryBranch: r } }),
  );
  const restaurants: Obj = {};
  for (let i = 0; i < RESTAURANTS; i++) {
    const r = regionOf(i);
    // Restaurants are added one by one, so the region's earlier ones are spread back in. On the
    // first, the spread of undefined adds nothing.
    restaurants[r] = {
      ...(restaurants[r] as Obj),
      [resName(i)]: { resName: resName(i), overallRating: 0, numberOfVotes: 0 },
    };
  }
  const drivers: Obj = {};
  // The regions get their empty `ActiveDrivers` first, because the next loop assigns into it.
  for (const r of REGIONS) drivers[r] = { ActiveDrivers: {} };
  for (let i = 0; i < DRIVERS; i++)
    (drivers[REGIONS[i % REGIONS.length]] as { ActiveDrivers: Obj }).ActiveDrivers[`driver-${i}`] = {
      online: true,
    };
  return {
    Users: users,
    RegionsRestaurants: restaurants,
    Drivers: drivers,
    Regions: Object.fromEntries(REGIONS.map((r) => [r, true])),
  };
}

/** The checks one order makes on its way, in the road's order. */
function orderOps(k: number): Op[] {
  // Adding k gives the orders of one run distinct ids of the same length.
  const id = String(1798000000000 + k);
  // Customers come round again: with 790 of them, order 790 belongs to customer-0, whose earlier
  // order is in the tree by then.
  const cust = `customer-${k % CUSTOMERS}`;
  const res = k % RESTAURANTS;
  const region = regionOf(res);
  const rn = resName(res);
  const rep = `rep-${res}`;
  // Picks the j-th driver from the order's own region by stepping in threes from the region's
  // index. Order 7 is in Kgwara, index 1, so j = 0 gives 1 + 3 * 7 = driver-22 and j = 3 gives
  // driver-31; both leave remainder 1.
  const inRegion = (j: number): string =>
    `driver-${(REGIONS.indexOf(region) + REGIONS.length * ((k + j) % 50)) % DRIVERS}`;
  const driver = inRegion(0);
  const order = `Users/${cust}/CompletedOrders/${id}`;
  // The short form that goes into the lists; `record` below adds the items, address and prices for
  // the customer's own copy.
  const summary = {
    orderUniqueID: Number(id),
    resName: rn,
    regionName: region,
    totalOrderPlusDeliveryPrice: 134.8,
    time: '15:53',
    date: 'Mon Dec 28 2026',
    uid: cust,
  };
  const record = {
    ...summary,
    resLogo: '/images/logo.png',
    cashOnDelivery: true,
    deliveryFee: 15,
    Status: { stage: 'pending' },
    DeliveryInfo: { address: '59 Main Road', fullNames: cust, phoneNumber: '0710000000' },
    OrderInfo: { totalOrderPrice: 119.8, totalOrderPlusDeliveryPrice: 134.8 },
    Items: {
      [`${id}0`]: { itemName: 'Kota', itemPrice: 42, itemQuantity: 1, Instructions: { Instructions: '' } },
      [`${id}1`]: {
        itemName: 'Chicken livers',
        itemPrice: 38.9,
        itemQuantity: 2,
        Instructions: { Instructions: '' },
      },
    },
  };
  // A base for the driver's steps, which spread it and put their own stage over 'pending'.
  const status = { stage: 'pending', driverName: driver, driverUID: driver, timeOnIt: '15:53' };
  const c = auth(cust);
  const d = auth(driver);
  // Index 0 is the restaurant's rep, whose auth the preparing and ready steps use. The other four
  // are drivers of the region, the first being the one who takes the order.
  const watchers = [auth(rep), ...[0, 1, 2, 3].map((j) => auth(inRegion(j)))];
  // One path per field instead of one object, so the collected step has 7 history paths besides
  // its other 3, and the rules are checked for each of those.
  const history = Object.fromEntries(
    Object.entries(summary).map(([f, v]) => [
      `RestaurantsOrders/${region}/${rn}/HistoryOrders/${id}/${f}`,
      v,
    ]),
  );
  // The order matters, because an allowed write changes the tree that later steps are checked
  // against: the claim comes before the placement, and the take before the collection. One order
  // makes 20 checks, so the default 2000 orders make 40000.
  return [
    { name: 'listen order id', kind: 'read', auth: c, path: `OrderIds/${id}` },
    {
      name: 'claim order id',
      kind: 'set',
      auth: c,
      path: `OrderIds/${id}`,
      data: { checkoutId: Number(id), uid: cust },
    },
    { name: 'listen own status', kind: 'read', auth: c, path: `${order}/Status` },
    {
      name: 'place',
      kind: 'merge',
      auth: c,
      path: '',
      data: {
        [order]: record,
        [`Orders/${region}/PendingOrders/${id}`]: summary,
        [`RestaurantsOrders/${region}/${rn}/Orders/${id}`]: summary,
        [`Users/${cust}/OrdersHistory/PendingOrders/${id}`]: summary,
      },
    },
    ...watchers.map((a): Op => ({ name: 'listen status', kind: 'read', auth: a, path: `${order}/Status` })),
    {
      name: 'preparing',
      kind: 'merge',
      auth: watchers[0],
      path: `${order}/ResStatus`,
      data: { isPreparing: true, isReady: false, ResRepUID: rep },
    },
    {
      name: 'ready',
      kind: 'merge',
      auth: watchers[0],
      path: `${order}/ResStatus`,
      data: { isPreparing: false, isReady: true },
    },
    ...watchers.slice(1).map((a): Op => ({ name: 'read order', kind: 'read', auth: a, path: order })),
    // the take: a transaction on the order's Status, then its update with the order's own fields
    { name: 'take', kind: 'set', auth: d, path: `${order}/Status`, data: { ...status, stage: "I'M ON IT" } },
    {
      name: 'take lists',
      kind: 'merge',
      auth: d,
      path: '',
      data: {
        [`${order}/driverUID`]: driver,
        [`${order}/stage`]: "I'M ON IT",
        [`Users/${driver}/DriverDuties/Holding/${cust}/${id}`]: true,
        [`Users/${driver}/DriverDuties/MyPendingOrders/${id}`]: summary,
        [`RunningOrders/${region}/${id}`]: summary,
        [`Orders/${region}/PendingOrders/${id}`]: null,
      },
    },
    {
      name: 'collected',
      kind: 'merge',
      auth: d,
      path: '',
      data: {
        [`${order}/stage`]: 'COLLECTED',
        [`${order}/Status`]: { ...status, stage: 'COLLECTED' },
        [`RestaurantsOrders/${region}/${rn}/Orders/${id}`]: null,
        ...history,
      },
    },
    {
      name: 'delivered',
      kind: 'merge',
      auth: d,
      path: '',
      data: {
        [`${order}/stage`]: 'DELIVERED',
        [`${order}/Status`]: { ...status, stage: 'DELIVERED' },
        [`RunningOrders/${region}/${id}`]: null,
        [`Users/${driver}/DriverDuties/MyPendingOrders/${id}`]: null,
        [`Users/${driver}/DriverDuties/Holding/${cust}/${id}`]: null,
        // the delivered copy carries the order's own figures
        ...Object.fromEntries(
          Object.entries({
            ...summary,
            deliveryFee: 15,
            discountAmount: 0,
            cashOnDelivery: true,
            paidOnline: false,
          }).map(([f, v]) => [`Users/${driver}/DriverDuties/MyCompletedOrders/${id}/${f}`, v]),
        ),
      },
    },
    {
      name: 'review',
      kind: 'merge',
      auth: c,
      path: '',
      data: {
        [`ReviewsLoopOver/${region}/${rn}/Reviews/${id}`]: {
          rating: 5,
          customerID: cust,
          orderUniqueID: Number(id),
        },
        [`RestaurantsOrders/${region}/${rn}/HistoryOrders/${id}/wasReviewed`]: true,
        [`Users/${cust}/OrdersHistory/PendingOrders/${id}`]: null,
      },
    },
  ];
}

function main(): void {
  const rules = DatabaseRules.load(path.join(__dirname, '..', '..', 'database.rules.json'));
  let root: Value | null = importValue(seedTree());
  // A Map keeps insertion order, so the table prints the steps in the order they first occur on
  // the road. Steps that share a name, such as the five 'listen status' reads, are counted
  // together.
  const tally = new Map<string, { n: number; allowed: number; ms: number }>();
  const ops: Op[] = [];
  // The operations are built before the clock starts, so making the test data is in neither time.
  for (let k = 0; k < ORDERS; k++) ops.push(...orderOps(k));
  const t0 = performance.now();
  for (const op of ops) {
    const at = segs(op.path);
    let paths: string[][];
    let values: (Value | null)[];
    // The timed part includes importing the written values and splitting the merge keys, but not
    // applying the write afterwards.
    const s = performance.now();
    let ok: boolean;
    if (op.kind === 'read') {
      ok = rules.canRead(op.auth, at, root);
      // A read leaves no paths, so the applying step below has nothing to do for it.
      paths = [];
      values = [];
    } else {
      if (op.kind === 'set') {
        paths = [at];
        values = [importValue(op.data)];
      } else {
        const entries = Object.entries(op.data as Obj);
        // The keys of a merge are joined to the operation's own path: `isReady` under an order's
        // `ResStatus` becomes one full path. The paths and values stay aligned by index, and the
        // whole merge is judged by one call.
        paths = entries.map(([k]) => [...at, ...segs(k)]);
        values = entries.map(([, v]) => importValue(v));
      }
      // The eager way needs the tree before and after the write side by side, so it builds `after`
      // with `setAtCopy` and leaves `root` for the comparison. The other way hands over the new
      // values and the old tree.
      if (EAGER) {
        let after = root;
        paths.forEach((p, i) => (after = setAtCopy(after, p, values[i])));
        ok = rules.canWrite(op.auth, paths, root, after);
      } else ok = rules.canWriteValues(op.auth, paths, values, root);
    }
    const ms = performance.now() - s;
    // A refused write is not applied, and the run goes on. Later steps of that order are then
    // checked against a tree without it, so one refusal can lead to others.
    if (ok) paths.forEach((p, i) => (root = setAt(root, p, values[i])));
    const t = tally.get(op.name) ?? { n: 0, allowed: 0, ms: 0 };
    t.n++;
    t.ms += ms;
    if (ok) t.allowed++;
    tally.set(op.name, t);
  }
  const wall = (performance.now() - t0) / 1000;
  // The sum of the timed parts, against `wall` for the whole loop; the difference is mostly
  // applying the writes. 40000 checks in 2 s would print as 20000 checks/s and 1000 orders/s.
  const secs = [...tally.values()].reduce((sum, t) => sum + t.ms, 0) / 1000;
  console.log(
    `${ops.length} checks for ${ORDERS} orders: ${secs.toFixed(2)} s checking (${wall.toFixed(2)} s with applying), ` +
      `${Math.round(ops.length / secs)} checks/s, ${Math.round(ORDERS / secs)} orders/s of rules alone` +
      (EAGER ? ' (eager: whole tree after each write)' : ''),
  );
  console.log('check                    n  allowed   mean µs');
  // Where `allowed` is below `n`, the rules refused the rest. The mean is turned from milliseconds
  // to microseconds: 12 ms over 2000 checks shows as 6.0.
  for (const [name, t] of tally)
    console.log(
      `${name.padEnd(20)} ${String(t.n).padStart(6)} ${String(t.allowed).padStart(8)} ${((t.ms / t.n) * 1000).toFixed(1).padStart(9)}`,
    );
}

main();
