/*
 * Runs a real server with SDK clients and swaps disk.fdatasync for versions that fail at once or
 * on command, to see what is acknowledged, refused and served afterwards. The swap works through
 * the shared disk object, so it reaches every server in this process and has to be put back after
 * each test.
 */
import { get, onValue, ref, set } from 'firebase/database';

import { disk } from './journal';
import { client, closeClients, NS, startServer, stopWithClients, type TestServer } from './testing';

jest.setTimeout(30_000);

const realSync = disk.fdatasync;
afterEach(() => {
  disk.fdatasync = realSync;
});
afterAll(closeClients);

/** Until undone, every fsync fails as a dying disk's does. */
function failFsync(): void {
  disk.fdatasync = (_fd, cb) =>
    setImmediate(() => cb(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' })));
}

/**
 * Returns quietly when the time runs out, so the expect after it has to catch a condition that
 * never came true.
 */
const until = async (cond: () => boolean, ms = 5000): Promise<void> => {
  const t0 = Date.now();
  while (!cond() && Date.now() - t0 < ms) await new Promise((r) => setTimeout(r, 10));
};

test('a failed fsync stops the backend: no ack, nothing served that the disk may not hold, and it says why', async () => {
  let srv: TestServer = await startServer();
  const writer = client(srv.port, 'writer');
  const watcher = client(srv.port, 'watcher');
  const seen: unknown[] = [];
  onValue(ref(watcher, 'x'), (s) => seen.push(s.val()));
  await set(ref(writer, 'x'), 1);
  await until(() => seen.includes(1));

  failFsync();
  await expect(set(ref(writer, 'x'), 2)).rejects.toThrow(/write_failed|disk did not take a write/i);
  expect(srv.logs.some((l) => /STOPPED.*EIO.*restart/.test(l))).toBe(true);

  // The disk is back, but the store stays stopped: what it holds in memory may not be on disk.
  disk.fdatasync = realSync;
  await expect(set(ref(writer, 'y'), 3)).rejects.toThrow(/disk did not take a write/);
  const reader = client(srv.port, 'reader');
  await expect(get(ref(reader, 'x'))).rejects.toThrow(/unavailable|disk did not take a write/i);
  expect(() => srv.db.get(NS, 'x')).toThrow(/restarted/);
  await expect(srv.db.compact()).rejects.toThrow(/disk did not take a write/);
  // An event that must not come cannot be polled for, so a stray one gets 100 ms to arrive.
  await new Promise((r) => setTimeout(r, 100));
  expect(seen).not.toContain(2); // the watcher never saw the unacknowledged 2
  expect(seen[seen.length - 1]).toBe(1);

  // A restart goes on from what the disk holds, and acknowledges again.
  const dir = srv.dir;
  await stopWithClients(srv);
  srv = await startServer(dir);
  // Either value is right: the record of 2 may have reached the file although its sync failed and
  // nobody got an ack.
  expect([1, 2]).toContain(srv.db.get(NS, 'x'));
  expect(srv.db.get(NS, 'y')).toBeNull();
  const again = client(srv.port, 'writer');
  await set(ref(again, 'y'), 4);
  expect(srv.db.get(NS, 'y')).toBe(4);
  await stopWithClients(srv);
});

test('writes that arrive while the failing batch is on its way to disk are refused too', async () => {
  const srv = await startServer();
  const db = client(srv.port, 'writer');
  // Gets the client connected first, so that the later write to b reaches the server within the 50
  // ms wait.
  await set(ref(db, 'warm'), true);
  let release: (() => void) | null = null;
  // Holds the callback instead of calling it, which keeps the first batch in flight until the test
  // lets it fail.
  disk.fdatasync = (_fd, cb) => {
    release = () => cb(new Error('EIO: i/o error, fdatasync'));
  };
  const first = srv.db.set(NS, 'a', 1);
  await until(() => release !== null);
  const second = set(ref(db, 'b'), 2); // queued behind the failing batch
  await new Promise((r) => setTimeout(r, 50));
  (release as unknown as () => void)();
  await expect(first).rejects.toThrow(/EIO/);
  await expect(second).rejects.toThrow(/disk did not take a write/);
  await stopWithClients(srv);
});
