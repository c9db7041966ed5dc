// Which entries the branch console offers, from the manager's role flags and the branch shown.
import type { RouteName } from '../app/routes';
import { ALL_REGIONS } from '../backend/records';
import { palette } from '../kit/theme';

/**
 * Everything the console depends on; the same roles give the same entries in the same order.
 */
export interface ConsoleRoles {
  /**
   * Null for a manager without a branch, who then owns a branch only as a legend.
   */
  managersBranch: string | null;
  branchToBeViewed: string;
  userIsLegend: boolean;
  userIsMaster: boolean;
}

/** A legend counts every branch as his own; others only the one they manage. */
export const isOwnBranch = (r: ConsoleRoles): boolean =>
  r.userIsLegend === true || (r.managersBranch !== null && r.branchToBeViewed === r.managersBranch);

export type EntryIcon =
  | 'history'
  | 'two-wheeler'
  | 'cancel'
  | 'insights'
  | 'badge'
  | 'speed'
  | 'bar-chart'
  | 'notifications-active'
  | 'phone'
  | 'store'
  | 'power-settings-new';

/**
 * The kind decides whether there is a route to open, so callers must check it first.
 */
export type EntryAction =
  { kind: 'open'; route: RouteName; params?: Record<string, unknown> } | { kind: 'comingSoon' };

export interface ConsoleEntry {
  /**
   * Shown as it stands, padding spaces included, and used by the console screen as the React key,
   * so it has to be unique.
   */
  label: string;
  icon: EntryIcon;
  color: string;
  action: EntryAction;
}

/**
 * Handed out in this order and repeated from the start when there are more orange entries than
 * shades.
 */
const SHADES = [
  palette.brand,
  palette.brandGlow,
  palette.brandEmber,
  palette.brandSoft,
  palette.brandBurnt,
  palette.brandLight,
  palette.brandFlame,
];

/** The entries, in the console's order, each with what its tap opens. */
export function consoleEntries(r: ConsoleRoles): ConsoleEntry[] {
  // Worked out once, so the cancel, drivers and notifications entries agree on whether the branch
  // is the manager's own.
  const own = isOwnBranch(r);
  const regionName = r.branchToBeViewed;
  const open = (route: RouteName, params?: Record<string, unknown>): EntryAction => ({
    kind: 'open',
    route,
    params,
  });
  // Counts the shades given out. A plain manager has eight orange entries: the first seven take
  // indexes 0 to 6, and CALL RESTAURANTS gets 7 % 7 = 0, the first shade again.
  let shade = 0;
  const orange = () => SHADES[shade++ % SHADES.length];
  // The array is built from top to bottom and a hidden entry never calls orange(), so it uses up
  // no shade and neighbours keep following the cycle. For a legend who is not master, MASS
  // NOTIFICATIONS takes index 0, CALL RESTAURANTS 1 and RESTAURANTS 2. Moving an entry therefore
  // also changes the colours of those after it. The last two entries have fixed colours outside
  // the cycle.
  const entries: (ConsoleEntry | null)[] = [
    {
      label: ' PENDING ORDERS ',
      icon: 'history',
      color: orange(),
      action: open('DriversHome', { regionName }),
    },
    {
      label: ' RUNNING ORDERS ',
      icon: 'two-wheeler',
      color: orange(),
      action: open('RunningOrders', { regionName }),
    },
    {
      label: ' CANCEL ORDERS ',
      icon: 'cancel',
      color: orange(),
      action: open('CancelOrders', { regionName, isManagersOwnBranch: own }),
    },
    {
      label: ' COMPLETED ORDERS ',
      icon: 'insights',
      color: orange(),
      action: open('RegionCompletedOrders', { regionName }),
    },
    {
      label: ' DRIVERS ',
      icon: 'badge',
      color: orange(),
      action: open('Drivers', { regionName, isManagersOwnBranch: own }),
    },
    {
      label: ' DASHBOARDS ',
      icon: 'speed',
      color: orange(),
      action: open('DriversDashboards', { regionName }),
    },
    { label: ' STATISTICS ', icon: 'bar-chart', color: orange(), action: { kind: 'comingSoon' } },
    r.userIsMaster && own
      ? {
          label: ' NOTIFICATIONS ',
          icon: 'notifications-active',
          color: orange(),
          action: open('Notifications', { regionName, isManagersOwnBranch: true }),
        }
      : null,
    r.userIsLegend
      ? {
          label: 'MASS NOTIFICATIONS ',
          icon: 'notifications-active',
          color: orange(),
          action: open('Notifications', { regionName: ALL_REGIONS, isManagersOwnBranch: true }),
        }
      : null,
    {
      label: 'CALL RESTAURANTS ',
      icon: 'phone',
      color: orange(),
      action: open('CallRestaurant', { regionName }),
    },
    r.userIsLegend
      ? {
          label: ' RESTAURANTS ',
          icon: 'store',
          color: orange(),
          action: open('ManageRestaurants', { regionName }),
        }
      : null,
    r.userIsLegend
      ? {
          label: ` ${regionName.toUpperCase()} OPERATIONS `,
          icon: 'power-settings-new',
          color: palette.rose,
          action: open('ZestoraOperations', { regionName }),
        }
      : null,
    r.userIsLegend
      ? {
          label: ' KILL SWITCH ',
          icon: 'power-settings-new',
          color: palette.crimson,
          action: open('KillSwitch'),
        }
      : null,
  ];
  // Drops the entries the roles do not allow without disturbing the order; the type guard lets the
  // result count as free of nulls.
  return entries.filter((e): e is ConsoleEntry => e !== null);
}
