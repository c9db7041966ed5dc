// A transaction that starts from the stored value. The SDK first runs a transaction on its cache, which
// is empty for a path nobody listens to; a function that aborts on "nothing there" would then abort
// without asking the server. Listening while the transaction runs fills the cache first.
import { listen, transactAt, type DataSnapshot } from './db';
import type { Segment } from './paths';

export async function transactStored(
  path: Segment[],
  apply: (current: unknown) => unknown,
): Promise<{ committed: boolean; snapshot: DataSnapshot }> {
  let stop: () => void = () => undefined;
  const loaded = new Promise<void>((resolve, reject) => {
    stop = listen(path, () => resolve(), reject);
  });
  try {
    await loaded;
    return await transactAt<unknown>(path, apply);
  } finally {
    stop();
  }
}

/** A write the access rules refused. */
export const isPermissionDenied = (e: unknown): boolean =>
  /permission[_ ]denied/i.test(`${(e as { code?: unknown }).code ?? ''} ${(e as Error).message ?? e}`);
