/*
 * Runs the picking rules and the decoding of stored option groups on plain objects, without a
 * database or a screen. Small factories build the groups, `applyPick` applies one tap at a time,
 * and the resulting options are compared as one short string. Prices are compared separately,
 * because some kinds of group change the base price or the paid extras.
 */
import { decodePickGroups } from '../../backend/records';
import { applyPick, chooseUpToText, inDisplayOrder, type WorkingGroup } from './choices';

/**
 * `extra` is spread last, so it can override the defaults. `isDisabled` is absent unless passed
 * in, which lets tests cover options that lack the flag.
 */
const opt = (parentTitle: string, name: string, extra: Record<string, unknown> = {}) => ({
  name,
  isSelected: false,
  parentTitle,
  ...extra,
});

/**
 * Selected and disabled names are set independently of `max`, so a group can start in a state that
 * taps alone would not reach, such as three ticked with a limit of 2. A `max` of 0 means no limit.
 */
const sauces = (selected: string[], disabled: string[] = [], max = 2): WorkingGroup => ({
  type: 'CheckBox',
  title: 'Sauces',
  position: 1,
  maxChoices: max,
  numOfChoices: 3,
  options: ['Tomato', 'Chilli', 'Mayo'].map((n) =>
    opt('Sauces', n, { isSelected: selected.includes(n), isDisabled: disabled.includes(n), maxChoices: max }),
  ),
});

/**
 * Writes the options in order, with + for selected and # for disabled, as in 'Tomato+ Chilli+
 * Mayo#'. A missing `isDisabled` looks the same as false.
 */
const state = (g: WorkingGroup) =>
  (g.options ?? []).map((o) => `${o.name}${o.isSelected ? '+' : ''}${o.isDisabled ? '#' : ''}`).join(' ');

describe('picking rules', () => {
  const base = { basePrice: 45, paidExtras: 0 };

  it.each([
    // [group, tapped option, resulting options, prices]
    [
      'MultipleChoice: a new pick replaces the old one',
      {
        type: 'MultipleChoice',
        title: 'T',
        position: 1,
        options: [opt('T', 'A', { isSelected: true }), opt('T', 'B')],
      },
      'B',
      'A B+',
      base,
    ],
    [
      'MultipleChoice: tapping the selected option keeps it',
      {
        type: 'MultipleChoice',
        title: 'T',
        position: 1,
        options: [opt('T', 'A', { isSelected: true }), opt('T', 'B')],
      },
      'A',
      'A+ B',
      base,
    ],
    [
      'MultipleChoicePaid: the pick replaces the base price',
      {
        type: 'MultipleChoicePaid',
        title: 'Size',
        position: 1,
        options: [opt('Size', 'S', { isSelected: true, price: 45 }), opt('Size', 'L', { price: 55 })],
      },
      'L',
      'S L+',
      { basePrice: 55, paidExtras: 0 },
    ],
    [
      'CheckBoxPaid: ticking adds the price, no limit, a missing isDisabled can be ticked',
      {
        type: 'CheckBoxPaid',
        title: 'X',
        position: 1,
        options: [opt('X', 'Egg', { price: 9.6 }), opt('X', 'Ham', { price: 10 })],
      },
      'Egg',
      'Egg+ Ham',
      { basePrice: 45, paidExtras: 9.6 },
    ],
  ] as [string, WorkingGroup, string, string, { basePrice: number; paidExtras: number }][])(
    '%s',
    (_name, group, tap, expected, prices) => {
      const r = applyPick([group], group.title, tap, base);
      expect(state(r.groups[0])).toBe(expected);
      // Exact comparison works even for 9.6, since adding it to 0 brings in no rounding error.
      expect(r.prices).toEqual(prices);
    },
  );

  // The limit is compared with the count after the tap. In the fourth row two are ticked and
  // Chilli is cleared, giving 1, so Mayo's disabled flag is lifted. In the last row 3 - 1 gives 2,
  // which equals the limit and greys unselected options, but the tapped Mayo is exempt and stays
  // available.
  it.each([
    // [selected, disabled, tap, after]
    [[], [], 'Tomato', 'Tomato+ Chilli Mayo'],
    [['Tomato'], [], 'Chilli', 'Tomato+ Chilli+ Mayo#'], // the limit reached greys the rest
    [['Tomato', 'Chilli'], ['Mayo'], 'Mayo', 'Tomato+ Chilli+ Mayo#'], // a greyed option ignores taps
    [['Tomato', 'Chilli'], ['Mayo'], 'Chilli', 'Tomato+ Chilli Mayo'], // clearing one enables it again
    [['Tomato', 'Chilli', 'Mayo'], [], 'Mayo', 'Tomato+ Chilli+ Mayo'], // preselected beyond the limit: count 2 = max
  ] as [string[], string[], string, string][])(
    'CheckBox max 2: %j, disabled %j, tap %s -> %s',
    (selected, disabled, tap, after) => {
      const r = applyPick([sauces(selected, disabled)], 'Sauces', tap, base);
      expect(state(r.groups[0])).toBe(after);
    },
  );

  it('CheckBox: preselected options count towards the limit from the first tap', () => {
    // Tomato is already ticked, so this first tap brings the count to 2 and greys Chilli. The
    // count is taken from the options on each tap; no separate counter exists.
    const r = applyPick([sauces(['Tomato'])], 'Sauces', 'Mayo', base);
    expect(state(r.groups[0])).toBe('Tomato+ Chilli# Mayo+');
  });

  it('CheckBox without a limit just flips', () => {
    // A limit of 0 skips the counting step, so a third tick is accepted and nothing is greyed.
    const r = applyPick([sauces(['Tomato', 'Chilli'], [], 0)], 'Sauces', 'Mayo', base);
    expect(state(r.groups[0])).toBe('Tomato+ Chilli+ Mayo+');
  });

  it('Switch flips; unknown titles and options change nothing', () => {
    // A switch has no options; `applyPick` handles it before looking for an option, which is why
    // null works as the option name.
    const sw: WorkingGroup = { type: 'Switch', title: 'Toasted', position: 1, isSwitchedOn: true };
    expect(applyPick([sw], 'Toasted', null, base).groups[0].isSwitchedOn).toBe(false);
    expect(applyPick([sw], 'Other', null, base).changed).toBe(false);
    expect(applyPick([sauces([])], 'Sauces', 'Ketchup', base).changed).toBe(false);
  });

  it('line price with paid extras: two boxes of 10 and 5 raise by 15, clearing 10 lowers by 10', () => {
    const extras: WorkingGroup = {
      type: 'CheckBoxPaid',
      title: 'X',
      position: 1,
      options: [opt('X', 'Ten', { price: 10 }), opt('X', 'Five', { price: 5 })],
    };
    let r = applyPick([extras], 'X', 'Ten', { basePrice: 40, paidExtras: 0 });
    // `applyPick` keeps no state, so each tap must receive the groups and prices returned by the
    // one before. Passing `extras` again would lose the first tick. The extras go 0, 10, 15, and
    // then 5 once Ten is cleared.
    r = applyPick(r.groups, 'X', 'Five', r.prices);
    expect(r.prices.basePrice + r.prices.paidExtras).toBe(55);
    r = applyPick(r.groups, 'X', 'Ten', r.prices);
    expect(r.prices).toEqual({ basePrice: 40, paidExtras: 5 });
  });

  it('leaves the input groups untouched', () => {
    const g = sauces(['Tomato']);
    // The text snapshot also covers the nested options. Ticking Chilli reaches the limit of 2, so
    // both the greying and the ticking run against the input.
    const before = JSON.stringify(g);
    applyPick([g], 'Sauces', 'Chilli', base);
    expect(JSON.stringify(g)).toBe(before);
  });
});

describe('decodePickGroups', () => {
  // Groups and the Sauces options are stored as objects with index keys, while Size holds a real
  // array; both shapes have to decode. Sauces also lacks a position, and Empty lacks options.
  const stored = {
    '0': { type: 'Switch', title: 'Toasted', position: 3, isSwitchedOn: true },
    '1': {
      type: 'CheckBox',
      title: 'Sauces',
      maxChoices: 2,
      options: {
        '0': { name: 'Mayo', isSelected: false, choiceNumber: 1 },
        '1': { name: 'BBQ', isSelected: true },
      },
    },
    '2': {
      type: 'MultipleChoicePaid',
      title: 'Size',
      position: 1,
      options: [{ name: 'S', isSelected: true, price: 45 }],
    },
    '3': { type: 'MultipleChoice', title: 'Empty', position: 2 },
  };

  it('copies groups and options with their parent title, limit and missing flags as false', () => {
    // The second argument replaces the random source, which makes the drawn position predictable:
    // 0.55 gives 6.
    const groups = decodePickGroups(stored, () => 0.55);
    expect(groups.map((g) => [g.type, g.title, g.position])).toEqual([
      ['Switch', 'Toasted', 3],
      ['CheckBox', 'Sauces', 6], // no position: drawn 1..10
      ['MultipleChoicePaid', 'Size', 1],
      ['MultipleChoice', 'Empty', 2],
    ]);
    expect(groups[1].options).toEqual([
      {
        name: 'Mayo',
        isSelected: false,
        choiceNumber: 1,
        isDisabled: false,
        maxChoices: 2,
        parentTitle: 'Sauces',
      },
      { name: 'BBQ', isSelected: true, isDisabled: false, maxChoices: 2, parentTitle: 'Sauces' },
    ]);
    expect(groups[1].numOfChoices).toBe(2);
    expect(groups[3].options).toEqual([]); // a group without options does not fail
    // The drawn 6 puts Sauces after the stored positions 1, 2 and 3.
    expect(inDisplayOrder(groups).map((g) => g.title)).toEqual(['Size', 'Empty', 'Toasted', 'Sauces']);
  });

  it('draws positions from 1 to 10 and survives junk', () => {
    expect(decodePickGroups([{ type: 'Switch', title: 'a' }], () => 0)[0].position).toBe(1);
    // Values just under 1 must still give 10, not 11; together with 0 giving 1, this fixes both
    // ends of the range.
    expect(decodePickGroups([{ type: 'Switch', title: 'a' }], () => 0.999)[0].position).toBe(10);
    expect(decodePickGroups(null)).toEqual([]);
    expect(decodePickGroups(['x', null, 3])).toEqual([]);
  });

  it('"Choose up to" shows only when the limit is above 0 and below the number of options', () => {
    expect(chooseUpToText(sauces([]))).toBe('Choose up to 2');
    // The group has three options, so a limit of 3 restricts nothing and the text is left out.
    expect(chooseUpToText({ ...sauces([]), maxChoices: 3 })).toBeNull();
    expect(chooseUpToText({ ...sauces([]), maxChoices: 0 })).toBeNull();
  });
});
