import { readOnce } from '../../backend/db';
import { toWorkingGroups, type WorkingGroup } from './choices';

/**
 * `loadItemChoiceGroups`: the dish's option groups for choosing, in stored order (possibly empty). A failed
 * read (also a name that can't be a key) yields no groups.
 */
export async function loadItemChoiceGroups(
  region: string,
  restaurant: string,
  category: string,
  dish: string,
  random: () => number = Math.random,
): Promise<WorkingGroup[]> {
  try {
    const choices = await readOnce(
      'RegionsRestaurantsMenu',
      region,
      restaurant,
      category,
      'categoryItems',
      dish,
      'choices',
    );
    return choices === null ? [] : toWorkingGroups(choices, random);
  } catch {
    return [];
  }
}
