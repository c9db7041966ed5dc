// The drawer's role entries, as they follow the user's `UserStatus` record.

export interface RestaurantEntry {
  resName: string;
  regionName: string;
}

export interface UserStatus {
  isMaster?: boolean;
  isLegend?: boolean;
  isEmployer?: boolean;
  headquarters?: boolean;
  primaryBranch?: string;
  isResRep?: boolean;
  resNames?: RestaurantEntry[] | Record<string, RestaurantEntry>;
  isDriver?: boolean;
  driversRegions?: string[];
}

export interface MenuRoles {
  isMaster: boolean;
  isLegend: boolean;
  isEmployer: boolean;
  headquarters: boolean;
  primaryBranch: string | null;
  isResRep: boolean;
  resNames: RestaurantEntry[];
  isDriver: boolean;
}

export const initialMenuRoles: MenuRoles = {
  isMaster: false,
  isLegend: false,
  isEmployer: false,
  headquarters: false,
  primaryBranch: null,
  isResRep: false,
  resNames: [],
  isDriver: false,
};

// The database may hand back a stored list as an object keyed "0", "1"...; entries without a usable name are
// skipped.
function restaurantList(value: UserStatus['resNames']): RestaurantEntry[] {
  if (!value) return [];
  const items = Array.isArray(value) ? value : Object.values(value);
  return items.filter(
    (e): e is RestaurantEntry =>
      !!e && typeof e === 'object' && typeof e.resName === 'string' && e.resName !== '',
  );
}

/**
 * One report of `UserStatus`: the manager flags follow the record; the representative and driver roles are
 * only ever set while the drawer lives.
 */
export function applyUserStatus(prev: MenuRoles, status: UserStatus | null): MenuRoles {
  if (!status || typeof status !== 'object') return prev;
  const next: MenuRoles = {
    ...prev,
    isMaster: status.isMaster === true,
    isLegend: status.isLegend === true,
    isEmployer: status.isEmployer === true,
    headquarters: status.headquarters === true,
    primaryBranch:
      typeof status.primaryBranch === 'string' && status.primaryBranch !== '' ? status.primaryBranch : null,
  };
  if (status.isResRep) {
    next.isResRep = true;
    next.resNames = restaurantList(status.resNames);
  }
  if (status.isDriver) next.isDriver = true;
  return next;
}

/** `versionNumber` as its plain decimal text, or null when the record has none. */
export function versionText(record: unknown): string | null {
  if (!record || typeof record !== 'object') return null;
  const v = (record as { versionNumber?: unknown }).versionNumber;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v !== '') return v;
  return null;
}
