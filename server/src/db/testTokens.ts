// Test tokens: JWT-shaped, unsigned, accepted only by the test verifier.
import type { TokenClaims } from './connection';

/** An unsigned JWT-shaped test token; the test verifier accepts the ones it made. */
export function testToken(uid: string, expSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  const b64 = (o: object): string => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'none' })}.${b64({ uid, user_id: uid, sub: uid, iat: now, exp: now + expSeconds })}.test`;
}

export function testVerifier(t: string): TokenClaims | null {
  const parts = t.split('.');
  if (parts.length !== 3 || parts[2] !== 'test') return null;
  try {
    const c = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims & {
      exp: number;
    };
    return c.exp * 1000 > Date.now() ? c : null;
  } catch {
    return null;
  }
}
