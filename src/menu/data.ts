// Reads, listeners and writes of the menu editor. Screens use these and never see a database path.
import { background, childList, multiUpdate, newTimeId, readOnce, readSnapshot } from '../backend/db';
import { useLive, type Live } from '../backend/reads';
import {
  addCategoryPlan,
  categoryItemsPath,
  decodeCategoryNames,
  decodeEditorGroups,
  decodeMenuItems,
  dishChoicesPath,
  dishNamePath,
  dishPicturePath,
  draftMenuPath,
  menuPath,
  publishDishPlan,
  removeCategoryPlan,
  removeDishPlan,
  type DishWrite,
  type EditorGroup,
  type MenuItem,
  type MenuTree,
} from '../backend/records';

/** A fresh storage path for a dish's picture (each upload gets its own name). */
export const newPicturePath = (region: string, res: string, category: string, itemName: string) =>
  dishPicturePath(region, res, category, itemName, newTimeId());

/** The category names of a restaurant's live and draft trees, each followed live. */
export function useMenuTrees(region: string, res: string): Record<MenuTree, Live<string[]>> {
  const live = useLive(menuPath(region, res), decodeCategoryNames);
  const draft = useLive(draftMenuPath(region, res), decodeCategoryNames);
  return { live, draft };
}

/** The dishes of a live category, followed live (an empty list for a draft category). */
export function useCategoryItems(region: string, res: string, category: string): Live<MenuItem[]> {
  return useLive(categoryItemsPath(region, res, category), decodeMenuItems);
}

export function addCategory(region: string, res: string, name: string): void {
  background('add category', () => multiUpdate(addCategoryPlan(region, res, name)));
}

export function removeCategory(region: string, res: string, name: string, tree: MenuTree): void {
  background('remove category', () => multiUpdate(removeCategoryPlan(region, res, name, tree)));
}

async function dishNamesNow(region: string, res: string, category: string): Promise<string[]> {
  const snap = await readSnapshot(...categoryItemsPath(region, res, category));
  return childList(snap).map((c) => c.key);
}

/**
 * Removes a dish. Whether it was the category's last one is decided from the dishes as they stand at the
 * removal, so a dish added meanwhile is never removed with the category.
 */
export async function removeDishNow(
  region: string,
  res: string,
  category: string,
  dish: string,
): Promise<void> {
  const names = await dishNamesNow(region, res, category);
  const plan = removeDishPlan(region, res, category, dish, names);
  if (plan.length > 0) await multiUpdate(plan);
}

export function removeDish(region: string, res: string, category: string, dish: string): void {
  background('remove dish', () => removeDishNow(region, res, category, dish));
}

/** A dish's option groups as the editor holds them (empty when it has none). */
export async function loadDishGroups(
  region: string,
  res: string,
  category: string,
  dish: string,
): Promise<EditorGroup[]> {
  const choices = await readOnce(...dishChoicesPath(region, res, category, dish));
  return choices === null ? [] : decodeEditorGroups(choices);
}

export async function loadLiveCategoryNames(region: string, res: string): Promise<string[]> {
  return decodeCategoryNames(await readOnce(...menuPath(region, res)));
}

export async function loadDishes(region: string, res: string, category: string): Promise<MenuItem[]> {
  return decodeMenuItems(await readOnce(...categoryItemsPath(region, res, category)));
}

export async function dishExists(
  region: string,
  res: string,
  category: string,
  dish: string,
): Promise<boolean> {
  return (await readOnce(...dishNamePath(region, res, category, dish))) !== null;
}

export class DishGoneError extends Error {
  constructor(name: string) {
    super(`"${name}" was deleted from the menu while you were editing it. Try Again saves it as a new item.`);
    this.name = 'DishGoneError';
  }
}

/** Stores a dish and publishes its category in one update. */
export async function saveDish(write: DishWrite): Promise<void> {
  await multiUpdate(publishDishPlan(write));
}
