// Bad input over a raw socket: an error answer, a clean close where there is
// no request to answer, the store unchanged and the server still serving.
import WebSocket from 'ws';

import { NS, rawClient, startServer, testToken, type Raw, type TestServer } from './testing';

/**
 * Reads srv when it is called, not when it is defined, so it may stand above the declaration. It
 * works only once beforeAll has assigned the server.
 */
const raw = (): Promise<Raw> => rawClient(srv.port);

let srv: TestServer;
// The tests share this one server, so until the increment near the end none may change /keep:
// several compare it with exactly this value.
beforeAll(async () => {
  srv = await startServer();
  await srv.db.set(NS, 'keep', { a: 1, b: 'two' });
});
afterAll(async () => {
  await srv.stop();
});

/**
 * Signing in comes first because an unsigned socket would get permission_denied before its path or
 * data is looked at.
 */
async function authed(): Promise<Raw> {
  const c = await raw();
  expect((await c.request('auth', { cred: testToken('alice') })).s).toBe('ok');
  return c;
}

// Text that JSON.parse rejects closes with 1007. Text that parses but has the wrong shape, or no
// usable request number, closes with 1008.
test.each([
  ['not JSON', '{oops', 1007],
  ['not an envelope', '[1,2]', 1008],
  ['unknown envelope', '{"t":"x","d":{}}', 1008],
  ['no request number', '{"t":"d","d":{"a":"p","b":{"p":"/keep","d":1}}}', 1008],
])('a malformed frame (%s) gets an error and a clean close', async (_name, frame, code) => {
  const c = await authed();
  c.ws.send(frame);
  // The error frame is sent before the close, so once the close code is known the frame is already
  // in c.frames.
  expect(await c.closed).toBe(code);
  expect(c.frames.some((f) => f.includes('"t":"e"'))).toBe(true);
});

test('a binary frame closes the socket', async () => {
  const c = await authed();
  c.ws.send(Buffer.from([1, 2, 3]));
  expect(await c.closed).toBe(1003);
});

// Columns are a name, the action, its body and the expected status. The stale hash is a
// well-formed string that simply doesn't match the data, hence datastale and not invalid_data.
test.each([
  ['unknown action', 'zz', { p: '/keep' }, 'invalid_action'],
  ['dot in path', 'p', { p: '/keep/a.b', d: 1 }, 'invalid_data'],
  ['hash in path', 'p', { p: '/keep#', d: 1 }, 'invalid_data'],
  ['dollar in path', 'm', { p: '/$x', d: { a: 1 } }, 'invalid_data'],
  ['brackets in path', 'g', { p: '/keep[0]' }, 'invalid_data'],
  ['control char in path', 'p', { p: '/keep/a\u0001', d: 1 }, 'invalid_data'],
  ['path not a string', 'p', { p: 5, d: 1 }, 'invalid_data'],
  ['illegal key in data', 'p', { p: '/keep', d: { 'a.b': 1 } }, 'invalid_data'],
  ['control char in key', 'p', { p: '/keep', d: { ok: { 'x\n': 1 } } }, 'invalid_data'],
  ['illegal key in merge', 'm', { p: '/keep', d: { 'a/b]': 1 } }, 'invalid_data'],
  ['overlapping merge', 'm', { p: '/keep', d: { a: 1, 'a/x': 2 } }, 'invalid_data'],
  ['merge data not an object', 'm', { p: '/keep', d: 'x' }, 'invalid_data'],
  ['unknown server value', 'p', { p: '/keep/a', d: { '.sv': 'now' } }, 'invalid_data'],
  ['increment of a string', 'p', { p: '/keep/a', d: { '.sv': { increment: 'x' } } }, 'invalid_data'],
  ['hash not a string', 'p', { p: '/keep', d: 1, h: 7 }, 'invalid_data'],
  ['stale hash', 'p', { p: '/keep', d: 1, h: 'bm90IHRoZSBoYXNo' }, 'datastale'],
  ['bad limit', 'q', { p: '/keep', q: { l: -1, vf: 'l' }, t: 1, h: '' }, 'invalid_data'],
  ['bad index', 'g', { p: '/keep', q: { i: 'a.b' } }, 'invalid_data'],
  ['body not an object', 'p', 'x', 'invalid_request'],
  [
    'data nested too deep',
    'p',
    { p: '/keep', d: JSON.parse('{"a":'.repeat(100) + '1' + '}'.repeat(100)) },
    'invalid_data',
  ],
])('%s gets an error answer and changes nothing', async (_name, a, b, status) => {
  const c = await authed();
  const res = await c.request(a, b);
  expect(res.s).toBe(status);
  expect(typeof res.d).toBe('string');
  // the connection still works
  expect(await c.request('g', { p: '/keep' })).toEqual({ s: 'ok', d: { a: 1, b: 'two' } });
  c.ws.close();
});

test('an oversized message is refused as too_big and the socket stays usable', async () => {
  const c = await authed();
  // The order of the keys matters: the server never parses an oversized message and reads the
  // request number from its first characters, so r has to come first inside d.
  const msg = JSON.stringify({
    t: 'd',
    d: { r: 999_001, a: 'p', b: { p: '/keep', d: 'x'.repeat(17 * 1024 * 1024) } },
  });
  // The data alone fills 1088 frames (17825792 / 16384) and the envelope spills into one more, so
  // n is 1089. That count already tells the server the message is over 16 MB.
  const n = Math.ceil(msg.length / 16384);
  // The listener is attached before anything is sent, so the answer can't slip past it.
  const answer = new Promise<string>((resolve) =>
    c.ws.on('message', (d) => {
      if (d.toString().includes('"r":999001')) resolve(d.toString());
    }),
  );
  c.ws.send(String(n));
  for (let i = 0; i < n; i++) c.ws.send(msg.slice(i * 16384, (i + 1) * 16384));
  expect(JSON.parse(await answer).d.b.s).toBe('too_big');
  // This succeeds only if the server counted the refused frames down to zero; otherwise it would
  // take the request for another part.
  expect(await c.request('g', { p: '/keep' })).toEqual({ s: 'ok', d: { a: 1, b: 'two' } });
  c.ws.close();
});

test('split frames from the client are joined', async () => {
  const c = await authed();
  // 40000 characters plus the envelope need three frames: two full ones of 16384 and a shorter
  // last one.
  const msg = JSON.stringify({ t: 'd', d: { r: 999_002, a: 'p', b: { p: '/split', d: 'y'.repeat(40000) } } });
  const answer = new Promise<string>((resolve) =>
    c.ws.on('message', (d) => {
      if (d.toString().includes('"r":999002')) resolve(d.toString());
    }),
  );
  c.ws.send('3');
  for (let i = 0; i < 3; i++) c.ws.send(msg.slice(i * 16384, (i + 1) * 16384));
  expect(JSON.parse(await answer).d.b.s).toBe('ok');
  expect(srv.db.get(NS, 'split')).toBe('y'.repeat(40000));
  c.ws.close();
});

test('keep-alives are ignored and pings answered', async () => {
  const c = await authed();
  const pong = new Promise<string>((resolve) =>
    c.ws.on('message', (d) => {
      if (d.toString().includes('"t":"o"')) resolve(d.toString());
    }),
  );
  // A zero is read as a frame count that announces nothing. If it left the server waiting for
  // parts, the ping below would be swallowed and never answered.
  c.ws.send('0');
  c.ws.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
  expect(JSON.parse(await pong)).toEqual({ t: 'c', d: { t: 'o', d: {} } });
  expect((await c.request('g', { p: '/keep/a' })).d).toBe(1);
  c.ws.close();
});

test('an expired token is revoked on the open socket', async () => {
  const c = await raw();
  expect((await c.request('auth', { cred: testToken('brief', 1) })).s).toBe('ok');
  expect((await c.request('q', { p: '/keep', h: '' })).s).toBe('ok');
  // Waits past the token's expiry, so the server's own timer has to drop the identity; the client
  // sends nothing in between.
  await new Promise((r) => setTimeout(r, 1100));
  expect(c.frames.some((f) => f.includes('"a":"ac"') && f.includes('expired_token'))).toBe(true);
  expect((await c.request('g', { p: '/keep' })).s).toBe('permission_denied');
  c.ws.close();
});

test('without a valid token every read and write is denied; unauth drops access', async () => {
  const c = await raw();
  // Relies on the token ending in "test": the replace alters that ending, so the check of the
  // token must fail.
  expect((await c.request('auth', { cred: testToken('x').replace(/test$/, 'forged') })).s).toBe(
    'invalid_token',
  );
  // The failed auth left the socket open but not signed in, so these are refused one by one and
  // the same socket can still sign in afterwards.
  for (const [a, b] of [
    ['q', { p: '/keep', h: '' }],
    ['g', { p: '/keep' }],
    ['p', { p: '/keep', d: 1 }],
    ['m', { p: '/', d: { keep: 1 } }],
    ['o', { p: '/keep', d: 1 }],
  ] as const) {
    expect((await c.request(a, b)).s).toBe('permission_denied');
  }
  expect((await c.request('auth', { cred: testToken('alice') })).s).toBe('ok');
  expect((await c.request('q', { p: '/keep', h: '' })).s).toBe('ok');
  expect((await c.request('unauth', {})).s).toBe('ok');
  // the listen is revoked and writes are refused again
  expect(c.frames.some((f) => f.includes('"a":"c"') && f.includes('/keep'))).toBe(true);
  expect((await c.request('p', { p: '/keep', d: 1 })).s).toBe('permission_denied');
  c.ws.close();
});

test('keys that look special stay plain data', async () => {
  const c = await authed();
  const res = await c.request('p', {
    p: '/odd',
    d: JSON.parse('{"__proto__":{"polluted":1},"constructor":2}'),
  });
  expect(res.s).toBe('ok');
  // A fresh object shows whether Object.prototype was touched in this process.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(await c.request('g', { p: '/odd/__proto__' })).toEqual({ s: 'ok', d: { polluted: 1 } });
  c.ws.close();
});

test('after all of that the store is unchanged and the server still serves', async () => {
  expect(srv.db.get(NS, 'keep')).toEqual({ a: 1, b: 'two' });
  const c = await authed();
  // Turns a from 1 into 3, so a test placed after this one can no longer expect the starting value
  // of /keep.
  expect((await c.request('p', { p: '/keep/a', d: { '.sv': { increment: 2 } } })).s).toBe('ok');
  expect(srv.db.get(NS, 'keep/a')).toBe(3);
  c.ws.close();
});

// The URL has no ns parameter. The server answers the handshake with HTTP 400, which ws reports as
// an error event with the status in its message.
test('an upgrade without a namespace is refused', async () => {
  const ws = new WebSocket(`ws://127.0.0.1:${srv.port}/.ws?v=5`);
  const err = await new Promise<Error>((resolve) => ws.on('error', resolve));
  expect(err.message).toMatch(/400/);
});
