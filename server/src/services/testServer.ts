// A bare HTTP server around handleServices for the stand-ins' tests.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, sendJson } from '../http/router';
import { configureServices, handleServices } from './index';

export interface TestServer {
  url: string;
  close(): Promise<void>;
}

export async function startServicesServer(dataDir: string | null): Promise<TestServer> {
  // The data folder is set before the server listens, so the first request already meets
  // configured services.
  configureServices({ dataDir });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // A false result means that no service took the request, which becomes a 404. An HttpError
    // keeps its status and message, while anything else thrown becomes a 500 that doesn't show its
    // text.
    handleServices(req, res, url)
      .then((handled) => {
        if (!handled) sendJson(res, 404, { error: 'Not found' });
      })
      .catch((err: unknown) => {
        if (err instanceof HttpError) sendJson(res, err.status, { error: err.message });
        else sendJson(res, 500, { error: 'Internal error' });
      });
  });
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
