// The file storage client of the one backend connection, in a module of its own so that the storage
// library is fetched only with the screens that upload.
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { connectBackend, localBackendAddress } from './firebase';

let client: FirebaseStorage | null = null;

export function storage(): FirebaseStorage {
  if (client) return client;
  const made = getStorage(connectBackend().app);
  const local = localBackendAddress();
  if (local) connectStorageEmulator(made, local.host, local.port);
  client = made;
  return client;
}
