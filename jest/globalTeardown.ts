/*
 * Stops the backend that global setup left on globalThis, if any.
 */
import type { SpawnedBackend } from '../server/src/spawnBackend';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __zestoraBackend?: SpawnedBackend }).__zestoraBackend?.stop();
}
