// The ID token's role claims, derived from a user's `Users/{uid}/UserStatus`. The storage rules can't read
// the database, so they check these: `headquarters`, and `restaurants[region][resName]` for each
// restaurant the user represents (the same first six `resNames` entries the database rules read).

export interface RoleClaims {
  headquarters?: true;
  restaurants?: Record<string, Record<string, true>>;
}

/** How many `resNames` entries count, as in the database rules. */
export const ROLE_SLOTS = 6;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const entriesOf = (v: unknown): unknown[] =>
  Array.isArray(v) ? v : isRecord(v) ? Array.from({ length: ROLE_SLOTS }, (_, i) => v[String(i)]) : [];

/** The claims for a `UserStatus` value (anything else gives none). */
export function roleClaims(status: unknown): RoleClaims {
  if (!isRecord(status)) return {};
  const claims: RoleClaims = {};
  if (status.headquarters === true) claims.headquarters = true;
  if (status.isResRep === true) {
    const restaurants: Record<string, Record<string, true>> = {};
    for (const entry of entriesOf(status.resNames).slice(0, ROLE_SLOTS)) {
      if (!isRecord(entry)) continue;
      const { resName, regionName } = entry;
      if (typeof resName !== 'string' || typeof regionName !== 'string' || !resName || !regionName) continue;
      (restaurants[regionName] ??= {})[resName] = true;
    }
    if (Object.keys(restaurants).length > 0) claims.restaurants = restaurants;
  }
  return claims;
}
