// One client socket speaking the realtime database wire protocol.
import type { DatabaseRules, RulesAuth } from '../rules/database';
import type { DisconnectBudget } from './disconnectBudget';
import type { Listen } from './listens';
import { applyQuery, parseQuery } from './query';
import { dataFrame, replyFrame, type Sink, type Store, type WriteGuard } from './store';
import { BadInput, parsePath, pathString, toTreeValue } from './tree';
import { FRAME_SIZE, SharedFrame, type Wire } from './wire';

export { FRAME_SIZE };

/**
 * Only uid is guaranteed. Other claims, such as exp and iat, are unknown and have their type
 * checked before use.
 */
export interface TokenClaims {
  uid: string;
  [k: string]: unknown;
}

/**
 * Compared with string lengths, so it counts UTF-16 units of the decoded text: 16777216 of them.
 */
export const MAX_MESSAGE = 16 * 1024 * 1024;
/**
 * The longest delay setTimeout accepts, about 24.8 days. Node turns a longer one into 1 ms, which
 * would expire a long-lived token at once.
 */
const MAX_TIMER = 2 ** 31 - 1;
// A socket with more than this waiting to be sent must be draining it.
const LOW_WATER = 1024 * 1024;
const DRAIN_CHECK_MS = 10_000;

export interface ConnectionLimits {
  /** bytes of onDisconnect data one socket may queue */
  onDisconnectBytes: number;
  /** bytes of onDisconnect data all sockets may queue together */
  onDisconnectTotalBytes: number;
  /** bytes waiting to be sent to one socket before it counts as not reading and is closed */
  socketBufferBytes: number;
  /** how long a socket may stay open without signing in */
  unauthenticatedTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  onDisconnectBytes: 4 * 1024 * 1024,
  onDisconnectTotalBytes: 256 * 1024 * 1024,
  socketBufferBytes: 16 * 1024 * 1024,
  unauthenticatedTimeoutMs: 60_000,
};

/**
 * A write held back until the socket is gone. bytes is the length of the data's JSON text when it
 * was queued, and both onDisconnect limits are counted in it.
 */
interface DisconnectOp {
  kind: 'set' | 'merge';
  segs: string[];
  data: unknown;
  bytes: number;
  /** the identity that queued it: the rules are checked again for it when it runs */
  auth: TokenClaims | null;
}

let nextId = 1;

/**
 * Text frames enter at onFrame, which joins split messages; onMessage parses and checks the
 * envelope, and handle runs the action and answers by request number. The sign-in, listens and
 * queued onDisconnect writes live as long as the socket, and teardown ends them once.
 */
export class Connection implements Sink {
  readonly id = nextId++;
  private auth: TokenClaims | null = null;
  private authTimer: NodeJS.Timeout | null = null;
  /**
   * Keyed by path, a NUL character and the tag, or "default" without one, so one path can carry
   * several listens with different tags. listen, unlisten and dropListen must build the key alike.
   */
  private readonly listens = new Map<string, Listen>();
  private onDisconnect: DisconnectOp[] = [];
  /**
   * Equals the sum of bytes over onDisconnect, and is also this socket's share of the common
   * budget; the two must change together.
   */
  private onDisconnectBytes = 0;
  private unauthTimer: NodeJS.Timeout | null = null;
  private drainTimer: NodeJS.Timeout | null = null;
  /**
   * Set once the socket has been given up as not reading. It stops further sends before the wire
   * reports the close.
   */
  private cutOff = false;
  /**
   * Frames still to come of a split message; 0 means the next frame starts something new.
   */
  private expect = 0;
  private parts: string[] = [];
  private partsLen = 0;
  private oversized = false;
  private closed = false;

  constructor(
    private readonly store: Store,
    private readonly wire: Wire,
    private readonly ns: string,
    host: string,
    private readonly verifyToken: (t: string) => TokenClaims | null,
    private readonly onGone: (c: Connection) => void,
    private readonly limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS,
    private readonly rules: DatabaseRules | null = null,
    private readonly budget: DisconnectBudget | null = null,
  ) {
    // The handlers are attached before the greeting goes out, so a message or close that follows
    // it is not missed.
    wire.onMessage = (data, isBinary) => this.onFrame(data, isBinary);
    wire.onClose = () => this.teardown();
    wire.onError = (e) => store.log(`db: socket ${this.id}: ${e.message}`);
    this.sendRaw(
      JSON.stringify({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: `s${this.id}-${Date.now().toString(36)}` } },
      }),
    );
    this.armUnauthTimer();
  }

  /** The uid the socket is signed in as, with its token's issue time. */
  get identity(): { uid: string; iat: number } | null {
    // A token without a numeric iat reports 0 as its issue time.
    return this.auth
      ? { uid: this.auth.uid, iat: typeof this.auth.iat === 'number' ? this.auth.iat : 0 }
      : null;
  }

  /**
   * Starts the sign-in deadline unless it is already running, so repeated calls don't extend it.
   * doAuth clears it, and losing the identity starts a new one.
   */
  private armUnauthTimer(): void {
    if (this.unauthTimer || this.closed) return;
    this.unauthTimer = setTimeout(() => {
      this.unauthTimer = null;
      if (!this.auth && !this.closed) this.fail('Not signed in within the time allowed');
    }, this.limits.unauthenticatedTimeoutMs);
    // Unreferenced so that a waiting timer doesn't keep the process alive; the other timers of the
    // class do the same.
    this.unauthTimer.unref();
  }

  /**
   * Only cuts the wire. Listens and onDisconnect writes are handled by teardown, through
   * wire.onClose.
   */
  private notReading(): void {
    if (this.cutOff) return;
    this.cutOff = true;
    this.store.log(`db: socket ${this.id} is not reading what it is sent; closing it`);
    this.wire.terminate();
  }

  /** Closes a socket that lets its outgoing bytes pile up: over the cap, or not draining at all. */
  private checkBuffer(before: number): void {
    const after = this.wire.bufferedAmount;
    // One large answer to a socket with nothing waiting may exceed the cap; it must then drain.
    if (after > this.limits.socketBufferBytes && before > 0) return this.notReading();
    if (this.drainTimer || after <= LOW_WATER) return;
    let last = after;
    // Compares the backlog with the one seen 10 seconds earlier. Falling from 5 MB to 4 MB earns
    // another round, staying at 4 MB ends the socket, and reaching 1 MB or less stops the checks.
    this.drainTimer = setInterval(() => {
      const now = this.wire.bufferedAmount;
      if (now <= LOW_WATER || this.closed) {
        if (this.drainTimer) clearInterval(this.drainTimer);
        this.drainTimer = null;
      } else if (now >= last) this.notReading();
      last = now;
    }, DRAIN_CHECK_MS);
    this.drainTimer.unref();
  }

  send(data: string | SharedFrame): void {
    if (this.closed || this.cutOff) return;
    const before = this.wire.bufferedAmount;
    // A backlog already over the cap ends the socket before more is queued. checkBuffer then
    // judges what this write added.
    if (before > this.limits.socketBufferBytes) return this.notReading();
    this.write(data);
    this.checkBuffer(before);
  }

  /**
   * Text longer than FRAME_SIZE goes out as a frame holding the count, followed by the slices. At
   * 16384 characters a frame, 40000 characters become "3" and then slices of 16384, 16384 and
   * 7232.
   */
  private write(data: string | SharedFrame): void {
    if (data instanceof SharedFrame) return this.wire.sendShared(data);
    const frame = data;
    if (frame.length <= FRAME_SIZE) {
      this.sendRaw(frame);
      return;
    }
    const n = Math.ceil(frame.length / FRAME_SIZE);
    this.sendRaw(String(n));
    for (let i = 0; i < n; i++) this.sendRaw(frame.slice(i * FRAME_SIZE, (i + 1) * FRAME_SIZE));
  }

  cork(): void {
    this.wire.cork();
  }

  uncork(): void {
    this.wire.uncork();
  }

  private sendRaw(s: string): void {
    this.wire.sendText(s);
  }

  /**
   * The error frame has to go out before the close, or the client would see only a code. teardown
   * runs at once and doesn't wait for the wire to report the close.
   */
  private fail(reason: string, code = 1008): void {
    this.store.log(`db: socket ${this.id}: ${reason}; closing`);
    this.sendRaw(JSON.stringify({ t: 'c', d: { t: 'e', d: reason } }));
    // A WebSocket close reason may hold at most 123 bytes, so a long one is cut.
    this.wire.close(code, reason.slice(0, 120));
    this.teardown();
  }

  private onFrame(raw: unknown, isBinary: boolean): void {
    if (this.closed) return;
    if (isBinary) return this.fail('Binary frames are not supported', 1003);
    const s = Buffer.isBuffer(raw)
      ? raw.toString('utf8')
      : Array.isArray(raw)
        ? Buffer.concat(raw).toString('utf8')
        : String(raw);
    // Must come before the test for a count: a slice of a split message may itself consist of a
    // few digits.
    if (this.expect > 0) {
      this.partsLen += s.length;
      if (this.partsLen > MAX_MESSAGE) {
        this.oversized = true;
        // From here on only the first part is kept, so memory stays bounded while the remaining
        // frames are still counted down. Without that count the next message would start in the
        // middle of this one.
        if (this.parts.length > 1) this.parts.length = 1; // keep the head to find the request number
      }
      if (!this.oversized || this.parts.length === 0) this.parts.push(s);
      this.expect--;
      if (this.expect === 0) {
        const parts = this.parts;
        this.parts = [];
        this.partsLen = 0;
        if (this.oversized) {
          this.oversized = false;
          this.tooBig(parts[0] ?? '');
        } else this.onMessage(parts.join(''));
      }
      return;
    }
    // At most six digits, so a count never exceeds 999999. Bare digits are no valid envelope, so
    // no real message is mistaken for one.
    if (s.length <= 6 && /^\d+$/.test(s)) {
      const n = Number(s);
      if (n === 0) return; // keep-alive
      this.expect = n;
      // Uses n - 1 because the last frame may be short. At 16384 a frame, 1025 frames are let
      // through for now, as 1024 full ones make exactly 16 MB, while 1026 are refused from the
      // start.
      this.oversized = (n - 1) * FRAME_SIZE > MAX_MESSAGE;
      return;
    }
    // 64 characters are enough for the fixed start of a request and its number.
    if (s.length > MAX_MESSAGE) return this.tooBig(s.slice(0, 64));
    this.onMessage(s);
  }

  /**
   * The message is never parsed; the number is matched in its first characters, which works only
   * when r is the first key of d. Without a number there is nothing to answer, so the socket is
   * closed.
   */
  private tooBig(head: string): void {
    const m = /^\{"t":"d","d":\{"r":(\d+)/.exec(head);
    if (!m) return this.fail('Message too big', 1009);
    this.store.answer(this, replyFrame(Number(m[1]), 'too_big', JSON.stringify('Data is larger than 16 MB')));
  }

  /**
   * Until a valid request number is known an error closes the socket, as no answer could be
   * matched to it. After that, errors are answered and the socket stays open.
   */
  private onMessage(s: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(s);
    } catch {
      return this.fail('Malformed frame: not JSON', 1007);
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return this.fail('Malformed frame');
    const env = msg as { t?: unknown; d?: unknown };
    if (typeof env.d !== 'object' || env.d === null || Array.isArray(env.d))
      return this.fail('Malformed frame');
    const d = env.d as Record<string, unknown>;
    if (env.t === 'c') {
      // Only a ping gets a response; other control messages are ignored.
      if (d.t === 'p') this.sendRaw('{"t":"c","d":{"t":"o","d":{}}}');
      return;
    }
    if (env.t !== 'd') return this.fail('Malformed frame: unknown envelope');
    const r = d.r;
    if (typeof r !== 'number' || !Number.isSafeInteger(r) || r < 0)
      return this.fail('Malformed request: bad request number');
    // A missing body counts as an empty one, but an explicit null is refused below.
    const body = d.b === undefined ? {} : d.b;
    if (typeof d.a !== 'string' || typeof body !== 'object' || body === null || Array.isArray(body)) {
      this.store.answer(this, replyFrame(r, 'invalid_request', '"Malformed request"'));
      return;
    }
    try {
      this.handle(r, d.a, body as Record<string, unknown>);
    } catch (e) {
      // These errors describe the client's input, so their message is sent back. Others are logged
      // with their stack and the client sees only a general text.
      if (e instanceof BadInput || e instanceof RangeError) {
        this.store.answer(this, replyFrame(r, 'invalid_data', JSON.stringify(e.message)));
      } else {
        this.store.log(`db: socket ${this.id}: request ${d.a} failed: ${(e as Error).stack ?? String(e)}`);
        this.store.answer(this, replyFrame(r, 'internal_error', '"Internal error"'));
      }
    }
  }

  /**
   * True means the refusal has already been answered, so the caller must return without answering
   * again. readDenied works the same way.
   */
  private denied(r: number): boolean {
    if (this.auth) return false;
    this.store.answer(this, replyFrame(r, 'permission_denied', '"Permission denied"'));
    return true;
  }

  private static rulesAuth(claims: TokenClaims | null): RulesAuth | null {
    if (!claims) return null;
    // Splits the claims into the shape the rules take: uid "alice" with exp 5 becomes uid "alice"
    // and a token holding only exp.
    const { uid, ...token } = claims;
    return { uid, token };
  }

  /** Refuses a read the rules don't grant; true when it was refused. */
  private readDenied(r: number, segs: string[]): boolean {
    if (!this.rules) return false;
    // The rules get the whole tree from its root, not just the value at segs. Without rules every
    // signed-in socket may read.
    if (this.rules.canRead(Connection.rulesAuth(this.auth), segs, this.store.read(this.ns, []))) return false;
    this.store.log(`db: permission denied: read ${pathString(segs)} for ${this.auth?.uid ?? 'nobody'}`);
    this.store.answer(this, replyFrame(r, 'permission_denied', '"Permission denied"'));
    return true;
  }

  /**
   * Binds the check to the claims passed in, not to whoever is signed in when it runs. teardown
   * depends on this to judge a queued write by the identity that queued it.
   */
  private guard(claims: TokenClaims | null): WriteGuard | undefined {
    const rules = this.rules;
    if (!rules) return undefined;
    const auth = Connection.rulesAuth(claims);
    return (paths, values, before) => {
      if (rules.canWriteValues(auth, paths, values, before)) return true;
      const list = paths.map((p) => pathString(p)).join(' ');
      this.store.log(`db: permission denied: write ${list} for ${auth?.uid ?? 'nobody'}`);
      return false;
    };
  }

  /**
   * Runs one action. Bad paths, queries and data are thrown as BadInput and answered by onMessage,
   * so the cases here deal only with valid input.
   */
  private handle(r: number, a: string, b: Record<string, unknown>): void {
    switch (a) {
      // These actions are acknowledged and otherwise ignored.
      case 's':
      case 'appcheck':
      case 'unappeck':
        return this.store.answer(this, replyFrame(r, 'ok'));
      case 'auth':
      case 'gauth':
        return this.doAuth(r, b.cred);
      case 'unauth':
        this.dropAuth();
        return this.store.answer(this, replyFrame(r, 'ok'));
      case 'q':
        return this.listen(r, b);
      case 'n':
        return this.unlisten(r, b);
      case 'g': {
        if (this.denied(r)) return;
        const segs = parsePath(b.p);
        const spec = parseQuery(b.q);
        if (this.readDenied(r, segs)) return;
        const v = applyQuery(this.store.read(this.ns, segs), spec);
        return this.store.reply(this, replyFrame(r, 'ok', JSON.stringify(v)));
      }
      case 'p':
      case 'm': {
        if (this.denied(r)) return;
        const segs = parsePath(b.p);
        let hash: string | undefined;
        if (b.h !== undefined) {
          if (typeof b.h !== 'string') throw new BadInput('Hash must be a string');
          hash = b.h;
        }
        const res = this.store.write(this.ns, a === 'p' ? 'set' : 'merge', segs, b.d, {
          hash,
          guard: this.guard(this.auth),
        });
        return this.store.answer(
          this,
          replyFrame(r, res.ok ? 'ok' : (res.status ?? 'error'), JSON.stringify(res.message ?? '')),
        );
      }
      case 'o':
      case 'om': {
        if (this.denied(r)) return;
        const segs = parsePath(b.p);
        const kind = a === 'o' ? 'set' : 'merge';
        // check the data now; server values are resolved when it is applied
        if (kind === 'set') toTreeValue(b.d, { now: 0, current: () => null }, segs);
        else {
          if (typeof b.d !== 'object' || b.d === null || Array.isArray(b.d))
            throw new BadInput('Update data must be an object');
          for (const [k, v] of Object.entries(b.d as Record<string, unknown>)) {
            // Update keys may be paths themselves: key "b/c" in an update at /a is checked as
            // /a/b/c.
            const rel = parsePath(k);
            if (rel.length === 0) throw new BadInput('Update keys must not be empty');
            toTreeValue(v, { now: 0, current: () => null }, [...segs, ...rel]);
          }
        }
        // the rules are checked against the data as it stands now, and again when the op runs
        if (this.rules) {
          const check = this.store.write(this.ns, kind, segs, b.d, {
            guard: this.guard(this.auth),
            dryRun: true,
          });
          if (!check.ok) {
            return this.store.answer(
              this,
              replyFrame(r, check.status ?? 'error', JSON.stringify(check.message ?? '')),
            );
          }
        }
        return this.queueOnDisconnect(r, {
          kind,
          segs,
          data: b.d,
          bytes: JSON.stringify(b.d ?? null).length,
          auth: this.auth,
        });
      }
      case 'oc': {
        if (this.denied(r)) return;
        const segs = parsePath(b.p);
        // Cancels the writes at this path and below it; a write queued at a parent path stays.
        this.onDisconnect = this.onDisconnect.filter((op) => !isPrefix(segs, op.segs));
        const bytes = this.onDisconnect.reduce((n, o) => n + o.bytes, 0);
        // Gives back the difference, so it has to run before the running total is overwritten.
        this.budget?.release(this.onDisconnectBytes - bytes);
        this.onDisconnectBytes = bytes;
        return this.store.answer(this, replyFrame(r, 'ok'));
      }
      default:
        return this.store.answer(
          this,
          replyFrame(r, 'invalid_action', JSON.stringify(`Unknown action "${a.slice(0, 40)}"`)),
        );
    }
  }

  /**
   * Both limits are tested before anything is changed, so a refused write leaves the queue and the
   * totals as they were.
   */
  private queueOnDisconnect(r: number, op: DisconnectOp): void {
    // A later set replaces the earlier ops at or under its path: the close would overwrite them anyway.
    const kept =
      op.kind === 'set' ? this.onDisconnect.filter((o) => !isPrefix(op.segs, o.segs)) : this.onDisconnect;
    const bytes = kept.reduce((n, o) => n + o.bytes, 0) + op.bytes;
    if (bytes > this.limits.onDisconnectBytes) {
      const mb = (this.limits.onDisconnectBytes / 1048576).toFixed(1);
      return this.store.answer(
        this,
        replyFrame(r, 'too_big', JSON.stringify(`onDisconnect data is limited to ${mb} MB per connection`)),
      );
    }
    // Asks only for the change. When a set of 100 replaces ops of 300, the amount is -200.
    if (this.budget && !this.budget.take(bytes - this.onDisconnectBytes)) {
      const mb = (this.budget.limit / 1048576).toFixed(1);
      return this.store.answer(
        this,
        replyFrame(
          r,
          'too_big',
          JSON.stringify(`onDisconnect data of all connections is limited to ${mb} MB`),
        ),
      );
    }
    // For a merge, kept is the live queue itself, so nothing may be added to it before the limits
    // have passed.
    kept.push(op);
    this.onDisconnect = kept;
    this.onDisconnectBytes = bytes;
    this.store.answer(this, replyFrame(r, 'ok'));
  }

  /**
   * A new valid token replaces the identity and leaves the listens running. A bad one also ends
   * the sign-in the socket already had.
   */
  private doAuth(r: number, cred: unknown): void {
    let claims: TokenClaims | null = null;
    if (typeof cred === 'string' && cred.length > 0 && cred.length < 16384) {
      try {
        claims = this.verifyToken(cred);
      } catch (e) {
        // A check that throws is treated like one that returns null: the claims stay null and the
        // client is told invalid_token.
        this.store.log(`db: token check failed: ${(e as Error).message}`);
      }
    }
    if (!claims) {
      this.dropAuth();
      return this.store.answer(this, replyFrame(r, 'invalid_token', '"Invalid or expired token"'));
    }
    this.auth = claims;
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
    if (this.unauthTimer) clearTimeout(this.unauthTimer);
    this.unauthTimer = null;
    const exp = typeof claims.exp === 'number' ? claims.exp : null;
    if (exp !== null) {
      this.authTimer = setTimeout(
        () => {
          this.authTimer = null;
          // The listens are revoked first, then the client is told why.
          this.dropAuth();
          this.send('{"t":"d","d":{"a":"ac","b":{"s":"expired_token","d":"Auth token is expired."}}}');
        },
        Math.min(MAX_TIMER, Math.max(0, exp * 1000 - Date.now())),
      );
      this.authTimer.unref();
    }
    this.store.answer(this, replyFrame(r, 'ok', JSON.stringify({ auth: claims, expires: exp })));
  }

  /** Forgets the identity and revokes the listens it allowed. */
  private dropAuth(): void {
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
    if (!this.auth) return;
    this.auth = null;
    // Comes after auth is cleared: the socket now has to sign in again within the allowed time or
    // be closed.
    this.armUnauthTimer();
    // Loops over a copy because dropListen deletes from the map.
    for (const l of [...this.listens.values()]) this.dropListen(l);
  }

  /** Ends one listen and tells the client it was revoked. */
  dropListen(l: Listen): void {
    this.store.removeListen(this.ns, l);
    this.listens.delete(`${l.path}\u0000${l.tag ?? 'default'}`);
    // A tagged listen is named to the client by its query as well as its path. rawQuery is already
    // JSON text, so it is inserted as it is.
    const q = l.tag !== undefined ? `,"q":[${l.rawQuery}]` : '';
    this.store.reply(this, `{"t":"d","d":{"a":"c","b":{"p":${JSON.stringify(l.path)}${q}}}}`);
  }

  /**
   * The account's tokens were revoked: the socket stops serving it and is told so. Its listens end
   * without a revocation of each (the client reconnects and listens again once signed in anew).
   */
  revokeAuth(): void {
    if (!this.auth || this.closed) return;
    this.auth = null;
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
    for (const l of this.listens.values()) this.store.removeListen(this.ns, l);
    this.listens.clear();
    this.armUnauthTimer();
    this.store.reply(
      this,
      '{"t":"d","d":{"a":"ac","b":{"s":"invalid_token","d":"Auth token was revoked."}}}',
    );
  }

  /**
   * The whole request is checked before the old listen is removed, so a bad one leaves the running
   * listen untouched. A repeat with the same path and tag replaces it.
   */
  private listen(r: number, b: Record<string, unknown>): void {
    if (this.denied(r)) return;
    const segs = parsePath(b.p);
    const spec = parseQuery(b.q);
    if (this.readDenied(r, segs)) return;
    let tag: number | undefined;
    if (b.t !== undefined) {
      if (typeof b.t !== 'number' || !Number.isSafeInteger(b.t)) throw new BadInput('Tag must be an integer');
      tag = b.t;
    }
    const path = pathString(segs);
    const key = `${path}\u0000${tag ?? 'default'}`;
    const old = this.listens.get(key);
    if (old) this.store.removeListen(this.ns, old);
    // a query without start, end or limit is filtered by the client
    const filtering = spec.filters && tag !== undefined;
    const query = filtering ? spec : { ...spec, filters: false };
    const data = JSON.stringify(applyQuery(this.store.read(this.ns, segs), query));
    const l: Listen = {
      sink: this,
      segs,
      path,
      query,
      tag,
      lastSent: filtering ? data : undefined,
      rawQuery: JSON.stringify(b.q ?? {}),
    };
    this.listens.set(key, l);
    this.store.addListen(this.ns, l);
    // The current data is sent before the ok, so the client has its value when the request
    // completes.
    this.store.reply(this, dataFrame(path, data, tag));
    this.store.reply(this, replyFrame(r, 'ok', '{}'));
  }

  /**
   * Needs no sign-in and answers ok even when there is no such listen, for example after it was
   * revoked.
   */
  private unlisten(r: number, b: Record<string, unknown>): void {
    const segs = parsePath(b.p);
    const tag = typeof b.t === 'number' ? b.t : undefined;
    const key = `${pathString(segs)}\u0000${tag ?? 'default'}`;
    const l = this.listens.get(key);
    if (l) {
      this.store.removeListen(this.ns, l);
      this.listens.delete(key);
    }
    this.store.answer(this, replyFrame(r, 'ok'));
  }

  /** Socket gone: drop listens, then run the onDisconnect writes in order. */
  teardown(): void {
    if (this.closed) return;
    // Set before anything else: the wire's own close event may call this again, and the writes
    // below may try to send to this socket. Both then return at once.
    this.closed = true;
    for (const t of [this.authTimer, this.unauthTimer]) if (t) clearTimeout(t);
    if (this.drainTimer) clearInterval(this.drainTimer);
    for (const l of this.listens.values()) this.store.removeListen(this.ns, l);
    this.listens.clear();
    // The queue is detached and its budget given back before the writes run.
    const ops = this.onDisconnect;
    this.onDisconnect = [];
    this.budget?.release(this.onDisconnectBytes);
    this.onDisconnectBytes = 0;
    for (const op of ops) {
      // Each write has its own try, so one that fails doesn't keep the later ones from running.
      try {
        const res = this.store.write(this.ns, op.kind, op.segs, op.data, { guard: this.guard(op.auth) });
        if (!res.ok)
          this.store.log(`db: onDisconnect write at ${pathString(op.segs)} refused: ${res.message}`);
      } catch (e) {
        this.store.log(`db: onDisconnect write at ${pathString(op.segs)} failed: ${(e as Error).message}`);
      }
    }
    // Last, so the owner hears of it only when the listens are gone and the queued writes have
    // run.
    this.onGone(this);
  }

  /** Server shutdown. */
  close(): void {
    // 1001 is the standard "going away" code. The queued writes run right here, without waiting
    // for the client to finish the close.
    this.wire.close(1001, 'Server shutting down');
    this.teardown();
  }
}

/**
 * Compares whole segments: /a covers /a and /a/b but not /ab. An empty prefix, the root, covers
 * every path.
 */
function isPrefix(prefix: string[], segs: string[]): boolean {
  if (prefix.length > segs.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== segs[i]) return false;
  return true;
}
