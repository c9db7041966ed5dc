// Cart lines and their stored `Selections` tree. A line is written as ONE multi-path update of leaf paths,
// so no reader (the cart, placement) ever meets half a line, and every group title and option name passes
// the path check: a name that can't be a key refuses the whole line before anything is written.
import { childList, multiUpdate, readOnce, readSnapshot, type DataSnapshot } from '../../backend/db';
import type { Segment } from '../../backend/paths';
import { priceOf } from '../../kit/money';
import type { WorkingGroup, WorkingOption } from './choices';

export type Entry = [Segment[], unknown];

/** The four kinds stored under their own key; every other kind is stored under "Switch". */
const OPTION_KINDS = ['CheckBox', 'CheckBoxPaid', 'MultipleChoice', 'MultipleChoicePaid'] as const;
export const STORED_KINDS = [
  'CheckBox',
  'CheckBoxPaid',
  'MultipleChoice',
  'MultipleChoicePaid',
  'Switch',
] as const;
export type StoredKind = (typeof STORED_KINDS)[number];

export const storedKindOf = (type: string): StoredKind =>
  (OPTION_KINDS as readonly string[]).includes(type) ? (type as StoredKind) : 'Switch';

/** The stored fields of one option, by its group's kind; missing values are left out. */
export function storedOption(kind: StoredKind, o: WorkingOption): Record<string, unknown> {
  switch (kind) {
    case 'CheckBox':
      return {
        name: o.name,
        isDisabled: o.isDisabled === true,
        isSelected: o.isSelected === true,
        maxChoices: o.maxChoices,
        parentTitle: o.parentTitle,
      };
    case 'CheckBoxPaid':
      return {
        name: o.name,
        isDisabled: o.isDisabled === true,
        isSelected: o.isSelected === true,
        price: o.price,
        parentTitle: o.parentTitle,
      };
    case 'MultipleChoice':
      return { name: o.name, isSelected: o.isSelected === true, parentTitle: o.parentTitle };
    case 'MultipleChoicePaid':
      return { name: o.name, isSelected: o.isSelected === true, parentTitle: o.parentTitle, price: o.price };
    default:
      return {};
  }
}

function fields(base: Segment[], values: Record<string, unknown>): Entry[] {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [[...base, k], v] as Entry);
}

/**
 * Leaf entries of the `Selections` tree under `item` for the groups in the given order. `withPosition`
 * false keeps each group's stored `position` (the rewrite).
 */
export function selectionEntries(
  item: Segment[],
  groups: readonly WorkingGroup[],
  withPosition: boolean,
): Entry[] {
  const out: Entry[] = [];
  for (const g of groups) {
    const kind = storedKindOf(g.type);
    const at: Segment[] = [...item, 'Selections', kind, g.title];
    const record: Record<string, unknown> = { type: g.type, title: g.title };
    if (withPosition) record.position = g.position;
    if (kind === 'Switch') record.isSwitchedOn = g.isSwitchedOn === true;
    out.push(...fields(at, record));
    if (kind === 'Switch') continue;
    for (const o of g.options ?? []) out.push(...fields([...at, 'Choices', o.name], storedOption(kind, o)));
  }
  return out;
}

export interface LineValues {
  ItemName: string;
  ItemImage: string;
  ItemID: number;
  itemCategory: string;
  description?: string;
  /** Unit price with the paid extras. */
  unitPrice: number;
  quantity: number;
  instructions: string;
  paidExtras: number;
}

export const cartLinePath = (uid: string, resName: string, itemId: number | string): Segment[] => [
  'Users',
  uid,
  'Orders',
  resName,
  itemId,
];

function lineEntries(line: Segment[], v: LineValues, withDescription: boolean): Entry[] {
  const root: Record<string, unknown> = {
    ItemName: v.ItemName,
    ItemImage: v.ItemImage ?? '',
    ItemID: v.ItemID,
    itemCategory: v.itemCategory,
    totalPrice: v.unitPrice,
    itemQuantity: v.quantity,
    price: v.unitPrice,
    instructions: v.instructions,
    paidCheckBoxesValue: v.paidExtras,
  };
  if (withDescription) root.description = v.description;
  return [
    ...fields(line, root),
    [[...line, 'Quantity', 'Quantity'], v.quantity],
    [[...line, 'ItemPrice', 'ItemPrice'], v.unitPrice],
    [[...line, 'Instructions', 'Instructions'], v.instructions],
  ];
}

/** Every path of a new cart line (the create member), groups in display order. */
export function createLineEntries(line: Segment[], v: LineValues, groups: readonly WorkingGroup[]): Entry[] {
  return [...lineEntries(line, v, true), ...selectionEntries(line, groups, true)];
}

/** Every path of a rewritten line: not `description`, not the groups' `position`. */
export function rewriteLineEntries(line: Segment[], v: LineValues, groups: readonly WorkingGroup[]): Entry[] {
  return [...lineEntries(line, v, false), ...selectionEntries(line, groups, false)];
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

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A group rebuilt from its stored record and its stored options (in key order). */
export function storedGroup(kind: StoredKind, key: string, record: Rec, options: Rec[]): WorkingGroup {
  const title = text(record.title, key);
  const group: WorkingGroup = { type: kind, title, position: num(record.position) };
  if (kind === 'Switch') {
    group.type = text(record.type, 'Switch');
    group.isSwitchedOn = record.isSwitchedOn === true;
    return group;
  }
  group.options = options.map((o) => {
    const opt: WorkingOption = {
      name: text(o.name),
      isSelected: o.isSelected === true,
      parentTitle: text(o.parentTitle, title),
    };
    if (kind === 'CheckBox' || kind === 'CheckBoxPaid') opt.isDisabled = o.isDisabled === true;
    if (kind === 'CheckBoxPaid' || kind === 'MultipleChoicePaid') opt.price = priceOf(o.price);
    if (kind === 'CheckBox' && o.maxChoices !== undefined) opt.maxChoices = num(o.maxChoices);
    return opt;
  });
  if (kind === 'CheckBox') {
    group.numOfChoices = options.length;
    group.maxChoices = options.length > 0 ? num(options[0].maxChoices) : 0;
  }
  return group;
}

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
  const snap: DataSnapshot = await readSnapshot(...item, 'Selections', kind);
  const reads: Promise<void>[] = [];
  for (const { key, value } of childList<unknown>(snap)) {
    if (!isRec(value)) continue;
    if (kind === 'Switch') {
      onGroup(storedGroup(kind, key, value, []));
      continue;
    }
    const title = text(value.title, key);
    reads.push(
      readSnapshot(...item, 'Selections', kind, title, 'Choices').then((choices) => {
        const options = childList<unknown>(choices)
          .map((c) => c.value)
          .filter(isRec);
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
      readOnce<number>(...item, 'Quantity', 'Quantity')
        .then((q) => (q !== null ? q : readOnce<number>(...item, 'itemQuantity')))
        .then(guard((q) => q !== null && handlers.onQuantity(num(q)))),
    );
    jobs.push(
      readOnce<string>(...item, 'Instructions', 'Instructions')
        .then((t) => (t !== null ? t : readOnce<string>(...item, 'instructions')))
        .then(guard((t) => handlers.onInstructions(typeof t === 'string' ? t : ''))),
    );
    for (const kind of STORED_KINDS) jobs.push(readKind(item, kind, onGroup));
  } else {
    jobs.push(
      readOnce<Rec>(...item).then(
        guard((rec) => {
          if (!isRec(rec)) return;
          if (rec.itemQuantity !== undefined) handlers.onQuantity(num(rec.itemQuantity));
          const ins = isRec(rec.Instructions) ? rec.Instructions.Instructions : undefined;
          handlers.onInstructions(typeof ins === 'string' ? ins : '');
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
