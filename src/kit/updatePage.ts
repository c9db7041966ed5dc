// Where "Update Now" leads: the store page for a user who has a push-token record, else the download page.
import { hasPushToken, signedInUid } from '../backend/pushToken';
import { downloadLink, storeLink } from './links';

export { signedInUid };

// A look-up that neither answers nor fails within this time falls back to the download page, so the
// only way out of an expired app is never blocked.
const LOOKUP_TIMEOUT_MS = 8000;

/**
 * Chooses where "Update Now" goes: the store page for a user with a push-token record, else the download
 * page (also when the look-up fails or times out).
 */
export async function chooseUpdatePage(uid: string | null, timeoutMs = LOOKUP_TIMEOUT_MS): Promise<string> {
  if (!uid) return downloadLink();
  return (await hasPushToken(uid, timeoutMs)) ? storeLink() : downloadLink();
}
