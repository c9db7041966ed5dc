// The `firebase-server` package (an in-memory peer of the realtime database) in its own process, for the
// side-by-side run. It asks for the SDK's namespaced API by `require('firebase')`, which the current SDK
// serves as its compat build. Usage: tsx peerServer.ts; prints "port <n>".
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import Module from 'node:module';

type Resolve = (request: string, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const original = mod._resolveFilename;
const compat = require.resolve('./peerCompat');
mod._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]): string {
  return original.call(this, request === 'firebase' ? compat : request, ...rest);
};

// A free port first: the package listens on the port it is given.
const probe = http.createServer();
probe.listen(0, '127.0.0.1', () => {
  const port = (probe.address() as AddressInfo).port;
  probe.close(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const FirebaseServer = require('firebase-server') as new (
      o: object,
      name: string,
      data: object,
    ) => unknown;
    new FirebaseServer({ port, address: '127.0.0.1' }, `127.0.0.1:${port}`, {});
    process.stdout.write(`port ${port}\n`);
  });
});
