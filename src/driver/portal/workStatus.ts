// Going online or offline: the work switch and the service-wide push lists move in one update, so a
// driver is always in exactly one list and the lists agree with the switch.
import type { Segment } from '../../backend/paths';
import { workModePath } from '../../backend/records';
import { driverPushListPath, encodeDriverListEntry, type DriverListEntry } from '../../backend/records';

export type PlanEntry = [Segment[], unknown];

export function workStatusPlan(online: boolean, entry: DriverListEntry): PlanEntry[] {
  return [
    [[...workModePath(entry.uid), 'isOnline'], online],
    [driverPushListPath(online ? 'online' : 'offline', entry.uid), encodeDriverListEntry(entry)],
    [driverPushListPath(online ? 'offline' : 'online', entry.uid), null],
  ];
}
