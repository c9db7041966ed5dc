import { InvalidPathError, readOnce } from '../../backend/db';
import { decodePickGroups, dishChoicesPath } from '../../backend/records';
import type { WorkingGroup } from './choices';

/**
 * `loadItemChoiceGroups`: the dish's option groups for choosing, in stored order (possibly empty). A name
 * that can't be a key has no stored groups; a failed read rejects, so that a dish is never put in a cart
 * without the options it has.
 */
export async function loadItemChoiceGroups(
  region: string,
  restaurant: string,
  category: string,
  dish: string,
  random: () => number = Math.random,
): Promise<WorkingGroup[]> {
  let choices: unknown;
  try {
    choices = await readOnce(...dishChoicesPath(region, restaurant, category, dish));
  } catch (e) {
    if (e instanceof InvalidPathError) return [];
    throw e;
  }
  return choices === null ? [] : decodePickGroups(choices, random);
}
