/*
 * Serves two operator requests over HTTP, reading a database value out and writing one in, for
 * callers on the same machine that present a shared key. The key is loaded from the data folder,
 * or created there, and then passed to the handler factory, which compares it with a request
 * header. A request must pass the prefix, key, namespace and path checks before either action
 * runs. Refusals are thrown as HttpError, while a false result leaves the URL to other handlers.
 */
import type http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { DatabaseService } from '../db';
import { HttpError, readJson, sendJson } from '../http/router';
import { header, isLoopback } from '../http/requestInfo';
import { writeFileDurable } from '../storage/durableFile';
import { checkImportValue, normalizeDbPath } from './paths';

export const ADMIN_KEY_FILE = 'admin-key';
export const ADMIN_KEY_HEADER = 'x-zestora-admin-key';
export const IMPORT_LIMIT_BYTES = 64 * 1024 * 1024;

/** The operators' key, kept in the data folder (mode 0600): whoever can read the folder may import and export. */
export async function loadAdminKey(dataDir: string): Promise<string> {
  const file = path.join(dataDir, ADMIN_KEY_FILE);
  try {
    const key = (await fs.readFile(file, 'utf8')).trim();
    // A shorter key, such as one from an empty file, falls through and is replaced. A generated
    // key has 43 characters (32 bytes in base64url), so the next start keeps it.
    if (key.length >= 32) return key;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = randomBytes(32).toString('base64url');
  await writeFileDurable(file, key, 0o600);
  return key;
}

/** Import and export for the command line while the backend runs (it owns the journal then). */
export function createAdminHandler(db: DatabaseService, adminKey: string) {
  const want = Buffer.from(adminKey);
  return async (req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<boolean> => {
    if (!url.pathname.startsWith('/admin/v1/')) return false;
    res.removeHeader('Access-Control-Allow-Origin');
    const given = Buffer.from(header(req, ADMIN_KEY_HEADER) ?? '');
    // The lengths are compared first because timingSafeEqual throws on buffers of unequal length.
    if (!isLoopback(req) || given.length !== want.length || !timingSafeEqual(given, want)) {
      throw new HttpError(403, 'Not allowed');
    }
    const ns = url.searchParams.get('ns') ?? '';
    if (!/^[A-Za-z0-9-]{1,100}$/.test(ns)) throw new HttpError(400, 'Bad namespace');
    if (!db.serves(ns)) throw new HttpError(400, `The database "${ns}" is not served here`);
    let dbPath: string;
    try {
      dbPath = normalizeDbPath(url.searchParams.get('path') ?? '');
    } catch (err) {
      throw new HttpError(400, (err as Error).message);
    }
    if (url.pathname === '/admin/v1/export' && req.method === 'GET') {
      // An undefined value becomes null, since JSON would drop the property.
      sendJson(res, 200, { value: db.get(ns, dbPath) ?? null });
      return true;
    }
    if (url.pathname === '/admin/v1/import' && req.method === 'POST') {
      const value = await readJson(req, IMPORT_LIMIT_BYTES);
      try {
        checkImportValue(value);
      } catch (err) {
        throw new HttpError(400, (err as Error).message);
      }
      await db.set(ns, dbPath, value);
      sendJson(res, 200, { ok: true });
      return true;
    }
    throw new HttpError(404, 'Not found');
  };
}
