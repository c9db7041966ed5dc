// Menu records as the editor reads and writes them: categories of the live and draft trees, dishes and
// their option groups. Option groups are read the way the storefront reads them, plus what the editor
// needs (options of a paid multiple choice cheapest first).
import { priceOf } from '../kit/money';
import { toWorkingGroups } from '../customer/store/choices';

export const GROUP_KINDS = [
  'MultipleChoice',
  'CheckBox',
  'MultipleChoicePaid',
  'CheckBoxPaid',
  'Switch',
] as const;
export type GroupKind = (typeof GROUP_KINDS)[number];

/** One option of a group. Fields read from a stored dish (`parentTitle`, `maxChoices`...) ride along. */
export interface MenuChoice {
  choiceNumber: number;
  name: string;
  isSelected: boolean;
  /** Both check-box kinds. */
  isDisabled?: boolean;
  /** Both paid kinds: the app price in rand. */
  price?: number;
  parentTitle?: string;
  maxChoices?: number;
  [carried: string]: unknown;
}

export interface ChoiceGroup {
  type: string;
  title: string;
  position: number;
  /** Every kind but "Switch". */
  options?: MenuChoice[];
  /** "CheckBox". */
  maxChoices?: number;
  numOfChoices?: number;
  /** "Switch". */
  isSwitchedOn?: boolean;
  /** Groups taken over by an import. */
  isMarked?: boolean;
  [carried: string]: unknown;
}

export interface MenuItem {
  dishName: string;
  description: string;
  price: number;
  dishImage: string;
  categoryName?: string;
}

export type MenuTree = 'live' | 'draft';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Category names of a restaurant's tree (live or draft): the `categoryName` field, else the key. */
export function categoryNames(tree: unknown): string[] {
  if (!isRec(tree)) return [];
  return Object.entries(tree).map(([key, value]) =>
    isRec(value) && typeof value.categoryName === 'string' && value.categoryName !== ''
      ? value.categoryName
      : key,
  );
}

/** Texts compared code unit by code unit (capital letters before small ones). */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** One stored dish; the name falls back to its key. */
export function decodeMenuItem(key: string, value: unknown): MenuItem | null {
  if (!isRec(value)) return null;
  return {
    dishName: text(value.dishName) || key,
    description: text(value.description),
    price: priceOf(value.price),
    dishImage: text(value.dishImage),
  };
}

/** The dishes of a category's `categoryItems`, in key order. */
export function decodeMenuItems(categoryItems: unknown): MenuItem[] {
  if (!isRec(categoryItems)) return [];
  const out: MenuItem[] = [];
  for (const [key, value] of Object.entries(categoryItems)) {
    const item = decodeMenuItem(key, value);
    if (item) out.push(item);
  }
  return out;
}

/** Dishes cheapest first; equal prices keep their order. */
export const byPrice = <T extends { price: number }>(items: readonly T[]): T[] =>
  items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => a.item.price - b.item.price || a.i - b.i)
    .map(({ item }) => item);

/** A paid multiple choice's options cheapest first (ties keep their order). */
export function sortPaidOptions(group: ChoiceGroup): ChoiceGroup {
  if (group.type !== 'MultipleChoicePaid' || !group.options) return group;
  const options = group.options
    .map((o, i) => ({ o, i }))
    .sort((a, b) => (a.o.price ?? 0) - (b.o.price ?? 0) || a.i - b.i)
    .map(({ o }) => o);
  return { ...group, options };
}

/**
 * A dish's stored `choices` as the editor holds them: in stored order as the storefront reads them, then in
 * display order (ascending `position`), a paid multiple choice's options cheapest first.
 */
export function decodeChoiceGroups(choices: unknown, random: () => number = Math.random): ChoiceGroup[] {
  const groups = toWorkingGroups(choices, random).map((g) =>
    sortPaidOptions({
      ...g,
      options: g.options?.map((o, i) => ({ ...o, choiceNumber: o.choiceNumber ?? i + 1 })),
    } as ChoiceGroup),
  );
  return inDisplayOrder(groups);
}

/** Ascending `position`; equal positions keep their order. */
export function inDisplayOrder<T extends { position: number }>(groups: readonly T[]): T[] {
  return groups
    .map((g, i) => ({ g, i }))
    .sort((a, b) => a.g.position - b.g.position || a.i - b.i)
    .map(({ g }) => g);
}

/** A group as stored: a "Switch" has no `options`. */
export function storedGroup(group: ChoiceGroup): ChoiceGroup {
  if (group.type !== 'Switch') return group;
  const { options: _none, ...rest } = group;
  void _none;
  return rest;
}
