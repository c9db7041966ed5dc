// Picture storage for the menu: a resumable upload with progress through the one backend connection, the
// download address of the stored file, and removal of an upload that no record refers to.
import { deleteObject, getDownloadURL, ref, uploadBytesResumable, type UploadTask } from 'firebase/storage';

import { auth } from '../backend/firebase';

import { storage } from '../backend/storage';
import { dbPath, type Segment } from '../backend/paths';
import { pickedFile } from './picker';

export interface UploadProgress {
  sent: number;
  total: number;
}

export interface UploadHandle {
  /** Resolves with the stored file's download address. */
  done: Promise<string>;
  cancel(): void;
}

async function fetchPicture(uri: string): Promise<Blob> {
  try {
    const answer = await fetch(uri);
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    return await answer.blob();
  } catch {
    throw new Error('Network request failed');
  }
}

/** Reads a picture whole (a picked file, a device address or a download address). */
export async function readPicture(uri: string): Promise<Blob> {
  const blob = pickedFile(uri) ?? (await fetchPicture(uri));
  if (blob.size === 0) throw new Error('The picture is empty');
  if (blob.type && !blob.type.startsWith('image/')) throw new Error('The chosen file is not a picture');
  return blob;
}

/** Storage paths take the same checked segments as database paths. */
const storageRef = (segments: Segment[]) => ref(storage(), dbPath(...segments));

export function uploadPicture(
  segments: Segment[],
  data: Blob,
  onProgress: (p: UploadProgress) => void,
): UploadHandle {
  const target = storageRef(segments);
  let task: UploadTask | null = null;
  let cancelled = false;
  // A fresh ID token first: the storage rules check the role claims it carries, which follow the
  // user's roles as they stand when the token is issued.
  const fresh =
    auth()
      .currentUser?.getIdToken(true)
      .catch(() => undefined) ?? Promise.resolve();
  const done = fresh.then(
    () =>
      new Promise<string>((resolve, reject) => {
        if (cancelled)
          return reject(Object.assign(new Error('Upload cancelled'), { code: 'storage/canceled' }));
        const started = uploadBytesResumable(target, data, { contentType: data.type || 'image/jpeg' });
        task = started;
        started.on(
          'state_changed',
          (s) => onProgress({ sent: s.bytesTransferred, total: s.totalBytes }),
          reject,
          () => {
            getDownloadURL(target).then(resolve, reject);
          },
        );
      }),
  );
  return {
    done,
    cancel: () => {
      cancelled = true;
      task?.cancel();
    },
  };
}

export async function removePicture(segments: Segment[]): Promise<void> {
  await deleteObject(storageRef(segments));
}

interface StorageFailure {
  code?: string;
  status?: number;
  message?: string;
  customData?: { serverResponse?: string | null };
}

/** A readable message for a failed upload: the backend's own reason when it gave one. */
export function uploadErrorMessage(error: unknown): string {
  const e = (error ?? {}) as StorageFailure;
  if (e.code === 'storage/canceled') return 'The upload was cancelled';
  if (e.status === 413) return 'The picture is too large to upload: choose a smaller one';
  const response = e.customData?.serverResponse;
  if (typeof response === 'string' && response !== '') {
    try {
      const parsed = JSON.parse(response) as { error?: { message?: unknown } };
      if (typeof parsed.error?.message === 'string') return parsed.error.message;
    } catch {
      // not JSON: fall through to the error's own message
    }
  }
  return typeof e.message === 'string' && e.message !== '' ? e.message : String(error);
}

/** "12.35kb": bytes as kilobytes with two decimals. */
export const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(2)}kb`;

/** Bytes sent of the total as a percentage with two decimals ("0.00" before the total is known). */
export const percentage = (p: UploadProgress): string =>
  p.total > 0 ? ((p.sent / p.total) * 100).toFixed(2) : '0.00';
