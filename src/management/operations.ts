// The operations switches' writes as one plan, and the notice rule.
import type { Segment } from '../backend/paths';
import { encodeOperationsSwitch, operationsPath, UNIVERSAL_OPERATIONS } from '../backend/records';

export const MIN_NOTICE_LENGTH = 60;

/** The refusal of a notice that is too short, or null. Length in UTF-16 units, as the field holds it. */
export function noticeProblem(notice: string): string | null {
  return notice.length < MIN_NOTICE_LENGTH
    ? `You need to write a notice that is at least 60 characters long. Current count: ${notice.length}`
    : null;
}

export type SwitchTarget = { kind: 'region'; regionName: string } | { kind: 'universal'; regions: string[] };

/** The merge updates of one switch: the region's record, or `Universal` and then every region's. */
export function switchPlan(target: SwitchTarget, online: boolean, notice: string): [Segment[], unknown][] {
  const fields = encodeOperationsSwitch(online, notice);
  const keys = target.kind === 'region' ? [target.regionName] : [UNIVERSAL_OPERATIONS, ...target.regions];
  // Field paths, so that a merge leaves the record's other fields as they are.
  return keys.flatMap((key) =>
    Object.entries(fields).map(([field, value]): [Segment[], unknown] => [
      [...operationsPath(key), field],
      value,
    ]),
  );
}

/** The confirmation of a switch; `regionName` null for the whole service. */
export function switchToast(regionName: string | null, online: boolean): string {
  const name = regionName ?? 'Zestora';
  return online ? `🚀 ${name} is now back online 🤩🎊` : `${name} now offline 🌃`;
}
