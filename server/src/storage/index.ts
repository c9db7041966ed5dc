// File storage: the Storage SDK's requests under /v0/b/BUCKET/o, routed to the upload, download, listing
// and metadata handlers.
import type http from 'node:http';
import path from 'node:path';
import { readBody, sendJson } from '../http/router';
import { header } from '../http/requestInfo';
import type { TokenClaims } from '../auth/tokens';
import type { StorageRules } from '../rules/storage';
import { download } from './download';
import { listObjects } from './listing';
import { boundaryOf } from './multipart';
import { multipartUpload } from './multipartUpload';
import { isValidBucket, ObjectStore } from './objectStore';
import {
  bearerToken,
  checkName,
  META_LIMIT,
  parseMeta,
  objectInfo,
  requireCaller,
  storageError,
  type StorageContext,
} from './requests';
import { ResumableUploads } from './resumableUpload';

export interface StorageOptions {
  dataDir: string;
  uploadLimitBytes: number;
  verifyIdToken: (token: string) => TokenClaims | null;
  baseUrl: () => string;
  log: (line: string) => void;
  /** the storage rules; null lets every signed-in caller read and write every object */
  rules?: StorageRules | null;
}

export interface StorageService {
  handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<boolean>;
  close(): Promise<void>;
  store: ObjectStore;
}

/**
 * The order matters: the store is opened first because ctx carries it, and the resumable uploads
 * are opened on ctx. The store's own opening spares the `up-` files in its temp folder, so the
 * sessions can still find them here.
 */
export async function createStorageService(opts: StorageOptions): Promise<StorageService> {
  const store = await ObjectStore.open(path.join(opts.dataDir, 'storage'), opts.log);
  const ctx: StorageContext = {
    store,
    uploadLimitBytes: opts.uploadLimitBytes,
    baseUrl: opts.baseUrl,
    log: opts.log,
    // Null stands both for a request without a token and for a token that verifyIdToken refuses.
    caller(req) {
      const token = bearerToken(req);
      return token ? opts.verifyIdToken(token) : null;
    },
    // Throws a 403 instead of returning a result, so a handler that gets past this call may go on.
    // The existing object is looked up at each call, so the rules judge the state of that moment.
    // Reads, listings and deletes pass null as incoming.
    authorize(caller, method, bucket, name, incoming) {
      const rules = opts.rules;
      if (!rules) return;
      const existing = objectInfo(store.get(bucket, name));
      const auth = caller ? { uid: caller.uid, token: { ...caller } as Record<string, unknown> } : null;
      if (!rules.allows({ auth, method, bucket, name, incoming, existing })) {
        throw storageError(403, 'Permission denied: the storage rules do not allow this request');
      }
    },
  };
  const resumable = await ResumableUploads.open(ctx);

  async function upload(req: http.IncomingMessage, res: http.ServerResponse, url: URL, bucket: string) {
    const caller = requireCaller(ctx, req);
    const uid = caller.uid;
    const uploadId = url.searchParams.get('upload_id');
    // Only the upload's id and the caller's uid are handed on: the bucket and any name in this
    // address play no part in a continued upload.
    if (uploadId !== null) return resumable.continue(req, res, uploadId, uid);
    const name = checkName(url.searchParams.get('name'));
    const protocol = (header(req, 'x-goog-upload-protocol') ?? '').toLowerCase();
    if (protocol === 'resumable') {
      if ((header(req, 'x-goog-upload-command') ?? '').toLowerCase() !== 'start') {
        throw storageError(400, 'A resumable upload begins with X-Goog-Upload-Command: start');
      }
      return resumable.start(req, res, bucket, name, caller);
    }
    // A boundary in the Content-Type is enough, even without the protocol header. The header
    // without a boundary also comes here, and multipartUpload answers it with a 400.
    if (protocol === 'multipart' || boundaryOf(header(req, 'content-type')))
      return multipartUpload(ctx, req, res, bucket, name, caller);
    throw storageError(400, 'Unsupported upload protocol');
  }

  async function object(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    bucket: string,
    name: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const meta = store.get(bucket, name);
    if (method === 'GET' || method === 'HEAD') {
      // Downloads don't go through requireCaller, because a download token may take the place of a
      // signed-in caller. The download handler makes that check itself and needs the object's
      // record for it.
      if (url.searchParams.get('alt') === 'media') {
        if (!meta) throw storageError(404, 'Not found');
        return download(ctx, req, res, url, meta);
      }
      const caller = requireCaller(ctx, req);
      // The rules are asked before the 404, so a caller they refuse gets a 403 whether or not the
      // object exists.
      ctx.authorize(caller, 'get', bucket, name, null);
      if (!meta) throw storageError(404, 'Not found');
      return sendJson(res, 200, meta);
    }
    if (method === 'DELETE') {
      ctx.authorize(requireCaller(ctx, req), 'delete', bucket, name, null);
      // The store looks the object up again within its queue, so a delete that lost the race to
      // another one also ends in a 404.
      if (!(await store.remove(bucket, name))) throw storageError(404, 'Not found');
      res.statusCode = 204;
      res.end();
      return;
    }
    if (method === 'PATCH') {
      const caller = requireCaller(ctx, req);
      // The body is read before the rules are asked, since the new content type is part of what
      // they judge.
      const changes = parseMeta(await readBody(req, META_LIMIT));
      const now = objectInfo(meta);
      ctx.authorize(
        caller,
        'update',
        bucket,
        name,
        now && {
          ...now,
          contentType: typeof changes.contentType === 'string' ? changes.contentType : now.contentType,
        },
      );
      const updated = await store.updateMeta(bucket, name, changes);
      if (!updated) throw storageError(404, 'Not found');
      return sendJson(res, 200, updated);
    }
    throw storageError(405, 'Method not allowed');
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<boolean> {
    // For `/v0/b/photos/o/a%2Fb.png` the groups are `photos` and `a%2Fb.png`, and the second
    // decodes to `a/b.png`. With `/o` alone the second group is undefined, which means the bucket
    // itself; `/o/` gives an empty object name instead.
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(url.pathname);
    if (!m) return false;
    let bucket: string;
    let objectPath: string | null;
    try {
      // Decoding follows the split, so an encoded slash can't move the border between bucket and
      // name. A broken escape such as `%zz` makes decodeURIComponent throw, which turns into a
      // 400.
      bucket = decodeURIComponent(m[1]);
      objectPath = m[2] === undefined ? null : decodeURIComponent(m[2]);
    } catch {
      throw storageError(400, 'The address is not correctly encoded');
    }
    // The bucket name becomes a folder name in the store, so it is checked before any handler gets
    // it.
    if (!isValidBucket(bucket)) throw storageError(400, 'The bucket name is not valid');
    if (objectPath !== null) await object(req, res, url, bucket, checkName(objectPath));
    else if (req.method === 'POST') await upload(req, res, url, bucket);
    else if (req.method === 'GET') {
      const caller = requireCaller(ctx, req);
      // The rules get the prefix in place of an object name; it is empty when the whole bucket is
      // listed.
      ctx.authorize(caller, 'list', bucket, url.searchParams.get('prefix') ?? '', null);
      listObjects(store, res, url, bucket);
    } else throw storageError(405, 'Method not allowed');
    return true;
  }

  // Closing concerns the resumable uploads only, as the store keeps no file open between calls.
  return { handle: route, close: async () => resumable.close(), store };
}
