// Cart lines `Users/{uid}/Orders/{resName}/{ItemID}` and their `Selections` tree. A line keeps some values
// twice: at its root and wrapped (`Quantity/Quantity`, `ItemPrice/ItemPrice`, `Instructions/Instructions`).
import type { Segment } from '../paths';
import { isRecord, number, optionalNumber, recordOf, text, wrapped, type StoredRecord } from './fields';

export const cartPath = (uid: string, resName: string): Segment[] => ['Users', uid, 'Orders', resName];
export const cartLinePath = (uid: string, resName: string, itemId: Segment): Segment[] => [
  ...cartPath(uid, resName),
  itemId,
];

/** One option as the customer picked it. */
export interface SelectedOption {
  name: string;
  isSelected: boolean;
  /** Check-box kinds; a missing flag counts as false. */
  isDisabled?: boolean;
  /** Paid kinds, rand. */
  price?: number;
  choiceNumber?: number;
  /** The option's group title. */
  parentTitle: string;
  /** "CheckBox" options carry their group's limit. */
  maxChoices?: number;
}

/** One option group as the customer picked it. */
export interface SelectedGroup {
  type: string;
  title: string;
  position: number;
  /** Absent for "Switch". */
  options?: SelectedOption[];
  maxChoices?: number;
  numOfChoices?: number;
  isSwitchedOn?: boolean;
}

export interface CartLine {
  itemName: string;
  itemImage: string;
  /** The stored `ItemID`, or the line's key read as a number (0 when neither is one). */
  itemId: number;
  itemCategory: string;
  description: string;
  /** Unit price with the paid extras (`price`). */
  unitPrice: number;
  /** The same unit price as the older field `totalPrice`, when stored. */
  totalPrice?: number;
  /** The root `itemQuantity`. */
  quantity: number;
  instructions: string;
  paidExtras: number;
  /** The wrapped copies, when the line has them. */
  wrappedQuantity?: number;
  wrappedUnitPrice?: number;
  wrappedInstructions?: string;
}

export function decodeCartLine(v: unknown, key = ''): CartLine | null {
  if (!isRecord(v)) return null;
  const keyId = Number(key);
  const line: CartLine = {
    itemName: text(v.ItemName),
    itemImage: text(v.ItemImage),
    itemId: optionalNumber(v.ItemID) ?? (key !== '' && Number.isFinite(keyId) ? keyId : 0),
    itemCategory: text(v.itemCategory),
    description: text(v.description),
    unitPrice: optionalNumber(v.price) ?? 0,
    quantity: optionalNumber(v.itemQuantity) ?? 0,
    instructions: text(v.instructions),
    paidExtras: optionalNumber(v.paidCheckBoxesValue) ?? 0,
  };
  const total = optionalNumber(v.totalPrice);
  if (total !== undefined) line.totalPrice = total;
  const q = optionalNumber(wrapped(v, 'Quantity'));
  if (q !== undefined) line.wrappedQuantity = q;
  const p = optionalNumber(wrapped(v, 'ItemPrice'));
  if (p !== undefined) line.wrappedUnitPrice = p;
  const ins = wrapped(v, 'Instructions');
  if (typeof ins === 'string') line.wrappedInstructions = ins;
  return line;
}

/** The values a line is written with. */
export interface CartLineValues {
  itemName: string;
  itemImage: string;
  itemId: number;
  itemCategory: string;
  description?: string;
  /** Unit price with the paid extras. */
  unitPrice: number;
  quantity: number;
  instructions: string;
  paidExtras: number;
}

export type Entry = [Segment[], unknown];

function leaves(base: Segment[], values: StoredRecord): Entry[] {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [[...base, k], v] as Entry);
}

/** Leaf entries of a line's own fields and wrapped copies; `description` only when asked for. */
export function cartLineEntries(line: Segment[], v: CartLineValues, withDescription: boolean): Entry[] {
  const root: StoredRecord = {
    ItemName: v.itemName,
    ItemImage: v.itemImage ?? '',
    ItemID: v.itemId,
    itemCategory: v.itemCategory,
    totalPrice: v.unitPrice,
    itemQuantity: v.quantity,
    price: v.unitPrice,
    instructions: v.instructions,
    paidCheckBoxesValue: v.paidExtras,
  };
  if (withDescription) root.description = v.description;
  return [
    ...leaves(line, root),
    [[...line, 'Quantity', 'Quantity'], v.quantity],
    [[...line, 'ItemPrice', 'ItemPrice'], v.unitPrice],
    [[...line, 'Instructions', 'Instructions'], v.instructions],
  ];
}

// ---- Selections: `Selections/{kind}/{title}` with the group's fields and `Choices/{name}` -----------------

/** The four kinds stored under their own key; every other kind is stored under "Switch". */
const OPTION_KINDS = ['CheckBox', 'CheckBoxPaid', 'MultipleChoice', 'MultipleChoicePaid'] as const;
export const STORED_KINDS = [...OPTION_KINDS, 'Switch'] as const;
export type StoredKind = (typeof STORED_KINDS)[number];

export const storedKindOf = (type: string): StoredKind =>
  (OPTION_KINDS as readonly string[]).includes(type) ? (type as StoredKind) : 'Switch';

/** The stored fields of one option, by its group's kind; missing values are left out. */
export function encodeSelectedOption(kind: StoredKind, o: SelectedOption): StoredRecord {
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

/**
 * Leaf entries of the `Selections` tree under `item` for the groups in the given order. `withPosition`
 * false keeps each group's stored `position` (a rewrite).
 */
export function selectionEntries(
  item: Segment[],
  groups: readonly SelectedGroup[],
  withPosition: boolean,
): Entry[] {
  const out: Entry[] = [];
  for (const g of groups) {
    const kind = storedKindOf(g.type);
    const at = selectionGroupPath(item, kind, g.title);
    const record: StoredRecord = { type: g.type, title: g.title };
    if (withPosition) record.position = g.position;
    if (kind === 'Switch') record.isSwitchedOn = g.isSwitchedOn === true;
    out.push(...leaves(at, record));
    if (kind === 'Switch') continue;
    for (const o of g.options ?? [])
      out.push(...leaves(selectionOptionPath(item, kind, g.title, o.name), encodeSelectedOption(kind, o)));
  }
  return out;
}

const num = (v: unknown): number => optionalNumber(v) ?? 0;

/** A group rebuilt from its stored record (keyed `key` under its kind) and its stored options in key order. */
export function decodeSelectedGroup(
  kind: StoredKind,
  key: string,
  record: unknown,
  options: readonly unknown[],
): SelectedGroup {
  const r = recordOf(record);
  const title = text(r.title, key);
  const group: SelectedGroup = { type: kind, title, position: num(r.position) };
  if (kind === 'Switch') {
    group.type = text(r.type, 'Switch');
    group.isSwitchedOn = r.isSwitchedOn === true;
    return group;
  }
  const stored = options.filter(isRecord);
  group.options = stored.map((o) => {
    const opt: SelectedOption = {
      name: text(o.name),
      isSelected: o.isSelected === true,
      parentTitle: text(o.parentTitle, title),
    };
    if (kind === 'CheckBox' || kind === 'CheckBoxPaid') opt.isDisabled = o.isDisabled === true;
    if (kind === 'CheckBoxPaid' || kind === 'MultipleChoicePaid') opt.price = num(o.price);
    if (kind === 'CheckBox' && o.maxChoices !== undefined) opt.maxChoices = num(o.maxChoices);
    return opt;
  });
  if (kind === 'CheckBox') {
    group.numOfChoices = stored.length;
    group.maxChoices = stored.length > 0 ? num(stored[0].maxChoices) : 0;
  }
  return group;
}

/**
 * A cart line's quantity and instructions for editing: the wrapped copies, or the root fields of a line
 * written without them; the quantity is absent when the line has neither.
 */
export function decodeCartLineExtras(v: unknown): { quantity?: number; instructions: string } {
  const r = recordOf(v);
  const q = wrapped(r, 'Quantity') ?? r.itemQuantity;
  const ins = wrapped(r, 'Instructions') ?? r.instructions;
  return { quantity: q == null ? undefined : number(q), instructions: typeof ins === 'string' ? ins : '' };
}

/** `{line}/Selections/{kind}`: a line's groups of one kind, keyed by title. */
export const selectionKindPath = (line: Segment[], kind: StoredKind): Segment[] => [
  ...line,
  'Selections',
  kind,
];
export const selectionGroupPath = (line: Segment[], kind: StoredKind, title: string): Segment[] => [
  ...selectionKindPath(line, kind),
  title,
];
/** `.../{title}/Choices`: the group's options, keyed by name. */
export const selectionChoicesPath = (line: Segment[], kind: StoredKind, title: string): Segment[] => [
  ...selectionGroupPath(line, kind, title),
  'Choices',
];
export const selectionOptionPath = (
  line: Segment[],
  kind: StoredKind,
  title: string,
  name: string,
): Segment[] => [...selectionChoicesPath(line, kind, title), name];
