// The reads that each list and summary screen makes when it opens, made with the app's own page sources
// and cursor, measured by the app's read meter: the JSON bytes handed over, the rows read and shown, and
// the time until the screen has its data. Shared by the year bench and the bounded-read test.
import { readOnce, readWhereChild, setReadMeter } from '../../src/backend/db';
import { driverListPath, ratingCounterPaths, restaurantStatsPath } from '../../src/backend/records';
import {
  cancelledSources,
  dashboardDays,
  dashboardSources,
  reviewSources,
} from '../../src/driver/portal/pages';
import { PageCursor, type PagedSource, type PagedView } from '../../src/backend/paging';
import { summaryDays, summarySources } from '../../src/management/summaryPages';
import { readHistoryPage, readOrderList } from '../../src/orders/data';
import { pastSources, reviewSources as restaurantReviewSources } from '../../src/restaurant/data/pages';

export type ScreenRole = 'customer' | 'driver' | 'rep' | 'manager' | 'headquarters';

export interface ScreenReading {
  screen: string;
  role: ScreenRole;
  bytes: number;
  rowsRead: number;
  rowsShown: number;
  ms: number;
  /** After the list is scrolled to its end once: what the next page added. */
  moreBytes: number;
  moreRowsRead: number;
  moreRowsShown: number;
}

export interface ScreenPlaces {
  customerUid: string;
  driverUid: string;
  region: string;
  restaurant: { resName: string; regionName: string };
  /** Headquarters' regions; by default every region of `Regions`, as the app reads them. */
  regions?: string[];
}

interface Opened {
  rowsRead: number;
  rowsShown: number;
  more: () => Promise<{ rowsRead: number; rowsShown: number }>;
  close: () => void;
}

/** Opens a paged list as its screen does; day lists read on until one whole day can be shown. */
async function openPaged(
  sources: PagedSource[] | Promise<PagedSource[]>,
  shown: (view: PagedView) => number,
  byDay: boolean,
): Promise<Opened> {
  let view: PagedView | null = null;
  let wake: () => void = () => undefined;
  const cursor = new PageCursor(await sources, (v) => {
    view = v;
    wake();
  });
  const loaded = () =>
    new Promise<PagedView>((resolve) => {
      const check = () => {
        if (view?.loaded && !view.loadingMore) resolve(view);
        else wake = check;
      };
      check();
    });
  cursor.open();
  let v = await loaded();
  while (byDay && shown(v) === 0 && v.more) {
    await cursor.loadMore();
    v = await loaded();
  }
  return {
    rowsRead: v.entries.length,
    rowsShown: shown(v),
    more: async () => {
      await cursor.loadMore();
      const after = await loaded();
      return { rowsRead: after.entries.length, rowsShown: shown(after) };
    },
    close: () => cursor.close(),
  };
}

const dayRows = <D extends { orders: unknown[] }>(days: D[]) => days.reduce((n, d) => n + d.orders.length, 0);

type Screen = { screen: string; role: ScreenRole; open: (p: ScreenPlaces) => Promise<Opened> };

const entriesShown = (v: PagedView) => v.entries.length;

export const SCREENS: Screen[] = [
  {
    screen: 'Orders (customer history)',
    role: 'customer',
    open: async () => {
      const pending = (await readOrderList('PendingOrders')) ?? [];
      let page = await readHistoryPage();
      let rows = pending.length + (page?.entries.length ?? 0);
      return {
        rowsRead: rows,
        rowsShown: rows,
        more: async () => {
          if (page?.more) {
            page = await readHistoryPage(page.oldestKey);
            rows += page?.entries.length ?? 0;
          }
          return { rowsRead: rows, rowsShown: rows };
        },
        close: () => undefined,
      };
    },
  },
  {
    screen: 'History (served orders)',
    role: 'rep',
    open: async (p) => {
      const stats = readOnce(...restaurantStatsPath(p.restaurant.resName));
      const list = await openPaged(
        pastSources(p.restaurant.resName, p.restaurant.regionName, 'HistoryOrders'),
        entriesShown,
        false,
      );
      await stats;
      return list;
    },
  },
  {
    screen: 'ResCancelledOrders',
    role: 'rep',
    open: (p) =>
      openPaged(
        pastSources(p.restaurant.resName, p.restaurant.regionName, 'CancelledOrders'),
        entriesShown,
        false,
      ),
  },
  {
    screen: 'Ratings (restaurant reviews)',
    role: 'rep',
    open: (p) =>
      openPaged(restaurantReviewSources(p.restaurant.resName, p.restaurant.regionName), entriesShown, false),
  },
  {
    screen: 'DriverXdashboard',
    role: 'driver',
    open: async (p) => {
      const [a, b] = ratingCounterPaths(p.driverUid);
      const rating = Promise.all([readOnce(...a), readOnce(...b)]);
      const list = await openPaged(dashboardSources(p.driverUid), (v) => dayRows(dashboardDays(v)), true);
      await rating;
      return list;
    },
  },
  {
    screen: 'MyCancelledOrders',
    role: 'driver',
    open: (p) => openPaged(cancelledSources(p.driverUid), entriesShown, false),
  },
  {
    screen: 'DriversRatings',
    role: 'driver',
    open: async (p) => {
      const list = await openPaged(reviewSources(p.driverUid), entriesShown, false);
      // The back-fill's read: only the flagged delivered orders.
      await readWhereChild(driverListPath(p.driverUid, 'MyCompletedOrders'), 'isReviewed', true);
      return list;
    },
  },
  {
    screen: 'RegionCompletedOrders (branch)',
    role: 'manager',
    open: (p) => openPaged(summarySources(p.region), (v) => dayRows(summaryDays(v)), true),
  },
  {
    screen: 'RegionCompletedOrders (every region)',
    role: 'headquarters',
    open: async (p) =>
      openPaged(
        p.regions
          ? (await Promise.all(p.regions.map((r) => summarySources(r)))).flat()
          : summarySources(undefined),
        (v) => dayRows(summaryDays(v)),
        true,
      ),
  },
];

/** Opens one screen's reads, then scrolls it once; signing in as its role is the caller's. */
export async function measureScreen(screen: Screen, places: ScreenPlaces): Promise<ScreenReading> {
  let bytes = 0;
  setReadMeter((_path, n) => {
    bytes += n;
  });
  try {
    const t0 = performance.now();
    const opened = await screen.open(places);
    const ms = performance.now() - t0;
    const first = bytes;
    const after = await opened.more();
    opened.close();
    return {
      screen: screen.screen,
      role: screen.role,
      bytes: first,
      rowsRead: opened.rowsRead,
      rowsShown: opened.rowsShown,
      ms,
      moreBytes: bytes - first,
      moreRowsRead: after.rowsRead - opened.rowsRead,
      moreRowsShown: after.rowsShown - opened.rowsShown,
    };
  } finally {
    setReadMeter(null);
  }
}
