// The handlers' database port over the admin SDK (hosted).
import type { Database } from 'firebase-admin/database';

import { pathText, type DatabasePort } from './port';

export function adminPort(db: Database): DatabasePort {
  return {
    get: async (path) => (await db.ref(pathText(path)).get()).val() ?? null,
    update: async (entries) => {
      const values: Record<string, unknown> = {};
      // The result is one multi-path write, so the entries land together or not at all; a null
      // value deletes its path.
      for (const [path, value] of entries) values[pathText(path)] = value;
      await db.ref().update(values);
    },
    // The SDK may run `change` several times, at first often with null, so it must tolerate
    // reruns; returning undefined aborts the write.
    transaction: async (path, change) => {
      const r = await db
        .ref(pathText(path))
        .transaction((current: unknown) => change(current ?? null), undefined, false);
      return { committed: r.committed, value: r.snapshot.val() ?? null };
    },
    now: () => Date.now(),
  };
}
