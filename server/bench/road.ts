// The order road under load: customers, drivers, restaurant representatives and managers of several
// regions, each a client of its own, ordering and running orders at once against the whole local backend
// (in a process of its own, so it can be killed and started again), with faults injected on a schedule.
// Reports orders per second, each stage's fan-out to the other roles' screens, the backend's memory and
// CPU, and checks the invariants of the road at the end.
// Run: npm run bench:road [-- --small] (see `usage` below)
import { fork, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { ADMIN_KEY_FILE, ADMIN_KEY_HEADER } from '../src/admin';
import { DATABASE_NAMESPACE, PROJECT_ID } from '../src/config';
import { spawnBackend } from '../src/spawnBackend';
import { startFaultProxy, type FaultProxy, type Mode } from './roadProxy';
import { loadNote } from './load';
import { checkRoad } from './roadChecks';
import type { Account, CellConfig, CellReport, FromCell, Restaurant, Sample, ToCell } from './roadTypes';

const TSX = ['--import', 'tsx'];
const API_KEY = 'road-api-key';
const PASSWORD = 'road-password';

/**
 * One stretch of constant offered load. Steps run back to back in the order given, and each rate
 * is divided evenly among the region processes.
 */
export interface Step {
  /** orders per second offered, across all regions */
  rate: number;
  seconds: number;
}

/**
 * One scheduled fault. For 'kill', forMs is the pause before the backend is started again; for
 * 'push' and 'charge' it is the shortest time the mode stays on. A 'dropDriver' needs neither mode
 * nor forMs.
 */
export interface Fault {
  /** ms after the first step starts */
  at: number;
  kind: 'kill' | 'dropDriver' | 'push' | 'charge';
  mode?: Mode;
  /** how long a service mode lasts */
  forMs?: number;
}

export interface RoadOptions {
  regions: number;
  restaurants: number;
  /** customer records of the seed (the signed-in customers are among them) */
  seedCustomers: number;
  customers: number;
  drivers: number;
  reps: number;
  steps: Step[];
  /** orders in total (CI): the steps' rate is offered until this many are placed */
  orders?: number;
  faults: Fault[];
  cardEvery: number;
  cancelEvery: number;
  takeDelayMs: number;
  prepareMs: number;
  readyMs: number;
  progress?: (line: string) => void;
  /** run the backend without the access rules (every signed-in client may read and write everything) */
  open?: boolean;
}

export interface StageFigures {
  n: number;
  p50: number;
  p99: number;
  max: number;
}

export interface StepFigures {
  rate: number;
  seconds: number;
  /** orders whose placement was acknowledged within the step's window, per second of it */
  ordersPerSecond: number;
  worstP99: number;
  worstStage: string;
  /** the machine's 1-minute load average at the step's start and end */
  load: [number, number];
}

export interface RoadReport {
  clients: number;
  signInSeconds: number;
  placed: number;
  delivered: number;
  cancelled: number;
  /** orders placed within the offered windows, per second of the windows (later ones don't count) */
  ordersPerSecond: number;
  /** the machine's 1-minute load average over the offered windows (lowest, highest) and its cores */
  load: { min: number; max: number; cores: number };
  stages: Record<string, StageFigures>;
  steps: StepFigures[];
  /** the first offered rate at which a stage's p99 passed 1 s, if any */
  p99PastOneSecondAt: number | null;
  backend: { maxRssMb: number; maxHeapMb: number; meanCpu: number; maxCpu: number };
  told: Record<string, number>;
  faults: string[];
  notes: string[];
  violations: string[];
  proxy: Record<string, number>;
  charges: number;
}

/**
 * Twenty-four orders at 12 per second need about 2 seconds, so the 30-second window is only an
 * upper bound: the step ends as soon as the budget of orders is placed.
 */
export const CI_OPTIONS: RoadOptions = {
  regions: 2,
  restaurants: 6,
  seedCustomers: 100,
  customers: 12,
  drivers: 4,
  reps: 2,
  steps: [{ rate: 12, seconds: 30 }],
  orders: 24,
  faults: [],
  cardEvery: 3,
  cancelEvery: 7,
  takeDelayMs: 30,
  prepareMs: 80,
  readyMs: 120,
};

/**
 * There is no `orders` budget here, so each step runs its whole window, 45 seconds in all. The 790
 * customers, 150 drivers and 60 reps make 1000 accounts, and one manager for each of the 3 regions
 * brings the total to 1003.
 */
export const FULL_OPTIONS: RoadOptions = {
  regions: 3,
  restaurants: 60,
  seedCustomers: 2000,
  customers: 790,
  drivers: 150,
  reps: 60,
  steps: [
    { rate: 50, seconds: 15 },
    { rate: 100, seconds: 10 },
    { rate: 200, seconds: 10 },
    { rate: 400, seconds: 10 },
  ],
  faults: [],
  cardEvery: 3,
  cancelEvery: 25,
  takeDelayMs: 100,
  prepareMs: 200,
  readyMs: 500,
};

/**
 * Regions are taken from the front of this list, so its length is the upper limit for `regions`.
 */
const REGION_NAMES = ['Thabeng', 'Kgwara', 'Mokopane', 'Seshego', 'Polokwane', 'Tzaneen'];
const DISHES = [
  { name: 'Pap and wors', price: 55.5 },
  { name: 'Kota', price: 42 },
  { name: 'Chicken livers', price: 38.9 },
  { name: 'Bunny chow', price: 64 },
  { name: 'Vetkoek', price: 12.5 },
];

// ---- processes ----

function forkTs(file: string, args: string[], env?: NodeJS.ProcessEnv): ChildProcess {
  // The 'ipc' entry is what makes send() and 'message' work between the parent and a cell. An env
  // given here replaces the parent's environment as a whole; without one the child inherits it.
  return fork(path.join(__dirname, file), args, {
    execArgv: TSX,
    ...(env ? { env } : {}),
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
}

interface Backend {
  child: ChildProcess;
  port: number;
}

/** The backend, whose server functions charge cards and send notices through the fault proxy. */
function startBackendProcess(dir: string, port: number, open: boolean, proxyUrl: string): Promise<Backend> {
  // The first start passes port 0 and the caller takes the real port from the result. A restart
  // passes that port and the same dir, so the clients and the proxy find the backend where it was,
  // with the data it had on disk.
  return spawnBackend(path.join(__dirname, 'roadBackend.ts'), {
    args: [dir, String(port), ...(open ? ['--open'] : [])],
    env: {
      ...process.env,
      ZESTORA_PAY_CHARGE_URL: `${proxyUrl}/v1/charges/`,
      ZESTORA_PUSH_URL: `${proxyUrl}/--/api/v2/push/send`,
    },
    ipc: true,
  });
}

/**
 * Sends one message and resolves with the first message from the child that satisfies pred, or
 * with null after ms. It never rejects on a timeout, so callers must handle null. Replies carry no
 * request number: pred alone decides which message is the answer, and it must not match unrelated
 * traffic on the same channel.
 */
function ask<T>(
  child: ChildProcess,
  msg: unknown,
  pred: (m: unknown) => boolean,
  ms = 5000,
): Promise<T | null> {
  return new Promise((resolve) => {
    // `done` is declared further down, which works because the timer and the listener can only run
    // after this function body has finished.
    const timer = setTimeout(() => done(null), ms);
    const on = (m: unknown): void => {
      if (pred(m)) done(m as T);
    };
    // Both the timer and the listener are removed whichever comes first; otherwise the repeated
    // stats requests would pile up listeners on the child.
    const done = (v: T | null): void => {
      clearTimeout(timer);
      child.off('message', on);
      resolve(v);
    };
    child.on('message', on);
    // A killed backend has no channel left, so the answer is null at once instead of after the
    // timeout.
    if (child.connected) child.send(msg as never);
    else done(null);
  });
}

// ---- seed ----

async function rest(
  base: string,
  p: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  // Up to six attempts, with pauses of 200, 400, 600, 800 and 1000 ms between them, 3 seconds of
  // waiting in all. The last error is thrown to the caller.
  for (let i = 0; ; i++) {
    try {
      const r = await fetch(`${base}${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      // The body is read before the status is checked so that the error can quote it. An answer
      // that isn't JSON throws here and is retried like any other failure.
      const out = (await r.json()) as unknown;
      if (!r.ok) throw new Error(`${p}: ${r.status} ${JSON.stringify(out).slice(0, 200)}`);
      return out;
    } catch (e) {
      if (i >= 5) throw e;
      await new Promise((r) => setTimeout(r, 200 * (i + 1)));
    }
  }
}

async function signUp(base: string, email: string, name: string, phone: string): Promise<Account> {
  const out = (await rest(base, `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    email,
    password: PASSWORD,
    returnSecureToken: true,
  })) as { localId: string };
  return { email, password: PASSWORD, uid: out.localId, name, phone };
}

/**
 * Maps the list with at most `width` calls running at once. The workers share `next`, and since
 * nothing is awaited between the length test and the increment, no two take the same index.
 * Results are stored by index, so their order is the list's and not the order of completion; the
 * managers are matched to regions by that. One failure rejects the whole call.
 */
async function pool<T, R>(list: T[], width: number, f: (x: T, i: number) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array<R>(list.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < list.length) {
        const i = next++;
        out[i] = await f(list[i], i);
      }
    }),
  );
  return out;
}

interface Cast {
  regions: string[];
  restaurants: Map<string, Restaurant[]>;
  cells: CellConfig[];
}

/** Accounts for every client, and the seed: regions, restaurants, fees, roles and customer records. */
async function seed(
  base: string,
  dir: string,
  o: RoadOptions,
  proxyUrl: string,
  say: (l: string) => void,
): Promise<Cast> {
  // Everything below is dealt out by index modulo the number of regions, so the order of this
  // array decides which region a restaurant or an account belongs to.
  const regions = REGION_NAMES.slice(0, o.regions);
  const restaurants = new Map<string, Restaurant[]>();
  regions.forEach((g) => restaurants.set(g, []));
  for (let i = 0; i < o.restaurants; i++) {
    // With 6 restaurants and 2 regions, Eatery 1, 3 and 5 go to the first region and 2, 4 and 6 to
    // the second.
    const g = regions[i % regions.length];
    restaurants.get(g)?.push({
      resName: `Eatery ${i + 1}`,
      resLogo: `/images/logo-${i % 8}.png`,
      resImage: `/images/res-${i % 8}.png`,
      dishes: DISHES,
    });
  }
  const total = o.customers + o.drivers + o.reps + regions.length;
  let made = 0;
  const t0 = Date.now();
  const make = async (kind: string, i: number): Promise<Account> => {
    // Kind and index together make the email unique, so no two accounts of a run collide.
    const a = await signUp(base, `${kind}${i}@road.test`, `${kind} ${i}`, `07${String(10000000 + i)}`);
    if (++made % 100 === 0) say(`accounts ${made}/${total}`);
    return a;
  };
  const customers = await pool(
    Array.from({ length: o.customers }, (_, i) => i),
    8,
    (i) => make('customer', i),
  );
  const drivers = await pool(
    Array.from({ length: o.drivers }, (_, i) => i),
    8,
    (i) => make('driver', i),
  );
  const reps = await pool(
    Array.from({ length: o.reps }, (_, i) => i),
    8,
    (i) => make('rep', i),
  );
  const managers = await pool(regions, 4, (_g, i) => make('manager', i));
  say(`accounts: ${made} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  // The database is built in memory first and imported at the end. The accounts have to exist
  // before this point, because the records of customers, drivers, reps and managers are keyed by
  // the uid that sign-up returned.
  const tree: Record<string, Record<string, unknown>> = {
    Users: {},
    Regions: {},
    RegionsRestaurants: {},
    RegionsRestaurantsMenu: {},
    DeliveryFees: {},
    Drivers: {},
    RestaurantsReps: {},
  };
  for (let i = 0; i < o.seedCustomers; i++) {
    tree.Users[`seed-customer-${i}`] = {
      fullNames: `Seed customer ${i}`,
      PhoneNumber: `08${String(10000000 + i)}`,
      UserEmailAdress: `seed${i}@road.test`,
      PersonalInfo: { fullNames: `Seed customer ${i}`, PhoneNumber: `08${String(10000000 + i)}` },
    };
  }
  for (const c of customers) {
    tree.Users[c.uid] = {
      fullNames: c.name,
      PhoneNumber: c.phone,
      UserEmailAdress: c.email,
      PersonalInfo: { fullNames: c.name, PhoneNumber: c.phone },
      PushNotificationsToken: { data: `ExponentPushToken[${c.uid}]` },
    };
  }
  // One cell for each region, run later in a process of its own. With 12 customers and 2 regions,
  // cell 0 gets the customers with even indexes and cell 1 the odd ones. `reps` stays empty until
  // the restaurants have been dealt out among them below.
  const cells: CellConfig[] = regions.map((g, gi) => ({
    region: g,
    backendUrl: base,
    proxyUrl,
    apiKey: API_KEY,
    projectId: PROJECT_ID,
    customers: customers.filter((_, i) => i % regions.length === gi),
    drivers: drivers.filter((_, i) => i % regions.length === gi),
    reps: [],
    manager: managers[gi],
    restaurants: restaurants.get(g) ?? [],
    deliveryFee: 15,
    cardEvery: o.cardEvery,
    cancelEvery: o.cancelEvery,
    takeDelayMs: o.takeDelayMs,
    prepareMs: o.prepareMs,
    readyMs: o.readyMs,
  }));
  cells.forEach((cell, gi) => {
    const g = cell.region;
    tree.Regions[g] = { regionName: g, latitude: -23.886 + gi * 0.1, longitude: 29.738 };
    // Key 0 holds a fee of 15 and key 9 a fee of 33. The cell's own deliveryFee of 15 equals the
    // entry for 0, which fits the customers' addresses being on the restaurants' very point;
    // change these values together.
    tree.DeliveryFees[g] = Object.fromEntries(Array.from({ length: 10 }, (_, km) => [km, 15 + km * 2]));
    const point = { latitude: -23.886 + gi * 0.1, longitude: 29.738 };
    tree.RegionsRestaurants[g] = Object.fromEntries(
      cell.restaurants.map((r) => [
        r.resName,
        {
          resName: r.resName,
          resLogo: r.resLogo,
          logo: r.resLogo,
          image: r.resImage,
          isOpen: true,
          overallRating: 0,
          numberOfVotes: 0,
          ...point,
          onlinePaymentUri: '/pay/zestora-one',
        },
      ]),
    );
    // the menus the server prices the carts by
    tree.RegionsRestaurantsMenu[g] = Object.fromEntries(
      cell.restaurants.map((r) => [
        r.resName,
        {
          Mains: {
            categoryName: 'Mains',
            categoryItems: Object.fromEntries(
              r.dishes.map((d) => [d.name, { dishName: d.name, price: d.price }]),
            ),
          },
        },
      ]),
    );
    // each customer's saved address, next to the region's restaurants
    for (const c of cell.customers) {
      // Adds to the record made in the customers' loop above, so that loop has to run first.
      (tree.Users[c.uid] as Record<string, unknown>).Adresses = {
        1: { address: `1 Main Road, ${g}`, ...point, locationUniqueID: 1 },
      };
    }
    const myReps = reps.filter((_, i) => i % regions.length === gi);
    // Each restaurant of the region goes to exactly one rep. In the small run a region has one
    // rep, who gets all 3 restaurants; in the full run 20 reps share 20 restaurants, one each.
    // Reps beyond the number of restaurants get an empty list.
    cell.reps = myReps.map((r, i) => ({
      ...r,
      restaurants: cell.restaurants.filter((_, k) => k % myReps.length === i).map((x) => x.resName),
    }));
    tree.RestaurantsReps[g] = {};
    for (const r of cell.reps) {
      for (const res of r.restaurants) {
        (tree.RestaurantsReps[g] as Record<string, unknown>)[res] = {
          ...(((tree.RestaurantsReps[g] as Record<string, unknown>)[res] as object) ?? {}),
          [r.uid]: { fullNames: r.name, NotificationID: `ExponentPushToken[${r.uid}]` },
        };
      }
      tree.Users[r.uid] = {
        fullNames: r.name,
        PhoneNumber: r.phone,
        PersonalInfo: { fullNames: r.name, PhoneNumber: r.phone },
        UserStatus: { isResRep: true, resNames: r.restaurants.map((x) => ({ resName: x, regionName: g })) },
      };
    }
    const active: Record<string, unknown> = {};
    // The empty object goes into the tree first and is filled by the loop below through the same
    // reference.
    tree.Drivers[g] = { ActiveDrivers: active };
    for (const d of cell.drivers) {
      active[d.uid] = {
        fullNames: d.name,
        NotificationID: `ExponentPushToken[${d.uid}]`,
      };
      tree.Users[d.uid] = {
        fullNames: d.name,
        PhoneNumber: d.phone,
        PersonalInfo: { fullNames: d.name, PhoneNumber: d.phone },
        PushNotificationsToken: { data: `ExponentPushToken[${d.uid}]` },
        UserStatus: { isDriver: true, driversRegions: [g] },
      };
    }
    tree.Users[cell.manager.uid] = {
      fullNames: cell.manager.name,
      PersonalInfo: { fullNames: cell.manager.name, PhoneNumber: cell.manager.phone },
      UserStatus: { primaryBranch: g, isMaster: true },
    };
  });
  // The dir is new for each run, so the key file is there only once the backend has started in it.
  // Seeding therefore can't come before the backend's start.
  const key = fs.readFileSync(path.join(dir, ADMIN_KEY_FILE), 'utf8').trim();
  // Each top-level branch is imported by a request of its own. All of them are awaited before the
  // cells are started, so the clients sign in to a database that already holds their roles, menus
  // and fees.
  for (const [top, value] of Object.entries(tree)) {
    await rest(base, `/admin/v1/import?ns=${DATABASE_NAMESPACE}&path=${encodeURIComponent(top)}`, value, {
      [ADMIN_KEY_HEADER]: key,
    });
  }
  return { regions, restaurants, cells };
}

// ---- figures ----

export function figures(values: number[]): StageFigures {
  // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares numbers as text.
  const v = [...values].sort((a, b) => a - b);
  // Takes the nearest rank, without interpolation. With 24 values p50 is the 12th (ceil(12) - 1 =
  // index 11) and p99 the 24th (ceil(23.76) - 1 = index 23), which is the maximum; p99 differs
  // from the maximum only from 100 values on. No values give NaN.
  const at = (p: number) => (v.length ? v[Math.min(v.length - 1, Math.ceil(v.length * p) - 1)] : NaN);
  return { n: v.length, p50: at(0.5), p99: at(0.99), max: v.length ? v[v.length - 1] : NaN };
}

/**
 * Groups samples by stage for the half-open span from `from` up to but not including `to`. A stage
 * without samples in the span is absent from the result, not present with zeros.
 */
function byStage(samples: Sample[], from = -Infinity, to = Infinity): Record<string, StageFigures> {
  const groups = new Map<string, number[]>();
  for (const [k, at, ms] of samples) {
    if (at < from || at >= to) continue;
    const list = groups.get(k) ?? [];
    list.push(ms);
    groups.set(k, list);
  }
  return Object.fromEntries([...groups.entries()].sort().map(([k, v]) => [k, figures(v)]));
}

// ---- the run ----

export async function runRoad(o: RoadOptions): Promise<RoadReport> {
  const say = o.progress ?? (() => undefined);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-road-'));
  let port = 0;
  // A function and not a string, because the proxy and the backend need each other: the proxy is
  // started first, while the port is still 0, and the backend is given the proxy's address at its
  // start.
  const base = () => `http://127.0.0.1:${port}`;
  const proxy: FaultProxy = await startFaultProxy(base);
  // Reassigned when the kill fault starts a new process, so later code has to read backend.child
  // afresh instead of keeping a reference to the child.
  let backend = await startBackendProcess(dir, 0, o.open === true, proxy.url);
  port = backend.port;
  const cells: ChildProcess[] = [];
  const reports: CellReport[] = [];
  const faultLog: string[] = [];
  const notes: string[] = [];
  const stats: { rss: number; heapUsed: number; cpu: number }[] = [];
  const timers: NodeJS.Timeout[] = [];
  let statTimer: NodeJS.Timeout | null = null;
  try {
    const cast = await seed(base(), dir, o, proxy.url, say);
    say(
      `seeded ${cast.regions.length} regions, ${o.restaurants} restaurants, ${o.seedCustomers} customer records`,
    );
    // The latest progress message of each cell. A new message replaces the old one and the sums
    // below add one message per cell, so its counts have to be running totals, not increments.
    const progress = new Map<ChildProcess, FromCell & { t: 'progress' }>();
    const readies: Promise<{ signInMs: number; clients: number }>[] = [];
    for (const config of cast.cells) {
      const child = forkTs('roadCell.ts', []);
      cells.push(child);
      // Stays attached for the whole run, unlike the start-up listener below. Errors land in the
      // notes even after the cell is ready.
      child.on('message', (m: FromCell) => {
        if (m.t === 'progress') progress.set(child, m);
        else if (m.t === 'error') notes.push(`cell ${config.region}: ${m.message}`);
        else if (m.t === 'dropped') faultLog.push(`driver ${m.uid} dropped holding ${m.held} order(s)`);
      });
      readies.push(
        new Promise((resolve, reject) => {
          // Decides the start-up only. An error or an exit before 'ready' fails the run; once the
          // promise is settled, further calls of reject do nothing, so the normal exit at the end
          // of the run is harmless.
          child.on('message', (m: FromCell) => {
            if (m.t === 'ready') resolve(m);
            if (m.t === 'error') reject(new Error(m.message));
          });
          child.once('exit', (c) => reject(new Error(`cell ${config.region} exited (${c})`)));
        }),
      );
      child.send({ t: 'start', config } satisfies ToCell);
    }
    // The cells have only just been forked, so the measured time includes their process start as
    // well as the sign-ins.
    const s0 = Date.now();
    const ready = await Promise.all(readies);
    const clients = ready.reduce((n, r) => n + r.clients, 0);
    const signInSeconds = (Date.now() - s0) / 1000;
    say(`${clients} clients signed in and listening in ${signInSeconds.toFixed(1)} s`);

    // Samples the backend once a second. The 900 ms timeout is shorter than the interval, so
    // requests don't overlap, and a poll that meets a killed backend gives null and adds no
    // sample. The line printed here shows the previous sample, since the new answer arrives later.
    statTimer = setInterval(() => {
      void ask<{ rss: number; heapUsed: number; cpu: number }>(
        backend.child,
        'stats',
        (m) => typeof m === 'object' && m !== null && 'rss' in m,
        900,
      ).then((s) => s && stats.push(s));
      const p = [...progress.values()].reduce(
        (a, m) => ({
          placed: a.placed + m.placed,
          acked: a.acked + m.acked,
          ended: a.ended + m.ended,
          inFlight: a.inFlight + m.inFlight,
        }),
        { placed: 0, acked: 0, ended: 0, inFlight: 0 },
      );
      const last = stats[stats.length - 1];
      say(
        `placed ${p.placed}, acknowledged ${p.acked}, ended ${p.ended}, on the road ${p.inFlight}` +
          (last
            ? `; backend ${(last.rss / 1048576).toFixed(0)} MB, CPU ${(last.cpu * 100).toFixed(0)}%`
            : ''),
      );
    }, 1000);

    // faults, on their own clock from the first step
    const tFirst = Date.now();
    // Each fault has its own timer, independent of the steps, so several can be active at once. An
    // error inside one becomes a note instead of ending the run.
    for (const f of o.faults) {
      timers.push(
        setTimeout(() => {
          void (async () => {
            if (f.kind === 'kill') {
              const port = backend.port;
              // SIGKILL can't be caught, so the backend gets no chance to save anything on its way
              // out, and the new process has only what was already on disk.
              backend.child.kill('SIGKILL');
              await new Promise((r) => backend.child.once('exit', r));
              faultLog.push(`backend killed (SIGKILL) at ${Date.now() - tFirst} ms`);
              await new Promise((r) => setTimeout(r, f.forMs ?? 500));
              backend = await startBackendProcess(dir, port, o.open === true, proxy.url);
              faultLog.push(`backend restarted at ${Date.now() - tFirst} ms`);
            } else if (f.kind === 'dropDriver') {
              // Every cell gets the message; the cell answers with 'dropped' and the number of
              // orders the driver held, which goes into the fault log.
              for (const c of cells) c.send({ t: 'dropDriver' } satisfies ToCell);
            } else {
              proxy.modes[f.kind] = f.mode ?? 'fail';
              faultLog.push(`${f.kind} ${f.mode} from ${Date.now() - tFirst} ms for ${f.forMs ?? 0} ms`);
              // The window ends once it has passed and hit at least one request (bounded), so a slow
              // run still meets every fault.
              const kind = f.kind;
              // The key under which the proxy's counters are read, for example 'push:fail'. The
              // counters run for the whole run, so a second fault of the same kind and mode would
              // find the first one's hits already there; in ALL_FAULTS each such pair occurs once.
              const key = `${kind}:${f.mode ?? 'fail'}`;
              const until = Date.now() + (f.forMs ?? 2000);
              const end = (): void => {
                const hit = (proxy.counts[key] ?? 0) > 0;
                // With forMs 1500 the mode ends after 1.5 seconds if a request has met it,
                // otherwise at the first hit seen by the 100 ms checks, and after 21.5 seconds at
                // the latest.
                if ((hit && Date.now() >= until) || Date.now() >= until + 20_000) proxy.modes[kind] = 'ok';
                else timers.push(setTimeout(end, 100));
              };
              timers.push(setTimeout(end, f.forMs ?? 2000));
            }
          })().catch((e: unknown) => notes.push(`fault ${f.kind}: ${(e as Error).message}`));
        }, f.at),
      );
    }

    const windows: { rate: number; seconds: number; from: number; to: number; load: [number, number] }[] = [];
    const cellClock = () => Date.now();
    for (const [i, step] of o.steps.entries()) {
      const per = step.rate / cells.length;
      // The orders' budget is set once, with the first step, and shared out so the cells' parts add up.
      const total = i === 0 ? o.orders : undefined;
      cells.forEach((c, j) => {
        // The first cells take the remainder: 25 orders over 2 cells give 13 and 12, while 24 give
        // 12 each. Later steps send no limit.
        const limit =
          total === undefined
            ? undefined
            : Math.floor(total / cells.length) + (j < total % cells.length ? 1 : 0);
        c.send({ t: 'rate', perSecond: per, limit } satisfies ToCell);
      });
      const from = cellClock();
      const load0 = os.loadavg()[0];
      say(`offering ${step.rate} orders/s for ${step.seconds} s (${loadNote()})`);
      const until = Date.now() + step.seconds * 1000;
      // Ends at the step's time or, with a budget, once the cells have reported that many placed
      // orders. Progress arrives by message, so the end can lag slightly behind the last order.
      while (Date.now() < until) {
        await new Promise((r) => setTimeout(r, 100));
        if (o.orders !== undefined) {
          const placed = [...progress.values()].reduce((n, m) => n + m.placed, 0);
          if (placed >= o.orders) break;
        }
      }
      // Keeps the measured length, not the nominal one. A step cut short by the budget would
      // otherwise show far too low a rate.
      windows.push({
        rate: step.rate,
        seconds: (cellClock() - from) / 1000,
        from,
        to: cellClock(),
        load: [load0, os.loadavg()[0]],
      });
    }
    // No new orders from here on; draining could not come to an end while more were being offered.
    for (const c of cells) c.send({ t: 'rate', perSecond: 0 } satisfies ToCell);
    // Let every fault run its course before draining.
    const lastFault = Math.max(
      0,
      ...o.faults.map((f) => f.at + (f.forMs ?? 0) + (f.kind === 'kill' ? 3000 : 1500)),
    );
    // For ALL_FAULTS the last one is the slow charge: 6000 + 1500 + 1500 gives 9000 ms from the
    // first step. Without faults the limit is 0 and there is no wait.
    while (Date.now() - tFirst < lastFault) await new Promise((r) => setTimeout(r, 100));
    say('draining: every order on the road runs to its end');
    await Promise.all(
      cells.map((c) => ask(c, { t: 'drain' }, (m) => (m as FromCell).t === 'drained', 120_000)),
    );
    await new Promise((r) => setTimeout(r, 300));
    // A cell that gives no report within 30 seconds is left out, and its orders are then missing
    // from every count below.
    for (const c of cells) {
      const r = await ask<{ t: 'report'; report: CellReport }>(
        c,
        { t: 'report' },
        (m) => (m as FromCell).t === 'report',
        30_000,
      );
      if (r) reports.push(r.report);
    }

    // the end state, read by the operators' export, and the card provider's list
    const key = fs.readFileSync(path.join(dir, ADMIN_KEY_FILE), 'utf8').trim();
    // Read only after draining, so that the checks see orders at their end and not on their way.
    const exp = (await (
      await fetch(`${base()}/admin/v1/export?ns=${DATABASE_NAMESPACE}&path=%2F`, {
        headers: { [ADMIN_KEY_HEADER]: key },
      })
    ).json()) as { value: Record<string, unknown> };
    // Asked of the backend directly and not through the proxy, so a charge fault can't distort the
    // list that the orders are checked against.
    const charges = (
      (await (await fetch(`${base()}/pay/charges`)).json()) as {
        charges: { idempotencyKey?: string; status: string }[];
      }
    ).charges;
    const orders = reports.flatMap((r) => r.orders);
    const violations = checkRoad(exp.value, charges, orders, cast.regions);

    const samples = reports.flatMap((r) => r.samples);
    const steps: StepFigures[] = windows.map((w) => {
      // Samples up to 2 seconds past the window count too, because orders placed near its end
      // reach the other screens later. As steps follow each other directly, those 2 seconds also
      // belong to the next step's figures.
      const st = byStage(samples, w.from, w.to + 2000);
      let worstP99 = 0;
      let worstStage = '';
      for (const [k, f] of Object.entries(st)) {
        // With fewer than 5 samples a single slow one would decide the step's worst p99. If no
        // stage qualifies, the worst stays 0 with an empty stage name.
        if (k.startsWith('dropped') || f.n < 5) continue;
        if (f.p99 > worstP99) [worstP99, worstStage] = [f.p99, k];
      }
      // Counts by the time of acknowledgement, in a half-open window, so an order on the border of
      // two steps is counted once.
      const done = orders.filter((x) => x.ackedAt >= w.from && x.ackedAt < w.to).length;
      return {
        rate: w.rate,
        seconds: w.seconds,
        ordersPerSecond: done / Math.max(0.001, w.seconds),
        worstP99,
        worstStage,
        load: w.load,
      };
    });
    const told: Record<string, number> = {};
    for (const r of reports) for (const [k, n] of Object.entries(r.told)) told[k] = (told[k] ?? 0) + n;
    const window = windows.reduce((n, w) => n + w.seconds, 0);
    // Orders acknowledged between or after the windows are left out here but still count in
    // `placed`.
    const inWindows = orders.filter((x) => windows.some((w) => x.ackedAt >= w.from && x.ackedAt < w.to));
    const loads = windows.flatMap((w) => w.load);
    const mb = (b: number) => Math.round(b / 1048576);
    return {
      clients,
      signInSeconds,
      placed: orders.length,
      delivered: orders.filter((x) => x.end === 'DELIVERED').length,
      cancelled: orders.filter((x) => x.end === 'CANCELLED').length,
      ordersPerSecond: inWindows.length / Math.max(0.001, window),
      load: { min: Math.min(...loads), max: Math.max(...loads), cores: os.cpus().length },
      stages: byStage(samples),
      steps,
      p99PastOneSecondAt: steps.find((s) => s.worstP99 > 1000)?.rate ?? null,
      backend: {
        maxRssMb: mb(Math.max(0, ...stats.map((s) => s.rss))),
        maxHeapMb: mb(Math.max(0, ...stats.map((s) => s.heapUsed))),
        meanCpu: stats.length ? stats.reduce((n, s) => n + s.cpu, 0) / stats.length : 0,
        maxCpu: Math.max(0, ...stats.map((s) => s.cpu)),
      },
      told,
      faults: faultLog,
      notes: [...notes, ...reports.flatMap((r) => r.notes)],
      violations,
      proxy: proxy.counts,
      charges: charges.length,
    };
  } finally {
    // The timers go first, so that no further poll or scheduled fault begins while the processes
    // are being stopped.
    if (statTimer) clearInterval(statTimer);
    for (const t of timers) clearTimeout(t);
    for (const c of cells) if (c.connected) c.send({ t: 'stop' } satisfies ToCell);
    // A cell with an exit code has already ended and its 'exit' event won't come again, so waiting
    // for it would hang.
    await Promise.all(cells.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)));
    // Stopped after the cells, and read from the variable at this point, so that it is the
    // restarted process if there was a kill.
    backend.child.kill('SIGTERM');
    await new Promise((r) => (backend.child.exitCode === null ? backend.child.once('exit', r) : r(null)));
    await proxy.close();
    // Comes last, because the backend uses the directory until it has exited.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---- command line ----

const usage = `npm run bench:road [-- options]
  --small            the CI size (2 regions, ${CI_OPTIONS.customers} customers, ${CI_OPTIONS.orders} orders)
  --faults           inject every fault: backend killed and restarted, a driver dropped mid-run,
                     the push relay and the card charge failing, slow and losing answers
  --open             the backend without the access rules
  --customers N --drivers N --reps N --rate N[,N...] --seconds N`;

/**
 * Prints at most 20 violations and 10 notes; the invariants line still gives the full number of
 * violations. CPU values are fractions of one core, so 1.5 prints as 150%.
 */
function formatReport(r: RoadReport): string {
  const lines = [
    `clients ${r.clients} (signed in in ${r.signInSeconds.toFixed(1)} s); orders placed ${r.placed}: delivered ${r.delivered}, cancelled ${r.cancelled}`,
    `orders/s sustained (placed within the offered windows): ${r.ordersPerSecond.toFixed(1)}` +
      ` (load ${r.load.min.toFixed(1)}-${r.load.max.toFixed(1)} on ${r.load.cores} cores)`,
    ...r.steps.map(
      (s) =>
        `  offered ${s.rate}/s: ${s.ordersPerSecond.toFixed(1)}/s placed, worst p99 ${s.worstP99.toFixed(0)} ms (${s.worstStage})` +
        ` (load ${s.load[0].toFixed(1)}-${s.load[1].toFixed(1)})`,
    ),
    `p99 past 1 s at: ${r.p99PastOneSecondAt === null ? 'not reached' : `${r.p99PastOneSecondAt} orders/s offered`}`,
    'fan-out (stage@screen: n, p50, p99, max ms):',
    ...Object.entries(r.stages).map(
      ([k, f]) =>
        `  ${k.padEnd(24)} ${String(f.n).padStart(6)} ${f.p50.toFixed(1).padStart(8)} ${f.p99.toFixed(1).padStart(8)} ${f.max.toFixed(0).padStart(7)}`,
    ),
    `backend: RSS max ${r.backend.maxRssMb} MB, heap max ${r.backend.maxHeapMb} MB, CPU mean ${(r.backend.meanCpu * 100).toFixed(0)}% max ${(r.backend.maxCpu * 100).toFixed(0)}% of a core`,
    `told to the user: ${JSON.stringify(r.told)}`,
    `faults: ${r.faults.join('; ') || 'none'}`,
    `outside services through the fault proxy: ${JSON.stringify(r.proxy)}; charges recorded ${r.charges}`,
    `invariants: ${r.violations.length === 0 ? 'all hold' : `${r.violations.length} broken`}`,
    ...r.violations.slice(0, 20).map((v) => `  ${v}`),
    ...r.notes.slice(0, 10).map((n) => `note: ${n}`),
  ];
  return lines.join('\n');
}

/**
 * The kill at 2000 ms falls inside both the failing push window and the lost charge window, and
 * the driver is dropped after the planned restart. The last fault starts at 6000 ms; 80 orders at
 * 12 per second take about 6.7 seconds, so orders are still being placed then.
 */
export const ALL_FAULTS: Fault[] = [
  { at: 2000, kind: 'kill', forMs: 500 },
  { at: 3500, kind: 'dropDriver' },
  { at: 1000, kind: 'push', mode: 'fail', forMs: 1500 },
  { at: 4000, kind: 'push', mode: 'slow', forMs: 1500 },
  { at: 1200, kind: 'charge', mode: 'lost', forMs: 1500 },
  { at: 4500, kind: 'charge', mode: 'fail', forMs: 1000 },
  { at: 6000, kind: 'charge', mode: 'slow', forMs: 1500 },
];

/** enough orders on the road, at the small size's rate, to span every fault */
export const FAULT_ORDERS = 80;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help')) return void console.log(usage);
  // A copy, so the flags below don't change the exported constants. It is shallow: nested arrays
  // such as `steps` must be replaced, never edited in place.
  const o: RoadOptions = { ...(args.includes('--small') ? CI_OPTIONS : FULL_OPTIONS) };
  // Gives undefined for an absent flag, which the ?? below turns into the preset. An explicit 0 is
  // kept.
  const num = (flag: string): number | undefined => {
    const i = args.indexOf(flag);
    return i >= 0 ? Number(args[i + 1]) : undefined;
  };
  o.customers = num('--customers') ?? o.customers;
  o.drivers = num('--drivers') ?? o.drivers;
  o.reps = num('--reps') ?? o.reps;
  const rates = args.indexOf('--rate');
  // `--rate 50,100 --seconds 20` makes two steps of 20 seconds. --seconds is read only here, so it
  // takes effect only together with --rate.
  if (rates >= 0) {
    const secs = num('--seconds') ?? 10;
    o.steps = args[rates + 1].split(',').map((r) => ({ rate: Number(r), seconds: secs }));
  }
  o.open = args.includes('--open');
  if (args.includes('--faults')) {
    o.faults = ALL_FAULTS;
    // Raises the small size's 24 orders to 80 so that the run is long enough to meet the faults.
    // The full size has no budget and is bounded by its steps.
    if (o.orders !== undefined) o.orders = Math.max(o.orders, FAULT_ORDERS);
  }
  o.progress = (l) => console.log(`[${new Date().toISOString().slice(11, 19)}] ${l}`);
  const r = await runRoad(o);
  console.log(formatReport(r));
  // Sets the exit code without ending the process, so pending output is still written. Only
  // violations count as failure here; notes don't.
  process.exitCode = r.violations.length === 0 ? 0 : 1;
}

// The tests import this module, and without the guard that import would start a full run.
if (require.main === module) void main();
