// The five progress steps of an order, worked out from its stage.

export const STEP_TEXTS = [
  'WE RECEIVED YOUR ORDER',
  'WORKING ON YOUR ORDER',
  'DRIVER IS ON THE WAY TO YOU',
  'THE DRIVER ARRIVED',
  'YOU GOT YOUR ORDER',
] as const;

/** The stages the driver's run writes, in order; each one completes one more step. */
const RECOGNISED = ["I'M ON IT", 'COLLECTED', "I'VE ARRIVED", 'DELIVERED'] as const;

export const NOT_STARTED = "HAVE'NT STARTED";

export interface StepTimes {
  time: string;
  timeOnIt: string;
  timeCollected: string;
  timeArrived: string;
}

export interface TrackerStep {
  text: string;
  done: boolean;
  flagged: boolean;
  /** Whether the connector under this step is green; null for the last step, which has none. */
  connectorGreen: boolean | null;
  /** The time beside the connector under this step, or null. */
  time: string | null;
}

/** How many steps are done: 1 for any unrecognised stage (absent, "pending", "CANCELLED", ...). */
export function stepsDone(stage: unknown): number {
  const at = RECOGNISED.indexOf(stage as (typeof RECOGNISED)[number]);
  return at < 0 ? 1 : at + 2;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : 'N/A';

export function trackerSteps(stage: unknown, times: Partial<StepTimes>): TrackerStep[] {
  const done = stepsDone(stage);
  // The next step is flagged once the order has been taken; before that only "HAVE'NT STARTED" flags step 2.
  const flaggedIndex = stage === NOT_STARTED ? 1 : done >= 2 && done < 5 ? done : -1;
  const stepTime = [times.time, times.timeOnIt, times.timeCollected, times.timeArrived];
  return STEP_TEXTS.map((t, i) => ({
    text: t,
    done: i < done,
    flagged: i === flaggedIndex,
    connectorGreen: i === 4 ? null : i === 0 ? true : i + 1 < done,
    time:
      i < 4 && i < done
        ? i === 0
          ? times.time === undefined
            ? ''
            : text(times.time)
          : text(stepTime[i])
        : null,
  }));
}
