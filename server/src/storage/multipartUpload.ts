// One-request uploads: a multipart/related body of the metadata and the bytes.
import type http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import { HttpError, readBody, sendJson } from '../http/router';
import { header } from '../http/requestInfo';
import type { TokenClaims } from '../auth/tokens';
import { boundaryOf, parseMultipart } from './multipart';
import { META_LIMIT, parseMeta, storageError, tooLarge, type StorageContext } from './requests';

export async function multipartUpload(
  ctx: StorageContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  bucket: string,
  name: string,
  caller: TokenClaims,
): Promise<void> {
  const limit = ctx.uploadLimitBytes;
  const boundary = boundaryOf(header(req, 'content-type'));
  if (!boundary) throw storageError(400, 'A multipart upload needs a multipart/related body with a boundary');
  let body: Buffer;
  try {
    // The body also carries the metadata and the boundaries, so it may exceed the limit by
    // META_LIMIT. The data part alone is held to the limit further down.
    body = await readBody(req, limit + META_LIMIT);
  } catch (err) {
    // The general 413 is replaced by the storage one, which names the declared length, or the
    // largest size accepted when none was declared.
    if (err instanceof HttpError && err.status === 413)
      throw tooLarge(Number(header(req, 'content-length')) || limit + META_LIMIT, limit);
    throw err;
  }
  const parts = parseMultipart(body, boundary);
  if (parts.length !== 2) throw storageError(400, 'A multipart upload has a metadata part and a data part');
  const meta = parseMeta(parts[0].body);
  const data = parts[1].body;
  if (data.length > limit) throw tooLarge(data.length, limit);
  // The metadata's type wins over the data part's header. With neither, the rules see an empty
  // string and commit stores `application/octet-stream`.
  const contentType = meta.contentType || parts[1].headers['content-type'];
  // The rules treat overwriting as an update, and they are asked before anything reaches the disk.
  const exists = ctx.store.get(bucket, name) !== undefined;
  ctx.authorize(caller, exists ? 'update' : 'create', bucket, name, {
    name,
    size: data.length,
    contentType: contentType ?? '',
    metadata: meta.metadata,
  });
  // Without the `up-` prefix, a file left by a crash is removed when the store next opens.
  const tmp = path.join(ctx.store.tmpDir, `mp-${randomBytes(12).toString('hex')}`);
  try {
    const fh = await fs.open(tmp, 'w', 0o600);
    try {
      await fh.writeFile(data);
      // The bytes are synced here because commit syncs only the folder after its rename.
      await fh.sync();
    } finally {
      await fh.close();
    }
    const md5 = createHash('md5').update(data).digest('base64');
    sendJson(res, 200, await ctx.store.commit(bucket, name, tmp, data.length, md5, { ...meta, contentType }));
  } finally {
    // After a commit the file has been moved away and force makes this a no-op; after a failure it
    // removes the leftover.
    await fs.rm(tmp, { force: true });
  }
}
