import { defineLocationTask } from '../backend/backgroundLocation';
import { onAuthStateChanged } from 'firebase/auth';

import { reportError } from '../backend/errors';
import { auth, connectBackend } from '../backend/firebase';
import { deferSharedChunk } from './commonChunk';
import { installErrorNotice, installUserMessages } from './errorNotice';

let started = false;

/** Runs once per app process, before the first screen shows. */
export function startUp(): void {
  if (started) return;
  started = true;
  deferSharedChunk();
  connectBackend();
  installErrorNotice();
  installUserMessages();
  defineLocationTask();
  startSharingOnSignIn();
}

/** The drivers' position sharing follows the signed-in user; its code is fetched at the first sign-in. */
function startSharingOnSignIn(): void {
  const stop = onAuthStateChanged(auth(), (user) => {
    if (!user) return;
    stop();
    import('../driver/locationSharing')
      .then((m) => m.startLocationSharingController())
      .catch((e: unknown) => reportError('position sharing', e));
  });
}
