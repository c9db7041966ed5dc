// Writes of the menu editor as pure multi-path plans: each is handed whole to one atomic update, so no
// reader ever sees a category in both trees, or a dish under two names.
import type { Segment } from '../backend/paths';
import { storedGroup, type ChoiceGroup, type MenuTree } from './records';

export type PlanEntry = [Segment[], unknown];

export const liveMenu = (region: string, res: string): Segment[] => ['RegionsRestaurantsMenu', region, res];
export const draftMenu = (region: string, res: string): Segment[] => [
  'Beta',
  'RegionsRestaurantsMenu',
  region,
  res,
];
export const dishPath = (region: string, res: string, category: string, dish: string): Segment[] => [
  ...liveMenu(region, res),
  category,
  'categoryItems',
  dish,
];

/** A new draft category (a merge: an existing draft of that name stays one record). */
export const addCategoryPlan = (region: string, res: string, name: string): PlanEntry[] => [
  [[...draftMenu(region, res), name, 'categoryName'], name],
];

/** Removes a whole category of one tree, a live one with all its dishes. */
export const removeCategoryPlan = (
  region: string,
  res: string,
  name: string,
  tree: MenuTree,
): PlanEntry[] => [[[...(tree === 'live' ? liveMenu(region, res) : draftMenu(region, res)), name], null]];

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
      [[...liveMenu(region, res), category], null],
      [[...draftMenu(region, res), category], { categoryName: category }],
    ];
  }
  return [[dishPath(region, res, category, dish), null]];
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
  choices: readonly ChoiceGroup[];
}

/**
 * Stores a dish in the live tree and publishes its category: the category's `categoryName` is set and its
 * draft record removed in the same update, whatever tree the editor was opened from.
 */
export function publishDishPlan(w: DishWrite): PlanEntry[] {
  const dish = dishPath(w.region, w.res, w.category, w.itemName);
  const plan: PlanEntry[] = [
    [[...dish, 'choices'], w.choices.length > 0 ? w.choices.map(storedGroup) : null],
    [[...dish, 'dishName'], w.itemName],
    [[...dish, 'dishImage'], w.dishImage],
    [[...dish, 'description'], w.description],
    [[...dish, 'price'], w.price],
    [[...liveMenu(w.region, w.res), w.category, 'categoryName'], w.category],
    [[...draftMenu(w.region, w.res), w.category], null],
  ];
  if (w.previousName !== null && w.previousName !== w.itemName) {
    plan.push([dishPath(w.region, w.res, w.category, w.previousName), null]);
  }
  return plan;
}

/** Where a dish's picture is stored: one object per upload, so no upload replaces another dish's picture. */
export const picturePath = (
  region: string,
  res: string,
  category: string,
  dish: string,
  uploadId: number,
): Segment[] => ['RegionsRestaurants', region, res, 'Menu', category, dish, uploadId];
