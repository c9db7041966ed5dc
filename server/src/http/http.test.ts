/*
 * These tests drive a started backend from outside, through fetch, the Firebase SDK and raw TCP
 * sockets, and check status codes, headers and what was stored. Tests that need no special options
 * share one backend, started once over a small temporary web build. The others start a backend of
 * their own and stop it before they end, so its options and data folder stay apart from the shared
 * one. Raw sockets are used where fetch would correct the request before sending it.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, set } from 'firebase/database';
import type http from 'node:http';
import type { RunningBackend } from '../index';
import { requireLocalCaller } from './origins';
import { deleteTestApps, errorCode, startTestBackend, tempDir, testClient } from './testing';

let backend: RunningBackend;
let dist: string;

beforeAll(async () => {
  dist = tempDir('zestora-dist-');
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'logo.svg'), '<svg/>');
  // Lies one level above the served folder, where a path that climbs out of it would land. The
  // path checks below search answers for its content, so the word "secret" must stay out of the
  // build's own files.
  fs.writeFileSync(path.join(path.dirname(dist), 'zestora-secret.txt'), 'secret');
  backend = await startTestBackend({ distDir: dist });
});
afterAll(async () => {
  // The SDK clients go first, while the backend they talk to is still up.
  await deleteTestApps();
  await backend.stop();
});

/**
 * A function, not a constant, because `backend` is assigned only in beforeAll, after this line has
 * run.
 */
const signUpUrl = () => `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`;

test('malformed and oversized bodies get 4xx answers and the server keeps serving', async () => {
  // Name, request and expected status. The oversized body is well-formed JSON of about 200 kB, so
  // its size is what earns the 413, and the array parses too but is not the object a sign-up
  // needs.
  const cases: [string, RequestInit, number][] = [
    [
      'wrong JSON',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":' },
      400,
    ],
    ['a JSON array', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1,2]' }, 400],
    [
      'oversized',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"email":"${'a'.repeat(200_000)}"}`,
      },
      413,
    ],
    ['wrong method', { method: 'GET' }, 405],
  ];
  for (const [name, init, status] of cases) {
    const res = await fetch(signUpUrl(), init);
    // The name is compared along with the status so that a failure shows which case broke. The
    // JSON error body must repeat the HTTP status as its code.
    expect([name, res.status]).toEqual([name, status]);
    expect(((await res.json()) as { error: { code: number } }).error.code).toBe(status);
  }
  // A lying Content-Length and a broken request line.
  for (const raw of [
    'POST /identitytoolkit.googleapis.com/v1/accounts:signUp HTTP/1.1\r\nHost: x\r\nContent-Length: 99999999\r\n\r\n{}',
    'GARBAGE\r\n\r\n',
  ]) {
    // The first request announces 99999999 bytes and sends two, so the server has to answer
    // without waiting for the rest. The promise resolves on close with whatever has arrived, and
    // the 500 ms timer forces that close if the server keeps the socket open. No answer at all
    // gives an empty string, which fails the match below.
    const answer = await new Promise<string>((resolve) => {
      const s = net.connect(backend.port, backend.host, () => s.write(raw));
      let got = '';
      s.on('data', (d) => (got += d.toString()));
      s.on('close', () => resolve(got));
      setTimeout(() => s.destroy(), 500);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d/);
  }
  const ok = await fetch(signUpUrl(), {
    method: 'POST',
    body: JSON.stringify({ email: 'ok@example.test', password: 'secret1' }),
  });
  expect(ok.status).toBe(200);
});

test('CORS: the own origin and listed ones are answered; other sites are refused, sockets too', async () => {
  const listed = await startTestBackend({ allowedOrigins: ['http://localhost:8081'] });
  try {
    const own = `http://127.0.0.1:${listed.port}`;
    const preflight = (origin: string, extra: Record<string, string> = {}) =>
      fetch(`${listed.url}/v0/b/zestora-demo.appspot.com/o?name=a`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers':
            'authorization, x-goog-upload-protocol, x-firebase-storage-version',
          ...extra,
        },
      });
    for (const origin of [own, 'http://localhost:8081']) {
      const pre = await preflight(origin, { 'Access-Control-Request-Private-Network': 'true' });
      expect([origin, pre.status]).toEqual([origin, 204]);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-methods')).toContain('DELETE');
      // Shows that the asked names are echoed: the built-in list spells this one
      // X-Goog-Upload-Protocol, and toContain is case-sensitive.
      expect(pre.headers.get('access-control-allow-headers')).toContain('x-goog-upload-protocol');
      const res = await fetch(`${listed.url}/nowhere.js`, { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
    }
    // Another site: neither the preflight nor a request sent without one reaches a handler.
    const evil = 'http://evil.example';
    const pre = await preflight(evil, { 'Access-Control-Request-Private-Network': 'true' });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    expect(pre.headers.get('access-control-allow-private-network')).toBeNull();
    // Browsers send a text/plain POST without a preflight, so the refusal must fall on the request
    // itself. The body is a valid sign-up, which leaves the origin as the reason for the 403.
    const simple = await fetch(`${listed.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      headers: { Origin: evil, 'Content-Type': 'text/plain' },
      body: JSON.stringify({ email: 'evil@example.test', password: 'secret1' }),
    });
    expect(simple.status).toBe(403);
    // The namespace is still empty, so the refused sign-up left nothing there. A successful write
    // earlier in this test would break the check.
    expect(listed.db.get(listed.ns, '/')).toBeNull();
    // Callers that are not web pages send no Origin and get no CORS headers.
    const plain = await fetch(`${listed.url}/`);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    // Browsers send no preflight for websockets, so the origin has to be judged during the
    // upgrade. The handshake is written by hand to set Origin freely, and the first chunk's first
    // line, the status line, is the result.
    const upgrade = (origin: string) =>
      new Promise<string>((resolve) => {
        const s = net.connect(listed.port, listed.host, () =>
          s.write(
            `GET /.ws?v=5&ns=${listed.ns} HTTP/1.1\r\nHost: 127.0.0.1:${listed.port}\r\nOrigin: ${origin}\r\n` +
              'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
              'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
          ),
        );
        s.once('data', (d) => {
          resolve(d.toString().split('\r\n')[0]);
          s.destroy();
        });
      });
    expect(await upgrade(own)).toBe('HTTP/1.1 101 Switching Protocols');
    expect(await upgrade('http://localhost:8081')).toBe('HTTP/1.1 101 Switching Protocols');
    expect(await upgrade(evil)).toBe('HTTP/1.1 403 Forbidden');
  } finally {
    await listed.stop();
  }
});

test("the stand-ins' listings answer this machine only, never a web page, and without CORS", async () => {
  const listings = [
    '/pay/charges',
    '/--/api/v2/push/messages',
    '/emulator/v1/projects/zestora-demo/oobCodes',
  ];
  const own = `http://127.0.0.1:${backend.port}`;
  for (const p of listings) {
    const plain = await fetch(backend.url + p);
    expect([p, plain.status, plain.headers.get('access-control-allow-origin')]).toEqual([p, 200, null]);
    // Even the backend's own origin is refused here, since any Origin header marks a web page.
    for (const origin of ['http://evil.example', own]) {
      const res = await fetch(backend.url + p, { headers: { Origin: origin } });
      expect([p, origin, res.status, res.headers.get('access-control-allow-origin')]).toEqual([
        p,
        origin,
        403,
        null,
      ]);
    }
    // A public name rebound to this machine is not this machine's caller.
    const rebound = await new Promise<string>((resolve) => {
      // The connection really comes from this machine and only the Host header names another, so
      // the 403 rests on that name. "Connection: close" makes the server end the socket, which
      // resolves the promise; the second word of the status line is the code.
      const sock = net.connect(backend.port, backend.host, () =>
        sock.write(`GET ${p} HTTP/1.1\r\nHost: rebound.example:${backend.port}\r\nConnection: close\r\n\r\n`),
      );
      let got = '';
      sock.on('data', (d) => (got += d.toString()));
      sock.on('close', () => resolve(got.split(' ')[1]));
    });
    expect([p, rebound]).toEqual([p, '403']);
  }
  // Another machine (as the socket tells it) is refused.
  const fake = (remoteAddress: string, localAddress: string): [http.IncomingMessage, http.ServerResponse] => [
    {
      socket: { remoteAddress, localAddress },
      headers: { host: '127.0.0.1:4000' },
    } as unknown as http.IncomingMessage,
    { removeHeader: () => undefined } as unknown as http.ServerResponse,
  ];
  // Both fakes have a local Host and no Origin, so the socket's addresses alone decide. The
  // pattern tells this refusal from the one for web pages, which has the same status.
  expect(() => requireLocalCaller(...fake('192.168.1.20', '192.168.1.5'), 'Charges')).toThrow(
    /this machine only/,
  );
  expect(() => requireLocalCaller(...fake('127.0.0.1', '127.0.0.1'), 'Charges')).not.toThrow();
});

test('the web app: files with their types, index.html for app routes, nothing outside dist/', async () => {
  const js = await fetch(`${backend.url}/_expo/static/js/app.js`);
  expect([js.status, js.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
  expect((await fetch(`${backend.url}/logo.svg`)).headers.get('content-type')).toBe('image/svg+xml');
  // "Mr. Chips" has a dot but is an app route, so a dot alone must not make a path count as a
  // file. A missing .js file, checked below, gets 404 instead of the page.
  for (const route of ['/', '/Home', '/restaurant/Mr. Chips', '/index.html']) {
    const res = await fetch(backend.url + route);
    expect([route, res.status, res.headers.get('content-type')]).toEqual([
      route,
      200,
      'text/html; charset=utf-8',
    ]);
    expect(await res.text()).toContain('<title>app</title>');
    // The app page runs only its own scripts and is not framed by other pages.
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'.*frame-ancestors 'none'/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  }
  expect((await fetch(`${backend.url}/missing.js`)).status).toBe(404);
  for (const evil of [
    '/..%2fzestora-secret.txt',
    '/%2e%2e/zestora-secret.txt',
    '/..%5czestora-secret.txt',
    '/%00',
  ]) {
    const res = await fetch(backend.url + evil);
    // The status is left open, as the app page or an error will do. An error that repeats the
    // requested file name would fail too, because the name contains "secret".
    expect(await res.text()).not.toContain('secret');
  }
  // fetch resolves ".." segments before sending, so this path has to be written straight to a
  // socket.
  const raw = await new Promise<string>((resolve) => {
    const s = net.connect(backend.port, backend.host, () =>
      s.write('GET /../../zestora-secret.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    );
    let got = '';
    s.on('data', (d) => (got += d.toString()));
    s.on('close', () => resolve(got));
  });
  expect(raw).not.toContain('\r\n\r\nsecret');
});

test('without a build, pages say how to make one', async () => {
  // The temporary folder exists but its "dist" is never created.
  const bare = await startTestBackend({ distDir: path.join(tempDir(), 'dist') });
  try {
    const res = await fetch(`${bare.url}/Home`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build:web');
  } finally {
    await bare.stop();
  }
});

test('the database refuses a client without a token and serves it once signed in', async () => {
  const { app, auth } = testClient(backend);
  const db = getDatabase(app);
  // Must come before the first read or write, as the SDK won't switch to an emulator once the
  // database is in use.
  connectDatabaseEmulator(db, backend.host, backend.port);
  expect(await errorCode(get(ref(db, 'Users')))).toMatch(/permission.denied/i);
  const cred = await createUserWithEmailAndPassword(auth, 'db@example.test', 'secret1');
  await set(ref(db, `Users/${cred.user.uid}/fullNames`), 'Dee Bee');
  expect((await get(ref(db, `Users/${cred.user.uid}/fullNames`))).val()).toBe('Dee Bee');
  // Reads the backend's own copy, since the SDK could answer from what it holds locally.
  expect(backend.db.get(backend.ns, `Users/${cred.user.uid}/fullNames`)).toBe('Dee Bee');
  goOffline(db);
  await signOut(auth); // stops the SDK's token refresh timer
});

test('a second backend cannot open a data folder in use', async () => {
  const dir = tempDir();
  const first = await startTestBackend({ dataDir: dir });
  try {
    await expect(startTestBackend({ dataDir: dir })).rejects.toThrow(/in use/);
  } finally {
    await first.stop();
  }
  // Opening the same folder again shows that stop() released it, so the first backend must be
  // fully stopped by now.
  const again = await startTestBackend({ dataDir: dir });
  await again.stop();
});

test('a lock left by a killed backend does not block the folder', async () => {
  const dir = tempDir();
  // A live process id (this one's parent) but no backend answering at the address.
  fs.writeFileSync(
    path.join(dir, 'backend.lock'),
    JSON.stringify({ pid: process.ppid, url: 'http://127.0.0.1:1' }),
  );
  // The process id alone would make the folder look taken; starting succeeds only if the silent
  // address counts as well.
  const b = await startTestBackend({ dataDir: dir });
  await b.stop();
  // The new backend took the lock over and removed it on stopping, leaving no stale file for the
  // next start.
  expect(fs.existsSync(path.join(dir, 'backend.lock'))).toBe(false);
});
