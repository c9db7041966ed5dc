// Downloads by address (alt=media): the download token, or a signed-in caller, opens the bytes.
import type http from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { pipeToResponse } from '../http/router';
import type { ObjectMeta } from './objectStore';
import { isHeaderValue, storageError, type StorageContext } from './requests';

function tokenMatches(meta: ObjectMeta, token: string | null): boolean {
  if (!token) return false;
  const given = Buffer.from(token);
  return meta.downloadTokens.split(',').some((t) => {
    const want = Buffer.from(t);
    return want.length === given.length && timingSafeEqual(want, given);
  });
}

export async function download(
  ctx: StorageContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  meta: ObjectMeta,
): Promise<void> {
  // The download token is the access check for download addresses; signed-in callers may read what
  // the storage rules let them.
  if (!tokenMatches(meta, url.searchParams.get('token'))) {
    const caller = ctx.caller(req);
    if (!caller) {
      throw url.searchParams.has('token')
        ? storageError(403, 'The download token is not valid for this object')
        : storageError(401, 'A download needs the download token or a valid ID token');
    }
    ctx.authorize(caller, 'get', meta.bucket, meta.name, null);
  }
  res.statusCode = 200;
  res.setHeader(
    'Content-Type',
    isHeaderValue(meta.contentType) ? meta.contentType : 'application/octet-stream',
  );
  res.setHeader('Content-Length', meta.size);
  res.setHeader('ETag', `"${meta.md5Hash}"`);
  res.setHeader('Last-Modified', new Date(meta.updated).toUTCString());
  // Stored files share the web app's origin: never let one run as a page there.
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; img-src 'self' data:; media-src 'self'; sandbox",
  );
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // Records kept from before metadata was checked may hold what no header can: those are left out.
  const optional: [string, string | undefined][] = [
    ['Cache-Control', meta.cacheControl],
    ['Content-Disposition', meta.contentDisposition],
    ['Content-Encoding', meta.contentEncoding],
    ['Content-Language', meta.contentLanguage],
  ];
  for (const [name, value] of optional) if (value && isHeaderValue(value)) res.setHeader(name, value);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await pipeToResponse(ctx.store.openData(meta), res);
}
