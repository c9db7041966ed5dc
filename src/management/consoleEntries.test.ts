/*
 * Pins down which console entries each combination of roles gets, in what order, and with which
 * labels, colours and route parameters. A table of cases covers visibility together with
 * isOwnBranch, and two further tests look at the exact actions.
 */
import { consoleEntries, isOwnBranch, type ConsoleRoles } from './consoleEntries';

/**
 * These seven open every console regardless of role, so each expected list starts with them.
 */
const base = [
  'PENDING ORDERS',
  'RUNNING ORDERS',
  'CANCEL ORDERS',
  'COMPLETED ORDERS',
  'DRIVERS',
  'DASHBOARDS',
  'STATISTICS',
];
const labels = (r: ConsoleRoles) => consoleEntries(r).map((e) => e.label);

describe('branch console entries', () => {
  const own = { managersBranch: 'Thabeng', branchToBeViewed: 'Thabeng' };
  const other = { managersBranch: 'Thabeng', branchToBeViewed: 'Riverside' };
  // Null stands for a manager without a branch; it equals no branch name, so the own-branch flag
  // must come out false.
  const noBranch = { managersBranch: null, branchToBeViewed: 'Riverside' };
  // Mass notifications are not part of the tail, because a plain legend and a legend who is also
  // master differ just before that entry.
  const legendTail = ['CALL RESTAURANTS', 'RESTAURANTS', 'RIVERSIDE OPERATIONS', 'KILL SWITCH'];

  // Each row holds the case name, the roles, the labels in order and the expected own-branch flag.
  it.each([
    [
      'plain manager, own branch',
      { ...own, userIsLegend: false, userIsMaster: false },
      [...base, 'CALL RESTAURANTS'],
      true,
    ],
    [
      'master, own branch',
      { ...own, userIsLegend: false, userIsMaster: true },
      [...base, 'NOTIFICATIONS', 'CALL RESTAURANTS'],
      true,
    ],
    [
      'master, other branch',
      { ...other, userIsLegend: false, userIsMaster: true },
      [...base, 'CALL RESTAURANTS'],
      false,
    ],
    [
      'headquarters without a branch',
      { ...noBranch, userIsLegend: false, userIsMaster: true },
      [...base, 'CALL RESTAURANTS'],
      false,
    ],
    [
      'legend',
      { ...other, userIsLegend: true, userIsMaster: false },
      [...base, 'MASS NOTIFICATIONS', ...legendTail],
      true,
    ],
    [
      'legend and master',
      { ...other, userIsLegend: true, userIsMaster: true },
      [...base, 'NOTIFICATIONS', 'MASS NOTIFICATIONS', ...legendTail],
      true,
    ],
  ])('%s', (_name, roles, expected, ownFlag) => {
    // Trimmed because the real labels carry padding spaces; the comparison is still sensitive to
    // order.
    expect(labels(roles).map((l) => l.trim())).toEqual(expected);
    expect(isOwnBranch(roles)).toBe(ownFlag);
  });

  it('keeps the labels letter for letter and hands each screen its parameters', () => {
    // Both flags are set so that every optional entry is present.
    const entries = consoleEntries({ ...other, userIsLegend: true, userIsMaster: true });
    // Looks an entry up by its untrimmed label; a wrong space gives undefined and fails the
    // comparison.
    const by = (label: string) => entries.find((e) => e.label === label)?.action;
    expect(entries.map((e) => e.label)).toContain(' RIVERSIDE OPERATIONS ');
    expect(entries.map((e) => e.label)).toContain('MASS NOTIFICATIONS ');
    expect(by(' PENDING ORDERS ')).toEqual({
      kind: 'open',
      route: 'DriversHome',
      params: { regionName: 'Riverside' },
    });
    // The flag is true although the manager's branch is Thabeng, since a legend owns every branch.
    expect(by(' CANCEL ORDERS ')).toEqual({
      kind: 'open',
      route: 'CancelOrders',
      params: { regionName: 'Riverside', isManagersOwnBranch: true },
    });
    // The region is the all-regions key and not Riverside, the branch on view.
    expect(by('MASS NOTIFICATIONS ')).toEqual({
      kind: 'open',
      route: 'Notifications',
      params: { regionName: 'AllRegions', isManagersOwnBranch: true },
    });
    expect(by(' STATISTICS ')).toEqual({ kind: 'comingSoon' });
    // The toEqual matcher ignores undefined properties, so this would also pass if params were
    // left out.
    expect(by(' KILL SWITCH ')).toEqual({ kind: 'open', route: 'KillSwitch', params: undefined });
    expect(entries.find((e) => e.label === ' KILL SWITCH ')?.color).toBe('#eb385b');
    expect(entries.find((e) => e.label === ' RIVERSIDE OPERATIONS ')?.color).toBe('#ed6680');
  });

  it('passes the own-branch flag false to a master viewing another branch', () => {
    // The entry is still offered on another branch; only the flag tells the Drivers screen to
    // refuse switching.
    const drivers = consoleEntries({ ...other, userIsLegend: false, userIsMaster: true }).find(
      (e) => e.label === ' DRIVERS ',
    );
    expect(drivers?.action).toEqual({
      kind: 'open',
      route: 'Drivers',
      params: { regionName: 'Riverside', isManagersOwnBranch: false },
    });
  });
});
