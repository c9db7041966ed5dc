// Bundles the functions and the app's pure plans they share into lib/index.js for deployment; the
// firebase packages stay outside the bundle and are installed from package.json by the deploy.
import { build } from 'esbuild';

await build({
  entryPoints: [new URL('./src/index.ts', import.meta.url).pathname],
  outfile: new URL('./lib/index.js', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: ['firebase-admin', 'firebase-functions'],
  logLevel: 'info',
});
