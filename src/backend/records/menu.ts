// The live menu `RegionsRestaurantsMenu/{region}/{resName}/{categoryName}/categoryItems/{dishName}` and
// the option groups (`choices`) of its dishes.
import type { Segment } from '../paths';
import { isRecord, listOf, optionalNumber, text } from './fields';

export const menuPath = (region: string, resName: string): Segment[] => [
  'RegionsRestaurantsMenu',
  region,
  resName,
];
export const dishChoicesPath = (
  region: string,
  resName: string,
  category: string,
  dishName: string,
): Segment[] => [...menuPath(region, resName), category, 'categoryItems', dishName, 'choices'];

export interface MenuItem {
  /** The stored `dishName`, or the entry's key. */
  dishName: string;
  description: string;
  /** What the customer pays, rand; 0 when unreadable. */
  price: number;
  /** "" shows the placeholder picture. */
  dishImage: string;
  choices: ChoiceGroup[];
}

export interface MenuCategory {
  /** The category's key. */
  categoryName: string;
  categoryItems: MenuItem[];
}

export interface Choice {
  name: string;
  isSelected: boolean;
  /** A missing flag counts as false. */
  isDisabled: boolean;
  /** Paid kinds; absent when the stored price is missing or unreadable. */
  price?: number;
  choiceNumber?: number;
  /** Fields this decoder does not know, kept so copies lose nothing. */
  extra: Record<string, unknown>;
}

/** The option group kinds a dish may hold. */
export const GROUP_KINDS = [
  'MultipleChoice',
  'CheckBox',
  'MultipleChoicePaid',
  'CheckBoxPaid',
  'Switch',
] as const;
export type GroupKind = (typeof GROUP_KINDS)[number];

export interface ChoiceGroup {
  /** "MultipleChoice", "CheckBox", "MultipleChoicePaid", "CheckBoxPaid", "Switch"; other texts are kept. */
  type: string;
  title: string;
  /** Absent (or 0) when the group has no stored place. */
  position?: number;
  options: Choice[];
  maxChoices?: number;
  isSwitchedOn: boolean;
}

const KNOWN_CHOICE_FIELDS = new Set(['name', 'isSelected', 'isDisabled', 'price', 'choiceNumber']);

export function decodeChoice(v: unknown): Choice | null {
  if (!isRecord(v)) return null;
  const extra: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (!KNOWN_CHOICE_FIELDS.has(k)) extra[k] = x;
  const choice: Choice = {
    name: text(v.name),
    isSelected: v.isSelected === true,
    isDisabled: v.isDisabled === true,
    extra,
  };
  const price = optionalNumber(v.price);
  if (price !== undefined) choice.price = price;
  const n = optionalNumber(v.choiceNumber);
  if (n !== undefined) choice.choiceNumber = n;
  return choice;
}

export function decodeChoiceGroup(v: unknown): ChoiceGroup | null {
  if (!isRecord(v)) return null;
  const group: ChoiceGroup = {
    type: text(v.type),
    title: text(v.title),
    options: listOf(v.options)
      .map(decodeChoice)
      .filter((c): c is Choice => c !== null),
    isSwitchedOn: v.isSwitchedOn === true,
  };
  const position = optionalNumber(v.position);
  if (position !== undefined) group.position = position;
  const max = optionalNumber(v.maxChoices);
  if (max !== undefined) group.maxChoices = max;
  return group;
}

/** A dish's `choices` in stored order; entries that are not records are skipped. */
export const decodeChoiceGroups = (v: unknown): ChoiceGroup[] =>
  listOf(v)
    .map(decodeChoiceGroup)
    .filter((g): g is ChoiceGroup => g !== null);

export function decodeMenuItem(v: unknown, key = ''): MenuItem | null {
  if (!isRecord(v)) return null;
  return {
    dishName: text(v.dishName) || key,
    description: text(v.description),
    price: optionalNumber(v.price) ?? 0,
    dishImage: text(v.dishImage),
    choices: decodeChoiceGroups(v.choices),
  };
}

/**
 * The categories of a live menu in key order, each named by its key; a category without a
 * `categoryItems` record is left out.
 */
export function decodeMenu(v: unknown): MenuCategory[] {
  const out: MenuCategory[] = [];
  if (!isRecord(v)) return out;
  for (const [categoryName, category] of Object.entries(v)) {
    if (!isRecord(category) || !isRecord(category.categoryItems)) continue;
    const categoryItems: MenuItem[] = [];
    for (const [key, dish] of Object.entries(category.categoryItems)) {
      const item = decodeMenuItem(dish, key);
      if (item) categoryItems.push(item);
    }
    out.push({ categoryName, categoryItems });
  }
  return out;
}
