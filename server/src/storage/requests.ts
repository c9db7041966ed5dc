// What the storage handlers share: their error shape, metadata bodies and the caller's identity.
import type http from 'node:http';
import { HttpError } from '../http/router';
import { header } from '../http/requestInfo';
import type { TokenClaims } from '../auth/tokens';
import { objectNameProblem, type ObjectStore, type WritableMeta } from './objectStore';

export const META_LIMIT = 64 * 1024;

export interface StorageContext {
  store: ObjectStore;
  uploadLimitBytes: number;
  baseUrl: () => string;
  log: (line: string) => void;
  /** The signed-in caller, or null. */
  caller(req: http.IncomingMessage): TokenClaims | null;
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
