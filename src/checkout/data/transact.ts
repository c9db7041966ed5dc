// A transaction that starts from the stored value. The SDK first runs a transaction on its cache, which
// is empty for a path nobody listens to; a function that aborts on "nothing there" would then abort
// without asking the server. Listening while the transaction runs fills the cache first.
import { listen, transactAt, type DataSnapshot } from '../../backend/db';
import type { Segment } from '../../backend/paths';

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
