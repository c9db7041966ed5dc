// Reads, listeners and writes of the menu editor. Screens use these and never see a database path.
import { useEffect, useMemo, useState } from 'react';

import {
  background,
  childList,
  dbPath,
  listen,
  multiUpdate,
  newTimeId,
  readOnce,
  readSnapshot,
} from '../backend/db';
import {
  addCategoryPlan,
  dishPath,
  draftMenu,
  liveMenu,
  picturePath,
  publishDishPlan,
  removeCategoryPlan,
  removeDishPlan,
  type DishWrite,
} from './plans';
import {
  categoryNames,
  decodeChoiceGroups,
  decodeMenuItems,
  type ChoiceGroup,
  type MenuItem,
  type MenuTree,
} from './records';

/** A fresh storage path for a dish's picture (each upload gets its own name). */
export const newPicturePath = (
  region: string,
  res: string,
  category: string,
  itemName: string,
): ReturnType<typeof picturePath> => picturePath(region, res, category, itemName, newTimeId());

export interface Listened<T> {
  /** Null until the first answer. */
  value: T | null;
  error: string | null;
  /** Attaches the listener again after an error. */
  retry(): void;
}

function useListened<T>(segments: string[], decode: (value: unknown) => T): Listened<T> {
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const key = JSON.stringify(segments);
  const pathError = useMemo(() => {
    try {
      dbPath(...(JSON.parse(key) as string[]));
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }, [key]);
  useEffect(() => {
    if (pathError) return undefined;
    return listen(
      JSON.parse(key) as string[],
      (snap) => {
        setError(null);
        setValue(decode(snap.val()));
      },
      (e) => setError(e.message),
    );
    // `decode` is a module-level function of each caller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt, pathError]);
  return {
    value,
    error: pathError ?? error,
    retry: () => {
      setError(null);
      setAttempt((n) => n + 1);
    },
  };
}

const asStrings = (segments: readonly (string | number)[]) => segments.map(String);

/** The category names of a restaurant's live and draft trees, each followed live. */
export function useMenuTrees(region: string, res: string): Record<MenuTree, Listened<string[]>> {
  const live = useListened(asStrings(liveMenu(region, res)), categoryNames);
  const draft = useListened(asStrings(draftMenu(region, res)), categoryNames);
  return { live, draft };
}

/** The dishes of a live category, followed live (an empty list for a draft category). */
export function useCategoryItems(region: string, res: string, category: string): Listened<MenuItem[]> {
  return useListened(asStrings([...liveMenu(region, res), category, 'categoryItems']), decodeMenuItems);
}

export function addCategory(region: string, res: string, name: string): void {
  background('add category', () => multiUpdate(addCategoryPlan(region, res, name)));
}

export function removeCategory(region: string, res: string, name: string, tree: MenuTree): void {
  background('remove category', () => multiUpdate(removeCategoryPlan(region, res, name, tree)));
}

async function dishNamesNow(region: string, res: string, category: string): Promise<string[]> {
  const snap = await readSnapshot(...liveMenu(region, res), category, 'categoryItems');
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
): Promise<ChoiceGroup[]> {
  const choices = await readOnce(...dishPath(region, res, category, dish), 'choices');
  return choices === null ? [] : decodeChoiceGroups(choices);
}

export async function loadLiveCategoryNames(region: string, res: string): Promise<string[]> {
  return categoryNames(await readOnce(...liveMenu(region, res)));
}

export async function loadDishes(region: string, res: string, category: string): Promise<MenuItem[]> {
  return decodeMenuItems(await readOnce(...liveMenu(region, res), category, 'categoryItems'));
}

export async function dishExists(
  region: string,
  res: string,
  category: string,
  dish: string,
): Promise<boolean> {
  return (await readOnce(...dishPath(region, res, category, dish), 'dishName')) !== null;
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
