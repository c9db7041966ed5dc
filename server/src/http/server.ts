/*
 * Builds a Node HTTP server around a list of handlers and returns it without listening, so the
 * caller opens the port. A connection first passes the guard and the silence timer. A request then
 * meets the origin check, CORS headers, URL parsing, the preflight answer and the handlers in
 * order, until one returns true or 404 is sent. Errors thrown by handlers end in one catch, which
 * answers them, or cuts the connection when headers have already gone out. Upgrades bypass the
 * handlers: after the same origin check the raw socket goes to onUpgrade.
 */
import http from 'node:http';
import type net from 'node:net';
import type { Duplex } from 'node:stream';
import { ConnectionGuard, DEFAULT_HTTP_LIMITS, type HttpLimits } from './connections';
import { answerPreflight, applyCors } from './cors';
import type { OriginPolicy } from './origins';
import { Handler, HttpError, sendJson, sendText } from './router';

export interface HttpServerOptions {
  handlers: Handler[];
  origins: OriginPolicy;
  onUpgrade: (req: http.IncomingMessage, socket: Duplex, head: Buffer, url: URL) => void;
  log: (line: string) => void;
  limits?: HttpLimits;
}

/** The one HTTP server: CORS, preflights, handlers in order, errors turned into answers. */
export function createHttpServer(opts: HttpServerOptions): http.Server {
  const limits = opts.limits ?? DEFAULT_HTTP_LIMITS;
  // Node refuses a headersTimeout above a non-zero requestTimeout, which is why the larger of the
  // two is passed. The check interval is a quarter of the header deadline, held between 100 ms and
  // 30 s: a deadline of 20000 gives 5000, one of 200 gives 100.
  const server = http.createServer(
    {
      maxHeaderSize: 32 * 1024,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
      // how often those deadlines are checked
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, limits.headersTimeoutMs / 4)),
    },
    (req, res) => {
      void handle(req, res);
    },
  );
  const guard = new ConnectionGuard(limits, opts.log);
  server.on('connection', (socket: net.Socket) => {
    if (!guard.admit(socket)) return;
    // Node's header deadline starts at a request's first byte: a connection that sends nothing at all
    // is closed by this one.
    const silent = setTimeout(() => {
      // bytesRead counts from the opening of the socket, so a connection that has already sent a
      // request is left alone by this timer.
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.headersTimeoutMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // Pages of other sites get nothing, not even the effects of a request a browser sends without asking.
    if (!opts.origins.allows(req)) {
      res.setHeader('Vary', 'Origin');
      sendJson(res, 403, { error: { code: 403, message: 'Requests from this web origin are not allowed' } });
      return;
    }
    applyCors(req, res);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendJson(res, 400, { error: { code: 400, message: 'Malformed request address' } });
      return;
    }
    try {
      if (answerPreflight(req, res)) return;
      for (const h of opts.handlers) {
        if (await h(req, res, url)) return;
      }
      sendJson(res, 404, { error: { code: 404, message: 'Not found' } });
    } catch (err) {
      if (res.headersSent) {
        // Once headers are out the status can no longer change, so cutting the connection is how
        // the client learns that the answer is incomplete.
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        // Browsers' storage client reports the status text as the server's answer.
        res.statusMessage = err.message.replace(/[^\x20-\x7e]/g, ' ').slice(0, 200);
        sendJson(res, err.status, err.body ?? { error: { code: err.status, message: err.message } });
        return;
      }
      opts.log(
        `internal error on ${req.method} ${url.pathname}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      sendText(res, 500, 'Internal server error');
    }
  }

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      socket.destroy();
      return;
    }
    if (!opts.origins.allows(req)) {
      // An upgrade comes without a ServerResponse, so the refusal is written as raw HTTP, ending
      // in the blank line that closes the headers.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    try {
      opts.onUpgrade(req, socket, head, url);
    } catch (err) {
      opts.log(`upgrade failed: ${err instanceof Error ? err.message : String(err)}`);
      socket.destroy();
    }
  });

  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    } else socket.destroy();
  });

  return server;
}
