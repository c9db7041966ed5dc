// Switching a region's driver on or off, as one multi-path update so that no reader sees half a move.
import type { Segment } from '../backend/paths';
import {
  encodeServiceDriver,
  encodeWorkMode,
  regionDriverListPath,
  serviceDriverPath,
  workModePath,
  type RegionDriverEntry,
} from '../backend/records';

/**
 * On: the work switch online and enabled, the entry into the region's active list. Off: offline and
 * disabled, the entry into the offline list, and out of the service-wide online list, so that a
 * switched-off driver hears of no new work at all.
 */
export function driverMovePlan(
  region: string,
  entry: RegionDriverEntry,
  on: boolean,
): [Segment[], unknown][] {
  const plan: [Segment[], unknown][] = [
    ...Object.entries(encodeWorkMode({ isOnline: on, isDisabled: !on })).map(
      ([field, value]): [Segment[], unknown] => [[...workModePath(entry.uid), field], value],
    ),
    [[...regionDriverListPath(region, on), entry.uid], entry.record],
    [[...regionDriverListPath(region, !on), entry.uid], null],
  ];
  if (!on) {
    plan.push([serviceDriverPath(true, entry.uid), null]);
    plan.push([serviceDriverPath(false, entry.uid), encodeServiceDriver(entry)]);
  }
  return plan;
}
