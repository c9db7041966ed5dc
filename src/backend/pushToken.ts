// Whether a user has a push-token record, answered within a time limit.
import { readOnce } from './db';
import { currentUid } from './firebase';
import { pushTokenPath } from './records';

export const signedInUid = (): string | null => currentUid();

/** True when the record exists; false when it is absent, the read fails or no answer comes in time. */
export async function hasPushToken(uid: string, timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const record = await Promise.race([
      readOnce(...pushTokenPath(uid)),
      new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeoutMs);
      }),
    ]);
    return record !== null && record !== 'timeout';
  } catch {
    return false;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
