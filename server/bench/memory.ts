// Heap used by a 100,000-node tree, and the restart time of its snapshot.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDatabaseService } from '../src/db';
import { countNodes, importValue } from '../src/db/tree';

const NS = 'zestora-demo-default-rtdb';

/**
 * The gc function exists when Node runs with --expose-gc; without it the figure includes garbage
 * not yet collected.
 */
function heap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-mem-'));
  // 10,000 orders of 9 fields each, plus the order nodes and the parent: 100,001 nodes
  const order = (i: number): Record<string, unknown> => ({
    id: i,
    total: i * 1.25,
    customer: `user${i % 300}`,
    stage: 'pending',
    paid: i % 2 === 0,
    at: 1798450000000 + i,
    region: 'north',
    notes: `order ${i}: no onions please`,
    items: 3,
  });
  const db = await createDatabaseService({ dataDir: dir, verifyToken: () => null, log: () => undefined });
  // Taken with the service already open, so its own start-up cost stays out of the difference.
  const before = heap();
  for (let i = 0; i < 10000; i += 1000) {
    const part: Record<string, unknown> = {};
    for (let j = i; j < i + 1000; j++) part[`order${j}`] = order(j);
    await db.update(NS, 'orders', part);
  }
  // Measured before the tree is read back and counted, since those copies would add to the heap.
  const heapBytes = heap() - before;
  const nodes = countNodes(importValue(db.get(NS, '/')));
  // Closed before the same folder is opened again for the timed restart.
  await db.close();
  const db2Start = Date.now();
  const db2 = await createDatabaseService({ dataDir: dir, verifyToken: () => null, log: () => undefined });
  const loadMs = Date.now() - db2Start;
  await db2.close();
  // Adds up all files left in the folder after closing, whatever their names.
  const snapshotBytes = fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
  fs.rmSync(dir, { recursive: true, force: true });
  // The result goes to a parent process; run without one, nothing is reported.
  process.send?.({ nodes, heapBytes, snapshotBytes, loadMs });
}

void main();
