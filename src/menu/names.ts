// Names that the menu uses as database keys (categories, dishes) or as keys of customers' cart copies
// (group titles, option names) are checked before anything is written.
import { keyProblem } from '../backend/paths';

/** Why a typed name can't be used, or null when it can. `what` names the field in the message. */
export function nameProblem(name: string, what: string): string | null {
  if (name.trim() === '') return `${what} can not be only blanks`;
  const problem = keyProblem(name);
  if (problem === null) return null;
  if (problem.includes('longer')) return `${what} is too long`;
  return `${what} can not contain any of these characters: . # $ [ ] /`;
}

/**
 * Why a new category can't take this name, or null. Names are unique across the live and the draft tree:
 * a draft twin of a live category would list twice, and deleting it would remove only the draft.
 */
export function categoryNameProblem(
  name: string,
  taken: readonly (readonly string[] | null)[],
): string | null {
  if (name === '') return 'Category Name can not be empty';
  const problem = nameProblem(name, 'A category name');
  if (problem) return problem;
  if (taken.some((names) => names?.includes(name))) {
    return `A category named "${name}" is already on the menu: choose another name`;
  }
  return null;
}
