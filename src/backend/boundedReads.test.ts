// Every list and summary screen reads a bounded page of its history: with twice the history, opening a
// screen reads the same rows and about the same bytes. Also the page cursor's live window against the
// local backend.
import { measureScreen, SCREENS, type ScreenReading } from '../../server/bench/yearScreens';
import { buildYear, DAY_MS, type YearOptions } from '../../server/src/seed/year';
import { adminSet, signInAs, signOutTestUser, signUpTestUser, type TestUser } from '../testing/backend';
import { PageCursor, type PagedView } from './paging';

jest.setTimeout(180_000);

const ROLES = ['customer', 'driver', 'rep', 'manager', 'headquarters'] as const;
type Role = (typeof ROLES)[number];

/** The paths to write the tree at: whole nodes of this history, never a node other tests share. */
function writes(tree: Record<string, unknown>): [string, unknown][] {
  const out: [string, unknown][] = [];
  const depthOf: Record<string, number> = { Users: 2, OrdersHistory: 3, RestaurantsStats: 3 };
  const walk = (node: unknown, path: string[], depth: number) => {
    if (path.length >= depth || node === null || typeof node !== 'object') {
      out.push([path.join('/'), node]);
      return;
    }
    for (const [k, v] of Object.entries(node as Record<string, unknown>)) walk(v, [...path, k], depth);
  };
  for (const [top, node] of Object.entries(tree)) walk(node, [top], depthOf[top] ?? 2);
  return out;
}

/** adminSet, again when a kept-alive socket that the backend closed meanwhile drops the request. */
async function put(path: string, value: unknown): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await adminSet(path, value);
    } catch (e) {
      if (attempt >= 3 || !/hang up|ECONNRESET/.test(String(e))) throw e;
    }
  }
}

const END = new Date(new Date().toDateString()).getTime() - 2 * DAY_MS;
const RUN = Date.now().toString(36);

/**
 * A history of `days` days for one set of accounts: a longer one written over a shorter one keeps the
 * same recent days and adds older ones.
 */
async function history(users: Record<Role, TestUser>, days: number) {
  const opts: YearOptions = {
    size: 0.05,
    days,
    end: END,
    prefix: `Y${RUN} `,
    restaurants: 6,
    customers: 40,
    cancelRatio: 0.5,
    accounts: Object.fromEntries(ROLES.map((r) => [r, users[r].uid])),
  };
  const { tree, figures } = buildYear(opts);
  for (const [path, value] of writes(tree)) await put(path, value);
  return {
    users,
    figures,
    places: {
      customerUid: users.customer.uid,
      driverUid: users.driver.uid,
      region: figures.regions[0],
      restaurant: figures.restaurant,
      // Other tests add regions at any time: headquarters' summary is measured over this history's.
      regions: figures.regions,
    },
  };
}

async function openAll(h: Awaited<ReturnType<typeof history>>): Promise<ScreenReading[]> {
  const out: ScreenReading[] = [];
  for (const screen of SCREENS) {
    const u = h.users[screen.role];
    await signInAs(u.email, u.password);
    out.push(await measureScreen(screen, h.places));
    await signOutTestUser();
  }
  return out;
}

describe('list screens read a bounded page of their history', () => {
  it('reads the same rows, and the same bytes within a few digits, when the history doubles', async () => {
    const users = {} as Record<Role, TestUser>;
    for (const role of ROLES) users[role] = await signUpTestUser(`year-${role}`);
    const short = await history(users, 60);
    const a = await openAll(short);
    const long = await history(users, 120);
    expect(long.figures.delivered).toBeGreaterThan(1.9 * short.figures.delivered);
    const b = await openAll(long);
    for (let i = 0; i < SCREENS.length; i++) {
      const screen = SCREENS[i].screen;
      // Each list must be longer than its first page already, or doubling it says nothing.
      expect({ screen, more: a[i].moreRowsRead > 0 || a[i].screen === 'ResCancelledOrders' }).toEqual({
        screen,
        more: true,
      });
      expect({ screen, rows: b[i].rowsRead, shown: b[i].rowsShown }).toEqual({
        screen,
        rows: a[i].rowsRead,
        shown: a[i].rowsShown,
      });
      // Counters on some screens (served totals, rating sums) may gain a digit; the lists may not grow.
      expect(Math.abs(b[i].bytes - a[i].bytes)).toBeLessThanOrEqual(Math.max(64, 0.01 * a[i].bytes));
      // No screen holds back more than it shows.
      expect(a[i].rowsRead).toBeLessThanOrEqual(2 * Math.max(a[i].rowsShown, 1));
    }
  });
});

describe('PageCursor', () => {
  it('keeps children that newer ones push out of the live page, drops removed ones, and reads older pages', async () => {
    const user = await signUpTestUser('cursor');
    const list = `Users/${user.uid}/DriverDuties/MyCancelledOrders`;
    const base = 1_700_000_000_000;
    const node: Record<string, unknown> = {};
    for (let i = 0; i < 12; i++) node[String(base + i)] = { orderUniqueID: base + i };
    await adminSet(list, node);
    let view: PagedView | null = null;
    const seen: (() => void)[] = [];
    const next = (test: (v: PagedView) => boolean) =>
      new Promise<PagedView>((resolve) => {
        const check = () => (view && test(view) ? resolve(view) : seen.push(check));
        check();
      });
    const cursor = new PageCursor(
      [{ path: ['Users', user.uid, 'DriverDuties', 'MyCancelledOrders'], pageSize: 5, live: true }],
      (v) => {
        view = v;
        seen.splice(0).forEach((f) => f());
      },
    );
    cursor.open();
    const keys = (v: PagedView) => v.entries.map((e) => Number(e.key) - base);
    try {
      expect(keys(await next((v) => v.loaded))).toEqual([7, 8, 9, 10, 11]);
      await adminSet(`${list}/${base + 12}`, { orderUniqueID: base + 12 });
      expect(keys(await next((v) => v.entries.length === 6))).toEqual([7, 8, 9, 10, 11, 12]);
      await adminSet(`${list}/${base + 10}`, null);
      expect(keys(await next((v) => v.entries.length === 5))).toEqual([7, 8, 9, 11, 12]);
      await cursor.loadMore();
      expect(keys(view!)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 11, 12]);
      expect(view!.more).toBe(true);
      await cursor.loadMore();
      await cursor.loadMore();
      expect(keys(view!)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12]);
      expect(view!.more).toBe(false);
    } finally {
      cursor.close();
      await signOutTestUser();
    }
  });
});
