import type http from 'node:http';
import { OriginPolicy } from './origins';

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Client-Version',
  'X-Firebase-gmpid',
  'X-Firebase-GMPID',
  'X-Firebase-Client',
  'X-Firebase-AppCheck',
  'X-Firebase-Locale',
  'X-Firebase-Storage-Version',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Offset',
  'X-Goog-Upload-Header-Content-Length',
  'X-Goog-Upload-Header-Content-Type',
  'X-Auth-Secret-Key',
  'Idempotency-Key',
].join(', ');

const EXPOSED_HEADERS = [
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'X-Goog-Upload-Control-URL',
  'Content-Length',
  'Content-Type',
  'ETag',
].join(', ');

/** Sets the CORS headers of an answer to a page of an allowed origin (none for other callers). */
export function applyCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const origin = OriginPolicy.originOf(req);
  if (origin === null) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

/** Answers a preflight (of an allowed origin: the server refuses the others first); true when it was one. */
export function answerPreflight(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  const asked = req.headers['access-control-request-headers'];
  // Echo the asked headers when they are plain header names, so new SDK headers keep working.
  const headers =
    typeof asked === 'string' && /^[A-Za-z0-9\-_, ]{1,2000}$/.test(asked) ? asked : ALLOWED_HEADERS;
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', headers);
  res.setHeader('Access-Control-Max-Age', '600');
  // Chromium asks before a public page calls a local address.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.setHeader('Content-Length', '0');
  res.end();
  return true;
}
