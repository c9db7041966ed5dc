import type http from 'node:http';
import type { Readable } from 'node:stream';

/** A route handler: returns true when it answered the request. */
export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
) => Promise<boolean> | boolean;

/** An error with an HTTP status; the server turns it into a JSON (or protocol-specific) answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** Reads the whole body, refusing more than limitBytes (413) or a broken stream (400). */
export function readBody(req: http.IncomingMessage, limitBytes = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = req.headers['content-length'];
    if (declared !== undefined) {
      const n = Number(declared);
      if (!Number.isFinite(n) || n < 0) {
        reject(new HttpError(400, 'Invalid Content-Length'));
        req.resume();
        return;
      }
      if (n > limitBytes) {
        reject(new HttpError(413, `Request body over the limit of ${limitBytes} bytes`));
        req.resume();
        return;
      }
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (err: HttpError | null): void => {
      if (done) return;
      done = true;
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      if (err) {
        req.resume(); // drain the rest so the answer can be read
        reject(err);
      } else {
        resolve(Buffer.concat(chunks, size));
      }
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limitBytes) {
        chunks.length = 0;
        finish(new HttpError(413, `Request body over the limit of ${limitBytes} bytes`));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => finish(null);
    const onError = (): void => finish(new HttpError(400, 'Request body could not be read'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/** Reads and parses a JSON body; an empty body is {}; wrong JSON is a 400. */
export async function readJson(req: http.IncomingMessage, limitBytes = DEFAULT_BODY_LIMIT): Promise<unknown> {
  const buf = await readBody(req, limitBytes);
  if (buf.length === 0) return {};
  try {
    return JSON.parse(buf.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
}

/** Reads a JSON object body (not an array or a scalar). */
export async function readJsonObject(
  req: http.IncomingMessage,
  limitBytes = DEFAULT_BODY_LIMIT,
): Promise<Record<string, unknown>> {
  const value = await readJson(req, limitBytes);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

export function sendText(
  res: http.ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/** Runs handlers in order until one answers. */
export function chain(handlers: Handler[]): Handler {
  return async (req, res, url) => {
    for (const h of handlers) {
      if (await h(req, res, url)) return true;
    }
    return false;
  };
}

/** Pipes a file stream into an answer; resolves when either side ends (a read error cuts the answer). */
export function pipeToResponse(stream: Readable, res: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

/** Stands for a body that was not JSON (and has been answered). */
export const NOT_JSON: unique symbol = Symbol('not JSON');

/** Reads a JSON body; wrong JSON is answered 400 with `refusal` (a stand-in's own error shape). */
export async function readJsonOrRefuse(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  limitBytes: number,
  refusal: unknown,
): Promise<unknown> {
  const raw = await readBody(req, limitBytes);
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    sendJson(res, 400, refusal);
    return NOT_JSON;
  }
}
