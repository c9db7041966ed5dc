// What the storage handlers share: their error shape, metadata bodies and the caller's identity.
import type http from 'node:http';
import { HttpError } from '../http/router';
import { header } from '../http/requestInfo';
import type { TokenClaims } from '../auth/tokens';
import type { StorageMethod, StorageObjectInfo } from '../rules/storage';
import { objectNameProblem, type ObjectMeta, type ObjectStore, type WritableMeta } from './objectStore';

export const META_LIMIT = 64 * 1024;

export interface StorageContext {
  store: ObjectStore;
  uploadLimitBytes: number;
  baseUrl: () => string;
  log: (line: string) => void;
  /** The signed-in caller, or null. */
  caller(req: http.IncomingMessage): TokenClaims | null;
  /** Throws 403 unless the storage rules allow the caller this request (no rules: allowed). */
  authorize(
    caller: TokenClaims | null,
    method: StorageMethod,
    bucket: string,
    name: string,
    incoming: StorageObjectInfo | null,
  ): void;
}

/** What the rules see of a stored object. */
export function objectInfo(meta: ObjectMeta | undefined): StorageObjectInfo | null {
  if (!meta) return null;
  return {
    name: meta.name,
    size: Number(meta.size),
    contentType: meta.contentType,
    metadata: meta.metadata,
  };
}

export function storageError(status: number, message: string): HttpError {
  return new HttpError(status, message, { error: { code: status, message } });
}

function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(bytes % (1024 * 1024) === 0 ? 0 : 1)} MB`;
}

export function tooLarge(size: number, limit: number): HttpError {
  return storageError(413, `The file is too large (${mb(size)}); uploads are limited to ${mb(limit)}`);
}

// What an HTTP header value may hold; these fields are sent back as headers of the download.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const CONTROL = /[\u0000-\u001f\u007f]/;
const HEADER_FIELDS = [
  'contentType',
  'cacheControl',
  'contentDisposition',
  'contentEncoding',
  'contentLanguage',
];

/** True when a text can be sent as a header value. */
export function isHeaderValue(v: string): boolean {
  return HEADER_VALUE.test(v);
}

function checkMeta(meta: Record<string, unknown>): void {
  for (const k of HEADER_FIELDS) {
    const v = meta[k];
    if (v !== undefined && v !== null && (typeof v !== 'string' || !isHeaderValue(v) || v.length > 1024))
      throw storageError(400, `The metadata field ${k} must be a short text without control characters`);
  }
  const custom = meta.metadata;
  if (custom === undefined || custom === null) return;
  if (typeof custom !== 'object' || Array.isArray(custom))
    throw storageError(400, 'The custom metadata must be an object');
  for (const [k, v] of Object.entries(custom)) {
    if (CONTROL.test(k) || (typeof v === 'string' && CONTROL.test(v)))
      throw storageError(400, 'Custom metadata must not hold control characters');
  }
}

export function parseMeta(buf: Buffer): WritableMeta & { name?: unknown } {
  if (buf.length === 0) return {};
  let v: unknown;
  try {
    v = JSON.parse(buf.toString('utf8'));
  } catch {
    throw storageError(400, 'The upload metadata is not valid JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw storageError(400, 'The upload metadata must be a JSON object');
  checkMeta(v as Record<string, unknown>);
  return v as WritableMeta;
}

export function requireCaller(ctx: StorageContext, req: http.IncomingMessage): TokenClaims {
  const c = ctx.caller(req);
  if (!c) throw storageError(401, 'Sign in first: this request needs a valid ID token');
  return c;
}

export function checkName(name: string | null): string {
  if (name === null) throw storageError(400, 'The object name is missing');
  const problem = objectNameProblem(name);
  if (problem) throw storageError(400, problem);
  return name;
}

/** The bearer token of a request's Authorization header. */
export function bearerToken(req: http.IncomingMessage): string | null {
  const m = /^(?:Firebase|Bearer)\s+(\S+)$/.exec(header(req, 'authorization') ?? '');
  return m ? m[1] : null;
}
