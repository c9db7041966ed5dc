import type http from 'node:http';

/** True when the request comes from this machine (loopback, or the very address the server listens on). */
export function isLoopback(req: http.IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  if (a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')) return true;
  return a !== '' && a === req.socket.localAddress;
}

/** The base address the client used (from a well-formed Host header), else the server's own. */
export function publicBaseUrl(req: http.IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host))
    return `http://${host}`;
  return fallback;
}

/** The first value of a header. */
export function header(req: http.IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}
