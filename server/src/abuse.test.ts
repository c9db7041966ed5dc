// What callers from outside can try against a backend in its own process: floods of connections, guessed
// passwords from many addresses, unserved namespaces, a deleted account's sessions, onDisconnect memory.
// Other loopback addresses (127.0.0.2 ...) stand for other machines.
import http from 'node:http';
import net from 'node:net';
import WebSocket from 'ws';
import { createUserWithEmailAndPassword, deleteUser, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, onValue, ref, set } from 'firebase/database';
import { rawClient } from './db/testing';
import { deleteTestApps, errorCode, spawnBackend, testClient, type BackendProcess } from './http/testing';
import type { RunningBackend } from './index';

jest.setTimeout(60_000);

afterAll(() => deleteTestApps());

interface Answer {
  status: number;
  message: string;
}

/** An accounts call from a given source address. */
function accounts(b: BackendProcess, action: string, body: object, from = '127.0.0.1'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: b.host,
        port: b.port,
        localAddress: from,
        method: 'POST',
        path: `/identitytoolkit.googleapis.com/v1/accounts:${action}?key=k`,
        headers: { 'Content-Type': 'application/json', Connection: 'close' },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          const parsed = JSON.parse(text) as { error?: { message: string } };
          resolve({ status: res.statusCode ?? 0, message: parsed.error?.message ?? 'ok' });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const signIn = (b: BackendProcess, email: string, password: string, from?: string) =>
  accounts(b, 'signInWithPassword', { email, password, returnSecureToken: true }, from).then(
    (a) => a.message.split(' :')[0],
  );

/** The SDK clients' view of a backend process. */
const asBackend = (b: BackendProcess) => b as unknown as RunningBackend;

/** A raw TCP connection from an address: what it was answered first, and when it was closed. */
function hold(
  b: BackendProcess,
  from: string,
  send: string,
): Promise<{ answer: string; ms: number; at: number }> {
  const t0 = Date.now();
  return new Promise((resolve) => {
    const s = net.connect({ host: b.host, port: b.port, localAddress: from }, () => {
      if (send) s.write(send);
    });
    let answer = '';
    s.on('data', (d: Buffer) => (answer ||= d.toString().split('\r\n')[0]));
    s.on('error', () => undefined);
    s.on('close', () => resolve({ answer, ms: Date.now() - t0, at: Date.now() }));
  });
}

const tally = (xs: { answer: string }[]): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const x of xs) out[x.answer || 'closed'] = (out[x.answer || 'closed'] ?? 0) + 1;
  return out;
};

test('a flood of unfinished requests: capped per address, the rest kept for others, closed at the deadline', async () => {
  const b = await spawnBackend({
    limits: {
      httpConnectionsPerAddress: 40,
      httpConnections: 60,
      headersTimeoutMs: 2000,
      requestTimeoutMs: 3000,
    },
  });
  try {
    expect((await accounts(b, 'signUp', { email: 'owner@example.test', password: 'secret1' })).status).toBe(
      200,
    );
    // 60 requests whose headers never end from one address, a body that never ends from another, then
    // 40 silent connections from a third.
    const halfOpen = Array.from({ length: 60 }, () => hold(b, '127.0.0.2', 'GET / HTTP/1.1\r\nHost: x\r\n'));
    await new Promise((r) => setTimeout(r, 200));
    const slowBody = hold(
      b,
      '127.0.0.4',
      'POST /identitytoolkit.googleapis.com/v1/accounts:signUp HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"',
    );
    await new Promise((r) => setTimeout(r, 100));
    const silent = Array.from({ length: 40 }, () => hold(b, '127.0.0.3', ''));
    await new Promise((r) => setTimeout(r, 200));
    // During the flood the page and sign-in answer this address.
    const page = await fetch(`${b.url}/Home`, { headers: { Connection: 'close' } });
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('<title>app</title>')]);
    expect(await signIn(b, 'owner@example.test', 'secret1')).toBe('ok');
    const answeredAt = Date.now();

    const flood = await Promise.all(halfOpen);
    const quiet = await Promise.all(silent);
    // 40 held until their header deadline; the rest refused at once.
    expect(tally(flood)).toEqual({
      'HTTP/1.1 408 Request Timeout': 40,
      'HTTP/1.1 429 Too Many Requests': 20,
    });
    const held = flood.filter((f) => f.answer.includes('408'));
    expect(Math.min(...held.map((f) => f.ms))).toBeGreaterThan(1900);
    expect(Math.min(...held.map((f) => f.at))).toBeGreaterThan(answeredAt);
    // The third address got in until only the kept room was left (60 - 60/8 = 53 open in all).
    expect(tally(quiet)).toEqual({ closed: 12, 'HTTP/1.1 503 Service Unavailable': 28 });
    expect((await slowBody).answer).toBe('HTTP/1.1 408 Request Timeout');
    expect(b.log.some((l) => /refusing connections from 127\.0\.0\.2/.test(l))).toBe(true);
    // All of them given back: the flooding address is served again.
    const again = await hold(b, '127.0.0.2', 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(again.answer).toBe('HTTP/1.1 200 OK');
  } finally {
    await b.stop();
  }
});

test('wrong passwords from other addresses never lock the owner out; a guess spread over many is stopped', async () => {
  const b = await spawnBackend({
    limits: { perAccount: 3, perAddress: 6, accountFailures: 8, lockoutMs: 1500 },
  });
  try {
    const owner = 'manager@example.test';
    expect((await accounts(b, 'signUp', { email: owner, password: 'right-one' })).status).toBe(200);
    expect(await signIn(b, owner, 'right-one')).toBe('ok');
    const guesses = async (from: string, email: string, n: number) => {
      const out: string[] = [];
      for (let i = 0; i < n; i++) out.push(await signIn(b, email, `guess-${i}`, from));
      return out;
    };
    // One address: three wrong passwords lock the account for that address only.
    expect(await guesses('127.0.0.2', owner, 4)).toEqual([
      ...Array(3).fill('INVALID_LOGIN_CREDENTIALS'),
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    ]);
    expect(await signIn(b, owner, 'right-one', '127.0.0.2')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(await signIn(b, owner, 'right-one')).toBe('ok');
    // The same address sprays other accounts until it is refused for all; its sign-ups still go through.
    expect(await guesses('127.0.0.2', 'nobody@example.test', 4)).toEqual([
      ...Array(3).fill('INVALID_LOGIN_CREDENTIALS'),
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    ]);
    expect(
      (await accounts(b, 'signUp', { email: 'newcomer@example.test', password: 'secret1' }, '127.0.0.2'))
        .message,
    ).toBe('ok');
    // A few wrong passwords from each of three more addresses: the account's eighth failure in all.
    for (const [from, n] of [
      ['127.0.0.3', 2],
      ['127.0.0.4', 2],
      ['127.0.0.5', 1],
    ] as const)
      expect(await guesses(from, owner, n)).toEqual(Array(n).fill('INVALID_LOGIN_CREDENTIALS'));
    // Now an address that never signed in to it is refused, even with the right password...
    expect(await signIn(b, owner, 'right-one', '127.0.0.6')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(await signIn(b, owner, 'guess-x', '127.0.0.7')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // ...while the owner, where they signed in before, gets in; other accounts are not affected.
    expect(await signIn(b, owner, 'right-one')).toBe('ok');
    expect(await signIn(b, 'newcomer@example.test', 'secret1', '127.0.0.6')).toBe('ok');
    // The back-off ends.
    await new Promise((r) => setTimeout(r, 1600));
    expect(await signIn(b, owner, 'right-one', '127.0.0.6')).toBe('ok');
  } finally {
    await b.stop();
  }
});

test('a full sign-up waiting room answers QUOTA_EXCEEDED, which the SDK reports as such', async () => {
  const b = await spawnBackend({ limits: { hashWorkers: 1, hashWaitingPerAddress: 3 } });
  try {
    const raw = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        accounts(b, 'signUp', { email: `crowd${i}@example.test`, password: 'secret1' }, '127.0.0.2'),
      ),
    );
    const refused = raw.filter((r) => r.status !== 200);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) expect(r.message).toMatch(/^QUOTA_EXCEEDED : Too many sign-ups .* waiting/);
    // Through the SDK: its own error, not a failed-login one.
    const codes = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        errorCode(
          createUserWithEmailAndPassword(testClient(asBackend(b)).auth, `sdk${i}@example.test`, 'secret1'),
        ),
      ),
    );
    expect(codes).toContain('auth/quota-exceeded');
    expect(codes.filter((c) => c !== 'auth/quota-exceeded' && c !== 'no error')).toEqual([]);
  } finally {
    await b.stop();
  }
});

test('only the configured namespaces are served; a socket for any other is told why and closed', async () => {
  const b = await spawnBackend({ namespaces: ['zestora-demo-default-rtdb', 'second-db'] });
  try {
    const { app, auth } = testClient(asBackend(b));
    await createUserWithEmailAndPassword(auth, 'ns@example.test', 'secret1');
    const frames = async (ns: string) => {
      const ws = new WebSocket(`ws://127.0.0.1:${b.port}/.ws?v=5&ns=${ns}`);
      const got: string[] = [];
      ws.on('message', (d) => got.push(d.toString()));
      const code = await new Promise<number>((r) => ws.on('close', (c) => r(c)));
      return { got, code };
    };
    const refused = await frames('anything');
    expect(refused.code).toBe(1008);
    expect(JSON.parse(refused.got[0])).toEqual({
      t: 'c',
      d: { t: 's', d: expect.stringMatching(/"anything" is not served here.*"zestora-demo-default-rtdb"/) },
    });
    // The SDK prints the reason and stops trying.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const other = getDatabase(app, `http://${b.host}:${b.port}?ns=anything`);
      connectDatabaseEmulator(other, b.host, b.port);
      void set(ref(other, 'planted'), 'x').catch(() => undefined);
      for (let i = 0; i < 100 && !warn.mock.calls.some((c) => /not served here/.test(String(c))); i++)
        await new Promise((r) => setTimeout(r, 50));
      expect(warn.mock.calls.some((c) => /not served here/.test(String(c)))).toBe(true);
    } finally {
      warn.mockRestore();
    }
    // A configured second namespace is served.
    const second = getDatabase(app, `http://${b.host}:${b.port}?ns=second-db`);
    connectDatabaseEmulator(second, b.host, b.port);
    await set(ref(second, 'kept'), 'yes');
    expect((await get(ref(second, 'kept'))).val()).toBe('yes');
  } finally {
    await b.stop();
  }
});

test('deleting an account cancels its listeners on every device and refuses their writes', async () => {
  const b = await spawnBackend();
  try {
    const here = testClient(asBackend(b));
    const there = testClient(asBackend(b));
    const cred = await createUserWithEmailAndPassword(here.auth, 'leaving@example.test', 'secret1');
    await signInWithEmailAndPassword(there.auth, 'leaving@example.test', 'secret1');
    const db = getDatabase(there.app);
    connectDatabaseEmulator(db, b.host, b.port);
    const mine = `Users/${cred.user.uid}`;
    await set(ref(db, `${mine}/name`), 'Lee');
    let seen: unknown = null;
    const cancelled = new Promise<Error>((resolve) =>
      onValue(ref(db, mine), (s) => (seen = s.val()), resolve),
    );
    for (let i = 0; i < 50 && seen === null; i++) await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual({ name: 'Lee' });

    await deleteUser(cred.user);
    const t0 = Date.now();
    const write = set(ref(db, `${mine}/name`), 'still here?');
    expect((await cancelled).message).toMatch(/permission_denied/);
    expect(await errorCode(write)).toMatch(/PERMISSION_DENIED/i);
    expect(Date.now() - t0).toBeLessThan(10_000);
    expect(there.auth.currentUser).toBeNull();
  } finally {
    await b.stop();
  }
});

test('queued onDisconnect data has one budget across all sockets', async () => {
  const b = await spawnBackend({
    limits: { onDisconnectBytes: 64 * 1024, onDisconnectTotalBytes: 150 * 1024 },
  });
  try {
    const signUp = await fetch(`${b.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      body: JSON.stringify({ email: 'od@example.test', password: 'secret1', returnSecureToken: true }),
    });
    const { idToken } = (await signUp.json()) as { idToken: string };
    const sockets = await Promise.all([0, 1, 2].map(() => rawClient(b.port)));
    for (const s of sockets) expect((await s.request('auth', { cred: idToken })).s).toBe('ok');
    const queue = (i: number) =>
      sockets[i].request('o', { p: `/presence/s${i}`, d: 'x'.repeat(60 * 1024) }).then((r) => r.s);
    expect([await queue(0), await queue(1), await queue(2)]).toEqual(['ok', 'ok', 'too_big']);
    // A socket that goes gives its share back (and its data is written).
    sockets[0].ws.close();
    await sockets[0].closed;
    await new Promise((r) => setTimeout(r, 100));
    expect(await queue(2)).toBe('ok');
    for (const s of sockets.slice(1)) s.ws.terminate();
  } finally {
    await b.stop();
  }
});
