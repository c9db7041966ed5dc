// Revoked tokens (a deleted account, a new password) and throttled sign-in, through the SDK and raw calls.
import {
  createUserWithEmailAndPassword,
  deleteUser,
  signInWithEmailAndPassword,
  updatePassword,
} from 'firebase/auth';
import type { RunningBackend } from '../index';
import { deleteTestApps, errorCode, startTestBackend, testClient } from '../http/testing';
import { rawClient } from '../db/testing';
import { HashPool } from './hashPool';

/**
 * One backend serves the tests here, so failed sign-ins counted in one test still count in the
 * next.
 */
let backend: RunningBackend;
beforeAll(async () => {
  // Small limits keep the lockout test short: five failures per account, twelve per address, and a
  // lockout of 1.5 seconds.
  backend = await startTestBackend({ limits: { perAccount: 5, perAddress: 12, lockoutMs: 1500 } });
});
afterAll(async () => {
  await deleteTestApps();
  await backend.stop();
});

const accounts = (action: string, body: Record<string, unknown>) =>
  fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { error?: { message: string } } }));

/**
 * Boils the answer down to 'ok' or the error code, so that results can be compared as plain lists.
 */
const refresh = (token: string) =>
  fetch(`${backend.url}/securetoken.googleapis.com/v1/token?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(token)}`,
  }).then(async (r) => ((await r.json()) as { error?: { message: string } }).error?.message ?? 'ok');

const storageStatus = async (token: string) =>
  (
    await fetch(`${backend.url}/v0/b/zestora-demo.appspot.com/o`, {
      headers: { Authorization: `Firebase ${token}` },
    })
  ).status;

/**
 * Opens a connection of its own for each call, so the result doesn't depend on a socket that has
 * already signed in.
 */
const dbAuth = async (token: string) =>
  (await (await rawClient(backend.port)).request('auth', { cred: token })).s;

/** What each service answers to a token: accounts, token refresh, storage, database. */
async function everywhere(idToken: string, refreshToken: string): Promise<unknown[]> {
  // The calls run one after another in this order. The update would really change the password if
  // the token were accepted, so pass only tokens that should be dead.
  return [
    (await accounts('lookup', { idToken })).body.error?.message ?? 'ok',
    (await accounts('update', { idToken, password: 'taken-over' })).body.error?.message ?? 'ok',
    await refresh(refreshToken),
    await storageStatus(idToken),
    await dbAuth(idToken),
  ];
}

test('a new password revokes every earlier token; deleting the account revokes the rest', async () => {
  const { auth } = testClient(backend);
  const cred = await createUserWithEmailAndPassword(auth, 'victim@example.test', 'secret1');
  const oldId = await cred.user.getIdToken();
  const oldRefresh = cred.user.refreshToken;
  // A socket signed in with the old token, listening.
  const live = await rawClient(backend.port);
  expect((await live.request('auth', { cred: oldId })).s).toBe('ok');
  expect((await live.request('q', { p: `/Users/${cred.user.uid}`, h: '' })).s).toBe('ok');

  await updatePassword(cred.user, 'secret2');
  const newId = await cred.user.getIdToken();
  const newRefresh = cred.user.refreshToken;
  expect(newId).not.toBe(oldId);
  expect(await everywhere(oldId, oldRefresh)).toEqual([
    'TOKEN_EXPIRED',
    'TOKEN_EXPIRED',
    'TOKEN_EXPIRED',
    401,
    'invalid_token',
  ]);
  // The socket that was already open must be told as well, not just refused at its next sign-in;
  // the read below shows that it has lost its rights.
  expect(live.frames.some((f) => f.includes('"a":"ac"'))).toBe(true);
  expect((await live.request('g', { p: `/Users/${cred.user.uid}`, q: {} })).s).toBe('permission_denied');
  // The session that changed the password goes on (lookup only: update would change it again).
  expect((await accounts('lookup', { idToken: newId })).status).toBe(200);
  expect([await refresh(newRefresh), await storageStatus(newId), await dbAuth(newId)]).toEqual([
    'ok',
    200,
    'ok',
  ]);

  // A second session with its own tokens: the deletion is made through the first one and must end
  // this one too.
  const other = testClient(backend).auth;
  const second = await signInWithEmailAndPassword(other, 'victim@example.test', 'secret2');
  const secondId = await second.user.getIdToken();
  const watching = await rawClient(backend.port);
  expect((await watching.request('auth', { cred: secondId })).s).toBe('ok');
  await deleteUser(cred.user);
  // With the account gone, the account and token calls name that as the reason; storage and the
  // database answer as they did for a revoked token, since verifyIdToken gives them null in both
  // cases.
  expect(await everywhere(secondId, second.user.refreshToken)).toEqual([
    'USER_NOT_FOUND',
    'USER_NOT_FOUND',
    'USER_NOT_FOUND',
    401,
    'invalid_token',
  ]);
  expect(watching.frames.some((f) => f.includes('"a":"ac"'))).toBe(true);
  for (const c of [live, watching]) c.ws.terminate();
});

test('the sixth wrong password in a row is refused, and so is the right one until the lockout ends', async () => {
  const { auth } = testClient(backend);
  await createUserWithEmailAndPassword(auth, 'guessed@example.test', 'right-one');
  // Some messages carry a detail after ' :'; only the code before it is compared.
  const signIn = (email: string, password: string) =>
    accounts('signInWithPassword', { email, password, returnSecureToken: true }).then(
      (r) => r.body.error?.message.split(' :')[0] ?? 'ok',
    );
  const answers: string[] = [];
  // Sent one at a time, because the test depends on the order in which failures are counted:
  // wrong-0 to wrong-4 use up the five allowed, and wrong-5 meets the lockout.
  for (let i = 0; i < 6; i++) answers.push(await signIn('guessed@example.test', `wrong-${i}`));
  expect(answers).toEqual([...Array(5).fill('INVALID_LOGIN_CREDENTIALS'), 'TOO_MANY_ATTEMPTS_TRY_LATER']);
  expect(await signIn('guessed@example.test', 'right-one')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  expect(await errorCode(signInWithEmailAndPassword(auth, 'guessed@example.test', 'right-one'))).toBe(
    'auth/too-many-requests',
  );
  // Other accounts are not locked by it.
  await createUserWithEmailAndPassword(testClient(backend).auth, 'bystander@example.test', 'secret1');
  expect(await signIn('bystander@example.test', 'secret1')).toBe('ok');
  // Just longer than the 1500 ms lockout set in beforeAll; change the two together.
  await new Promise((r) => setTimeout(r, 1600));
  expect(await signIn('guessed@example.test', 'right-one')).toBe('ok');

  // One address spraying many accounts is refused too, whatever account it tries next: 12 failures
  // (5 of them above, which the success did not clear) in its window.
  const spray: string[] = [];
  // Five earlier failures plus nobody0 to nobody6 make twelve, so nobody7 is the first refused.
  // The sum holds only because attempts refused during the lockout are not counted.
  for (let i = 0; i < 8; i++) spray.push(await signIn(`nobody${i}@example.test`, 'guess'));
  expect(spray).toEqual([...Array(7).fill('INVALID_LOGIN_CREDENTIALS'), 'TOO_MANY_ATTEMPTS_TRY_LATER']);
  // The right password of an account without failures is refused too, as the limit is on the
  // address.
  expect(await signIn('bystander@example.test', 'secret1')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
});

test('hashing takes callers in turn: a flood from one address delays another by a hash or two', async () => {
  const pool = new HashPool(2);
  const salt = Buffer.alloc(16);
  const order: string[] = [];
  // The first two hashes start at once and the other ten wait in the flooder's queue before the
  // user's job is added.
  const flood = Array.from({ length: 12 }, (_, i) =>
    pool.hash(`guess${i}`, salt, 'flooder').then(() => order.push('flood')),
  );
  const user = pool.hash('mine', salt, 'user').then(() => order.push('user'));
  await Promise.all([...flood, user]);
  // When the first hash ends, the flooder gets one more turn and moves behind the user, whose job
  // starts when the second ends. Three floods can thus finish ahead of it, giving index 3; a
  // single shared queue would put it near 12.
  expect(order.indexOf('user')).toBeLessThanOrEqual(3);
  // Past its share of waiting room, a flood is refused at once.
  const many = Array.from({ length: 80 }, () =>
    pool.hash('x', salt, 'flooder').then(
      () => 'ok',
      () => 'busy',
    ),
  );
  // Two of the 80 run and 64 fill the default waiting room, which leaves 14 refused. Refusals are
  // mapped to 'busy' above, as Promise.all would otherwise reject at the first one.
  expect((await Promise.all(many)).filter((r) => r === 'busy').length).toBeGreaterThan(0);
});
