/*
 * Checks the due rule and the sweep plan on plain in-memory entries against a fixed clock, with no
 * backend and no pushes. A plan only lists what to do, so the test that runs several sweeps plays
 * the caller's part and flags or removes the entries itself between the rounds.
 */
import { isDue, planSweep, SWEEP_WINDOW } from './sweepPlan';

const NOW = 1_700_000_000_000;
/**
 * Due, unsent and with a usable token unless `extra` says otherwise. It is spread last, so even an
 * explicit undefined replaces the default.
 */
const reminder = (i: number, extra: Record<string, unknown> = {}) => ({
  key: String(1_690_000_000_000 + i),
  value: {
    orderUniqueID: 1_690_000_000_000 + i,
    timeStamp15: NOW - 1,
    resName: `Res ${i}`,
    NotificationID: `ExponentPushToken[${i}]`,
    ...extra,
  },
});

describe('review reminder due rule', () => {
  // The comparison is strict, so a reminder due exactly now has to wait. Numeric text is converted
  // first, while "soon" becomes NaN and counts as having no time.
  it.each([
    ['one millisecond ago', NOW - 1, true],
    ['exactly now', NOW, false],
    ['in the future', NOW + 60_000, false],
    ['as a numeric text', String(NOW - 5), true],
    ['missing', undefined, false],
    ['unreadable', 'soon', false],
    ['not a number', Number.NaN, false],
  ])('a reminder due %s', (_name, timeStamp15, due) => {
    expect(isDue({ timeStamp15 }, NOW)).toBe(due);
  });
});

describe('review sweep plan', () => {
  it('pushes due unsent reminders with the reminder texts and removes sent ones', () => {
    const plan = planSweep(
      [reminder(1), reminder(2, { notificationWasSent: true }), reminder(3, { timeStamp15: NOW + 1000 })],
      NOW,
    );
    // Reminder 3 is a second early and appears in none of the lists.
    expect(plan.messages).toEqual([
      {
        to: 'ExponentPushToken[1]',
        sound: 'default',
        title: 'So How Was The Food From Res 1?',
        body: 'Tap here to rate both the restaurant and the driver',
      },
    ]);
    expect(plan.flagOnSuccess).toEqual([reminder(1).key]);
    expect(plan.remove).toEqual([reminder(2).key]);
  });

  it('handles twenty due reminders per sweep: push, then remove, then the rest', () => {
    let entries = Array.from({ length: 25 }, (_, i) => reminder(i));
    const first = planSweep(entries, NOW);
    expect(first.messages).toHaveLength(SWEEP_WINDOW);
    entries = entries.map((e) =>
      first.flagOnSuccess.includes(e.key) ? { ...e, value: { ...e.value, notificationWasSent: true } } : e,
    );
    // Removals use up the window as well: the 20 flagged entries fill it, so reminders 20 to 24
    // are reached in the third round.
    const second = planSweep(entries, NOW);
    expect(second.remove).toEqual(first.flagOnSuccess);
    expect(second.messages).toHaveLength(0);
    entries = entries.filter((e) => !second.remove.includes(e.key));
    const third = planSweep(entries, NOW);
    expect(third.messages.map((m) => m.to)).toEqual(
      [20, 21, 22, 23, 24].map((i) => `ExponentPushToken[${i}]`),
    );
  });

  it('never lets reminders without a readable time, or not yet due, block those behind them', () => {
    // Odd entries have no time and even ones are due a day later. Thirty exceed the window of 20,
    // so reminder 99 would be out of reach if they counted.
    const stuck = Array.from({ length: 30 }, (_, i) =>
      reminder(i, { timeStamp15: i % 2 ? undefined : NOW + 86_400_000 }),
    );
    const plan = planSweep([...stuck, reminder(99)], NOW);
    expect(plan.flagOnSuccess).toEqual([reminder(99).key]);
  });

  it('sends nothing to a placeholder token but still clears the reminder', () => {
    const plan = planSweep(
      [reminder(1, { NotificationID: 'N/A' }), reminder(2, { NotificationID: undefined }), reminder(3)],
      NOW,
    );
    expect(plan.messages.map((m) => m.to)).toEqual(['ExponentPushToken[3]']);
    // Flagged without a message, these two fall under removal at the next sweep.
    expect(plan.flagNow).toEqual([reminder(1).key, reminder(2).key]);
  });

  it('skips entries that are not records', () => {
    // Null needs its own check in planSweep, because typeof null is "object".
    expect(
      planSweep(
        [
          { key: 'x', value: 'junk' },
          { key: 'y', value: null },
        ],
        NOW,
      ),
    ).toEqual({
      remove: [],
      messages: [],
      flagOnSuccess: [],
      flagNow: [],
    });
  });
});
