// Going online or offline: the work switch and the service-wide push lists move in one update, so a
// driver is always in exactly one list and the lists agree with the switch.
import type { Segment } from '../../backend/paths';
import { workModePath } from '../../backend/records';
import { encodeDriverListEntry, type DriverListEntry } from './records';

export const ONLINE_LIST = 'Drivers';
export const OFFLINE_LIST = 'DriversOffline';

export type PlanEntry = [Segment[], unknown];

export function workStatusPlan(online: boolean, entry: DriverListEntry): PlanEntry[] {
  const join = online ? ONLINE_LIST : OFFLINE_LIST;
  const leave = online ? OFFLINE_LIST : ONLINE_LIST;
  return [
    [[...workModePath(entry.uid), 'isOnline'], online],
    [['Zestora', join, entry.uid], encodeDriverListEntry(entry)],
    [['Zestora', leave, entry.uid], null],
  ];
}
