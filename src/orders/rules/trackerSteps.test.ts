/*
 * Checks the five tracker steps for known, unknown and non-string stages, and the fallback for
 * missing times.
 */
import { trackerSteps } from './trackerSteps';

const times = { time: '13:50', timeOnIt: '14:07', timeCollected: '14:20', timeArrived: '14:41' };
/**
 * Packs the steps into short strings so that a whole tracker fits on one table row. Adding 1 to
 * findIndex makes the flagged step count from 1 and turns "not found" (-1) into 0.
 */
const view = (stage: unknown, t: Partial<typeof times> = times) => {
  const steps = trackerSteps(stage, t);
  return {
    done: steps.map((s) => (s.done ? 1 : 0)).join(''),
    flagged: steps.findIndex((s) => s.flagged) + 1,
    green: steps.map((s) => (s.connectorGreen === null ? '-' : s.connectorGreen ? 'g' : 'o')).join(''),
    times: steps.map((s) => s.time),
  };
};

describe('order status tracker steps', () => {
  // With COLLECTED three steps are done. The first connector is green from the start and the
  // second because 2 < 3, but the third needs a fourth done step, hence 'ggoo-'.
  it.each([
    // stage, done steps, flagged step (0 = none), connectors (g green, o brand colour), times beside connectors
    ["HAVE'NT STARTED", '10000', 2, 'gooo-', ['13:50', null, null, null, null]],
    ['pending', '10000', 0, 'gooo-', ['13:50', null, null, null, null]],
    ["I'M ON IT", '11000', 3, 'gooo-', ['13:50', '14:07', null, null, null]],
    ['COLLECTED', '11100', 4, 'ggoo-', ['13:50', '14:07', '14:20', null, null]],
    ["I'VE ARRIVED", '11110', 5, 'gggo-', ['13:50', '14:07', '14:20', '14:41', null]],
    ['DELIVERED', '11111', 0, 'gggg-', ['13:50', '14:07', '14:20', '14:41', null]],
    ['CANCELLED', '10000', 0, 'gooo-', ['13:50', null, null, null, null]],
    ['something new', '10000', 0, 'gooo-', ['13:50', null, null, null, null]],
    [undefined, '10000', 0, 'gooo-', ['13:50', null, null, null, null]],
    [null, '10000', 0, 'gooo-', ['13:50', null, null, null, null]],
    [42, '10000', 0, 'gooo-', ['13:50', null, null, null, null]],
  ])('%p', (stage, done, flagged, green, shownTimes) => {
    expect(view(stage)).toEqual({ done, flagged, green, times: shownTimes });
  });

  it('shows N/A for a time the status lacks once its step is done', () => {
    // Steps 2 and 3 are done, so the absent timeCollected reads N/A; step 4 is not done and stays
    // null.
    expect(view('COLLECTED', { time: '13:50', timeOnIt: 'N/A' }).times).toEqual([
      '13:50',
      'N/A',
      'N/A',
      null,
      null,
    ]);
  });
});
