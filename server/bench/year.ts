// A year of orders, and what each list and summary screen reads of it when it opens.
// Usage: tsx server/bench/year.ts [--size 1] [--data DIR] [--no-compare]
// Without --data a fresh folder is seeded at the given size (npm run seed:year writes one to keep). The
// backend runs in its own process with the access rules; the screens' reads are the app's own, signed in
// as the year's accounts. --no-compare skips reading each screen's whole list, as the app once did.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnBackend, type SpawnedBackend } from '../src/spawnBackend';

const flag = (name: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

const TSX = require.resolve('tsx/cli');
// A full year is about 730 MB of records: the seed and the backend need a larger heap than Node's default.
const BIG_HEAP = {
  ...process.env,
  NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=12288`,
};
const ROOT = path.join(__dirname, '..', '..');

function startBackend(dataDir: string): Promise<SpawnedBackend> {
  return spawnBackend(path.join(__dirname, 'roadBackend.ts'), {
    args: [dataDir, '0'],
    env: BIG_HEAP,
    ipc: true,
  });
}

async function main(): Promise<void> {
  const size = Number(flag('size') ?? 1);
  const given = flag('data');
  const dataDir = given ? path.resolve(given) : mkdtempSync(path.join(os.tmpdir(), 'zestora-year-'));
  if (!given) {
    console.log(`seeding a year at size ${size} into ${dataDir}`);
    const r = spawnSync(
      process.execPath,
      [TSX, path.join(ROOT, 'server/src/seed/yearSeed.ts'), '--size', String(size), '--data', dataDir],
      { stdio: 'inherit', env: BIG_HEAP },
    );
    if (r.status !== 0) throw new Error('seeding failed');
  }
  const t0 = performance.now();
  const { child, port } = await startBackend(dataDir);
  console.log(`backend opened the folder in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  try {
    // The app's settings are read when its modules load: point them at this backend first.
    process.env.EXPO_PUBLIC_LOCAL_BACKEND = `127.0.0.1:${port}`;
    const { auth } = await import('../../src/backend/firebase');
    const { signInWithEmailAndPassword, signOut } = await import('firebase/auth');
    const { readOnce } = await import('../../src/backend/db');
    const { SCREENS, measureScreen } = await import('./yearScreens');
    const { YEAR_ACCOUNTS } = await import('../src/seed/yearSeed');
    const { DEMO_PASSWORD } = await import('../src/seed');
    const { regions, restaurants } = (await import('../src/seed/year')).yearPlaces();
    const uids: Record<string, string> = {};
    const signIn = async (role: keyof typeof YEAR_ACCOUNTS) => {
      await signOut(auth());
      const cred = await signInWithEmailAndPassword(auth(), YEAR_ACCOUNTS[role].email, DEMO_PASSWORD);
      uids[role] = cred.user.uid;
    };
    await signIn('customer');
    await signIn('driver');
    const places = {
      customerUid: uids.customer,
      driverUid: uids.driver,
      region: regions[0],
      restaurant: restaurants[0],
    };
    const wholeLists: Record<string, string[][]> = {
      'Orders (customer history)': [['Users', places.customerUid, 'OrdersHistory', 'CompletedOrders']],
      'History (served orders)': [
        ['RestaurantsOrders', restaurants[0].regionName, restaurants[0].resName, 'HistoryOrders'],
      ],
      'Ratings (restaurant reviews)': [
        ['ReviewsLoopOver', restaurants[0].regionName, restaurants[0].resName, 'Reviews'],
      ],
      DriverXdashboard: [['Users', places.driverUid, 'DriverDuties', 'MyCompletedOrders']],
      MyCancelledOrders: [['Users', places.driverUid, 'DriverDuties', 'MyCancelledOrders']],
      DriversRatings: [
        ['Users', places.driverUid, 'DriverDuties', 'Reviews'],
        ['Users', places.driverUid, 'DriverDuties', 'MyCompletedOrders'],
      ],
      'RegionCompletedOrders (branch)': [['OrdersHistory', 'CompletedOrders', regions[0]]],
      // Every region's history: what the summary without a region read (the rules refuse the parent).
      'RegionCompletedOrders (every region)': regions.map((r) => ['OrdersHistory', 'CompletedOrders', r]),
    };
    const rows: string[][] = [];
    let worstRatio = 0;
    let worstMs = 0;
    for (const screen of SCREENS) {
      await signIn(screen.role);
      const r = await measureScreen(screen, places);
      let whole = '';
      if (process.argv.includes('--no-compare') === false && wholeLists[screen.screen]) {
        let n = 0;
        const w0 = performance.now();
        try {
          for (const p of wholeLists[screen.screen])
            n += JSON.stringify((await readOnce(...p)) ?? null).length;
          whole = `${kb(n)} in ${Math.round(performance.now() - w0)} ms`;
        } catch (e) {
          whole = `refused: ${(e as Error).message}`;
        }
      }
      const ratio = r.rowsShown > 0 ? r.rowsRead / r.rowsShown : r.rowsRead === 0 ? 1 : Infinity;
      worstRatio = Math.max(worstRatio, ratio);
      worstMs = Math.max(worstMs, r.ms);
      rows.push([
        screen.screen,
        kb(r.bytes),
        `${r.rowsRead}/${r.rowsShown}`,
        `${Math.round(r.ms)}`,
        `${kb(r.moreBytes)} ${r.moreRowsRead}/${r.moreRowsShown}`,
        whole,
      ]);
    }
    await signOut(auth());
    const head = [
      'screen',
      'read on opening',
      'rows read/shown',
      'ms to data',
      'next page',
      'whole list (before)',
    ];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(
      `\nload ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} (1, 5, 15 min), ${os.cpus().length} cores`,
    );
    console.log(line(head));
    for (const r of rows) console.log(line(r));
    console.log(
      `\nworst rows read/shown ${worstRatio.toFixed(2)} (goal at most about 2), worst time to data ${Math.round(worstMs)} ms (goal under 1000)`,
    );
  } finally {
    child.kill('SIGTERM');
    if (!given) rmSync(dataDir, { recursive: true, force: true });
  }
}

const kb = (n: number) => (n >= 1e6 ? `${(n / 1e6).toFixed(1)} MB` : `${(n / 1e3).toFixed(1)} kB`);

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error((e as Error).stack ?? String(e));
    process.exit(1);
  },
);
