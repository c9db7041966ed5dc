import { connectBackend } from '../backend/firebase';

/** Runs once per app process, before the first screen shows. */
export function startUp(): void {
  connectBackend();
}
