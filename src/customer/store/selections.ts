// Cart lines and their stored `Selections` tree. A line is written as ONE multi-path update of leaf paths,
// so no reader (the cart, placement) ever meets half a line, and every group title and option name passes
// the path check: a name that can't be a key refuses the whole line before anything is written.
import { childList, multiUpdate, readOnce, readSnapshot, type DataSnapshot } from '../../backend/db';
import type { Segment } from '../../backend/paths';
import {
  STORED_KINDS,
  cartLineEntries,
  decodeCartLineExtras,
  decodeOrderItemExtras,
  decodeSelectedGroup,
  isRecord,
  selectionChoicesPath,
  selectionEntries,
  selectionKindPath,
  text,
  type CartLineValues,
  type Entry,
  type StoredKind,
} from '../../backend/records';
import type { WorkingGroup } from './choices';

export { cartLinePath } from '../../backend/records';
export type { Entry } from '../../backend/records';
export type LineValues = CartLineValues;

/** Every path of a new cart line (the create member), groups in display order. */
export function createLineEntries(line: Segment[], v: LineValues, groups: readonly WorkingGroup[]): Entry[] {
  return [...cartLineEntries(line, v, true), ...selectionEntries(line, groups, true)];
}

/** Every path of a rewritten line: not `description`, not the groups' `position`. */
export function rewriteLineEntries(line: Segment[], v: LineValues, groups: readonly WorkingGroup[]): Entry[] {
  return [...cartLineEntries(line, v, false), ...selectionEntries(line, groups, false)];
}

/**
 * `writeSelections`: stores a line in one atomic update. Throws InvalidPathError at once (nothing written)
 * when a name can't be a key; otherwise returns the write's promise.
 */
export function writeSelections(
  mode: 'create' | 'rewrite',
  line: Segment[],
  values: LineValues,
  groups: readonly WorkingGroup[],
): Promise<void> {
  const entries =
    mode === 'create' ? createLineEntries(line, values, groups) : rewriteLineEntries(line, values, groups);
  return multiUpdate(entries);
}

// ---- reading stored selections back -------------------------------------------------------------------

/** A group rebuilt from its stored record and its stored options (in key order). */
export const storedGroup = (
  kind: StoredKind,
  key: string,
  record: Record<string, unknown>,
  options: unknown[],
): WorkingGroup => decodeSelectedGroup(kind, key, record, options);

export interface StoredSelectionsHandlers {
  onQuantity(quantity: number): void;
  onInstructions(instructions: string): void;
  /** A group is complete (its options read). */
  onGroup(group: WorkingGroup): void;
  /** Every read has answered (failed reads count as answered). */
  onDone?(): void;
}

async function readKind(
  item: Segment[],
  kind: StoredKind,
  onGroup: (g: WorkingGroup) => void,
): Promise<void> {
  const snap: DataSnapshot = await readSnapshot(...selectionKindPath(item, kind));
  const reads: Promise<void>[] = [];
  for (const { key, value } of childList(snap)) {
    if (!isRecord(value)) continue;
    if (kind === 'Switch') {
      onGroup(storedGroup(kind, key, value, []));
      continue;
    }
    const title = text(value.title, key);
    reads.push(
      readSnapshot(...selectionChoicesPath(item, kind, title)).then((choices) => {
        const options = childList(choices).map((c) => c.value);
        onGroup(storedGroup(kind, key, value, options));
      }),
    );
  }
  await Promise.allSettled(reads);
}

/**
 * `loadStoredSelections`: reads an item's quantity, instructions and `Selections` back. Form "cart" reads a
 * cart line (children `Quantity`, `Instructions`; the five kinds at once); form "order" reads a placed
 * order's item (its `itemQuantity` and `Instructions`; the kinds one after the other). Returns a function
 * that stops further reports.
 */
export function loadStoredSelections(
  item: Segment[],
  handlers: StoredSelectionsHandlers,
  form: 'cart' | 'order' = 'cart',
): () => void {
  let live = true;
  const guard =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      if (live) fn(...a);
    };
  const onGroup = guard(handlers.onGroup);
  const jobs: Promise<unknown>[] = [];
  if (form === 'cart') {
    // A line without the copies (written by an older app) falls back on its root fields, so a rewrite
    // never resets its quantity or instructions.
    jobs.push(
      readOnce(...item).then(
        guard((rec) => {
          const { quantity, instructions } = decodeCartLineExtras(rec);
          if (quantity !== undefined) handlers.onQuantity(quantity);
          handlers.onInstructions(instructions);
        }),
      ),
    );
    for (const kind of STORED_KINDS) jobs.push(readKind(item, kind, onGroup));
  } else {
    jobs.push(
      readOnce(...item).then(
        guard((rec) => {
          if (!isRecord(rec)) return;
          const { quantity, instructions } = decodeOrderItemExtras(rec);
          if (quantity !== undefined) handlers.onQuantity(quantity);
          handlers.onInstructions(instructions);
        }),
      ),
    );
    jobs.push(
      (async () => {
        for (const kind of STORED_KINDS) {
          try {
            await readKind(item, kind, onGroup);
          } catch {
            // a failed kind adds nothing; the next kind is still read
          }
        }
      })(),
    );
  }
  void Promise.allSettled(jobs).then(() => {
    if (live) handlers.onDone?.();
  });
  return () => {
    live = false;
  };
}
