// Benchmark (not a test): from the placement's start (what "ORDER NOW" leads to) to the order being seen in
// the region's queue by a second client. Runs the app's own placement against a fresh local backend.
// Usage: npx tsx e2e/bench/checkout.bench.ts [runs]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnBackend } from '../../server/src/spawnBackend';

/**
 * Timed placements. Ten more run first and are left out of the figures, so 200 means 210 orders
 * placed.
 */
const RUNS = Number(process.argv[2] ?? 200);
const REGION = 'BenchRegion';
const RES = 'Bench Grill';

/**
 * Runs the backend as a child process on a new temporary directory, so no earlier run's orders are
 * in the queue. The `ready` pattern picks the address out of the child's READY line, which is how
 * the port becomes known here.
 */
async function startBackend(): Promise<{ address: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zestora-checkout-bench-'));
  const backend = await spawnBackend(join(__dirname, '..', '..', 'jest', 'backendProcess.ts'), {
    args: [dataDir],
    stdin: true,
    ready: /READY (?<address>\S+:(?<port>\d+))/,
  });
  return { address: backend.ready.groups!.address, stop: () => void backend.stop() };
}

/**
 * Nearest-rank percentile of an ascending list. With 200 values, p95 is ceil(190) - 1, index 189.
 * The cap keeps the index inside the list, and an empty list gives undefined.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const backend = await startBackend();
  // Set before the dynamic imports below load the app's modules. Static imports would run them
  // before the address is known.
  process.env.EXPO_PUBLIC_LOCAL_BACKEND = backend.address;
  const [host, port] = backend.address.split(':');

  // The customer: the app's own modules. The observer: a second, separate client.
  const { auth, connectBackend } = await import('../../src/backend/firebase');
  const { setAt } = await import('../../src/backend/db');
  const { beginOrder } = await import('../../src/checkout/data/checkout');
  const { placeOrder } = await import('../../src/checkout/data/placeOrder');
  const { testPlacementParams } = await import('../../src/checkout/testParams');
  const { createUserWithEmailAndPassword, connectAuthEmulator, getAuth } = await import('firebase/auth');
  const { initializeApp } = await import('firebase/app');
  const { connectDatabaseEmulator, getDatabase, onChildAdded, ref } = await import('firebase/database');
  const { settings } = await import('../../src/backend/settings');

  connectBackend();
  await createUserWithEmailAndPassword(auth(), `bench-customer-${Date.now()}@test.zestora`, 'secret-123');
  const uid = auth().currentUser!.uid;

  // A named app is separate from the default one, so the observer has its own sign-in and its own
  // connection. An order it sees has therefore travelled through the backend and not through the
  // customer's local state.
  const observerApp = initializeApp(settings.project, 'observer');
  const observerAuth = getAuth(observerApp);
  connectAuthEmulator(observerAuth, `http://${backend.address}`, { disableWarnings: true });
  const observerDb = getDatabase(observerApp);
  connectDatabaseEmulator(observerDb, host, Number(port));
  await createUserWithEmailAndPassword(
    observerAuth,
    `bench-observer-${Date.now()}@test.zestora`,
    'secret-123',
  );

  // An order can reach the observer before or after `placeOrder` returns. `seen` keeps the time of
  // every arrival, and `waiting` holds a resolver for a run that has to wait for one.
  const seen = new Map<string, number>();
  const waiting = new Map<string, (t: number) => void>();
  onChildAdded(ref(observerDb, `Orders/${REGION}/PendingOrders`), (snap) => {
    // Both clients live in this process, so this reading and the run's `start` come from the same
    // clock and can be subtracted.
    const t = performance.now();
    seen.set(snap.key!, t);
    waiting.get(snap.key!)?.(t);
  });

  const line = (id: number) => ({
    ItemName: 'Wors Roll',
    ItemImage: '',
    ItemID: id,
    itemCategory: 'Grills',
    description: 'Wors',
    price: 42,
    totalPrice: 42,
    itemQuantity: 1,
    instructions: '',
    paidCheckBoxesValue: 0,
    Quantity: { Quantity: 1 },
    ItemPrice: { ItemPrice: 42 },
    Instructions: { Instructions: '' },
    Selections: {
      Switch: { Toasted: { type: 'Switch', title: 'Toasted', isSwitchedOn: true, position: 1 } },
    },
  });

  const times: number[] = [];
  for (let i = 0; i < RUNS + 10; i += 1) {
    // Adding `i` keeps ids apart when two runs fall in the same millisecond.
    const id = Date.now() * 10 + i;
    // The cart line is written before the clock starts, so filling the cart is not part of the
    // figure.
    await setAt(['Users', uid, 'Orders', RES, id], line(id));
    // From "ORDER NOW": the checkout's record and the claimed id, then the placement.
    const start = performance.now();
    const { orderUniqueID } = await beginOrder({ orderType: 'restaurant', resName: RES }, null);
    // Registered before the placement starts, so an arrival during it already finds its resolver.
    // The id becomes a string because snapshot keys are strings.
    const arrived = new Promise<number>((resolve) => waiting.set(String(orderUniqueID), resolve));
    await placeOrder(
      testPlacementParams({
        resName: RES,
        timeDate: { time: '12:00', date: new Date().toDateString() },
        address: '1 Bench Street',
        totalOrderPrice: 42,
        totalOrderPlusDeliveryPrice: 52,
        customer: { fullNames: 'Bench Customer', phoneNumber: '0710000000' },
        regionName: REGION,
        orderUniqueID,
      }),
    );
    // The recorded arrival wins when the order was seen while `placeOrder` was still running.
    // Otherwise the run waits for the observer.
    const end = seen.get(String(orderUniqueID)) ?? (await arrived);
    if (i >= 10) times.push(end - start); // the first runs warm up
  }
  // The comparator is needed because the default sort compares numbers as text, putting 100 before
  // 20.
  times.sort((a, b) => a - b);
  const line2 = (label: string, v: number) => `${label.padEnd(5)} ${v.toFixed(1)} ms`;
  console.log(`order placed -> visible in the region's queue at a second client, ${times.length} orders`);
  console.log(
    [
      line2('p50', pct(times, 50)),
      line2('p95', pct(times, 95)),
      line2('p99', pct(times, 99)),
      line2('max', times[times.length - 1]),
    ].join('\n'),
  );
  backend.stop();
  // The exit code carries the verdict: 0 when p99 is under 300 ms, 1 when it is not, and 2 from
  // the handler below on an error. With 200 runs p99 is index 197, so the two slowest placements
  // cannot fail the benchmark by themselves.
  process.exit(pct(times, 99) < 300 ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
