// Resumable uploads: a start request opens a session, chunks follow at its upload address, the last one
// finalises it. A session's bytes collect in a temp file until the object is committed; its state is kept
// beside them, so an upload can go on after the backend restarts.
import type http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import { createReadStream } from 'node:fs';
import { createHash, randomBytes, type Hash } from 'node:crypto';
import { writeFileDurable } from './durableFile';
import { HttpError, readBody, sendJson } from '../http/router';
import { header, publicBaseUrl } from '../http/requestInfo';
import type { TokenClaims } from '../auth/tokens';
import type { WritableMeta } from './objectStore';
import { META_LIMIT, parseMeta, storageError, tooLarge, type StorageContext } from './requests';

/**
 * `file` holds the bytes, `received` counts the recorded ones and `md5` has hashed exactly those,
 * so the three must advance together. `declaredSize` is null when the client named no size.
 */
interface UploadSession {
  id: string;
  uid: string;
  bucket: string;
  name: string;
  meta: WritableMeta;
  declaredSize: number | null;
  received: number;
  md5: Hash;
  file: string;
  touched: number;
  busy: boolean;
}

/** What is kept of a session between runs. */
type SessionRecord = Omit<UploadSession, 'md5' | 'file' | 'busy'>;

/**
 * The record lies next to the data file under the same name plus `.json`, which is how `open` gets
 * from one to the other.
 */
const recordFile = (file: string): string => `${file}.json`;

const SESSION_IDLE_MS = 60 * 60 * 1000;
const CHUNK_GRANULARITY = 256 * 1024;

export class ResumableUploads {
  private readonly sessions = new Map<string, UploadSession>();
  private readonly sweeper: NodeJS.Timeout;

  /** Opens the sessions, taking up those an earlier run left unfinished. */
  static async open(ctx: StorageContext): Promise<ResumableUploads> {
    const uploads = new ResumableUploads(ctx);
    for (const f of await fs.readdir(ctx.store.tmpDir)) {
      // Matches records only: `start` names the data file `up-` plus 16 random bytes in hex, which
      // makes 32 digits.
      if (!/^up-[0-9a-f]{32}\.json$/.test(f)) continue;
      const file = path.join(ctx.store.tmpDir, f.slice(0, -'.json'.length));
      try {
        const rec = JSON.parse(await fs.readFile(recordFile(file), 'utf8')) as SessionRecord;
        const size = (await fs.stat(file)).size;
        // A file shorter than its record has lost acknowledged bytes and cannot be continued. The
        // throw goes to the catch below, which also takes unreadable records and missing data
        // files, and removes both files.
        if (Date.now() - rec.touched > SESSION_IDLE_MS || size < rec.received) throw new Error('expired');
        // Bytes past the last recorded chunk were never acknowledged.
        await fs.truncate(file, rec.received);
        // A running hash is not part of the record, so it is rebuilt by reading the file again.
        // This has to follow the truncation, or unacknowledged bytes would be hashed too.
        const md5 = createHash('md5');
        for await (const part of createReadStream(file)) md5.update(part as Buffer);
        uploads.sessions.set(rec.id, { ...rec, md5, file, busy: false });
      } catch {
        await Promise.all([fs.rm(file, { force: true }), fs.rm(recordFile(file), { force: true })]);
      }
    }
    return uploads;
  }

  private constructor(private readonly ctx: StorageContext) {
    // Looks once a minute, so an idle session goes at some point after its hour is up. A busy one
    // is passed over because a request is still using its file.
    this.sweeper = setInterval(() => {
      const now = Date.now();
      for (const s of this.sessions.values())
        if (!s.busy && now - s.touched > SESSION_IDLE_MS) void this.drop(s);
    }, 60 * 1000);
    // Without this the timer alone would keep the process running.
    this.sweeper.unref();
  }

  /**
   * The session leaves the map before the first await, so later requests get 404 while the files
   * are still being removed. `force` lets it pass when a file is already gone.
   */
  private async drop(s: UploadSession): Promise<void> {
    this.sessions.delete(s.id);
    await Promise.all([fs.rm(s.file, { force: true }), fs.rm(recordFile(s.file), { force: true })]);
  }

  /**
   * Writes the part of the session that `open` needs. The fields are listed by hand, so a new
   * field of `SessionRecord` must be added here as well.
   */
  private keep(s: UploadSession): Promise<void> {
    const rec: SessionRecord = {
      id: s.id,
      uid: s.uid,
      bucket: s.bucket,
      name: s.name,
      meta: s.meta,
      declaredSize: s.declaredSize,
      received: s.received,
      touched: s.touched,
    };
    return writeFileDurable(recordFile(s.file), JSON.stringify(rec));
  }

  async start(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    bucket: string,
    name: string,
    caller: TokenClaims,
  ): Promise<void> {
    const uid = caller.uid;
    const limit = this.ctx.uploadLimitBytes;
    const declaredText = header(req, 'x-goog-upload-header-content-length');
    // Null means undeclared and differs from 0, which declares an empty file. Text that is no
    // number becomes NaN and fails the check below.
    const declaredSize = declaredText === undefined ? null : Number(declaredText);
    if (declaredSize !== null && (!Number.isSafeInteger(declaredSize) || declaredSize < 0)) {
      throw storageError(400, 'X-Goog-Upload-Header-Content-Length is not a size');
    }
    if (declaredSize !== null && declaredSize > limit) throw tooLarge(declaredSize, limit);
    const meta = parseMeta(await readBody(req, META_LIMIT));
    const contentType = meta.contentType || header(req, 'x-goog-upload-header-content-type');
    // checked with the declared size (which the bytes received must match), or else the largest allowed
    const exists = this.ctx.store.get(bucket, name) !== undefined;
    // Asked before the temp file is created, so a refused start leaves nothing on disk.
    this.ctx.authorize(caller, exists ? 'update' : 'create', bucket, name, {
      name,
      size: declaredSize ?? limit,
      contentType: contentType ?? '',
      metadata: meta.metadata,
    });
    const id = randomBytes(16).toString('hex');
    const file = path.join(this.ctx.store.tmpDir, `up-${id}`);
    // The empty data file comes before the record because `open` discards a record that has no
    // file beside it.
    await (await fs.open(file, 'w', 0o600)).close();
    const session: UploadSession = {
      id,
      uid,
      bucket,
      name,
      meta: { ...meta, contentType },
      declaredSize,
      received: 0,
      md5: createHash('md5'),
      file,
      touched: Date.now(),
      busy: false,
    };
    // The record is on disk before the session can be found or its address is sent, so any address
    // a client holds can outlive a restart.
    await this.keep(session);
    this.sessions.set(id, session);
    const base = publicBaseUrl(req, this.ctx.baseUrl());
    const uploadUrl = `${base}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
    res.setHeader('X-Goog-Upload-Status', 'active');
    res.setHeader('X-Goog-Upload-URL', uploadUrl);
    res.setHeader('X-Goog-Upload-Chunk-Granularity', String(CHUNK_GRANULARITY));
    sendJson(res, 200, {});
  }

  async continue(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    id: string,
    uid: string,
  ): Promise<void> {
    const s = this.sessions.get(id);
    if (!s) throw storageError(404, 'No such upload (it was finished, cancelled or has expired)');
    if (s.uid !== uid) throw storageError(403, 'This upload belongs to another user');
    // No await lies between this check and `busy = true` for an upload or finalize. Adding one
    // would let two requests append at the same offset.
    if (s.busy) throw storageError(409, 'Another request for this upload is still running');
    const commands = (header(req, 'x-goog-upload-command') ?? '')
      .split(',')
      .map((c) => c.trim().toLowerCase());
    s.touched = Date.now();
    res.setHeader('X-Goog-Upload-Chunk-Granularity', String(CHUNK_GRANULARITY));
    if (commands.includes('query')) {
      res.setHeader('X-Goog-Upload-Status', 'active');
      res.setHeader('X-Goog-Upload-Size-Received', String(s.received));
      sendJson(res, 200, {});
      return;
    }
    if (commands.includes('cancel')) {
      await this.drop(s);
      res.setHeader('X-Goog-Upload-Status', 'cancelled');
      sendJson(res, 200, {});
      return;
    }
    const upload = commands.includes('upload');
    const finalize = commands.includes('finalize');
    if (!upload && !finalize) throw storageError(400, 'Unknown X-Goog-Upload-Command');
    s.busy = true;
    try {
      // The chunk is taken before the size check, so `upload, finalize` counts its own bytes: with
      // 10 declared and 4 received, a last chunk of 6 passes.
      if (upload) await this.receive(req, res, s);
      if (!finalize) {
        res.setHeader('X-Goog-Upload-Status', 'active');
        res.setHeader('X-Goog-Upload-Size-Received', String(s.received));
        sendJson(res, 200, {});
        return;
      }
      // Too few bytes end the request but not the session: the status stays active and the client
      // can send the rest.
      if (s.declaredSize !== null && s.received !== s.declaredSize) {
        res.setHeader('X-Goog-Upload-Status', 'active');
        throw storageError(400, `The upload declared ${s.declaredSize} bytes but ${s.received} arrived`);
      }
      // Appending a chunk does not force it to disk, so the data is synced once here before it
      // becomes an object.
      const fh = await fs.open(s.file, 'r+');
      try {
        await fh.sync();
      } finally {
        await fh.close();
      }
      // From here the upload cannot be resumed. The session is gone before the commit, so a
      // repeated finalize gets 404 and the hash, which can be digested only once, is not asked
      // again.
      this.sessions.delete(s.id);
      await fs.rm(recordFile(s.file), { force: true });
      try {
        const meta = await this.ctx.store.commit(
          s.bucket,
          s.name,
          s.file,
          s.received,
          s.md5.digest('base64'),
          s.meta,
        );
        res.setHeader('X-Goog-Upload-Status', 'final');
        sendJson(res, 200, meta);
      } finally {
        // Runs after a failed commit too, so the client then has to start a new upload.
        await fs.rm(s.file, { force: true });
      }
    } finally {
      s.busy = false;
    }
  }

  /** Appends one chunk at the session's offset. */
  private async receive(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    s: UploadSession,
  ): Promise<void> {
    const limit = this.ctx.uploadLimitBytes;
    // A missing header gives NaN and is refused. The error names the expected offset, so a client
    // that lost an answer can continue from there.
    const offset = Number(header(req, 'x-goog-upload-offset'));
    if (!Number.isSafeInteger(offset) || offset !== s.received) {
      res.setHeader('X-Goog-Upload-Status', 'active');
      throw storageError(400, `The upload offset should be ${s.received}`);
    }
    // What may still arrive: with 10 declared and 4 received it is 6, and without a declared size
    // the upload limit takes the place of the 10.
    const allowed = Math.min(limit, s.declaredSize ?? limit) - s.received;
    let chunk: Buffer;
    try {
      chunk = await readBody(req, allowed);
    } catch (err) {
      if (err instanceof HttpError && err.status === 413) {
        // Over the limit: the whole upload is refused and its bytes removed.
        await this.drop(s);
        if (s.declaredSize !== null && s.declaredSize <= limit) {
          throw storageError(400, 'More bytes were sent than the upload declared');
        }
        // The real size is unknown when reading stops early, so the message uses the content
        // length or, without one, the smallest size that is too large.
        throw tooLarge(s.received + (Number(header(req, 'content-length')) || allowed + 1), limit);
      }
      throw err;
    }
    // File first, record last. If the process stops in between, the record still has the old count
    // and `open` cuts the file back to it.
    await fs.appendFile(s.file, chunk);
    s.md5.update(chunk);
    s.received += chunk.length;
    await this.keep(s);
  }

  /** Stops the sweeper; open sessions stay on disk for the next run. */
  close(): void {
    clearInterval(this.sweeper);
  }
}
