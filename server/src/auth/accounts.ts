import fs from 'node:fs/promises';
import path from 'node:path';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { SerialQueue, writeFileDurable } from '../storage/durableFile';
import { HashPool, HashPoolBusy } from './hashPool';
import { SignInThrottle, type ThrottleLimits } from './throttle';

export interface Account {
  uid: string;
  email: string;
  displayName?: string;
  photoUrl?: string;
  emailVerified: boolean;
  salt: string; // base64
  passwordHash: string; // base64 scrypt output
  passwordUpdatedAt: number; // ms
  /** ID tokens issued before this second are revoked (a password change); absent on older records */
  validSince?: number;
  createdAt: number; // ms
  lastLoginAt: number; // ms
}

interface RefreshRecord {
  uid: string;
  createdAt: number;
  /** ended by a password change: answered TOKEN_EXPIRED until it is pruned */
  revoked?: boolean;
  /** when its account was deleted: answered USER_NOT_FOUND (which signs the client out) until pruned */
  deletedAt?: number;
}

interface StoreFile {
  version: 1;
  users: Account[];
  refreshTokens: Record<string, RefreshRecord>; // keyed by sha256 of the token
}

export interface ResetCode {
  oobCode: string;
  email: string;
  uid: string;
  createdAt: number;
  expiresAt: number;
}

/** An account error; `code` is the message the Auth SDK maps to its error codes. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    readonly status = 400,
  ) {
    super(code);
    this.name = 'AuthError';
  }
}

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;
const MAX_SESSIONS_PER_USER = 20;
const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
const MAX_RESET_CODES = 1000;
/** how long the sessions of a deleted account are still answered USER_NOT_FOUND */
const DELETED_SESSIONS_KEPT_MS = 30 * 24 * 60 * 60 * 1000;
const FILE = 'accounts.json';

export interface AccountLimits extends ThrottleLimits {
  hashWorkers: number;
  /** sign-ins (and, apart, sign-ups) of one address that may wait for a hash */
  hashWaitingPerAddress: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  perAccount: 5,
  perAddress: 20,
  accountFailures: 20,
  lockoutMs: 60 * 1000,
  hashWorkers: 2,
  hashWaitingPerAddress: 64,
};

const TOO_MANY_ATTEMPTS =
  'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts. Try again later.';
// A full waiting room is load, not a failed login: the Auth SDK reports it as auth/quota-exceeded.
const WAITING_ROOM_FULL = {
  signIn: 'QUOTA_EXCEEDED : Too many sign-ins from this address are waiting. Try again in a moment.',
  signUp: 'QUOTA_EXCEEDED : Too many sign-ups from this address are waiting. Try again in a moment.',
} as const;

/** The second from which an account's tokens count: the one after a revocation at `ms`. */
export function revocationSecond(ms: number): number {
  return Math.floor(ms / 1000) + 1;
}

/** The first second whose tokens are valid for the account. */
export function validSinceOf(a: Account): number {
  return a.validSince ?? 0;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  for (const b of bytes) uid += UID_ALPHABET[b % UID_ALPHABET.length];
  return uid;
}

export function normalizeEmail(email: unknown): string {
  if (typeof email !== 'string' || email === '') throw new AuthError('MISSING_EMAIL');
  // Not trimmed: the hosted service refuses surrounding spaces too, and the app must behave the same on both.
  const e = email.toLowerCase();
  if (e.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e)) throw new AuthError('INVALID_EMAIL');
  return e;
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new AuthError('MISSING_PASSWORD');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(`WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) throw new AuthError('INVALID_PASSWORD');
  return password;
}

/** Accounts, refresh tokens and reset codes, persisted in one JSON file written atomically. */
export class AccountStore {
  private readonly byUid = new Map<string, Account>();
  private readonly byEmail = new Map<string, string>();
  private refreshTokens: Record<string, RefreshRecord> = {};
  // Reset codes stand in for mail: they live in memory only and expire after an hour.
  private readonly resetCodes = new Map<string, ResetCode>();
  private readonly queue = new SerialQueue();
  private readonly dummySalt = randomBytes(16);
  private readonly pool: HashPool;
  private readonly throttle: SignInThrottle;
  /** Told of every account whose earlier tokens stop working (deleted, or a new password). */
  onRevoked: (uid: string, validSince: number | null) => void = () => undefined;

  private constructor(
    private readonly file: string,
    limits: AccountLimits,
  ) {
    this.pool = new HashPool(limits.hashWorkers, limits.hashWaitingPerAddress);
    this.throttle = new SignInThrottle(limits);
  }

  /** A hash in the pool; sign-ins and sign-ups of an address wait in rooms of their own. */
  private async scrypt(
    password: string,
    salt: Buffer,
    address = '',
    kind: keyof typeof WAITING_ROOM_FULL = 'signIn',
  ): Promise<Buffer> {
    try {
      return await this.pool.hash(password, salt, `${kind} ${address}`);
    } catch (err) {
      if (err instanceof HashPoolBusy) throw new AuthError(WAITING_ROOM_FULL[kind]);
      throw err;
    }
  }

  static async open(dir: string, limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS): Promise<AccountStore> {
    await fs.mkdir(dir, { recursive: true, mode: 0o700 });
    const store = new AccountStore(path.join(dir, FILE), limits);
    let text: string | null = null;
    try {
      text = await fs.readFile(store.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    if (text !== null) {
      let parsed: StoreFile;
      try {
        parsed = JSON.parse(text) as StoreFile;
      } catch (err) {
        throw new Error(
          `The accounts file ${store.file} is unreadable (${(err as Error).message}); restore it from a backup`,
        );
      }
      for (const u of parsed.users ?? []) {
        store.byUid.set(u.uid, u);
        store.byEmail.set(u.email, u.uid);
      }
      store.refreshTokens = parsed.refreshTokens ?? {};
    }
    return store;
  }

  private persist(): Promise<void> {
    return this.queue.run(async () => {
      const data: StoreFile = {
        version: 1,
        users: [...this.byUid.values()],
        refreshTokens: this.refreshTokens,
      };
      await writeFileDurable(this.file, JSON.stringify(data), 0o600);
    });
  }

  get(uid: string): Account | undefined {
    return this.byUid.get(uid);
  }

  findByEmail(email: string): Account | undefined {
    const uid = this.byEmail.get(email);
    return uid ? this.byUid.get(uid) : undefined;
  }

  async create(emailIn: unknown, passwordIn: unknown, displayName?: string, address = ''): Promise<Account> {
    const email = normalizeEmail(emailIn);
    const password = checkNewPassword(passwordIn);
    if (this.byEmail.has(email)) throw new AuthError('EMAIL_EXISTS');
    const salt = randomBytes(16);
    const hash = await this.scrypt(password, salt, address, 'signUp');
    // Checked again: another sign-up for the same address may have finished during the hash.
    if (this.byEmail.has(email)) throw new AuthError('EMAIL_EXISTS');
    const now = Date.now();
    const account: Account = {
      uid: newUid(),
      email,
      emailVerified: false,
      salt: salt.toString('base64'),
      passwordHash: hash.toString('base64'),
      passwordUpdatedAt: now,
      createdAt: now,
      lastLoginAt: now,
      ...(displayName ? { displayName } : {}),
    };
    this.byUid.set(account.uid, account);
    this.byEmail.set(email, account.uid);
    await this.persist();
    return account;
  }

  /** The account if email and password match; one error for both failures (no account probing). */
  async checkPassword(emailIn: unknown, password: unknown, address = ''): Promise<Account> {
    const email = normalizeEmail(emailIn);
    if (typeof password !== 'string' || password === '') throw new AuthError('MISSING_PASSWORD');
    // Refused before hashing, so guessers cost nothing once refused.
    if (this.throttle.refused(email, address)) throw new AuthError(TOO_MANY_ATTEMPTS);
    const salt = this.findByEmail(email)?.salt;
    const hash = await this.scrypt(
      password.slice(0, MAX_PASSWORD_LENGTH + 1),
      salt ? Buffer.from(salt, 'base64') : this.dummySalt,
      address,
    );
    // Looked up again: the account may have changed during the hash.
    if (this.throttle.refused(email, address)) throw new AuthError(TOO_MANY_ATTEMPTS);
    const account = this.findByEmail(email);
    const stored = account && account.salt === salt ? Buffer.from(account.passwordHash, 'base64') : null;
    const ok = stored !== null && timingSafeEqual(hash, stored);
    if (!ok || !account) {
      this.throttle.failed(email, address);
      throw new AuthError('INVALID_LOGIN_CREDENTIALS');
    }
    this.throttle.succeeded(email, address);
    account.lastLoginAt = Date.now();
    await this.persist();
    return account;
  }

  async setPassword(uid: string, passwordIn: unknown): Promise<Account> {
    const password = checkNewPassword(passwordIn);
    const account = this.byUid.get(uid);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    const salt = randomBytes(16);
    const hash = await this.scrypt(password, salt);
    account.salt = salt.toString('base64');
    account.passwordHash = hash.toString('base64');
    account.passwordUpdatedAt = Date.now();
    // A new password ends every earlier session and ID token, as the hosted service does.
    account.validSince = revocationSecond(account.passwordUpdatedAt);
    for (const r of Object.values(this.refreshTokens)) if (r.uid === uid) r.revoked = true;
    await this.persist();
    this.onRevoked(uid, account.validSince);
    return account;
  }

  async updateProfile(
    uid: string,
    changes: { displayName?: string | null; photoUrl?: string | null },
  ): Promise<Account> {
    const account = this.byUid.get(uid);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    if (changes.displayName !== undefined) {
      if (changes.displayName === null || changes.displayName === '') delete account.displayName;
      else account.displayName = changes.displayName;
    }
    if (changes.photoUrl !== undefined) {
      if (changes.photoUrl === null || changes.photoUrl === '') delete account.photoUrl;
      else account.photoUrl = changes.photoUrl;
    }
    await this.persist();
    return account;
  }

  async remove(uid: string): Promise<void> {
    const account = this.byUid.get(uid);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    this.byUid.delete(uid);
    this.byEmail.delete(account.email);
    // Its sessions are kept a while as deleted, so that other devices are told and sign out.
    const now = Date.now();
    for (const [k, r] of Object.entries(this.refreshTokens)) {
      if (r.uid === uid) r.deletedAt = now;
      else if (r.deletedAt !== undefined && now - r.deletedAt > DELETED_SESSIONS_KEPT_MS)
        delete this.refreshTokens[k];
    }
    await this.persist();
    this.onRevoked(uid, null);
  }

  async newRefreshToken(uid: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    this.refreshTokens[sha256(token)] = { uid, createdAt: Date.now() };
    // Each sign-in adds a session; the oldest ones of a user are dropped so the file stays small.
    const mine = Object.entries(this.refreshTokens)
      .filter(([, r]) => r.uid === uid)
      .sort(([, a], [, b]) => b.createdAt - a.createdAt);
    for (const [k] of mine.slice(MAX_SESSIONS_PER_USER)) delete this.refreshTokens[k];
    await this.persist();
    return token;
  }

  /** The account a refresh token belongs to. */
  accountForRefreshToken(token: unknown): Account {
    if (typeof token !== 'string' || token === '') throw new AuthError('MISSING_REFRESH_TOKEN');
    const record = this.refreshTokens[sha256(token)];
    if (!record) throw new AuthError('INVALID_REFRESH_TOKEN');
    const account = this.byUid.get(record.uid);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    if (record.revoked) throw new AuthError('TOKEN_EXPIRED');
    return account;
  }

  createResetCode(account: Account): ResetCode {
    const now = Date.now();
    this.pruneResetCodes(now);
    const code: ResetCode = {
      oobCode: randomBytes(24).toString('base64url'),
      email: account.email,
      uid: account.uid,
      createdAt: now,
      expiresAt: now + RESET_CODE_LIFETIME_MS,
    };
    this.resetCodes.set(code.oobCode, code);
    // Asking needs no sign-in: the oldest codes go first once there are too many.
    for (const k of this.resetCodes.keys()) {
      if (this.resetCodes.size <= MAX_RESET_CODES) break;
      this.resetCodes.delete(k);
    }
    return code;
  }

  /** A live reset code, or INVALID_OOB_CODE / EXPIRED_OOB_CODE. */
  checkResetCode(oobCode: unknown): ResetCode {
    if (typeof oobCode !== 'string' || oobCode === '') throw new AuthError('MISSING_OOB_CODE');
    const code = this.resetCodes.get(oobCode);
    if (!code || !this.byUid.has(code.uid)) throw new AuthError('INVALID_OOB_CODE');
    if (code.expiresAt <= Date.now()) {
      this.resetCodes.delete(oobCode);
      throw new AuthError('EXPIRED_OOB_CODE');
    }
    return code;
  }

  /** Sets the new password with a reset code; the code is then used up. */
  async resetPassword(oobCode: unknown, newPassword: unknown): Promise<Account> {
    const code = this.checkResetCode(oobCode);
    checkNewPassword(newPassword);
    const account = await this.setPassword(code.uid, newPassword);
    this.resetCodes.delete(code.oobCode);
    return account;
  }

  listResetCodes(): ResetCode[] {
    this.pruneResetCodes(Date.now());
    return [...this.resetCodes.values()];
  }

  private pruneResetCodes(now: number): void {
    for (const [k, c] of this.resetCodes) if (c.expiresAt <= now) this.resetCodes.delete(k);
  }
}
