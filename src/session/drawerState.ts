// The drawer's role entries, as they follow the user's `UserStatus` record.
import {
  decodeUserStatus,
  decodeVersionNumber,
  type RestaurantRole,
  type UserStatus,
} from '../backend/records';

export type RestaurantEntry = RestaurantRole;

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

/**
 * One report of `UserStatus`: the manager flags follow the record; the representative and driver roles are
 * only ever set while the drawer lives.
 */
export function applyUserStatus(prev: MenuRoles, stored: unknown): MenuRoles {
  const status = decodeUserStatus(stored);
  return status ? applyStatus(prev, status) : prev;
}

/** One decoded report of `UserStatus`, as `applyUserStatus` applies it. */
export function applyStatus(prev: MenuRoles, status: UserStatus): MenuRoles {
  const next: MenuRoles = {
    ...prev,
    isMaster: status.isMaster,
    isLegend: status.isLegend,
    isEmployer: status.isEmployer,
    headquarters: status.headquarters,
    primaryBranch: status.primaryBranch,
  };
  if (status.isResRep) {
    next.isResRep = true;
    next.resNames = status.resNames;
  }
  if (status.isDriver) next.isDriver = true;
  return next;
}

/** `versionNumber` as its plain decimal text, or null when the record has none. */
export const versionText = decodeVersionNumber;
