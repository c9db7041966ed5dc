// Which web pages may call the backend: its own origin (the address the browser used to reach it) and the
// origins of the setting ZESTORA_ALLOWED_ORIGINS. Requests without an Origin header (the native app, Node,
// curl) are not from a web page and pass.
import type http from 'node:http';
import { header, isLoopback } from './requestInfo';
import { HttpError } from './router';

/** An origin in its serialised form ("http://host:port"), or null when the text is not one. */
export function normalizeOrigin(text: string): string | null {
  try {
    const u = new URL(text.trim());
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin;
  } catch {
    return null;
  }
}

/** Parses a comma-separated list of origins; a malformed entry is an error naming it. */
export function parseOriginList(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      const o = normalizeOrigin(s);
      if (!o)
        throw new Error(`"${s}" in ZESTORA_ALLOWED_ORIGINS is not an origin such as http://localhost:8081`);
      return o;
    });
}

export class OriginPolicy {
  private readonly listed: Set<string>;

  constructor(allowed: readonly string[] = []) {
    this.listed = new Set(allowed);
  }

  /** The calling page's origin, or null for a request that is not from a web page. */
  static originOf(req: http.IncomingMessage): string | null {
    const o = header(req, 'origin');
    return o === undefined ? null : o;
  }

  allowsOrigin(origin: string, req: http.IncomingMessage): boolean {
    if (this.listed.has(origin)) return true;
    const host = header(req, 'host');
    return host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
  }

  /** True when no page, the backend's own page, or a listed one is calling. */
  allows(req: http.IncomingMessage): boolean {
    const origin = OriginPolicy.originOf(req);
    return origin === null || this.allowsOrigin(origin, req);
  }
}

// A name in the Host header could be a public name rebound to this machine; a local caller uses
// localhost or an address.
const LOCAL_HOST = /^(localhost|\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/**
 * For the stand-ins' listings and other lists meant for tests and a person at this machine: refused to other
 * machines and to web pages, and answered without CORS headers.
 */
export function requireLocalCaller(req: http.IncomingMessage, res: http.ServerResponse, what: string): void {
  res.removeHeader('Access-Control-Allow-Origin');
  res.removeHeader('Access-Control-Allow-Credentials');
  if (!isLoopback(req)) throw new HttpError(403, `${what} are listed to this machine only`);
  const host = header(req, 'host') ?? '';
  if (OriginPolicy.originOf(req) !== null || (host !== '' && !LOCAL_HOST.test(host)))
    throw new HttpError(403, `${what} are not listed to web pages`);
}
