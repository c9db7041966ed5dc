// Writes a year of the service into a data folder, with one account for each role whose screens read it.
// Usage: tsx server/src/seed/yearSeed.ts [--size 1] [--days 365] [--data DIR]
// The backend must be stopped (the folder is opened directly); the demo data is loaded first when the
// folder is empty.
import path from 'node:path';

import { startBackend, type RunningBackend } from '../index';
import { DEMO_PASSWORD } from './index';
import { buildYear, yearUpdates, type YearFigures, type YearOptions } from './year';

export type YearRole = 'customer' | 'driver' | 'rep' | 'manager' | 'headquarters';

export const YEAR_ACCOUNTS: Record<YearRole, { email: string; fullNames: string }> = {
  customer: { email: 'year-customer@zestora.test', fullNames: 'Year Customer' },
  driver: { email: 'year-driver@zestora.test', fullNames: 'Year Driver' },
  rep: { email: 'year-rep@zestora.test', fullNames: 'Year Representative' },
  manager: { email: 'year-manager@zestora.test', fullNames: 'Year Manager' },
  headquarters: { email: 'year-hq@zestora.test', fullNames: 'Year Headquarters' },
};

export interface SeededYear {
  figures: YearFigures;
  accounts: Record<YearRole, { email: string; password: string; uid: string }>;
  bytes: number;
  /**
   * Covers creating the accounts, building the tree and writing it; starting the backend and
   * compacting fall outside.
   */
  ms: number;
}

/** Creates the accounts and writes the year through the backend's database, in steps. */
export async function seedYear(
  backend: Pick<RunningBackend, 'db' | 'ns' | 'createUser'>,
  opts: Omit<YearOptions, 'accounts'>,
  progress: (line: string) => void = () => undefined,
): Promise<SeededYear> {
  const t0 = Date.now();
  // The name must match the first region yearPlaces builds, prefix included. Checking before any
  // account is created means a refusal adds nothing, and since regions go out in the first batch,
  // a run broken off later is refused as well.
  if (backend.db.get(backend.ns, `Regions/${opts.prefix ?? ''}Year North`) !== null)
    throw new Error('This data folder already holds a year of orders');
  const uids = {} as Record<YearRole, string>;
  for (const [role, a] of Object.entries(YEAR_ACCOUNTS) as [
    YearRole,
    { email: string; fullNames: string },
  ][]) {
    uids[role] = await backend.createUser(a.email, DEMO_PASSWORD, a.fullNames);
  }
  // Accounts come first because their ids are built into the records: customer 0's orders, for
  // example, are stored under the customer account's id.
  const { tree, figures } = buildYear({ ...opts, accounts: uids });
  const updates = yearUpdates(tree);
  let bytes = 0;
  for (let i = 0; i < updates.length; i++) {
    // Counts characters of JSON text, paths included, so it is not the size on disk.
    bytes += JSON.stringify(updates[i]).length;
    await backend.db.update(backend.ns, '', updates[i]);
    // With 45 updates this reports at 20, 40 and 45.
    if (i % 20 === 19 || i === updates.length - 1) progress(`written ${i + 1}/${updates.length} updates`);
  }
  // The accounts' own profile fields (the people they stand for already have theirs).
  const profiles: Record<string, unknown> = {};
  // Has to follow the batches: yearUpdates writes a small Users node whole, so names stored
  // earlier would be replaced. Writing single fields here keeps the UserStatus that buildYear set.
  for (const role of ['rep', 'manager', 'headquarters'] as const) {
    const { fullNames } = YEAR_ACCOUNTS[role];
    profiles[`Users/${uids[role]}/fullNames`] = fullNames;
    profiles[`Users/${uids[role]}/PersonalInfo/fullNames`] = fullNames;
  }
  await backend.db.update(backend.ns, '', profiles);
  const accounts = {} as SeededYear['accounts'];
  for (const role of Object.keys(uids) as YearRole[])
    accounts[role] = { email: YEAR_ACCOUNTS[role].email, password: DEMO_PASSWORD, uid: uids[role] };
  return { figures, accounts, bytes, ms: Date.now() - t0 };
}

/**
 * A flag given last without a value yields undefined and so falls back to the default; "--size
 * --days 30" yields "--days" as the size, which yearArgs refuses.
 */
function flag(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
}

export function yearArgs(argv: string[]): { size: number; days: number } {
  const size = Number(flag(argv, 'size') ?? 1);
  const days = Number(flag(argv, 'days') ?? 365);
  // The range is tested in negated form because "abc" becomes NaN, which fails every comparison;
  // "size <= 0 || size > 4" would let it through.
  if (!(size > 0 && size <= 4))
    throw new Error('--size must be a number above 0 and at most 4 (1: a full year)');
  if (!(Number.isInteger(days) && days >= 1 && days <= 3650)) throw new Error('--days must be 1 to 3650');
  return { size, days };
}

async function main(argv: string[]): Promise<void> {
  const { size, days } = yearArgs(argv);
  // The --data flag wins over ZESTORA_DATA, and a relative folder is taken from the current
  // directory.
  const dataDir = path.resolve(flag(argv, 'data') ?? process.env.ZESTORA_DATA ?? 'data');
  // Stays outside the try, since a failed start leaves no backend to stop.
  const backend = await startBackend({ dataDir, port: 0, quiet: true });
  try {
    const seeded = await seedYear(backend, { size, days }, (l) => console.log(l));
    const f = seeded.figures;
    console.log(
      `A year at size ${size} (${days} days) in ${dataDir}: ${f.regions.length} regions, ` +
        `${f.restaurants.length} restaurants, ${f.drivers} drivers, ${f.customers} customers, ` +
        `${f.delivered} delivered and ${f.cancelled} cancelled orders; ` +
        `${(seeded.bytes / 1e6).toFixed(1)} MB in ${(seeded.ms / 1000).toFixed(1)} s`,
    );
    for (const [role, a] of Object.entries(seeded.accounts)) console.log(`  ${role}: ${a.email}`);
    console.log(`  password: the demo password (ZESTORA_DEMO_PASSWORD)`);
    // Runs only after a successful seeding, and before the stop because it needs the open
    // database.
    await backend.db.compact();
  } finally {
    await backend.stop();
  }
}

// Importing seedYear or yearArgs from another module must not start a seeding run.
if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(`Error: ${(e as Error).message}`);
    // The rejection arrives here after main's finally has finished, so exiting does not cut the
    // backend's stop short.
    process.exit(1);
  });
}
