// Per-connection bounds: queued onDisconnect data, outgoing bytes of a client that doesn't read, sockets
// that never sign in, sockets per address; and revoked sign-ins.
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { onDisconnect, ref } from 'firebase/database';

import { client, closeClients, NS, rawClient, startServer, testToken, type TestServer } from './testing';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

let srv: TestServer;
beforeAll(async () => {
  srv = await startServer(undefined, {
    onDisconnectBytes: 64 * 1024,
    socketBufferBytes: 2 * 1024 * 1024,
    unauthenticatedTimeoutMs: 400,
    connectionsPerAddress: 12,
  });
});
afterAll(async () => {
  await closeClients();
  await srv.stop();
});

test('onDisconnect data over the cap is refused; a set again at its path replaces it', async () => {
  const db = client(srv.port, 'alice');
  const half = 'x'.repeat(40 * 1024);
  await onDisconnect(ref(db, 'presence/a')).set(half);
  // The same path again replaces the first: still under the cap.
  await onDisconnect(ref(db, 'presence/a')).set(half);
  await expect(onDisconnect(ref(db, 'presence/b')).set(half)).rejects.toThrow(/too_big|limited/);
  await onDisconnect(ref(db, 'presence/a')).cancel();
  await onDisconnect(ref(db, 'presence/b')).set(half);
  await closeClients();
  await new Promise((r) => setTimeout(r, 200));
  expect(srv.db.get(NS, 'presence')).toEqual({ b: half });
});

test('a client that never reads is closed and its memory is given back', async () => {
  await srv.db.set(NS, 'big', { blob: 'b'.repeat(3 * 1024 * 1024) });
  gc();
  const before = process.memoryUsage();
  const clients = await Promise.all(Array.from({ length: 3 }, () => rawClient(srv.port)));
  for (const c of clients) {
    expect((await c.request('auth', { cred: testToken('mallory') })).s).toBe('ok');
    // Stop reading, then ask for the tree again and again.
    (c.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // (the kernel takes tens of MB of a loopback socket's bytes before the backend holds any)
    for (let i = 0; i < 20; i++) void c.request('g', { p: '/big', q: {} });
  }
  const closedByServer = () => srv.logs.filter((l) => /not reading/.test(l)).length;
  for (let t = 0; t < 150 && closedByServer() < 3; t++) await new Promise((r) => setTimeout(r, 100));
  expect(closedByServer()).toBe(3);
  // Reading again, each client finds its socket closed.
  for (const c of clients) (c.ws as unknown as { _socket: { resume(): void } })._socket.resume();
  await Promise.all(clients.map((c) => c.closed));
  await new Promise((r) => setTimeout(r, 100));
  gc();
  const after = process.memoryUsage();
  // 3 clients x 20 answers of 3 MB were asked for: what is left is far less than one client's share.
  expect(after.arrayBuffers + after.external - (before.arrayBuffers + before.external)).toBeLessThan(
    16 << 20,
  );
  await srv.db.set(NS, 'big', null);
});

test('a socket that never signs in is closed; one that does stays', async () => {
  const idle = await rawClient(srv.port);
  const signed = await rawClient(srv.port);
  expect((await signed.request('auth', { cred: testToken('bob') })).s).toBe('ok');
  expect(await idle.closed).toBe(1008);
  await new Promise((r) => setTimeout(r, 500));
  expect(signed.ws.readyState).toBe(signed.ws.OPEN);
  // Signing out starts the clock again.
  expect((await signed.request('unauth', {})).s).toBe('ok');
  expect(await signed.closed).toBe(1008);
});

test('sockets from one address are capped', async () => {
  const open = await Promise.all(Array.from({ length: 12 }, () => rawClient(srv.port)));
  await expect(rawClient(srv.port)).rejects.toThrow(/429/);
  open[0].ws.close();
  await open[0].closed;
  await new Promise((r) => setTimeout(r, 50));
  const again = await rawClient(srv.port);
  for (const c of [...open, again]) c.ws.terminate();
});

test('a revoked sign-in ends the socket’s access and tells it so', async () => {
  const c = await rawClient(srv.port);
  expect((await c.request('auth', { cred: testToken('carol') })).s).toBe('ok');
  expect((await c.request('q', { p: '/room', h: '' })).s).toBe('ok');
  srv.db.revoke('carol', null);
  await new Promise((r) => setTimeout(r, 50));
  expect(c.frames.some((f) => f.includes('"a":"ac"') && f.includes('invalid_token'))).toBe(true);
  expect((await c.request('g', { p: '/room', q: {} })).s).toBe('permission_denied');
  await srv.db.set(NS, 'room/x', 1);
  expect(c.frames.some((f) => f.includes('"p":"/room/x"'))).toBe(false);
  // A later sign-in than the revocation is not touched.
  expect((await c.request('auth', { cred: testToken('carol') })).s).toBe('ok');
  srv.db.revoke('carol', Math.floor(Date.now() / 1000) - 10);
  expect((await c.request('g', { p: '/room', q: {} })).s).toBe('ok');
  c.ws.terminate();
});
