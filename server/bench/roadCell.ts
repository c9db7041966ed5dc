// One region of the road simulation in its own process: its customers, drivers, restaurant
// representatives and manager, each a client of its own through the real Firebase SDK, writing what the
// app writes (the app's pure plans where they exist) and listening where each role's screens listen.
// Started by road.ts with fork(); talks to it by messages (roadTypes.ts).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  onChildAdded,
  onChildRemoved,
  onDisconnect,
  onValue,
  ref,
  runTransaction,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';

import type { RunState, RunStep } from '../../src/driver/orderRun';

import type { Account, CellConfig, CellReport, FromCell, OrderFact, Sample, ToCell } from './roadTypes';

type Obj = Record<string, unknown>;
type App = typeof import('./roadApp');

const send = (m: FromCell): void => void process.send?.(m);
/** epoch ms: the runner cuts its windows by the same clock */
const clock = (): number => Date.now();
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

let cfg: CellConfig;
let app: App;
const samples: Sample[] = [];
const told: Record<string, number> = {};
const notes: string[] = [];
const tell = (kind: string): void => void (told[kind] = (told[kind] ?? 0) + 1);

// ---- latency: the writer stamps a stage when it presses, the other roles' listeners see it ----
const stamps = new Map<string, number>();
const seenOnce = new Set<string>();
const stamp = (id: unknown, stage: string): void => {
  if (!stamps.has(`${id}|${stage}`)) stamps.set(`${id}|${stage}`, performance.now());
};
/** A listener shows a stage; counted only when its screen was open before the press (`openedAt`). */
function seen(id: unknown, stage: string, role: string, openedAt = 0): void {
  const key = `${id}|${stage}|${role}`;
  const at = stamps.get(`${id}|${stage}`);
  if (at === undefined || at < openedAt || seenOnce.has(key)) return;
  seenOnce.add(key);
  samples.push([`${stage}@${role}`, clock(), performance.now() - at]);
}

// ---- clients ----
let appNo = 0;
interface Client {
  app: FirebaseApp;
  db: Database;
  acc: Account;
  /** a server function, as the app calls it */
  call<T>(name: string, data: unknown): Promise<T>;
}
async function signIn(acc: Account): Promise<Client> {
  const a = initializeApp(
    { apiKey: cfg.apiKey, projectId: cfg.projectId, authDomain: 'localhost' },
    `road-${cfg.region}-${++appNo}`,
  );
  const auth = getAuth(a);
  connectAuthEmulator(auth, cfg.backendUrl, { disableWarnings: true });
  const db = getDatabase(a);
  const { hostname, port } = new URL(cfg.backendUrl);
  connectDatabaseEmulator(db, hostname, Number(port));
  const functions = getFunctions(a, 'africa-south1');
  connectFunctionsEmulator(functions, hostname, Number(port));
  const call = async <T>(name: string, data: unknown): Promise<T> =>
    (await httpsCallable<unknown, T>(functions, name, { timeout: 20_000 })(data)).data;
  for (let i = 0; ; i++) {
    try {
      await signInWithEmailAndPassword(auth, acc.email, acc.password);
      break;
    } catch (e) {
      if (i >= 20) throw e;
      await sleep(500 * (i + 1)); // the backend may be restarting
    }
  }
  return { app: a, db, acc, call };
}

/** Resolves with the first value of a live listener, which stays on until `off` is called. */
function watch(
  db: Database,
  path: string,
  each: (v: unknown) => void,
): { first: Promise<unknown>; off: () => void } {
  let resolve!: (v: unknown) => void;
  const first = new Promise<unknown>((r) => (resolve = r));
  const off = onValue(ref(db, path), (s: DataSnapshot) => {
    const v = s.val() as unknown;
    resolve(v);
    each(v);
  });
  return { first, off };
}

interface RunScreen {
  /** the placed order's first value (null: gone) */
  first: Promise<Obj | null>;
  /** the placed order as the screen shows it now */
  now: () => Obj | null;
  off: () => void;
}

/**
 * The run screen (DriverOnIt) for a driver or a manager: it follows the whole placed order while open,
 * and shows the restaurant's readiness from it.
 */
function runScreen(db: Database, path: string, id: string, role: string): RunScreen {
  let latest: Obj | null = null;
  const openedAt = performance.now();
  const w = watch(db, path, (v) => {
    latest = isObj(v) ? v : null;
    const rs = latest?.ResStatus;
    if (isObj(rs) && rs.isPreparing === true) seen(id, 'preparing', role, openedAt);
    if (isObj(rs) && rs.isReady === true) seen(id, 'ready', role, openedAt);
  });
  return { first: w.first.then(() => latest), now: () => latest, off: w.off };
}

/** A multi-path update from the app's plan entries (segments, value). */
function entriesUpdate(entries: [(string | number)[], unknown][]): Obj {
  const out: Obj = {};
  for (const [segs, v] of entries) out[app.dbPath(...segs)] = v;
  return app.stripUndefined(out);
}

/** Retries a confirmed step while the backend is away (the SDK itself resends queued writes). */
async function confirmed<T>(what: string, step: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await step();
    } catch (e) {
      if (i >= 10) throw e;
      tell(`${what} failed, tried again`);
      await sleep(300 * (i + 1));
    }
  }
}

// ---- customers ----
const facts = new Map<number, OrderFact>();
const toCancel = new Set<number>();
let placedCount = 0;
let endedCount = 0;
let orderSeq = 0;

class Customer {
  busy = false;
  /** the current order's placement was acknowledged */
  acked = false;
  constructor(readonly c: Client) {}

  async order(): Promise<void> {
    const { db, acc } = this.c;
    this.acked = false;
    const seq = ++orderSeq;
    const res = cfg.restaurants[seq % cfg.restaurants.length];
    const card = cfg.cardEvery > 0 && seq % cfg.cardEvery === 0;
    // The cart: one to three lines, as the menu screen writes them.
    const lines: Obj = {};
    const n = 1 + (seq % 3);
    for (let i = 0; i < n; i++) {
      const dish = res.dishes[(seq + i) % res.dishes.length];
      const lineId = Date.now() * 10 + i;
      lines[lineId] = {
        ItemName: dish.name,
        ItemID: lineId,
        ItemImage: res.resLogo,
        itemCategory: 'Mains',
        description: '',
        price: dish.price,
        totalPrice: dish.price,
        itemQuantity: 1 + (i % 2),
        Quantity: { Quantity: 1 + (i % 2) },
        Instructions: { Instructions: '' },
      };
    }
    await confirmed('cart', () => set(ref(db, `Users/${acc.uid}/Orders/${res.resName}`), lines));
    // The checkout and its order id, claimed by the server.
    const start = await confirmed('checkout', () =>
      this.c.call<{ orderUniqueID: number }>('beginCheckout', {
        orderType: 'restaurant',
        resName: res.resName,
        known: null,
      }),
    );
    const id = start.orderUniqueID;
    const params = app.placementParams(cfg, acc, res, card, id);
    const ended = new Promise<string>((resolve) => {
      const w = watch(db, `Users/${acc.uid}/CompletedOrders/${id}/Status`, (v) => {
        const stage = isObj(v) && typeof v.stage === 'string' ? v.stage : null;
        if (!stage) return;
        const name = STAGE_NAMES[stage];
        if (name) seen(id, name, 'customer');
        if (stage === 'DELIVERED' || stage === 'CANCELLED') {
          w.off();
          resolve(stage);
        }
      });
    });
    if (cfg.cancelEvery > 0 && seq % cfg.cancelEvery === 0) toCancel.add(id);
    stamp(id, 'placed');
    placedCount++;
    // A card order is placed by its charge; one not charged is placed for cash.
    const paid = card && (await this.pay(params));
    if (card && !paid) tell('card not charged: paid in cash instead');
    const placed = await confirmed('placement', () =>
      this.c.call<{ paidOnline: boolean }>('placeOrder', { params }),
    );
    this.acked = true;
    // A charge whose answer was lost places its order as paid, though the phone gave up on it.
    if (!paid && placed.paidOnline) tell('placed as paid by a charge the phone gave up on');
    const fact: OrderFact = {
      id,
      uid: acc.uid,
      region: cfg.region,
      resName: res.resName,
      card: paid || placed.paidOnline,
      ackedAt: clock(),
    };
    facts.set(id, fact);
    fact.end = await ended;
    endedCount++;
    if (fact.end === 'DELIVERED') await this.review(id);
  }

  /** The card page's amount and token, then the server's charge: a retry after an unknown outcome charges once. */
  async pay(params: ReturnType<App['placementParams']>): Promise<boolean> {
    for (let attempt = 0; attempt < 6; attempt++) {
      let ready: { kind: string; amountInCents?: number };
      try {
        ready = await this.c.call('prepareCharge', { params });
      } catch {
        tell('card page could not start: tried again');
        await sleep(500);
        continue;
      }
      if (ready.kind !== 'ready' || ready.amountInCents === undefined) return ready.kind === 'charged';
      const token = await this.cardToken(ready.amountInCents);
      if (!token) {
        tell('card page unreachable');
        await sleep(500);
        continue;
      }
      let outcome: { kind: string; status?: number };
      try {
        outcome = await this.c.call('chargeCheckout', { params, token, amountInCents: ready.amountInCents });
      } catch (e) {
        // A charge already in flight for this checkout, or the backend away: the user tries again.
        tell(`charge not taken: ${e instanceof Error ? e.message.slice(0, 40) : 'error'}`);
        await sleep(500);
        continue;
      }
      if (outcome.kind === 'charged') return true;
      if (outcome.kind === 'placed') return false;
      // The user is told the outcome is not known and taps TRY AGAIN: the same key can't charge twice.
      tell(
        outcome.kind === 'unknown'
          ? 'charge outcome unknown: tried again'
          : `charge refused (${outcome.status})`,
      );
      if (outcome.kind === 'refused') return false;
      await sleep(300);
    }
    return false;
  }

  async cardToken(amountInCents: number): Promise<string | null> {
    try {
      const r = await fetch(`${cfg.backendUrl}/pay/zestora-one/tokenise`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ number: '4111 1111 1111 1111', expiry: '12/39', cvc: '123', amountInCents }),
      });
      const body = (await r.json()) as { token?: string };
      return body.token ?? null;
    } catch {
      return null;
    }
  }

  async review(id: number): Promise<void> {
    const { db, acc } = this.c;
    const prompt = (
      await confirmed('review prompt', () => get(ref(db, `Users/${acc.uid}/OrdersWaitingForReview/${id}`)))
    ).val() as Obj | null;
    if (!prompt) return void notes.push(`order ${id}: delivered without a review prompt`);
    const state = { ...app.freshReviewState(), foodStars: 1 + (id % 5), driverStars: 1 + ((id >>> 1) % 5) };
    await confirmed('review', () => this.c.call('submitReview', app.reviewRequest(String(id), state)));
  }
}

const STAGE_NAMES: Record<string, string> = {
  "I'M ON IT": 'taken',
  COLLECTED: 'collected',
  "I'VE ARRIVED": 'arrived',
  DELIVERED: 'delivered',
  CANCELLED: 'cancelled',
};

// ---- drivers ----
class Driver {
  pending = new Map<string, Obj>();
  lost = new Set<string>();
  busy = false;
  alive = true;
  holding: string | null = null;
  offs: (() => void)[] = [];
  constructor(public c: Client) {}

  async start(): Promise<void> {
    const { db, acc } = this.c;
    // Online while the client is connected: the onDisconnect takes the driver off when it drops.
    await onDisconnect(ref(db, `Zestora/Drivers/${acc.uid}`)).remove();
    await onDisconnect(ref(db, `Users/${acc.uid}/DriverDuties/TrackDriver/status`)).set('offline');
    await update(ref(db), {
      [`Zestora/Drivers/${acc.uid}`]: {
        fullNames: acc.name,
        NotificationID: `ExponentPushToken[${acc.uid}]`,
      },
      [`Users/${acc.uid}/DriverDuties/TrackDriver/status`]: 'online',
    });
    const list = ref(db, `Orders/${cfg.region}/PendingOrders`);
    this.offs.push(
      onChildAdded(list, (s) => {
        const v = s.val() as unknown;
        if (!isObj(v) || s.key === null) return;
        this.pending.set(s.key, v);
        seen(s.key, 'placed', 'driver');
        this.kick();
      }),
      onChildRemoved(list, (s) => {
        if (s.key !== null) this.pending.delete(s.key);
      }),
    );
    // A new session picks up what the last one held.
    const mine = (await get(ref(db, `Users/${acc.uid}/DriverDuties/MyPendingOrders`))).val() as Obj | null;
    for (const [id, item] of Object.entries(mine ?? {})) if (isObj(item)) await this.reopen(id, item);
    this.kick();
  }

  kick(): void {
    if (this.busy || !this.alive) return;
    // drivers pick among the waiting orders, the older ones more often: several may go for the same one
    const open = [...this.pending.entries()].filter(([id]) => !this.lost.has(id)).slice(0, 8);
    if (open.length === 0) return;
    const [id, item] = open[Math.floor(Math.random() * open.length)];
    this.busy = true;
    void this.run(id, item)
      .catch((e: unknown) => this.alive && notes.push(`driver ${this.c.acc.uid}: ${(e as Error).message}`))
      .finally(() => {
        this.busy = false;
        this.kick();
      });
  }

  private statusPath(item: Obj): string {
    return `Users/${String(item.uid)}/CompletedOrders/${String(item.orderUniqueID)}`;
  }

  /** What the run screen holds for an order: the list item, the run summary, the people, the times. */
  private async state(raw: Obj, root: Obj): Promise<RunState | null> {
    const { acc } = this.c;
    const item = app.queueEntry(raw, cfg.region);
    if (!item) return null;
    const info = isObj(root.DeliveryInfo) ? root.DeliveryInfo : {};
    return {
      item,
      summary: app.runSummary(root, item),
      driver: { uid: acc.uid, name: acc.name, phone: acc.phone },
      customer: { name: String(info.fullNames ?? '') },
      times: app.runTimes(root),
    };
  }

  /** Opens the order's run screen (it follows the placed order), presses "I'M ON IT", and runs it. */
  async run(id: string, raw: Obj): Promise<void> {
    const { db, acc } = this.c;
    await sleep(cfg.takeDelayMs);
    const screen = runScreen(db, this.statusPath(raw), id, 'driver');
    try {
      const first = await screen.first;
      if (!first) return;
      const status = app.heldStatus(first.Status);
      if (status.driverUID !== '' && status.driverUID !== acc.uid) {
        this.lost.add(id);
        return;
      }
      const state = await this.state(raw, first);
      if (!state || !this.alive) return;
      const now = clockNow();
      stamp(id, 'taken');
      // The app's take: one transaction on the placed order, from the screen's copy of it; then the lists.
      const taken = await runTransaction(
        ref(db, `${this.statusPath(raw)}/Status`),
        (cur: unknown) => app.takenRecord(cur, state, now).next,
      ).catch(() => null);
      if (!taken || app.heldStatus(taken.snapshot.val()).driverUID !== acc.uid) {
        this.lost.add(id);
        return;
      }
      await this.resume(id, state, screen);
    } finally {
      screen.off();
    }
  }

  /** A new session opens the run of an order it holds and carries it on. */
  async reopen(id: string, raw: Obj): Promise<void> {
    const screen = runScreen(this.c.db, this.statusPath(raw), id, 'driver');
    try {
      const root = await screen.first;
      const state = root ? await this.state(raw, root) : null;
      if (!state) return void notes.push(`order ${id}: held but gone`);
      if (app.heldStatus(root?.Status).driverUID !== this.c.acc.uid) return;
      await this.resume(id, state, screen);
    } finally {
      screen.off();
    }
  }

  /** Carries an order that this driver holds on from its stage, with the app's step plans. */
  private async resume(id: string, state: RunState, screen: RunScreen): Promise<void> {
    const { db, acc } = this.c;
    this.holding = id;
    const status = () => app.heldStatus(screen.now()?.Status);
    /** The screen refuses a step the order's stage does not allow (e.g. cancelled by the branch). */
    const step = async (name: RunStep, stampAs: string): Promise<boolean> => {
      const refusal = app.stepRefusal(name, status(), acc.uid);
      if (refusal) {
        tell(`step refused: ${refusal}`);
        return false;
      }
      const now = clockNow();
      stamp(id, stampAs);
      // As the app files it: the step with its notice event, which the server sends.
      const writes = app.planStep(name, state, now, Date.now()).writes;
      const notice = app.stepPush(name, acc.name)
        ? [
            app.noticeEventEntry({
              kind: 'runStep',
              by: acc.uid,
              uid: String(state.item.uid),
              orderUniqueID: String(state.item.orderUniqueID),
              step: name as 'collect' | 'arrive',
              at: Date.now(),
            }),
          ]
        : [];
      let filed = false;
      await confirmed(name, async () => {
        // A retry after a lost answer finds the event filed: the step goes on alone.
        await update(ref(db), entriesUpdate([...writes, ...(filed ? [] : notice)])).catch((e: unknown) => {
          if (notice.length === 0 || filed || !/permission/i.test(String(e))) throw e;
          filed = true;
          return update(ref(db), entriesUpdate(writes));
        });
      });
      if (name === 'collect') state.times.timeCollected = now;
      if (name === 'arrive') state.times.timeArrived = now;
      return true;
    };
    try {
      let stage = status().stage;
      if (stage === app.STAGES.onIt) {
        const held = screen.now()?.Status;
        const takenAt = isObj(held) && typeof held.timeOnIt === 'string' ? held.timeOnIt : clockNow();
        await confirmed('take', () =>
          update(ref(db), entriesUpdate(app.planTakeLists(state, takenAt).writes)),
        );
        // Cancelled by the branch between the take and its list move: the move's copies go again.
        if (status().stage === app.STAGES.cancelled) {
          await confirmed('take undone', () =>
            update(ref(db), entriesUpdate(app.planTakeUndone(state).writes)),
          );
          return void tell('taken order cancelled: held copies taken away');
        }
        // The run screen shows the restaurant's readiness; collect once ready (or after a while).
        const until = performance.now() + cfg.readyMs + 5000;
        const ready = () =>
          isObj(screen.now()?.ResStatus) && (screen.now()?.ResStatus as Obj).isReady === true;
        while (!ready() && this.alive && status().stage === stage && performance.now() < until)
          await sleep(20);
        if (!this.alive || !(await step('collect', 'collected'))) return;
        stage = app.STAGES.collected;
      }
      if (!this.alive) return;
      if (stage === app.STAGES.collected) {
        if (!(await step('arrive', 'arrived'))) return;
        stage = app.STAGES.arrived;
      }
      if (!this.alive) return;
      if (stage === app.STAGES.arrived) await step('deliver', 'delivered');
    } finally {
      this.holding = null;
    }
  }

  /** The phone drops off the network mid-run: nothing more of this session reaches the backend. */
  async drop(): Promise<void> {
    this.alive = false;
    for (const off of this.offs) off();
    await deleteApp(this.c.app);
  }
}

const clockNow = (): string => app.clockText(new Date());

// ---- restaurant representatives ----
class Rep {
  constructor(
    readonly c: Client,
    readonly restaurants: string[],
  ) {}

  start(): void {
    const { db } = this.c;
    for (const resName of this.restaurants) {
      const list = ref(db, `RestaurantsOrders/${cfg.region}/${resName}/Orders`);
      const open = new Map<string, () => void>();
      onChildAdded(list, (s) => {
        const item = s.val() as unknown;
        if (!isObj(item) || s.key === null || open.has(s.key)) return;
        seen(s.key, 'placed', 'restaurant');
        const id = s.key;
        const opened = performance.now();
        // The order's screen listens to its Status and its ResStatus (the report's transaction starts there).
        const order = `Users/${String(item.uid)}/CompletedOrders/${id}`;
        const w = watch(db, `${order}/Status`, (v) => {
          if (isObj(v) && typeof v.driverUID === 'string') seen(id, 'taken', 'restaurant', opened);
        });
        const rs = watch(db, `${order}/ResStatus`, () => undefined);
        open.set(id, () => {
          w.off();
          rs.off();
        });
        void this.prepare(resName, id, item).catch((e: unknown) =>
          notes.push(`rep: ${(e as Error).message}`),
        );
      });
      onChildRemoved(list, (s) => {
        if (s.key === null) return;
        seen(s.key, 'collected', 'restaurant');
        seen(s.key, 'cancelled', 'restaurant');
        open.get(s.key)?.();
        open.delete(s.key);
      });
    }
  }

  async prepare(resName: string, id: string, item: Obj): Promise<void> {
    await sleep(cfg.prepareMs);
    stamp(id, 'preparing');
    await this.report(resName, id, item, 'preparing');
    await sleep(Math.max(0, cfg.readyMs - cfg.prepareMs));
    stamp(id, 'ready');
    await this.report(resName, id, item, 'ready');
  }

  /**
   * A readiness report as the portal files it: the order read first (nothing written for a cancelled or
   * delivered one), the transaction on ResStatus, the live list's mark, and "ready" tells the drivers.
   */
  async report(resName: string, id: string, item: Obj, report: 'preparing' | 'ready'): Promise<void> {
    const { db, acc } = this.c;
    const order = `Users/${String(item.uid)}/CompletedOrders/${id}`;
    const fields = app.reportFields(report, app.timeText(new Date()), acc.uid);
    const stored = (await confirmed('order read', () => get(ref(db, order)))).val() as unknown;
    const checked = app.applyReport(stored, fields);
    if ('refusal' in checked) return void tell(`${report} refused: ${checked.refusal}`);
    const r = await confirmed(report, () =>
      runTransaction(ref(db, `${order}/ResStatus`), (cur: unknown) =>
        app.reportedResStatus(checked.order, cur, fields),
      ),
    );
    if (!r.committed) return void tell(`${report} refused`);
    await confirmed('live list mark', () =>
      runTransaction(ref(db, `RestaurantsOrders/${cfg.region}/${resName}/Orders/${id}`), (cur: unknown) =>
        cur === null ? null : app.liveSummaryAfter(cur, report),
      ),
    );
  }
}

// ---- the manager ----
class Manager {
  online = new Set<string>();
  roles: ReturnType<App['driverRoles']> = { driversRegions: [], primaryBranch: null, isLegend: false };
  constructor(readonly c: Client) {}

  async start(): Promise<void> {
    const { db } = this.c;
    const g = cfg.region;
    // The run screen reads the user's roles: a manager of the branch cancels directly.
    this.roles = app.driverRoles((await get(ref(db, `Users/${this.c.acc.uid}/UserStatus`))).val());
    onChildAdded(ref(db, `Orders/${g}/PendingOrders`), (s) => {
      if (s.key === null) return;
      seen(s.key, 'placed', 'manager');
      const id = Number(s.key);
      if (toCancel.has(id))
        void this.cancel(s.key, s.val() as Obj).catch((e: unknown) =>
          notes.push(`cancel: ${(e as Error).message}`),
        );
    });
    onChildAdded(ref(db, `RunningOrders/${g}`), (s) => s.key && seen(s.key, 'taken', 'manager'));
    onChildAdded(
      ref(db, `OrdersHistory/CompletedOrders/${g}`),
      (s) => s.key && seen(s.key, 'delivered', 'manager'),
    );
    onChildAdded(ref(db, 'Zestora/Drivers'), (s) => s.key && this.online.add(s.key));
    onChildRemoved(ref(db, 'Zestora/Drivers'), (s) => {
      if (!s.key) return;
      this.online.delete(s.key);
      seen(s.key, 'dropped', 'manager');
    });
  }

  /**
   * The console's cancellation: the region's pending list opens the order's run screen (it follows the
   * order), and "CANCEL THIS ORDER" cancels directly (a manager of the branch), as the screen does it: a
   * transaction on the placed order, then the plan that takes the live copies away, the holder's among them.
   */
  async cancel(id: string, raw: Obj): Promise<void> {
    const { db, acc } = this.c;
    const order = `Users/${String(raw.uid)}/CompletedOrders/${id}`;
    const item = app.queueEntry(raw, cfg.region);
    const screen = runScreen(db, order, id, 'manager');
    try {
      const root = await screen.first;
      if (!root || !item) return void tell('cancellation: order gone');
      const info = isObj(root.DeliveryInfo) ? root.DeliveryInfo : {};
      const state: RunState = {
        item,
        summary: app.runSummary(root, item),
        driver: { uid: acc.uid, name: acc.name, phone: acc.phone },
        customer: { name: String(info.fullNames ?? '') },
        times: app.runTimes(root),
      };
      const direct = app.cancelsDirectly(this.roles, cfg.region);
      const refusal = app.cancelRefusal(app.heldStatus(root.Status), acc.uid, direct);
      if (refusal || !direct) return void tell(`cancellation refused: ${refusal ?? 'not a manager'}`);
      stamp(id, 'cancelled');
      const tried = { proposed: false, refusal: null as string | null };
      // Tried again when the connection drops mid-transaction, knowing it may have committed.
      const r = await confirmed('cancel', () =>
        runTransaction(ref(db, order), (cur: unknown) => {
          const next = app.cancelledOrder(cur, acc.uid);
          tried.refusal = next.refusal;
          if (next.next) tried.proposed = true;
          return next.next;
        }),
      );
      const holder = app.cancelledHolder(r.committed, r.snapshot.val(), tried.proposed);
      if (holder === null) {
        stamps.delete(`${id}|cancelled`);
        return void tell(`cancellation refused: ${tried.refusal ?? 'order gone'}`);
      }
      if (holder !== '') tell('cancelled while a driver held it');
      await confirmed('cancel', () =>
        update(ref(db), entriesUpdate(app.planDirectCancellation(state, holder).writes)),
      );
    } finally {
      screen.off();
    }
  }
}

// ---- the cell ----
const customers: Customer[] = [];
const drivers: Driver[] = [];
let rate = 0;
let limit = Infinity;
let draining = false;

function arrivals(): void {
  let acc = 0;
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    // A stopped rate drops what had built up, so nothing more arrives once it is lifted.
    acc = rate > 0 ? acc + (rate * (now - last)) / 1000 : 0;
    last = now;
    while (acc >= 1 && limit > 0 && !draining) {
      acc -= 1;
      const c = customers.find((x) => !x.busy) ?? null;
      if (!c) {
        tell('no idle customer (arrival skipped)');
        continue;
      }
      limit--;
      c.busy = true;
      const before = facts.size;
      void c
        .order()
        .catch((e: unknown) => {
          notes.push(`customer ${c.c.acc.uid}: ${(e as Error).message}`);
          // not placed: the customer tries again (a placed order is never placed twice: its id is claimed)
          if (facts.size === before && !c.acked) {
            tell('order not placed: tried again');
            limit++;
          }
        })
        .finally(() => (c.busy = false));
    }
    if (acc > 1) acc = 1;
  }, 10);
}

async function startCell(config: CellConfig): Promise<void> {
  cfg = config;
  process.env.ZESTORA_BENCH_PUSH_URL = `${cfg.proxyUrl}/--/api/v2/push/send`;
  process.env.EXPO_PUBLIC_PAYMENT_CHARGE_URL = `${cfg.proxyUrl}/v1/charges/`;
  process.env.EXPO_PUBLIC_LOCAL_BACKEND = 'none';
  app = await import('./roadApp');
  // Warnings (a refused write's) would flood the console: the notes count what matters.
  console.warn = () => undefined;
  const s0 = performance.now();
  const all: Promise<void>[] = [];
  const pool = async <T>(list: T[], f: (x: T) => Promise<void>) => {
    let i = 0;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (i < list.length) await f(list[i++]);
      }),
    );
  };
  all.push(pool(cfg.customers, async (a) => void customers.push(new Customer(await signIn(a)))));
  all.push(
    pool(cfg.drivers, async (a) => {
      const d = new Driver(await signIn(a));
      drivers.push(d);
      await d.start();
    }),
  );
  all.push(pool(cfg.reps, async (a) => new Rep(await signIn(a), a.restaurants).start()));
  all.push((async () => await new Manager(await signIn(cfg.manager)).start())());
  await Promise.all(all);
  arrivals();
  setInterval(() => {
    send({
      t: 'progress',
      placed: placedCount,
      acked: facts.size,
      ended: endedCount,
      inFlight: placedCount - endedCount,
    });
  }, 1000).unref();
  send({
    t: 'ready',
    signInMs: performance.now() - s0,
    clients: customers.length + drivers.length + cfg.reps.length + 1,
  });
}

async function dropDriver(): Promise<void> {
  // the fault is a driver dropped in the middle of a run: wait a little for one to be on a run
  const until = performance.now() + 3000;
  while (performance.now() < until && !drivers.some((x) => x.alive && x.holding !== null)) await sleep(10);
  const d = drivers.find((x) => x.alive && x.holding !== null) ?? drivers.find((x) => x.alive);
  if (!d) return;
  const held = d.holding ? 1 : 0;
  const acc = d.c.acc;
  await d.drop();
  send({ t: 'dropped', uid: acc.uid, held });
  // The driver opens the app again a moment later: a new session carries the held order on.
  await sleep(1000);
  const next = new Driver(await signIn(acc));
  drivers[drivers.indexOf(d)] = next;
  await next.start();
}

process.on('message', (m: ToCell) => {
  const fail = (e: unknown) => send({ t: 'error', message: (e as Error).stack ?? String(e) });
  if (m.t === 'start') void startCell(m.config).catch(fail);
  else if (m.t === 'rate') {
    rate = m.perSecond;
    // the budget is the run's: a later step (or the stop) leaves what is left of it
    if (m.limit !== undefined) limit = m.limit;
  } else if (m.t === 'dropDriver') void dropDriver().catch(fail);
  else if (m.t === 'drain') {
    draining = true;
    const wait = setInterval(() => {
      if (customers.every((c) => !c.busy)) {
        clearInterval(wait);
        send({ t: 'drained' });
      }
    }, 50);
  } else if (m.t === 'report') {
    const report: CellReport = {
      region: cfg.region,
      orders: [...facts.values()],
      samples,
      told,
      notes,
      signInMs: 0,
      clients: 0,
    };
    send({ t: 'report', report });
  } else if (m.t === 'stop') process.exit(0);
});
