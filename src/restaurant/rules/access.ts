// Who may run a restaurant's portal.
import type { UserStatus } from '../../backend/records';

/**
 * A representative runs only the restaurants of its `resNames`; the branch's managers run those of their
 * region and headquarters every restaurant (they open the portal from a region's restaurants).
 */
export function mayRunRestaurant(status: UserStatus | null, resName: string, regionName: string): boolean {
  if (!status) return false;
  if (status.headquarters || status.isLegend) return true;
  if (status.primaryBranch !== null && status.primaryBranch === regionName) return true;
  return status.isResRep && status.resNames.some((r) => r.resName === resName && r.regionName === regionName);
}
