// Who may open a restaurant screen: names that can be keys, and the user's roles.
import { keyProblem, readOnce } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import {
  decodeRegions,
  decodeUserStatus,
  isRecord,
  regionsPath,
  restaurantPath,
  userStatusPath,
} from '../../backend/records';
import { useRead } from '../../backend/reads';
import { mayRunRestaurant } from '../rules/access';

export type Access =
  { state: 'checking' } | { state: 'allowed'; regionName: string } | { state: 'refused'; message: string };

export const NOT_YOURS = 'You can only open the restaurants that you represent';

const CHECKING: Access = { state: 'checking' };
const refused = (message: string): Access => ({ state: 'refused', message });

function nameProblem(what: string, name: unknown): string | null {
  const problem = keyProblem(name);
  return problem ? `This ${what} name can't be used (it ${problem})` : null;
}

/** The first region whose restaurants hold `resName` (the statistics know no region). */
async function regionOfRestaurant(resName: string): Promise<string | null> {
  for (const { regionName } of decodeRegions(await readOnce(...regionsPath()))) {
    if (isRecord(await readOnce(...restaurantPath(regionName, resName)))) return regionName;
  }
  return null;
}

/** The access check: the names, the region of a restaurant opened without one, then the user's roles. */
export async function checkRestaurantAccess(resName: unknown, regionName: unknown): Promise<Access> {
  const problem = nameProblem('restaurant', resName);
  if (problem) return refused(problem);
  const res = resName as string;
  let region = regionName;
  if (region === undefined || region === null || region === '') {
    region = await regionOfRestaurant(res);
    if (region === null) return refused(`${res} was not found in any region`);
  }
  const regionProblem = nameProblem('region', region);
  if (regionProblem) return refused(regionProblem);
  const uid = currentUid();
  const status = uid ? decodeUserStatus(await readOnce(...userStatusPath(uid))) : null;
  if (!mayRunRestaurant(status, res, region as string)) return refused(NOT_YOURS);
  return { state: 'allowed', regionName: region as string };
}

/**
 * Whether the signed-in user may run this restaurant's portal. A missing region (a restaurant opened from
 * the statistics) is looked up from the restaurant's name.
 */
export function useRestaurantAccess(resName: unknown, regionName: unknown): Access {
  const read = useRead(
    JSON.stringify([resName ?? null, regionName ?? null]),
    CHECKING,
    () => checkRestaurantAccess(resName, regionName),
    { what: 'checking the restaurant access' },
  );
  return read.error !== null ? refused(read.error) : read.value;
}
