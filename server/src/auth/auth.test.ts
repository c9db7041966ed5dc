/*
 * Runs the real Firebase Auth client and raw HTTP requests against a live test backend to pin down
 * sign-up, sign-in, password reset, token checks and what survives a restart. Most tests share one
 * backend, its data folder and its captured log, and each uses its own email addresses so that
 * accounts don't collide. The restart test starts two backends of its own on a separate folder,
 * one after the other. Reset codes are fetched from the backend's listing endpoint, which takes
 * the place of a mailbox.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  verifyPasswordResetCode,
} from 'firebase/auth';
import type { RunningBackend } from '../index';
import { deleteTestApps, errorCode, startTestBackend, tempDir, testClient } from '../http/testing';
import { TokenService } from './tokens';

let backend: RunningBackend;
/**
 * Kept outside the setup because the token test reads the signing key from this folder.
 */
let dataDir: string;
/**
 * Filled by the backend's log callback; the reset test searches it for the code.
 */
const logs: string[] = [];

beforeAll(async () => {
  dataDir = tempDir();
  backend = await startTestBackend({ dataDir, log: (l) => logs.push(l) });
});
// The client apps go first, while the backend they talk to is still up.
afterAll(async () => {
  await deleteTestApps();
  await backend.stop();
});

async function resetCodes(): Promise<{ email: string; oobCode: string; oobLink: string }[]> {
  const res = await fetch(`${backend.url}/emulator/v1/projects/zestora-demo/oobCodes`);
  // Listed for people and tests on this machine, never readable by other sites' pages.
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
  return ((await res.json()) as { oobCodes: { email: string; oobCode: string; oobLink: string }[] }).oobCodes;
}

test('sign-up signs in, issues a token the backend verifies, and the profile comes back', async () => {
  const { auth } = testClient(backend);
  // Mixed case on purpose: normalizeEmail lowercases the address, and the expectations below use
  // the lowercase form.
  const cred = await createUserWithEmailAndPassword(auth, 'Ann@Example.test', 'secret1');
  expect(cred.user.email).toBe('ann@example.test');
  const claims = backend.verifyIdToken(await cred.user.getIdToken());
  expect(claims).toMatchObject({
    uid: cred.user.uid,
    sub: cred.user.uid,
    user_id: cred.user.uid,
    email: 'ann@example.test',
    email_verified: false,
    aud: 'zestora-demo',
    iss: 'https://securetoken.google.com/zestora-demo',
    firebase: { sign_in_provider: 'password' },
  });
  // ID tokens last one hour; the expired-token case below relies on this number.
  expect(claims!.exp - claims!.iat).toBe(3600);
  await updateProfile(cred.user, { displayName: 'Ann Dube' });
  await signOut(auth);
  const again = await signInWithEmailAndPassword(auth, 'ann@example.test', 'secret1');
  expect(again.user.uid).toBe(cred.user.uid);
  expect(again.user.displayName).toBe('Ann Dube');
});

test('sign-in and sign-up errors carry the SDK codes', async () => {
  const { auth } = testClient(backend);
  await createUserWithEmailAndPassword(auth, 'bea@example.test', 'secret1');
  // Held as functions so that the loop starts the calls one at a time, after the account they
  // depend on exists.
  const cases: [string, () => Promise<unknown>][] = [
    ['auth/invalid-credential', () => signInWithEmailAndPassword(auth, 'bea@example.test', 'wrong-pass')],
    // An unknown address gets the same answer as a wrong password.
    ['auth/invalid-credential', () => signInWithEmailAndPassword(auth, 'nobody@example.test', 'secret1')],
    [
      'auth/email-already-in-use',
      () => createUserWithEmailAndPassword(auth, 'BEA@example.test', 'other-pass'),
    ],
    ['auth/weak-password', () => createUserWithEmailAndPassword(auth, 'cy@example.test', '12345')],
    ['auth/invalid-email', () => createUserWithEmailAndPassword(auth, 'not-an-address', 'secret1')],
    ['auth/invalid-email', () => signInWithEmailAndPassword(auth, ' bea@example.test', 'secret1')],
  ];
  // The expected code sits on both sides, so a failed comparison shows which case it was.
  for (const [code, call] of cases) expect([code, await errorCode(call())]).toEqual([code, code]);
  const weak = await createUserWithEmailAndPassword(auth, 'cy@example.test', '12345').catch(
    (e: Error) => e.message,
  );
  expect(weak).toContain('Password should be at least 6 characters');
  // Raw REST errors the SDK maps.
  const post = (action: string, body: unknown) =>
    fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => [r.status, ((await r.json()) as { error: { message: string } }).error.message]);
  expect(await post('signUp', { email: 'dee@example.test', returnSecureToken: true })).toEqual([
    400,
    'MISSING_PASSWORD',
  ]);
  expect(await post('lookup', { idToken: 'a.b.c' })).toEqual([400, 'INVALID_ID_TOKEN']);
  expect(await post('sendOobCode', { requestType: 'PASSWORD_RESET', email: 'nobody@example.test' })).toEqual([
    400,
    'EMAIL_NOT_FOUND',
  ]);
  expect(await post('resetPassword', { oobCode: 'made-up', newPassword: 'secret2' })).toEqual([
    400,
    'INVALID_OOB_CODE',
  ]);
});

test('password reset: the code is listed and logged, sets the new password once, and ends old sessions', async () => {
  const { auth } = testClient(backend);
  const cred = await createUserWithEmailAndPassword(auth, 'eve@example.test', 'old-pass');
  // Taken before the reset, because the last step must present the session that the new password
  // should have ended.
  const oldRefresh = cred.user.refreshToken;
  await sendPasswordResetEmail(auth, 'eve@example.test');
  const code = (await resetCodes()).find((c) => c.email === 'eve@example.test');
  expect(code).toBeDefined();
  expect(logs.some((l) => l.includes(code!.oobCode))).toBe(true);
  expect(await verifyPasswordResetCode(auth, code!.oobCode)).toBe('eve@example.test');
  // A weak password is refused before the code is used up, so the same code still works on the
  // next line.
  expect(await errorCode(confirmPasswordReset(auth, code!.oobCode, 'short'))).toBe('auth/weak-password');
  await confirmPasswordReset(auth, code!.oobCode, 'new-pass');
  // resetPassword deletes the code after success, so a second use no longer finds it.
  expect(await errorCode(confirmPasswordReset(auth, code!.oobCode, 'other-pass'))).toBe(
    'auth/invalid-action-code',
  );
  expect(await errorCode(signInWithEmailAndPassword(auth, 'eve@example.test', 'old-pass'))).toBe(
    'auth/invalid-credential',
  );
  await signInWithEmailAndPassword(auth, 'eve@example.test', 'new-pass');
  const refreshed = await fetch(`${backend.url}/securetoken.googleapis.com/v1/token?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(oldRefresh)}`,
  });
  // setPassword marked this session's record as revoked, and accountForRefreshToken answers such a
  // record with TOKEN_EXPIRED.
  expect(refreshed.status).toBe(400);
});

test('the reset page shows the form for a code and sets the password', async () => {
  const { auth } = testClient(backend);
  // normalizeEmail accepts this address, since it bars only whitespace and a second @. Markup can
  // therefore reach the page through an account's own email.
  await createUserWithEmailAndPassword(auth, 'fay<b>@example.test', 'old-pass');
  await sendPasswordResetEmail(auth, 'fay<b>@example.test');
  const code = (await resetCodes()).find((c) => c.email === 'fay<b>@example.test')!;
  const page = await fetch(code.oobLink);
  expect(page.status).toBe(200);
  const html = await page.text();
  // The angle brackets must arrive as numeric character references: 60 is "<" and 62 is ">".
  expect(html).toContain('fay&#60;b&#62;@example.test');
  expect(html).not.toContain('<b>');
  // The query decodes to "><script>, which would close an attribute and open a tag if it were
  // echoed unescaped.
  const bad = await fetch(`${backend.url}/reset-password?oobCode=%22%3E%3Cscript%3E`);
  expect(bad.status).toBe(400);
  expect(await bad.text()).not.toContain('<script>');
  const post = (newPassword: string, confirmPassword = newPassword) =>
    fetch(`${backend.url}/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oobCode: code.oobCode, newPassword, confirmPassword }).toString(),
    });
  // Neither a password under six characters nor a mismatched confirmation may use up the code,
  // because the third post succeeds with the same one.
  expect((await post('abc')).status).toBe(400);
  expect((await post('page-pass', 'other-pass')).status).toBe(400);
  expect((await post('page-pass')).status).toBe(200);
  await signInWithEmailAndPassword(auth, 'fay<b>@example.test', 'page-pass');
});

test('token refresh gives a new verified token; forged, expired and unknown tokens are refused', async () => {
  const { auth } = testClient(backend);
  const cred = await createUserWithEmailAndPassword(auth, 'gus@example.test', 'secret1');
  const first = await cred.user.getIdToken();
  await new Promise((r) => setTimeout(r, 1100)); // a new iat
  // Passing true makes the SDK fetch a new token even though the cached one is still valid.
  const second = await cred.user.getIdToken(true);
  expect(second).not.toBe(first);
  expect(backend.verifyIdToken(second)?.uid).toBe(cred.user.uid);

  const [h, p, s] = second.split('.');
  const payload = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
  // The subject is changed but the old signature kept, so the signature no longer matches the
  // content.
  const forged = `${h}.${Buffer.from(JSON.stringify({ ...payload, sub: 'someone-else' })).toString('base64url')}.${s}`;
  expect(backend.verifyIdToken(forged)).toBeNull();
  // Claims to need no signature and leaves that part empty; the verifier must not let the token
  // choose its own algorithm.
  const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`;
  expect(backend.verifyIdToken(unsigned)).toBeNull();
  const subject = { uid: cred.user.uid, email: 'gus@example.test', emailVerified: false, authTime: 0 };
  // Opened on a fresh folder with the same project id, so its tokens differ from the backend's by
  // signing key.
  const otherKey = await TokenService.open(tempDir(), 'zestora-demo');
  const foreign = otherKey.issue(subject);
  expect(backend.verifyIdToken(foreign.idToken)).toBeNull();

  // The backend's own key is used so that the next token has a good signature and can fail only on
  // its age.
  const key = JSON.parse(fs.readFileSync(path.join(dataDir, 'auth', 'token-signing-key.json'), 'utf8')) as {
    key: string;
  };
  // The clock runs 3601 seconds behind. With a 3600-second lifetime, the token expired about one
  // second before it is checked.
  const lateClock = new TokenService(
    Buffer.from(key.key, 'base64'),
    'zestora-demo',
    () => Date.now() - 3601 * 1000,
  );
  const expired = lateClock.issue(subject);
  expect(backend.verifyIdToken(expired.idToken)).toBeNull();

  const refresh = (token: string) =>
    fetch(`${backend.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${token}`,
    }).then(async (r) => ((await r.json()) as { error?: { message: string } }).error?.message);
  expect(await refresh('not-a-token')).toBe('INVALID_REFRESH_TOKEN');

  // Changing the password while signed in keeps this session working with new tokens.
  await updatePassword(cred.user, 'secret2');
  // setPassword revokes the refresh records that exist at that moment, so this forced refresh
  // depends on the client holding a newer session.
  expect(backend.verifyIdToken(await cred.user.getIdToken(true))?.uid).toBe(cred.user.uid);
});

test('accounts survive a restart; secrets are stored hashed in private files', async () => {
  const dir = tempDir();
  const first = await startTestBackend({ dataDir: dir });
  const uid = await first.createUser('hal@example.test', 'secret1', 'Hal');
  // Creating an existing account again returns its uid and leaves the password alone: the sign-ins
  // below still use the first one.
  expect(await first.createUser('hal@example.test', 'ignored', 'Hal')).toBe(uid);
  const { auth } = testClient(first);
  const cred = await signInWithEmailAndPassword(auth, 'hal@example.test', 'secret1');
  await first.stop();

  const stored = fs.readFileSync(path.join(dir, 'auth', 'accounts.json'), 'utf8');
  expect(stored).not.toContain('secret1');
  // Refresh tokens are filed under their SHA-256 hash, so the usable token never appears in the
  // file.
  expect(stored).not.toContain(cred.user.refreshToken);
  for (const f of ['auth/accounts.json', 'auth/token-signing-key.json']) {
    // The mask keeps the group and other bits: 0600 gives 0, while 0644 would give 044 and fail.
    expect(fs.statSync(path.join(dir, f)).mode & 0o077).toBe(0);
  }

  const second = await startTestBackend({ dataDir: dir });
  try {
    const c2 = testClient(second);
    expect((await signInWithEmailAndPassword(c2.auth, 'hal@example.test', 'secret1')).user.uid).toBe(uid);
    // Tokens from before the restart still verify: the key is kept.
    expect(second.verifyIdToken(await cred.user.getIdToken())?.uid).toBe(uid);
  } finally {
    // Stopped here even when an expectation throws, because afterAll stops only the shared
    // backend.
    await second.stop();
  }
});
