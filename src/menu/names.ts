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
