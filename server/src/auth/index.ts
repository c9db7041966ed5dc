/*
 * Answers the Firebase Auth REST calls for accounts and tokens, the list of reset codes and the
 * reset page, all from one account store and one token service kept in the same folder. Requests
 * are routed by path; calls that sign someone in end by pairing a new ID token with a new refresh
 * token. A token that comes back is checked by the token service first and then against the stored
 * account, so a deletion or a new password counts before the token expires. Custom claims are
 * fetched at each issue, so their source must be set before tokens that need them are made.
 */
import type http from 'node:http';
import path from 'node:path';
import { HttpError, readBody, sendJson } from '../http/router';
import { header, publicBaseUrl } from '../http/requestInfo';
import { requireLocalCaller } from '../http/origins';
import {
  Account,
  AccountStore,
  AuthError,
  DEFAULT_ACCOUNT_LIMITS,
  normalizeEmail,
  validSinceOf,
  type AccountLimits,
} from './accounts';
import { handleResetPage } from './resetPage';
import { TokenClaims, TokenService } from './tokens';

export { AuthError } from './accounts';
export type { TokenClaims } from './tokens';

const BODY_LIMIT = 64 * 1024;
/**
 * The colon ends the prefix, so what follows it is the action name:
 * '/identitytoolkit.googleapis.com/v1/accounts:signUp' leaves 'signUp', the key looked up in
 * `actions`.
 */
const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
// The hosted service answers this placeholder instead of the hash.
const REDACTED_HASH = 'UkVEQUNURUQ=';

export interface AuthService {
  /**
   * Resolves to false when the path belongs to none of the routes here and nothing was sent; true
   * means the response has been written.
   */
  handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<boolean>;
  verifyIdToken(token: string): TokenClaims | null;
  /** Creates an account (or returns the uid of the existing one with that e-mail) for seeding. */
  createUser(email: string, password: string, displayName?: string): Promise<string>;
  /** Calls back for every account whose earlier tokens stop working; validSince null: account deleted. */
  onRevoked(listener: (uid: string, validSince: number | null) => void): void;
  accounts: AccountStore;
  tokens: TokenService;
  /** Where the custom claims of each new ID token come from (the role claims; none until set). */
  setClaimsSource(source: (uid: string) => Record<string, unknown>): void;
}

export interface AuthOptions {
  dataDir: string; // the backend's data folder
  projectId: string;
  /**
   * A function, so that the address is asked for at each request and need not be known when the
   * service is created.
   */
  baseUrl: () => string; // the server's own address, for links
  log: (line: string) => void;
  limits?: AccountLimits;
}

/**
 * The code goes into `message`, where clients of this API look for it; `code` holds the HTTP
 * status as a number.
 */
function authErrorBody(code: string, status: number): unknown {
  return {
    error: { code: status, message: code, errors: [{ message: code, domain: 'global', reason: 'invalid' }] },
  };
}

/**
 * Takes the peer of the socket and reads no header. Node gives no remoteAddress once a socket is
 * closed, so such requests share one fallback value.
 */
function addressOf(req: http.IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

/**
 * Treats a value of the wrong type as not given instead of refusing it: a displayName of 5 is
 * ignored.
 */
function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export async function createAuthService(opts: AuthOptions): Promise<AuthService> {
  const dir = path.join(opts.dataDir, 'auth');
  const tokens = await TokenService.open(dir, opts.projectId);
  const accounts = await AccountStore.open(dir, opts.limits ?? DEFAULT_ACCOUNT_LIMITS);
  const revokedListeners: ((uid: string, validSince: number | null) => void)[] = [];
  // The store has a single hook, so it is fanned out here. Listeners run synchronously in the
  // order they were registered, and the list is read at each event, so later registrations count
  // too.
  accounts.onRevoked = (uid, validSince) => {
    for (const l of revokedListeners) l(uid, validSince);
  };

  /** The account a checked token still speaks for: it exists and the token is not from before a revocation. */
  function liveAccount(claims: TokenClaims): Account | 'deleted' | 'revoked' {
    const a = accounts.get(claims.uid);
    if (!a) return 'deleted';
    // Both sides are whole seconds, and the same second still passes: with validSince 1000, a
    // token issued at 999 is revoked and one issued at 1000 is live. A stricter comparison would
    // refuse the token handed out right after a password change.
    return claims.iat < validSinceOf(a) ? 'revoked' : a;
  }

  /** Signature, expiry, and the account's revocations: what the database and storage accept. */
  function verifyIdToken(token: string): TokenClaims | null {
    const claims = tokens.verifyIdToken(token);
    // liveAccount answers with an object only for a live account and with a string otherwise,
    // hence the typeof test. Callers get null for every kind of refusal; accountForIdToken is the
    // one that tells them apart.
    return claims && typeof liveAccount(claims) === 'object' ? claims : null;
  }

  function userInfo(a: Account): Record<string, unknown> {
    return {
      localId: a.uid,
      email: a.email,
      emailVerified: a.emailVerified,
      ...(a.displayName ? { displayName: a.displayName } : {}),
      ...(a.photoUrl ? { photoUrl: a.photoUrl } : {}),
      passwordHash: REDACTED_HASH,
      passwordUpdatedAt: a.passwordUpdatedAt,
      providerUserInfo: [
        {
          providerId: 'password',
          email: a.email,
          federatedId: a.email,
          rawId: a.email,
          ...(a.displayName ? { displayName: a.displayName } : {}),
          ...(a.photoUrl ? { photoUrl: a.photoUrl } : {}),
        },
      ],
      validSince: String(a.validSince ?? Math.floor(a.passwordUpdatedAt / 1000)),
      createdAt: String(a.createdAt),
      lastLoginAt: String(a.lastLoginAt),
      lastRefreshAt: new Date().toISOString(),
    };
  }

  // Replaced by setClaimsSource; idTokenFor reads the variable at each call, so a new source
  // applies to the next token while tokens already issued keep their claims.
  let claimsOf: (uid: string) => Record<string, unknown> = () => ({});

  // Shared by sign-in and refresh, so a refreshed token picks up the current claims and profile.
  // The login time is cut from milliseconds to seconds: 1700000000999 becomes 1700000000.
  function idTokenFor(a: Account): { idToken: string; expiresIn: string } {
    return tokens.issue({
      claims: claimsOf(a.uid),
      uid: a.uid,
      email: a.email,
      emailVerified: a.emailVerified,
      displayName: a.displayName,
      authTime: Math.floor(a.lastLoginAt / 1000),
      validSince: validSinceOf(a),
    });
  }

  async function session(a: Account): Promise<Record<string, unknown>> {
    const { idToken, expiresIn } = idTokenFor(a);
    return {
      idToken,
      refreshToken: await accounts.newRefreshToken(a.uid),
      expiresIn,
      localId: a.uid,
      email: a.email,
    };
  }

  /** The account behind an ID token in a request body. */
  function accountForIdToken(idToken: unknown): Account {
    // The order of the checks decides the code the client sees. A revoked token gets the same
    // answer as an expired one, while a deleted account has a code of its own.
    if (typeof idToken !== 'string' || idToken === '') throw new AuthError('MISSING_ID_TOKEN');
    const checked = tokens.inspect(idToken);
    if (!checked) throw new AuthError('INVALID_ID_TOKEN');
    if (checked.expired) throw new AuthError('TOKEN_EXPIRED');
    const a = liveAccount(checked.claims);
    if (a === 'deleted') throw new AuthError('USER_NOT_FOUND');
    if (a === 'revoked') throw new AuthError('TOKEN_EXPIRED');
    return a;
  }

  async function readObject(req: http.IncomingMessage): Promise<Record<string, unknown>> {
    const buf = await readBody(req, BODY_LIMIT);
    const type = header(req, 'content-type') ?? '';
    // startsWith lets a charset suffix through. Form values are all strings, and of a repeated
    // field the last one wins: a=1&a=2 gives a as '2'.
    if (type.startsWith('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(buf.toString('utf8')));
    }
    // An empty body counts as an empty object, so the action answers with its own code, such as
    // MISSING_ID_TOKEN for lookup, and not with a JSON error.
    if (buf.length === 0) return {};
    let value: unknown;
    try {
      value = JSON.parse(buf.toString('utf8'));
    } catch {
      throw new AuthError('INVALID_JSON_PAYLOAD');
    }
    // typeof is 'object' for null and arrays as well, so both are ruled out by hand; the actions
    // read fields from the result without further checks.
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new AuthError('INVALID_JSON_PAYLOAD');
    return value as Record<string, unknown>;
  }

  const actions: Record<string, (b: Record<string, unknown>, req: http.IncomingMessage) => Promise<unknown>> =
    {
      async signUp(b, req) {
        // Only a request with neither field ends here, which is how the Firebase SDK asks for an
        // anonymous user. With one of the two missing, accounts.create decides.
        if (b.email === undefined && b.password === undefined) throw new AuthError('ADMIN_ONLY_OPERATION');
        const a = await accounts.create(b.email, b.password, str(b.displayName), addressOf(req));
        opts.log(`account created: ${a.email}`);
        return { kind: 'identitytoolkit#SignupNewUserResponse', ...(await session(a)) };
      },
      async signInWithPassword(b, req) {
        const a = await accounts.checkPassword(b.email, b.password, addressOf(req));
        return {
          kind: 'identitytoolkit#VerifyPasswordResponse',
          registered: true,
          ...(a.displayName ? { displayName: a.displayName } : {}),
          ...(await session(a)),
        };
      },
      async lookup(b) {
        const a = accountForIdToken(b.idToken);
        return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(a)] };
      },
      async update(b) {
        let a = accountForIdToken(b.idToken);
        // Refused before anything is written, so a request that mixes an e-mail change with a new
        // name changes neither.
        if (b.email !== undefined || b.oobCode !== undefined) throw new AuthError('OPERATION_NOT_ALLOWED');
        const deleted = Array.isArray(b.deleteAttribute) ? b.deleteAttribute : [];
        // Three outcomes: null removes the name, a string sets it, undefined means the request
        // says nothing about it. Removal wins when a request asks for both.
        const displayName = deleted.includes('DISPLAY_NAME') ? null : str(b.displayName);
        const photoUrl = deleted.includes('PHOTO_URL') ? null : str(b.photoUrl);
        if (displayName !== undefined || photoUrl !== undefined)
          a = await accounts.updateProfile(a.uid, { displayName, photoUrl });
        const out: Record<string, unknown> = {
          kind: 'identitytoolkit#SetAccountInfoResponse',
          ...userInfo(a),
        };
        if (b.password !== undefined) {
          // `a` is replaced before session runs, so the new tokens are made from the account as it
          // stands after the change. Tokens from before are revoked, which is why the caller needs
          // this fresh pair.
          a = await accounts.setPassword(a.uid, b.password);
          Object.assign(out, await session(a));
        }
        return out;
      },
      async delete(b) {
        // The record is held in `a` across the removal, as the log line still needs its e-mail.
        const a = accountForIdToken(b.idToken);
        await accounts.remove(a.uid);
        opts.log(`account deleted: ${a.email}`);
        return { kind: 'identitytoolkit#DeleteAccountResponse' };
      },
      async sendOobCode(b, req) {
        if (b.requestType !== 'PASSWORD_RESET') throw new AuthError('OPERATION_NOT_ALLOWED');
        const email = normalizeEmail(b.email);
        const a = accounts.findByEmail(email);
        if (!a) throw new AuthError('EMAIL_NOT_FOUND');
        const code = accounts.createResetCode(a);
        const link = `${publicBaseUrl(req, opts.baseUrl())}/reset-password?oobCode=${encodeURIComponent(code.oobCode)}`;
        // No mail here: the link goes to the log and to the codes list.
        opts.log(`password reset for ${a.email}: ${link}`);
        // The answer names the e-mail only and leaves the code out.
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: a.email };
      },
      async resetPassword(b) {
        // Without a new password this is only a check, which tells the client whose code it holds.
        // The code stays usable for the second call that carries the password.
        if (b.newPassword === undefined) {
          const code = accounts.checkResetCode(b.oobCode);
          return {
            kind: 'identitytoolkit#ResetPasswordResponse',
            email: code.email,
            requestType: 'PASSWORD_RESET',
          };
        }
        const a = await accounts.resetPassword(b.oobCode, b.newPassword);
        opts.log(`password changed with a reset code: ${a.email}`);
        return {
          kind: 'identitytoolkit#ResetPasswordResponse',
          email: a.email,
          requestType: 'PASSWORD_RESET',
        };
      },
    };

  // The refresh token is handed back unchanged and no new one is stored; the same ID token fills
  // both access_token and id_token.
  async function refresh(b: Record<string, unknown>): Promise<unknown> {
    if (b.grant_type !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    const a = accounts.accountForRefreshToken(b.refresh_token);
    const { idToken, expiresIn } = idTokenFor(a);
    return {
      access_token: idToken,
      expires_in: expiresIn,
      token_type: 'Bearer',
      refresh_token: b.refresh_token,
      id_token: idToken,
      user_id: a.uid,
      project_id: opts.projectId,
    };
  }

  // Expected failures become JSON in the shape of the hosted service; anything else is thrown on
  // to the caller of handle. The job must be started in here, since an error thrown outside it
  // would miss that conversion.
  async function run(res: http.ServerResponse, job: () => Promise<unknown>): Promise<true> {
    try {
      sendJson(res, 200, await job());
    } catch (err) {
      if (err instanceof AuthError) sendJson(res, err.status, authErrorBody(err.code, err.status));
      else if (err instanceof HttpError) sendJson(res, err.status, authErrorBody(err.message, err.status));
      else throw err;
    }
    return true;
  }

  const resetCodesPath = /^\/emulator\/v1\/projects\/[^/]+\/oobCodes$/;

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<boolean> {
    const p = url.pathname;
    if (p.startsWith(ACCOUNTS_PREFIX)) {
      const action = actions[p.slice(ACCOUNTS_PREFIX.length)];
      return run(res, async () => {
        // A plain object inherits members, so 'toString' would find a function in the lookup
        // above; hasOwn turns such names into a 404.
        if (!action || !Object.hasOwn(actions, p.slice(ACCOUNTS_PREFIX.length)))
          throw new AuthError('NOT_FOUND', 404);
        if (req.method !== 'POST') throw new AuthError('METHOD_NOT_ALLOWED', 405);
        return action(await readObject(req), req);
      });
    }
    if (p === TOKEN_PATH) {
      return run(res, async () => {
        if (req.method !== 'POST') throw new AuthError('METHOD_NOT_ALLOWED', 405);
        return refresh(await readObject(req));
      });
    }
    // This route runs outside `run`, so its HttpError reaches the caller of handle instead of
    // becoming an auth error body. The project name in the path is not compared with projectId.
    if (resetCodesPath.test(p)) {
      // The codes let anyone set a password: only this machine may list them, and no web page.
      requireLocalCaller(req, res, 'Reset codes');
      if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed');
      const base = publicBaseUrl(req, opts.baseUrl());
      sendJson(res, 200, {
        oobCodes: accounts.listResetCodes().map((c) => ({
          email: c.email,
          requestType: 'PASSWORD_RESET',
          oobCode: c.oobCode,
          oobLink: `${base}/reset-password?oobCode=${encodeURIComponent(c.oobCode)}&mode=resetPassword`,
        })),
      });
      return true;
    }
    return handleResetPage(req, res, url, accounts);
  }

  async function createUser(email: string, password: string, displayName?: string): Promise<string> {
    const existing = accounts.findByEmail(normalizeEmail(email));
    // Seeding can be repeated: for an existing e-mail the password and display name passed in are
    // ignored and the account stays as it is.
    if (existing) return existing.uid;
    return (await accounts.create(email, password, displayName)).uid;
  }

  return {
    handle,
    verifyIdToken,
    createUser,
    onRevoked: (l) => revokedListeners.push(l),
    accounts,
    tokens,
    setClaimsSource: (source) => {
      claimsOf = source;
    },
  };
}
