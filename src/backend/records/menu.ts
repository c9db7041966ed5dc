// The live menu `RegionsRestaurantsMenu/{region}/{resName}/{categoryName}/categoryItems/{dishName}`, the
// option groups (`choices`) of its dishes, the draft tree `Beta/RegionsRestaurantsMenu/...` of categories
// not yet published, and the editor's writes to both.
import type { Segment } from '../paths';
import type { SelectedGroup, SelectedOption } from './cart';
import { isRecord, listOf, optionalNumber, text } from './fields';

export const menuPath = (region: string, resName: string): Segment[] => [
  'RegionsRestaurantsMenu',
  region,
  resName,
];
export const draftMenuPath = (region: string, resName: string): Segment[] => [
  'Beta',
  ...menuPath(region, resName),
];
export const categoryItemsPath = (region: string, resName: string, category: string): Segment[] => [
  ...menuPath(region, resName),
  category,
  'categoryItems',
];
export const menuDishPath = (
  region: string,
  resName: string,
  category: string,
  dishName: string,
): Segment[] => [...categoryItemsPath(region, resName, category), dishName];
export const dishChoicesPath = (
  region: string,
  resName: string,
  category: string,
  dishName: string,
): Segment[] => [...menuDishPath(region, resName, category, dishName), 'choices'];
export const dishNamePath = (
  region: string,
  resName: string,
  category: string,
  dishName: string,
): Segment[] => [...menuDishPath(region, resName, category, dishName), 'dishName'];
/** Where a dish's picture is stored: one object per upload, so no upload replaces another dish's picture. */
export const dishPicturePath = (
  region: string,
  resName: string,
  category: string,
  dishName: string,
  uploadId: number,
): Segment[] => ['RegionsRestaurants', region, resName, 'Menu', category, dishName, uploadId];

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

/** The dishes of a category's `categoryItems`, in key order. */
export function decodeMenuItems(categoryItems: unknown): MenuItem[] {
  if (!isRecord(categoryItems)) return [];
  const out: MenuItem[] = [];
  for (const [key, value] of Object.entries(categoryItems)) {
    const item = decodeMenuItem(value, key);
    if (item) out.push(item);
  }
  return out;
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
    out.push({ categoryName, categoryItems: decodeMenuItems(category.categoryItems) });
  }
  return out;
}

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

/** An option group as the menu editor holds it. */
export interface EditorGroup {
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

/** Category names of a restaurant's tree (live or draft): the `categoryName` field, else the key. */
export function decodeCategoryNames(tree: unknown): string[] {
  if (!isRecord(tree)) return [];
  return Object.entries(tree).map(([key, value]) =>
    isRecord(value) && typeof value.categoryName === 'string' && value.categoryName !== ''
      ? value.categoryName
      : key,
  );
}

/** A paid multiple choice's options cheapest first (ties keep their order). */
export function sortPaidOptions(group: EditorGroup): EditorGroup {
  if (group.type !== 'MultipleChoicePaid' || !group.options) return group;
  const options = group.options
    .map((o, i) => ({ o, i }))
    .sort((a, b) => (a.o.price ?? 0) - (b.o.price ?? 0) || a.i - b.i)
    .map(({ o }) => o);
  return { ...group, options };
}

/** A random whole number from 1 to 10: the place of a group stored without one. */
export const randomPosition = (random: () => number = Math.random): number => 1 + Math.floor(random() * 10);

function pickGroupsFrom(groups: ChoiceGroup[], random: () => number): SelectedGroup[] {
  return groups.map((g): SelectedGroup => {
    const { type, title } = g;
    const position = g.position !== undefined && g.position !== 0 ? g.position : randomPosition(random);
    if (type === 'Switch') return { type, title, isSwitchedOn: g.isSwitchedOn, position };
    const options = g.options.map((o) => {
      const option: SelectedOption = { name: o.name, isSelected: o.isSelected, parentTitle: title };
      if (o.choiceNumber !== undefined) option.choiceNumber = o.choiceNumber;
      if (type === 'CheckBox' || type === 'CheckBoxPaid') option.isDisabled = o.isDisabled;
      if ((type === 'MultipleChoicePaid' || type === 'CheckBoxPaid') && o.price !== undefined)
        option.price = o.price;
      if (type === 'CheckBox' && g.maxChoices !== undefined) option.maxChoices = g.maxChoices;
      return option;
    });
    if (type !== 'CheckBox') return { type, title, options, position };
    return { type, title, maxChoices: g.maxChoices ?? 0, options, numOfChoices: options.length, position };
  });
}

/**
 * A dish's stored `choices` as the customer picks them, in stored order: options carry their group's
 * title, check-box options its limit; a group without `position` (or 0) gets a random place from 1 to 10.
 * Entries that are not records are skipped.
 */
export const decodePickGroups = (choices: unknown, random: () => number = Math.random): SelectedGroup[] =>
  pickGroupsFrom(decodeChoiceGroups(choices), random);

/**
 * A dish's stored `choices` as the editor holds them: read as the customer picks them, with the fields
 * the editor does not know kept and every option numbered, in display order, a paid multiple choice's
 * options cheapest first.
 */
export function decodeEditorGroups(choices: unknown, random: () => number = Math.random): EditorGroup[] {
  const stored = decodeChoiceGroups(choices);
  const groups = pickGroupsFrom(stored, random).map((g, gi): EditorGroup => {
    if (!g.options)
      return { type: g.type, title: g.title, isSwitchedOn: g.isSwitchedOn, position: g.position };
    const options = g.options.map((o, i): MenuChoice => ({
      ...stored[gi].options[i].extra,
      ...o,
      choiceNumber: o.choiceNumber ?? i + 1,
    }));
    return { ...g, options };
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
export function storedGroup(group: EditorGroup): EditorGroup {
  if (group.type !== 'Switch') return group;
  const { options: _none, ...rest } = group;
  void _none;
  return rest;
}

// The editor's writes, as multi-path plans: each is handed whole to one atomic update, so no reader ever
// sees a category in both trees, or a dish under two names.

export type PlanEntry = [Segment[], unknown];

/** A new draft category (a merge: an existing draft of that name stays one record). */
export const addCategoryPlan = (region: string, res: string, name: string): PlanEntry[] => [
  [[...draftMenuPath(region, res), name, 'categoryName'], name],
];

/** Removes a whole category of one tree, a live one with all its dishes. */
export const removeCategoryPlan = (
  region: string,
  res: string,
  name: string,
  tree: MenuTree,
): PlanEntry[] => [[[...(tree === 'live' ? menuPath(region, res) : draftMenuPath(region, res)), name], null]];

/**
 * Removes one dish, given the category's dish names as they stand at the removal. The last dish takes the
 * category back to the draft tree in the same update; a dish that is already gone changes nothing.
 */
export function removeDishPlan(
  region: string,
  res: string,
  category: string,
  dish: string,
  dishesNow: readonly string[],
): PlanEntry[] {
  if (!dishesNow.includes(dish)) return [];
  if (dishesNow.every((name) => name === dish)) {
    return [
      [[...menuPath(region, res), category], null],
      [[...draftMenuPath(region, res), category], { categoryName: category }],
    ];
  }
  return [[menuDishPath(region, res, category, dish), null]];
}

export interface DishWrite {
  region: string;
  res: string;
  category: string;
  itemName: string;
  /** The name the dish had when it was opened for editing; its record goes when the name changed. */
  previousName: string | null;
  description: string;
  price: number;
  dishImage: string;
  choices: readonly EditorGroup[];
}

/**
 * Stores a dish in the live tree and publishes its category: the category's `categoryName` is set and its
 * draft record removed in the same update, whatever tree the editor was opened from.
 */
export function publishDishPlan(w: DishWrite): PlanEntry[] {
  const dish = menuDishPath(w.region, w.res, w.category, w.itemName);
  const plan: PlanEntry[] = [
    [[...dish, 'choices'], w.choices.length > 0 ? w.choices.map(storedGroup) : null],
    [[...dish, 'dishName'], w.itemName],
    [[...dish, 'dishImage'], w.dishImage],
    [[...dish, 'description'], w.description],
    [[...dish, 'price'], w.price],
    [[...menuPath(w.region, w.res), w.category, 'categoryName'], w.category],
    [[...draftMenuPath(w.region, w.res), w.category], null],
  ];
  if (w.previousName !== null && w.previousName !== w.itemName) {
    plan.push([menuDishPath(w.region, w.res, w.category, w.previousName), null]);
  }
  return plan;
}
