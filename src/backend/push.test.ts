/*
 * Checks the relay sender against a fake fetch: the address, headers and JSON body of its
 * requests, and the boolean a refused or failed one resolves to. The mock is reset before each
 * test, so call indexes start from 0 in each.
 */
import { pushMessage, sendPushMessages } from './push';

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const bodyOf = (call: number) => JSON.parse(fetchMock.mock.calls[call][1].body as string);

test('posts one message, or a whole list in one request, with exactly the four members', async () => {
  fetchMock.mockResolvedValue({ ok: true });
  // The extra `data` member must be dropped, because the sender rebuilds each message from its
  // token, title and body.
  const extra = { ...pushMessage('a', 'T', 'B'), data: { x: 1 } };
  await sendPushMessages(extra);
  await sendPushMessages([pushMessage(42, 'T1', 'B1'), pushMessage('b', 'T2', 'B2')]);
  await sendPushMessages([]);

  const [url, init] = fetchMock.mock.calls[0];
  expect(String(url)).toMatch(/\/--\/api\/v2\/push\/send$/);
  expect(init.method).toBe('POST');
  expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  expect(bodyOf(0)).toEqual({ to: 'a', sound: 'default', title: 'T', body: 'B' });
  // The numeric token 42 goes out as the text '42'.
  expect(bodyOf(1)).toEqual([
    { to: '42', sound: 'default', title: 'T1', body: 'B1' },
    { to: 'b', sound: 'default', title: 'T2', body: 'B2' },
  ]);
  // An empty list still makes a request, the third one here.
  expect(fetchMock.mock.calls[2][1].body).toBe('[]');
});

test('never rejects: a refused or failed request resolves false', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fetchMock.mockResolvedValueOnce({ ok: false, status: 400 });
  await expect(sendPushMessages(pushMessage('a', 'T', 'B'))).resolves.toBe(false);
  fetchMock.mockRejectedValueOnce(new Error('offline'));
  await expect(sendPushMessages(pushMessage('a', 'T', 'B'))).resolves.toBe(false);
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});
