/*
 * Checks the push relay over HTTP, against a server with a temporary data directory, and directly
 * through `PushRelay` for restarts and limits. The HTTP tests share one server and one record and
 * depend on their order: the list test leaves three messages, and the restart test expects exactly
 * those three in the file. The last test uses a directory of its own, so its small limits don't
 * touch the shared record.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServicesServer, type TestServer } from './testServer';
import { DEMO_PUSH_ACCESS_TOKEN, PushRelay } from './push';

describe('push relay', () => {
  let dir: string;
  let srv: TestServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-push-'));
    srv = await startServicesServer(dir);
  });
  afterAll(async () => {
    await srv.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A `null` token leaves the header out, since `undefined` would bring in the default. A string
  // body is sent as it stands, which lets a test send broken JSON.
  const send = (body: unknown, token: string | null = DEMO_PUSH_ACCESS_TOKEN): Promise<Response> =>
    fetch(`${srv.url}/--/api/v2/push/send`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(token !== null ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  test.each([
    ['no access token', null],
    ['a wrong one', 'guessed'],
    ['an empty one', ''],
  ])('a send with %s is refused and nothing is recorded', async (_, token) => {
    const r = await send({ to: 'ExponentPushToken[forged]', title: 'New order', body: 'x' }, token);
    expect(r.status).toBe(401);
    // The status alone would not show that nothing was kept, so the record is asked too. No other
    // test uses this recipient.
    const listed = (await (
      await fetch(`${srv.url}/--/api/v2/push/messages?to=${encodeURIComponent('ExponentPushToken[forged]')}`)
    ).json()) as { messages: unknown[] };
    expect(listed.messages).toEqual([]);
  });

  test('a list gets one ticket per message; bad messages are refused alone and not recorded', async () => {
    const r = await send([
      { to: 'ExponentPushToken[aaa]', sound: 'default', title: 'New order', body: 'Order 123' },
      { to: '', sound: 'default', title: 'x', body: 'y' },
      { to: 'ExponentPushToken[bbb]', sound: 'default', body: 'no title' },
      'not an object',
      { to: 'ExponentPushToken[bbb]', sound: 'default', title: 'Collected', body: 'On its way' },
    ]);
    expect(r.status).toBe(200);
    const { data } = (await r.json()) as { data: Record<string, unknown>[] };
    // Tickets carry no recipient, so a sender matches them to messages by position. The last 'ok'
    // shows that a bad message doesn't stop those after it.
    expect(data.map((t) => t.status)).toEqual(['ok', 'error', 'error', 'error', 'ok']);
    // Fields are checked in the order to, title, body and the first problem is reported: the
    // second message fails on its blank `to`, the third gets past it and fails on the missing
    // title.
    expect(data[1]).toMatchObject({ message: expect.stringContaining('"to"'), details: { field: 'to' } });
    expect(data[2]).toMatchObject({ details: { field: 'title' } });
    expect(typeof data[0].id).toBe('string');

    // A single message outside a list is wrapped by the relay, so `data` is still a list, with one
    // ticket.
    const one = await send({
      to: 'ExponentPushToken[aaa]',
      sound: 'default',
      title: 'Ready',
      body: 'Food is ready',
    });
    expect(((await one.json()) as { data: unknown[] }).data).toEqual([
      { status: 'ok', id: expect.any(String) },
    ]);

    const all = (await (await fetch(`${srv.url}/--/api/v2/push/messages`)).json()) as { messages: unknown[] };
    // Two of the five in the list were good, plus the single one: 2 + 1 = 3.
    expect(all.messages).toHaveLength(3);
    const forA = (await (
      await fetch(`${srv.url}/--/api/v2/push/messages?to=${encodeURIComponent('ExponentPushToken[aaa]')}`)
    ).json()) as { messages: { title: string; sound: string }[] };
    expect(forA.messages.map((m) => m.title)).toEqual(['New order', 'Ready']);
    expect(forA.messages[0].sound).toBe('default');
  });

  test('an empty list is answered with no tickets', async () => {
    const r = await send([]);
    expect(await r.json()).toEqual({ data: [] });
  });

  test('wrong JSON and over-long lists are refused whole', async () => {
    const bad = await send('{"to": ');
    expect(bad.status).toBe(400);
    // One more than the 100 allowed. Each message would pass on its own, so the count is what
    // refuses them, and it is checked before anything is recorded.
    const many = Array.from({ length: 101 }, (_, i) => ({ to: `t${i}`, title: 't', body: 'b' }));
    const r = await send(many);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { errors: { code: string }[] }).errors[0].code).toBe(
      'PUSH_TOO_MANY_NOTIFICATIONS',
    );
  });

  test('recorded messages survive a restart; a torn last line is skipped', async () => {
    const file = path.join(dir, 'push-messages.jsonl');
    // The relay writes its records after answering: the torn line goes after the last of them.
    const lines = () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').length - 1 : 0);
    // Three complete lines are what the earlier tests leave. After five seconds the loop gives up
    // and the expectations below report the failure.
    for (const end = Date.now() + 5000; lines() < 3 && Date.now() < end;)
      await new Promise((r) => setTimeout(r, 10));
    // No newline at the end, as when a process dies in the middle of a write.
    fs.appendFileSync(file, '{"id":"torn","to":"Expo');
    const logged: string[] = [];
    // Opening the same file takes it over from the server's relay, which writes no more to it.
    // Four lines are found and three kept, so the file is rewritten at once; otherwise the next
    // append would be glued to the torn line and lost with it.
    const relay = new PushRelay(dir, (l) => logged.push(l));
    expect(relay.list('ExponentPushToken[bbb]').map((m) => m.title)).toEqual(['Collected']);
    expect(relay.list()).toHaveLength(3);
    expect(logged.join('\n')).toMatch(/skipped 1/);
    relay.accept({ to: 'ExponentPushToken[ccc]', title: 'After', body: 'restart' });
    // `accept` only queues its write. Opening another relay on the file flushes that queue first,
    // so the message can be read without waiting.
    expect(new PushRelay(dir).list('ExponentPushToken[ccc]')).toHaveLength(1);
  });

  test('a message over the payload limit is refused; the record keeps the newest and expires', () => {
    const relay = new PushRelay(fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-push-')), undefined, {
      maxRecords: 3,
      maxAgeMs: 60_000,
    });
    // The limit of 4096 bytes applies to the whole message as JSON. The three text fields are
    // short and pass their own checks, so the 5000 characters in `data` are what exceeds it.
    const [big] = relay.accept({ to: 'T', title: 'x', body: 'y', data: { blob: 'z'.repeat(5000) } });
    expect(big).toMatchObject({ status: 'error', details: { error: 'MessageTooBig' } });
    for (let i = 0; i < 5; i++) relay.accept({ to: 'T', title: `n${i}`, body: 'b' });
    // Five messages into room for three: n0 and n1, the oldest, are dropped.
    expect(relay.list().map((m) => m.title)).toEqual(['n2', 'n3', 'n4']);
    const now = Date.now();
    // 61 seconds on, each record is past the 60-second age. Reading the list prunes as well, so no
    // new append is needed for them to go.
    const later = jest.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    try {
      expect(relay.list()).toEqual([]);
    } finally {
      // Restored even when the expectation fails, or later code would run with a frozen clock.
      later.mockRestore();
    }
  });
});
