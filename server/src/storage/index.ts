import type http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import { createHash, Hash, randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError, readBody, sendJson } from '../http/router';
import { header, publicBaseUrl } from '../http/requestInfo';
import type { TokenClaims } from '../auth/tokens';
import { boundaryOf, parseMultipart } from './multipart';
import { isValidBucket, ObjectMeta, objectNameProblem, ObjectStore, WritableMeta } from './objectStore';

export interface StorageOptions {
  dataDir: string;
  uploadLimitBytes: number;
  verifyIdToken: (token: string) => TokenClaims | null;
  baseUrl: () => string;
  log: (line: string) => void;
}

export interface StorageService {
  handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<boolean>;
  close(): Promise<void>;
  store: ObjectStore;
}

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

const META_LIMIT = 64 * 1024;
const SESSION_IDLE_MS = 60 * 60 * 1000;
const CHUNK_GRANULARITY = 256 * 1024;

function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(bytes % (1024 * 1024) === 0 ? 0 : 1)} MB`;
}

function storageError(status: number, message: string): HttpError {
  return new HttpError(status, message, { error: { code: status, message } });
}

function parseMeta(buf: Buffer): WritableMeta & { name?: unknown } {
  if (buf.length === 0) return {};
  let v: unknown;
  try {
    v = JSON.parse(buf.toString('utf8'));
  } catch {
    throw storageError(400, 'The upload metadata is not valid JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw storageError(400, 'The upload metadata must be a JSON object');
  return v as WritableMeta;
}

export async function createStorageService(opts: StorageOptions): Promise<StorageService> {
  const store = await ObjectStore.open(path.join(opts.dataDir, 'storage'), opts.log);
  const sessions = new Map<string, UploadSession>();
  const limit = opts.uploadLimitBytes;
  const tooLarge = (size: number): HttpError =>
    storageError(413, `The file is too large (${mb(size)}); uploads are limited to ${mb(limit)}`);

  async function dropSession(s: UploadSession): Promise<void> {
    sessions.delete(s.id);
    await fs.rm(s.file, { force: true });
  }

  const sweeper = setInterval(() => {
    const now = Date.now();
    for (const s of sessions.values()) if (!s.busy && now - s.touched > SESSION_IDLE_MS) void dropSession(s);
  }, 60 * 1000);
  sweeper.unref();

  function caller(req: http.IncomingMessage): TokenClaims | null {
    const m = /^(?:Firebase|Bearer)\s+(\S+)$/.exec(header(req, 'authorization') ?? '');
    return m ? opts.verifyIdToken(m[1]) : null;
  }

  function requireCaller(req: http.IncomingMessage): TokenClaims {
    const c = caller(req);
    if (!c) throw storageError(401, 'Sign in first: this request needs a valid ID token');
    return c;
  }

  function checkName(name: string | null): string {
    if (name === null) throw storageError(400, 'The object name is missing');
    const problem = objectNameProblem(name);
    if (problem) throw storageError(400, problem);
    return name;
  }

  function sendObject(res: http.ServerResponse, m: ObjectMeta): void {
    sendJson(res, 200, m);
  }

  async function multipartUpload(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    bucket: string,
    name: string,
  ): Promise<void> {
    const boundary = boundaryOf(header(req, 'content-type'));
    if (!boundary)
      throw storageError(400, 'A multipart upload needs a multipart/related body with a boundary');
    let body: Buffer;
    try {
      body = await readBody(req, limit + META_LIMIT);
    } catch (err) {
      if (err instanceof HttpError && err.status === 413)
        throw tooLarge(Number(header(req, 'content-length')) || limit + META_LIMIT);
      throw err;
    }
    const parts = parseMultipart(body, boundary);
    if (parts.length !== 2) throw storageError(400, 'A multipart upload has a metadata part and a data part');
    const meta = parseMeta(parts[0].body);
    const data = parts[1].body;
    if (data.length > limit) throw tooLarge(data.length);
    const contentType = meta.contentType || parts[1].headers['content-type'];
    const tmp = path.join(store.tmpDir, `mp-${randomBytes(12).toString('hex')}`);
    try {
      const fh = await fs.open(tmp, 'w', 0o600);
      try {
        await fh.writeFile(data);
        await fh.sync();
      } finally {
        await fh.close();
      }
      const md5 = createHash('md5').update(data).digest('base64');
      sendObject(res, await store.commit(bucket, name, tmp, data.length, md5, { ...meta, contentType }));
    } finally {
      await fs.rm(tmp, { force: true });
    }
  }

  async function startResumable(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    bucket: string,
    name: string,
    uid: string,
  ): Promise<void> {
    const declaredText = header(req, 'x-goog-upload-header-content-length');
    const declaredSize = declaredText === undefined ? null : Number(declaredText);
    if (declaredSize !== null && (!Number.isSafeInteger(declaredSize) || declaredSize < 0)) {
      throw storageError(400, 'X-Goog-Upload-Header-Content-Length is not a size');
    }
    if (declaredSize !== null && declaredSize > limit) throw tooLarge(declaredSize);
    const meta = parseMeta(await readBody(req, META_LIMIT));
    const contentType = meta.contentType || header(req, 'x-goog-upload-header-content-type');
    const id = randomBytes(16).toString('hex');
    const file = path.join(store.tmpDir, `up-${id}`);
    await (await fs.open(file, 'w', 0o600)).close();
    sessions.set(id, {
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
    });
    const base = publicBaseUrl(req, opts.baseUrl());
    const uploadUrl = `${base}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
    res.setHeader('X-Goog-Upload-Status', 'active');
    res.setHeader('X-Goog-Upload-URL', uploadUrl);
    res.setHeader('X-Goog-Upload-Chunk-Granularity', String(CHUNK_GRANULARITY));
    sendJson(res, 200, {});
    void url;
  }

  async function continueResumable(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    id: string,
    uid: string,
  ): Promise<void> {
    const s = sessions.get(id);
    if (!s) throw storageError(404, 'No such upload (it was finished, cancelled or has expired)');
    if (s.uid !== uid) throw storageError(403, 'This upload belongs to another user');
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
      await dropSession(s);
      res.setHeader('X-Goog-Upload-Status', 'cancelled');
      sendJson(res, 200, {});
      return;
    }
    const upload = commands.includes('upload');
    const finalize = commands.includes('finalize');
    if (!upload && !finalize) throw storageError(400, 'Unknown X-Goog-Upload-Command');
    s.busy = true;
    try {
      if (upload) {
        const offset = Number(header(req, 'x-goog-upload-offset'));
        if (!Number.isSafeInteger(offset) || offset !== s.received) {
          res.setHeader('X-Goog-Upload-Status', 'active');
          throw storageError(400, `The upload offset should be ${s.received}`);
        }
        const allowed = Math.min(limit, s.declaredSize ?? limit) - s.received;
        let chunk: Buffer;
        try {
          chunk = await readBody(req, allowed);
        } catch (err) {
          if (err instanceof HttpError && err.status === 413) {
            // Over the limit: the whole upload is refused and its bytes removed.
            await dropSession(s);
            if (s.declaredSize !== null && s.declaredSize <= limit) {
              throw storageError(400, 'More bytes were sent than the upload declared');
            }
            throw tooLarge(s.received + (Number(header(req, 'content-length')) || allowed + 1));
          }
          throw err;
        }
        await fs.appendFile(s.file, chunk);
        s.md5.update(chunk);
        s.received += chunk.length;
      }
      if (!finalize) {
        res.setHeader('X-Goog-Upload-Status', 'active');
        res.setHeader('X-Goog-Upload-Size-Received', String(s.received));
        sendJson(res, 200, {});
        return;
      }
      if (s.declaredSize !== null && s.received !== s.declaredSize) {
        res.setHeader('X-Goog-Upload-Status', 'active');
        throw storageError(400, `The upload declared ${s.declaredSize} bytes but ${s.received} arrived`);
      }
      const fh = await fs.open(s.file, 'r+');
      try {
        await fh.sync();
      } finally {
        await fh.close();
      }
      sessions.delete(s.id);
      try {
        const meta = await store.commit(s.bucket, s.name, s.file, s.received, s.md5.digest('base64'), s.meta);
        res.setHeader('X-Goog-Upload-Status', 'final');
        sendObject(res, meta);
      } finally {
        await fs.rm(s.file, { force: true });
      }
    } finally {
      s.busy = false;
    }
  }

  function tokenMatches(meta: ObjectMeta, token: string | null): boolean {
    if (!token) return false;
    const given = Buffer.from(token);
    return meta.downloadTokens.split(',').some((t) => {
      const want = Buffer.from(t);
      return want.length === given.length && timingSafeEqual(want, given);
    });
  }

  async function download(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    meta: ObjectMeta,
  ): Promise<void> {
    // The download token is the access check for download addresses; signed-in callers may read too.
    if (!tokenMatches(meta, url.searchParams.get('token')) && !caller(req)) {
      throw url.searchParams.has('token')
        ? storageError(403, 'The download token is not valid for this object')
        : storageError(401, 'A download needs the download token or a valid ID token');
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', meta.contentType);
    res.setHeader('Content-Length', meta.size);
    res.setHeader('ETag', `"${meta.md5Hash}"`);
    res.setHeader('Last-Modified', new Date(meta.updated).toUTCString());
    // Stored files share the web app's origin: never let one run as a page there.
    res.setHeader(
      'Content-Security-Policy',
      "default-src 'none'; img-src 'self' data:; media-src 'self'; sandbox",
    );
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (meta.cacheControl) res.setHeader('Cache-Control', meta.cacheControl);
    if (meta.contentDisposition) res.setHeader('Content-Disposition', meta.contentDisposition);
    if (meta.contentEncoding) res.setHeader('Content-Encoding', meta.contentEncoding);
    if (meta.contentLanguage) res.setHeader('Content-Language', meta.contentLanguage);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((resolve) => {
      const stream = store.openData(meta);
      stream.on('error', () => {
        res.destroy();
        resolve();
      });
      res.on('close', () => {
        stream.destroy();
        resolve();
      });
      stream.pipe(res);
    });
  }

  function list(res: http.ServerResponse, url: URL, bucket: string): void {
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    const max = Math.min(Math.max(Number(url.searchParams.get('maxResults')) || 1000, 1), 1000);
    const after = url.searchParams.get('pageToken') ?? '';
    const prefixes = new Set<string>();
    const entries: { key: string; item?: ObjectMeta }[] = [];
    for (const m of store.list(bucket)) {
      if (!m.name.startsWith(prefix)) continue;
      const rest = m.name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut >= 0) {
        const p = prefix + rest.slice(0, cut + delimiter.length);
        if (!prefixes.has(p)) {
          prefixes.add(p);
          entries.push({ key: p });
        }
      } else entries.push({ key: m.name, item: m });
    }
    entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const page = entries.filter((e) => e.key > after).slice(0, max);
    const more = entries.filter((e) => e.key > after).length > page.length;
    sendJson(res, 200, {
      prefixes: page.filter((e) => !e.item).map((e) => e.key),
      items: page.filter((e) => e.item).map((e) => ({ name: e.key, bucket })),
      ...(more ? { nextPageToken: page[page.length - 1].key } : {}),
    });
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<boolean> {
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(url.pathname);
    if (!m) return false;
    let bucket: string;
    let objectPath: string | null;
    try {
      bucket = decodeURIComponent(m[1]);
      objectPath = m[2] === undefined ? null : decodeURIComponent(m[2]);
    } catch {
      throw storageError(400, 'The address is not correctly encoded');
    }
    if (!isValidBucket(bucket)) throw storageError(400, 'The bucket name is not valid');
    const method = req.method ?? 'GET';
    if (objectPath === null) {
      if (method === 'POST') {
        const uid = requireCaller(req).uid;
        const uploadId = url.searchParams.get('upload_id');
        if (uploadId !== null) {
          await continueResumable(req, res, uploadId, uid);
          return true;
        }
        const name = checkName(url.searchParams.get('name'));
        const protocol = (header(req, 'x-goog-upload-protocol') ?? '').toLowerCase();
        if (protocol === 'resumable') {
          if ((header(req, 'x-goog-upload-command') ?? '').toLowerCase() !== 'start') {
            throw storageError(400, 'A resumable upload begins with X-Goog-Upload-Command: start');
          }
          await startResumable(req, res, url, bucket, name, uid);
        } else if (protocol === 'multipart' || boundaryOf(header(req, 'content-type'))) {
          await multipartUpload(req, res, bucket, name);
        } else {
          throw storageError(400, 'Unsupported upload protocol');
        }
        return true;
      }
      if (method === 'GET') {
        requireCaller(req);
        list(res, url, bucket);
        return true;
      }
      throw storageError(405, 'Method not allowed');
    }
    const name = checkName(objectPath);
    const meta = store.get(bucket, name);
    if (method === 'GET' || method === 'HEAD') {
      if (url.searchParams.get('alt') === 'media') {
        if (!meta) throw storageError(404, 'Not found');
        await download(req, res, url, meta);
        return true;
      }
      requireCaller(req);
      if (!meta) throw storageError(404, 'Not found');
      sendObject(res, meta);
      return true;
    }
    if (method === 'DELETE') {
      requireCaller(req);
      if (!(await store.remove(bucket, name))) throw storageError(404, 'Not found');
      res.statusCode = 204;
      res.end();
      return true;
    }
    if (method === 'PATCH') {
      requireCaller(req);
      const changes = parseMeta(await readBody(req, META_LIMIT));
      const updated = await store.updateMeta(bucket, name, changes);
      if (!updated) throw storageError(404, 'Not found');
      sendObject(res, updated);
      return true;
    }
    throw storageError(405, 'Method not allowed');
  }

  async function close(): Promise<void> {
    clearInterval(sweeper);
    for (const s of [...sessions.values()]) await dropSession(s);
  }

  return { handle: route, close, store };
}
