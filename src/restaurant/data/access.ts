// Who may open a restaurant screen: names that can be keys, and the user's roles.
import { useEffect, useState } from 'react';

import { keyProblem, readOnce } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { decodeRegion, decodeUserStatus, isRecord, keyedMap, restaurantPath } from '../../backend/records';
import { regionsPath, userStatusPath } from '../records';
import { mayRunRestaurant } from '../rules/access';

export type Access =
  { state: 'checking' } | { state: 'allowed'; regionName: string } | { state: 'refused'; message: string };

export const NOT_YOURS = 'You can only open the restaurants that you represent';

function nameProblem(what: string, name: unknown): string | null {
  const problem = keyProblem(name);
  return problem ? `This ${what} name can't be used (it ${problem})` : null;
}

/** The first region whose restaurants hold `resName` (the statistics know no region). */
async function regionOfRestaurant(resName: string): Promise<string | null> {
  const regions = keyedMap(await readOnce(...regionsPath()), (v) => decodeRegion(v));
  for (const { value } of regions) {
    if (isRecord(await readOnce(...restaurantPath(value.regionName, resName)))) return value.regionName;
  }
  return null;
}

/**
 * Whether the signed-in user may run this restaurant's portal. A missing region (a restaurant opened from
 * the statistics) is looked up from the restaurant's name.
 */
export function useRestaurantAccess(resName: unknown, regionName: unknown): Access {
  const [access, setAccess] = useState<Access>({ state: 'checking' });
  useEffect(() => {
    let live = true;
    const refuse = (message: string) => live && setAccess({ state: 'refused', message });
    const problem = nameProblem('restaurant', resName);
    if (problem) {
      refuse(problem);
      return undefined;
    }
    const res = resName as string;
    (async () => {
      let region = regionName;
      if (region === undefined || region === null || region === '') {
        region = await regionOfRestaurant(res);
        if (region === null) return refuse(`${res} was not found in any region`);
      }
      const regionProblem = nameProblem('region', region);
      if (regionProblem) return refuse(regionProblem);
      const uid = currentUid();
      const status = uid ? decodeUserStatus(await readOnce(...userStatusPath(uid))) : null;
      if (!mayRunRestaurant(status, res, region as string)) return refuse(NOT_YOURS);
      if (live) setAccess({ state: 'allowed', regionName: region as string });
    })().catch((e: unknown) => refuse(e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [resName, regionName]);
  return access;
}
