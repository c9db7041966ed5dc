import fs from 'node:fs/promises';
import path from 'node:path';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { writeFileDurable } from '../storage/durableFile';

/** Claims of a verified ID token; `uid` is the account id (the token's `sub`). */
export interface TokenClaims {
  uid: string;
  sub: string;
  user_id: string;
  email?: string;
  email_verified: boolean;
  auth_time: number;
  iat: number;
  exp: number;
  aud: string;
  iss: string;
  firebase: { identities: Record<string, string[]>; sign_in_provider: string };
  name?: string;
  [k: string]: unknown;
}

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const KEY_FILE = 'token-signing-key.json';

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export interface TokenSubject {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName?: string;
  authTime: number; // seconds
  /** the account's first valid second: a token is never dated earlier (see revocation) */
  validSince?: number;
  /** custom claims (the role claims), beside the standard ones, which they never replace */
  claims?: Record<string, unknown>;
}

/** Signs and checks ID tokens (HS256 with a key kept in the data folder). */
export class TokenService {
  constructor(
    private readonly key: Buffer,
    private readonly projectId: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Loads the key from dir, creating it (mode 0600) on first start. */
  static async open(dir: string, projectId: string): Promise<TokenService> {
    await fs.mkdir(dir, { recursive: true, mode: 0o700 });
    const file = path.join(dir, KEY_FILE);
    let key: Buffer | null = null;
    try {
      const text = await fs.readFile(file, 'utf8');
      try {
        const parsed = JSON.parse(text) as { alg?: unknown; key?: unknown };
        if (parsed.alg === 'HS256' && typeof parsed.key === 'string') key = Buffer.from(parsed.key, 'base64');
      } catch {
        key = null;
      }
      if (!key || key.length < 32)
        throw new Error(`${file} holds no usable signing key; remove it to make a new one`);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      key = randomBytes(32);
      await writeFileDurable(file, JSON.stringify({ alg: 'HS256', key: key.toString('base64') }), 0o600);
    }
    return new TokenService(key, projectId);
  }

  private sign(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }

  issue(subject: TokenSubject): { idToken: string; expiresIn: string } {
    const iat = Math.max(Math.floor(this.now() / 1000), subject.validSince ?? 0);
    const payload = {
      ...subject.claims,
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: subject.authTime,
      user_id: subject.uid,
      sub: subject.uid,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
      // Unique per token: the SDK keeps its old tokens when a new one is byte-identical.
      jti: randomBytes(9).toString('base64url'),
      email: subject.email,
      email_verified: subject.emailVerified,
      ...(subject.displayName ? { name: subject.displayName } : {}),
      firebase: { identities: { email: [subject.email] }, sign_in_provider: 'password' },
    };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(payload));
    return {
      idToken: `${head}.${body}.${this.sign(`${head}.${body}`)}`,
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
    };
  }

  /** Checks signature and shape; returns the claims even if expired, with the expiry verdict. */
  inspect(token: unknown): { claims: TokenClaims; expired: boolean } | null {
    if (typeof token !== 'string' || token.length > 8192) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, sig] = parts;
    const expected = Buffer.from(this.sign(`${head}.${body}`));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
      if (header.alg !== 'HS256') return null;
      const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
      if (typeof payload.sub !== 'string' || !payload.sub) return null;
      if (typeof payload.exp !== 'number' || typeof payload.iat !== 'number') return null;
      if (payload.aud !== this.projectId) return null;
      const claims = { ...payload, uid: payload.sub } as TokenClaims;
      return { claims, expired: payload.exp * 1000 <= this.now() };
    } catch {
      return null;
    }
  }

  /** Claims of a token this server signed and that has not expired; null otherwise. */
  verifyIdToken = (token: string): TokenClaims | null => {
    const r = this.inspect(token);
    return r && !r.expired ? r.claims : null;
  };
}

/** Checks a token against a token service (signature and expiry). */
export function verifyIdToken(token: string, service: TokenService): TokenClaims | null {
  return service.verifyIdToken(token);
}
