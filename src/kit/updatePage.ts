// Where "Update Now" leads: the store page for a user who has a push-token record, else the download page.
import { readOnce } from '../backend/db';
import { currentUid } from '../backend/firebase';
import { pushTokenPath } from '../backend/records';
import { downloadLink, storeLink } from './links';

export const signedInUid = (): string | null => currentUid();

// A look-up that neither answers nor fails within this time falls back to the download page, so the
// only way out of an expired app is never blocked.
const LOOKUP_TIMEOUT_MS = 8000;

/**
 * Chooses where "Update Now" goes: the store page for a user with a push-token record, else the download
 * page (also when the look-up fails or times out).
 */
export async function chooseUpdatePage(uid: string | null, timeoutMs = LOOKUP_TIMEOUT_MS): Promise<string> {
  if (!uid) return downloadLink();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const record = await Promise.race([
      readOnce(...pushTokenPath(uid)),
      new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeoutMs);
      }),
    ]);
    return record !== null && record !== 'timeout' ? storeLink() : downloadLink();
  } catch {
    // Any failure leads to the download page, which always works.
    return downloadLink();
  } finally {
    if (timer) clearTimeout(timer);
  }
}
