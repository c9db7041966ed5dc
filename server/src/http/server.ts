import http from 'node:http';
import type { Duplex } from 'node:stream';
import { answerPreflight, applyCors } from './cors';
import type { OriginPolicy } from './origins';
import { Handler, HttpError, sendJson, sendText } from './router';

export interface HttpServerOptions {
  handlers: Handler[];
  origins: OriginPolicy;
  onUpgrade: (req: http.IncomingMessage, socket: Duplex, head: Buffer, url: URL) => void;
  log: (line: string) => void;
}

/** The one HTTP server: CORS, preflights, handlers in order, errors turned into answers. */
export function createHttpServer(opts: HttpServerOptions): http.Server {
  const server = http.createServer({ maxHeaderSize: 32 * 1024 }, (req, res) => {
    void handle(req, res);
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

  server.on('clientError', (_err, socket: Duplex) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  return server;
}
