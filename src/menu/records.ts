// Menu records as the editor holds them. Dishes and option groups are decoded by the shared record
// decoders; here they become the editor's working groups (as the storefront's loader shapes them, with the
// options of a paid multiple choice cheapest first), and the category records of both trees are read.
import {
  decodeChoiceGroups as decodeStoredGroups,
  decodeMenuItem,
  type MenuItem,
} from '../backend/records/menu';

export { GROUP_KINDS, type GroupKind, type MenuItem } from '../backend/records/menu';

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

export type MenuTree = 'live' | 'draft';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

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

/** The dishes of a category's `categoryItems`, in key order. */
export function decodeMenuItems(categoryItems: unknown): MenuItem[] {
  if (!isRec(categoryItems)) return [];
  const out: MenuItem[] = [];
  for (const [key, value] of Object.entries(categoryItems)) {
    const item = decodeMenuItem(value, key);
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

/** A random whole number from 1 to 10: the place of a group stored without one. */
const randomPosition = (random: () => number) => 1 + Math.floor(random() * 10);

const isBoxKind = (kind: string) => kind === 'CheckBox' || kind === 'CheckBoxPaid';
const isPaidKind = (kind: string) => kind === 'MultipleChoicePaid' || kind === 'CheckBoxPaid';

/**
 * A dish's stored `choices` as the editor holds them: read the way the storefront reads them (options carry
 * their group's title, check-box options its limit), in display order, a paid multiple choice's options
 * cheapest first.
 */
export function decodeChoiceGroups(choices: unknown, random: () => number = Math.random): ChoiceGroup[] {
  const groups = decodeStoredGroups(choices).map((g): ChoiceGroup => {
    const position = g.position !== undefined && g.position !== 0 ? g.position : randomPosition(random);
    if (g.type === 'Switch') return { type: g.type, title: g.title, isSwitchedOn: g.isSwitchedOn, position };
    const options = g.options.map((o, i) => {
      const option: MenuChoice = {
        ...o.extra,
        choiceNumber: o.choiceNumber ?? i + 1,
        name: o.name,
        isSelected: o.isSelected,
        parentTitle: g.title,
      };
      if (isBoxKind(g.type)) option.isDisabled = o.isDisabled;
      if (isPaidKind(g.type) && o.price !== undefined) option.price = o.price;
      if (g.type === 'CheckBox' && g.maxChoices !== undefined) option.maxChoices = g.maxChoices;
      return option;
    });
    if (g.type !== 'CheckBox') return { type: g.type, title: g.title, options, position };
    const maxChoices = g.maxChoices ?? 0;
    return { type: g.type, title: g.title, maxChoices, options, numOfChoices: options.length, position };
  });
  return inDisplayOrder(groups.map(sortPaidOptions));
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
