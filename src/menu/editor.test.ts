/*
 * Replays lists of editor actions through step and compares the final state, the refusals and the
 * toasts with what is expected; no screen is rendered and no database is read. Small builders turn
 * an option or a whole group into the actions a user would cause, run passes the state from one
 * action to the next, and checkSave is called directly on a state. Typed prices are the
 * restaurant's own, while stored options and saved dishes carry the app price, 1.2 times as much,
 * so many expected numbers differ from the typed ones. Answers to loads are played in as ordinary
 * actions that carry a request number.
 */
import {
  checkSave,
  initialEditor,
  priceOnApp,
  step,
  TEXTS,
  ticksOverMax,
  twinOption,
  twinTitle,
  type EditorAction,
  type EditorState,
} from './editor';
import type { EditorGroup, GroupKind, MenuChoice } from '../backend/records';

/** Runs actions in order; returns the last state and every effect seen. */
function run(state: EditorState, ...actions: EditorAction[]) {
  // Refusals and toasts are gathered apart and in order, so a test can compare the whole list and
  // also notice an effect it did not expect.
  const refusals: string[] = [];
  const toasts: string[] = [];
  for (const action of actions) {
    // A refused action does not stop the run: its returned state feeds the next action, which is
    // how one test can collect several refusals.
    const r = step(state, action);
    state = r.state;
    if (r.effect?.refusal) refusals.push(r.effect.refusal);
    if (r.effect?.toast) toasts.push(r.effect.toast);
  }
  return { state, refusals, toasts };
}

/**
 * A function rather than a shared constant, so each call builds its own empty state for a new
 * dish.
 */
const fresh = () => initialEditor(null, false);

/**
 * Replaces the whole text of one panel field, as an input reports its full value; nothing is
 * validated until the option is added or the group is done.
 */
const typed = (kind: GroupKind, field: 'title' | 'newOption' | 'price', text: string): EditorAction => ({
  type: 'panelText',
  kind,
  field,
  text,
});

/** Actions that add one option (with a typed price for the paid kinds). */
const option = (kind: GroupKind, name: string, price?: string): EditorAction[] => [
  typed(kind, 'newOption', name),
  ...(price === undefined ? [] : [typed(kind, 'price', price)]),
  { type: 'addOption', kind },
];

/** Actions that compose and append a whole group. */
function group(kind: GroupKind, title: string, options: (string | [string, string])[]): EditorAction[] {
  // An option given as a pair is a name with its typed own price, a plain string has no price. A
  // switch gets an empty list, since its panel needs a title alone. If an action in the middle is
  // refused, the later ones still run.
  return [
    { type: 'openPanel', kind },
    typed(kind, 'title', title),
    ...options.flatMap((o) => (Array.isArray(o) ? option(kind, o[0], o[1]) : option(kind, o))),
    { type: 'done', kind },
  ];
}

/**
 * Accepts undefined because a switch group has no options; it then counts as an empty list.
 */
const names = (options: readonly MenuChoice[] | undefined) => (options ?? []).map((o) => o.name);
const selected = (options: readonly MenuChoice[] | undefined) =>
  (options ?? []).filter((o) => o.isSelected).map((o) => o.name);

describe('adding an option', () => {
  // The rows also fix the order of the checks. An empty name is reported even when a price was
  // typed, and "ab" is too short before its price matters. "a/b" and the three blanks are exactly
  // three characters long, so they pass the length check and reach the later ones.
  it.each<[GroupKind, string, string | undefined, string]>([
    ['MultipleChoice', '', undefined, 'Enter the option you want to add to the list of choices'],
    ['CheckBox', '', undefined, 'Enter the option you want to add to the list of checkboxes'],
    ['MultipleChoicePaid', '', '10', 'Enter the option you want to add to the list of choices'],
    ['CheckBox', 'ab', undefined, TEXTS.shortOption],
    ['CheckBoxPaid', 'ab', '10', TEXTS.shortOption],
    ['MultipleChoicePaid', 'Large', '', 'You must give a price for "Large"'],
    ['CheckBoxPaid', 'Bacon', '12,50', TEXTS.badPrice],
    ['CheckBoxPaid', 'Bacon', '-5', TEXTS.badPrice],
    ['MultipleChoicePaid', 'Bacon', '1.2.3', TEXTS.badPrice],
    ['MultipleChoicePaid', 'Bacon', '.', TEXTS.badPrice],
    [
      'MultipleChoice',
      'Half.Half',
      undefined,
      'An option can not contain any of these characters: . # $ [ ] /',
    ],
    ['CheckBox', 'a/b', undefined, 'An option can not contain any of these characters: . # $ [ ] /'],
    ['MultipleChoice', '   ', undefined, 'An option can not be only blanks'],
  ])('%s %j priced %j is refused: %s', (kind, name, price, message) => {
    // The option is typed in a second run, so the refusals compared below come from adding it and
    // not from opening the panel.
    const start = run(fresh(), { type: 'openPanel', kind }).state;
    const { state, refusals } = run(start, ...option(kind, name, price));
    expect(refusals).toEqual([message]);
    expect(state.panels[kind].options).toEqual([]);
    // Typed texts stay as they were.
    expect(state.panels[kind].newOption).toBe(name);
    // Kinds without a price pass undefined, so there is no typed price to compare.
    if (price !== undefined) expect(state.panels[kind].price).toBe(price);
  });

  // The expected price is the typed one times 1.2, rounded to cents: 12.5 gives 15, and 7.77 gives
  // 9.324, stored as 9.32. The first option of either multiple choice becomes the default, while
  // check boxes start unticked and carry isDisabled, which a multiple choice must not have.
  it.each<[GroupKind, string | undefined, Partial<MenuChoice>]>([
    ['MultipleChoice', undefined, { choiceNumber: 1, name: 'a b', isSelected: true }],
    ['CheckBox', undefined, { choiceNumber: 1, name: 'a b', isSelected: false, isDisabled: false }],
    ['MultipleChoicePaid', '12.5', { choiceNumber: 1, name: 'a b', isSelected: true, price: 15 }],
    [
      'CheckBoxPaid',
      '7.77',
      { choiceNumber: 1, name: 'a b', isSelected: false, isDisabled: false, price: 9.32 },
    ],
  ])('%s builds its option (three characters, a blank counting)', (kind, price, expected) => {
    const { state } = run(fresh(), ...option(kind, 'a b', price), ...option(kind, 'second', price));
    expect(state.panels[kind].options[0]).toEqual(expected);
    // Only the first option becomes the default by itself; the second is numbered 2 and stays
    // unselected for all four kinds.
    expect(state.panels[kind].options[1]).toMatchObject({ choiceNumber: 2, isSelected: false });
    // Both fields are emptied after a successful add, in contrast to a refused one, which keeps
    // the typed texts.
    expect(state.panels[kind].newOption).toBe('');
    expect(state.panels[kind].price).toBe('');
  });
});

describe('option defaults, edits and deletions in a panel', () => {
  it('a multiple choice keeps exactly one default', () => {
    const kind = 'MultipleChoice';
    // Chutney is the default at this point because it was added first.
    let { state } = run(
      fresh(),
      ...option(kind, 'Chutney'),
      ...option(kind, 'Mayo'),
      ...option(kind, 'Peri'),
    );
    // Choosing Mayo has to clear Chutney in the same step, otherwise two options would be
    // selected.
    state = run(state, { type: 'optionDefault', kind, index: 1 }).state;
    expect(selected(state.panels[kind].options)).toEqual(['Mayo']);
    // Deleting the default makes the first remaining option the default.
    state = run(state, { type: 'deleteOption', kind, index: 1 }).state;
    expect(selected(state.panels[kind].options)).toEqual(['Chutney']);
  });

  it('a paid check box refuses defaults', () => {
    const kind = 'CheckBoxPaid';
    // The option itself is accepted, so the single refusal comes from the attempt to make it a
    // default.
    const { state, refusals } = run(fresh(), ...option(kind, 'Bacon', '10'), {
      type: 'optionDefault',
      kind,
      index: 0,
    });
    expect(refusals).toEqual([TEXTS.paidDefaultPanel]);
    expect(state.panels[kind].options[0].isSelected).toBe(false);
  });

  it.each<GroupKind>(['MultipleChoice', 'CheckBox', 'MultipleChoicePaid', 'CheckBoxPaid'])(
    "%s refuses a second option of one name, which would merge the customers' choices",
    (kind) => {
      // The price is typed for the paid kinds only; without it they would be refused for the
      // missing price before the twin name could show.
      const price = kind.endsWith('Paid') ? '10' : undefined;
      const { state, refusals } = run(
        fresh(),
        ...option(kind, 'Mayo', price),
        ...option(kind, 'Mayo', price),
      );
      expect(refusals).toEqual([twinOption('Mayo')]);
      expect(names(state.panels[kind].options)).toEqual(['Mayo']);
      // The refused name stays in the field so it can be corrected.
      expect(state.panels[kind].newOption).toBe('Mayo');
      // Another name, or the same name once the first was taken out for editing, is accepted.
      expect(run(state, ...option(kind, 'mayo', price)).refusals).toEqual([]);
      // Editing takes the option out of the list first, so typing the same name again no longer
      // meets a twin.
      const edited = run(state, { type: 'editOption', kind, index: 0 }, ...option(kind, 'Mayo', price));
      expect(names(edited.state.panels[kind].options)).toEqual(['Mayo']);
    },
  );

  it('editing a paid option puts its own price back into the price field', () => {
    const kind = 'MultipleChoicePaid';
    // Large is stored at 12, the app price of 10, and the field must show 10.00 again. Putting
    // back the stored 12 would raise the price by another fifth on every edit.
    const { state } = run(fresh(), ...option(kind, 'Large', '10'), { type: 'editOption', kind, index: 0 });
    expect(state.panels[kind]).toMatchObject({ options: [], newOption: 'Large', price: '10.00' });
  });

  it('the check-box maximum stays between 1 and the number of options', () => {
    // The panel maximum starts at 2. With three options the first increase gives 3 and the second
    // changes nothing.
    let { state } = run(fresh(), ...['Chips', 'Salad', 'Pap'].flatMap((n) => option('CheckBox', n)));
    state = run(state, { type: 'increaseMax' }, { type: 'increaseMax' }).state;
    expect(state.panels.CheckBox.max).toBe(3);
    // At the number of options and above 2, a deletion lowers it.
    state = run(state, { type: 'deleteOption', kind: 'CheckBox', index: 0 }).state;
    expect(state.panels.CheckBox.max).toBe(2);
    // Three decreases from 2 stop at 1, so the panel can never ask for a limit of zero.
    state = run(state, { type: 'decreaseMax' }, { type: 'decreaseMax' }, { type: 'decreaseMax' }).state;
    expect(state.panels.CheckBox.max).toBe(1);
  });
});

describe('"DONE"', () => {
  // These panels have no options either, so the rows show that the title is checked first. The
  // misspelt texts are compared letter by letter and have to match the editor's messages.
  it.each<[GroupKind, string]>([
    ['MultipleChoice', 'I think you forgot to enter multiple choice tittle'],
    ['CheckBox', 'I think you forgot to enter check box tittle'],
    ['MultipleChoicePaid', 'I think you forgot to enter paid-multiple choice tittle'],
    ['CheckBoxPaid', 'I think you forgot to enter paid-check box tittle'],
    ['Switch', 'I think you forgot to enter switch tittle'],
  ])('%s without a title: %s', (kind, message) => {
    // The action names its kind, so it is judged by that panel even though none was opened.
    const { state, refusals } = run(fresh(), { type: 'done', kind });
    expect(refusals).toEqual([message]);
    expect(state.groups).toEqual([]);
  });

  it.each<GroupKind>(['MultipleChoice', 'CheckBox', 'MultipleChoicePaid', 'CheckBoxPaid'])(
    '%s without options is refused',
    (kind) => {
      // The switch is left out of this table because it has no options to miss.
      const { refusals } = run(fresh(), typed(kind, 'title', 'Size'), { type: 'done', kind });
      expect(refusals).toEqual([TEXTS.noOptions]);
    },
  );

  it('refuses a title that customers cannot keep as a key', () => {
    // The option is valid and the panel complete, so the "#" in the title is the one reason for
    // the refusal.
    const { refusals } = run(fresh(), ...group('MultipleChoice', 'Sauce #1', ['Chutney']));
    expect(refusals).toEqual(['A title can not contain any of these characters: . # $ [ ] /']);
  });

  it('appends each kind with its fields and positions 1 to n', () => {
    // The switch is composed by hand because the group helper has no step for turning it on.
    const { state } = run(
      fresh(),
      ...group('MultipleChoice', 'Sauce', ['Chutney']),
      ...group('CheckBox', 'Sides', ['Chips', 'Salad']),
      ...group('CheckBoxPaid', 'Extras', [['Bacon', '10']]),
      { type: 'openPanel', kind: 'Switch' },
      { type: 'toggleSwitchValue' },
      typed('Switch', 'title', 'Spicy'),
      { type: 'done', kind: 'Switch' },
    );
    expect(state.groups.map((g) => [g.type, g.title, g.position])).toEqual([
      ['MultipleChoice', 'Sauce', 1],
      ['CheckBox', 'Sides', 2],
      ['CheckBoxPaid', 'Extras', 3],
      ['Switch', 'Spicy', 4],
    ]);
    // The limit of 2 is the untouched starting maximum, and it equals the number of options here.
    expect(state.groups[1]).toMatchObject({ maxChoices: 2, numOfChoices: 2 });
    // An exact comparison: a switch group must not gain an options list or a limit.
    expect(state.groups[3]).toEqual({ type: 'Switch', title: 'Spicy', isSwitchedOn: true, position: 4 });
    // Each panel is emptied for its next group; the switch is off again.
    expect(state.panels.CheckBox).toMatchObject({ title: '', options: [] });
    expect(state.panels.Switch).toMatchObject({ title: '', switchValue: false });
    // The switch panel stays open for another group, unlike the paid multiple choice, whose panel
    // closes after its one group.
    expect(state.openPanel).toBe('Switch');
  });

  it('stores a check-box limit no higher than its options, and the next group starts from the panel maximum', () => {
    // The panel maximum is 2 but the group has one option, so the stored limit is the smaller
    // number, 1.
    let { state } = run(fresh(), ...group('CheckBox', 'One', ['Chips']));
    expect(state.groups[0]).toMatchObject({ maxChoices: 1, numOfChoices: 1 });
    state = run(
      state,
      ...['Chips', 'Salad', 'Pap', 'Rice'].flatMap((n) => option('CheckBox', n)),
      { type: 'increaseMax' },
      { type: 'increaseMax' },
      typed('CheckBox', 'title', 'Four'),
      { type: 'done', kind: 'CheckBox' },
      ...group('CheckBox', 'Two', ['Chips', 'Salad']),
    ).state;
    // In the second group two increases take the maximum from 2 to 4, matching its four options.
    // The third has two options and stores 2, while the panel itself keeps 4.
    expect(state.groups.map((g) => g.maxChoices)).toEqual([1, 4, 2]);
    expect(state.panels.CheckBox.max).toBe(4);
  });

  it('keeps check-box defaults within the limit in the panel and disables the rest when they fill it', () => {
    const kind = 'CheckBox';
    // Three options under the starting maximum of 2, so two ticks fill the set and one option is
    // left over to be disabled.
    const three = ['Chips', 'Salad', 'Pap'].flatMap((n) => option(kind, n));
    const tick = (index: number): EditorAction => ({ type: 'optionDefault', kind, index });
    const marks = (options: readonly MenuChoice[] | undefined) =>
      (options ?? []).map((o) => [o.name, o.isSelected, o.isDisabled]);
    // The checks below branch from this one result several times, so step must return a new state
    // and leave the given one unchanged.
    const full = run(fresh(), ...three, tick(0), tick(2));
    expect(marks(full.state.panels[kind].options)).toEqual([
      ['Chips', true, false],
      ['Salad', false, true],
      ['Pap', true, false],
    ]);
    // A disabled option ignores taps; unticking one enables the rest again.
    expect(run(full.state, tick(1)).state.panels[kind].options[1].isSelected).toBe(false);
    // Going from two ticks to one leaves room under the limit, so Salad loses its disabled mark
    // without being ticked.
    expect(marks(run(full.state, tick(0)).state.panels[kind].options)).toEqual([
      ['Chips', false, false],
      ['Salad', false, false],
      ['Pap', true, false],
    ]);
    // The maximum can't drop below the ticks; raising it frees the rest; an option added to a full set
    // comes disabled.
    const lowered = run(full.state, { type: 'decreaseMax' });
    // Two ticks with a maximum of 1 would break the limit, so the decrease is refused and names
    // the number of ticks.
    expect(lowered.refusals).toEqual([ticksOverMax(2)]);
    expect(lowered.state.panels[kind].max).toBe(2);
    expect(run(full.state, { type: 'increaseMax' }).state.panels[kind].options[1].isDisabled).toBe(false);
    // Rice arrives as the fourth option, index 3, when two of two ticks are used; left enabled, it
    // could be ticked beyond the limit.
    expect(run(full.state, ...option(kind, 'Rice')).state.panels[kind].options[3].isDisabled).toBe(true);

    // Finishing the group carries ticks and disabled marks over unchanged, so the preview starts
    // in the state the panel showed.
    const done = run(full.state, typed(kind, 'title', 'Sides'), { type: 'done', kind });
    expect(marks(done.state.groups[0].options)).toEqual(marks(full.state.panels[kind].options));
  });

  it('a paid multiple choice sorts its options, locks the own price and closes its panel', () => {
    // Large is added first on purpose: it becomes the default, and sorting by price must then move
    // it without losing that mark.
    const { state } = run(
      fresh(),
      ...group('MultipleChoicePaid', 'Size', [
        ['Large', '15'],
        ['Small', '10'],
      ]),
    );
    // Ordered by rising price; by name, Large would come first.
    expect(names(state.groups[0].options)).toEqual(['Small', 'Large']);
    expect(selected(state.groups[0].options)).toEqual(['Large']);
    // The own price follows the default option, Large at 15, not the cheapest or the first one. On
    // the app that is 15 times 1.2, shown as R18.00.
    expect(state).toMatchObject({ ownPrice: '15.00', hasPaidMultipleChoice: true, openPanel: null });
    expect(priceOnApp(state.ownPrice)).toBe('R18.00');
    // The own price can't be typed and a second paid multiple choice can't be opened or appended.
    const after = run(
      state,
      { type: 'setOwnPrice', text: '99' },
      { type: 'openPanel', kind: 'MultipleChoicePaid' },
      typed('MultipleChoicePaid', 'title', 'Again'),
      ...option('MultipleChoicePaid', 'Medium', '12'),
      { type: 'done', kind: 'MultipleChoicePaid' },
      { type: 'lockedPriceTap' },
    );
    // Opening the panel and finishing the group are refused alike, and the tap on the locked price
    // gives the third message. Typing 99 into the locked price is dropped without a refusal, so it
    // adds nothing to this list.
    expect(after.refusals).toEqual([TEXTS.secondPaid, TEXTS.secondPaid, TEXTS.lockedPrice]);
    expect(after.state.groups).toHaveLength(1);
    expect(after.state.ownPrice).toBe('15.00');
  });
});

describe('preview defaults', () => {
  // The taps address groups by index: 0 Sauce, 1 Sides with a limit of 2 for its three options, 2
  // Size, 3 Extras, 4 Spicy. Size starts on Regular, which puts the own price at 10.00 before any
  // tap.
  const withGroups = (...actions: EditorAction[]) =>
    run(
      fresh(),
      ...group('MultipleChoice', 'Sauce', ['Chutney', 'Mayo']),
      ...group('CheckBox', 'Sides', ['Chips', 'Salad', 'Pap']),
      ...group('MultipleChoicePaid', 'Size', [
        ['Regular', '10'],
        ['Large', '15'],
      ]),
      ...group('CheckBoxPaid', 'Extras', [['Bacon', '10']]),
      ...group('Switch', 'Spicy', []),
      ...actions,
    );
  const tap = (g: number, option: number): EditorAction => ({ type: 'previewTap', group: g, option });

  it('moves a single default, and a tap on it changes nothing', () => {
    // The second tap hits the option already chosen; if it toggled, the group would be left
    // without a default.
    const { state } = withGroups(tap(0, 1), tap(0, 1));
    expect(selected(state.groups[0].options)).toEqual(['Mayo']);
  });

  it('a paid multiple choice default sets the own price to match its price', () => {
    // Large is stored at 18, and the own price is worked back from it: 18 divided by 1.2 is 15.00.
    const { state } = withGroups(tap(2, 1));
    expect(selected(state.groups[2].options)).toEqual(['Large']);
    expect(state.ownPrice).toBe('15.00');
    expect(priceOnApp(state.ownPrice)).toBe('R18.00');
  });

  // Each expected pair is selected, then disabled, in option order. In the last row the second tap
  // on option 1 unticks it, which brings the count to one of two and frees the third option.
  it.each<[string, number[], [boolean, boolean][]]>([
    [
      'two ticks fill the limit and disable the third',
      [0, 1],
      [
        [true, false],
        [true, false],
        [false, true],
      ],
    ],
    [
      'a disabled option ignores taps',
      [0, 1, 2],
      [
        [true, false],
        [true, false],
        [false, true],
      ],
    ],
    [
      'unticking one enables the others again',
      [0, 1, 1],
      [
        [true, false],
        [false, false],
        [false, false],
      ],
    ],
  ])('check box: %s', (_what, taps, expected) => {
    const { state } = withGroups(...taps.map((i) => tap(1, i)));
    expect(state.groups[1].options?.map((o) => [o.isSelected, o.isDisabled])).toEqual(expected);
  });

  it('a check box without a limit ticks freely', () => {
    // A limit of 0 stands for no limit. The panel cannot go below 1, so such a group has to come
    // in through the loaded action.
    const unlimited: EditorGroup = {
      type: 'CheckBox',
      title: 'Any',
      position: 1,
      maxChoices: 0,
      numOfChoices: 2,
      options: [
        { choiceNumber: 1, name: 'One', isSelected: false, isDisabled: false },
        { choiceNumber: 2, name: 'Two', isSelected: false, isDisabled: false },
      ],
    };
    const start = run(fresh(), { type: 'loaded', groups: [unlimited] }).state;
    const { state } = run(start, tap(0, 0), tap(0, 1));
    expect(selected(state.groups[0].options)).toEqual(['One', 'Two']);
  });

  it('refuses paid check-box defaults and turns a switch over', () => {
    // The refused tap must not hold up the next action: the switch started off and ends on.
    const { state, refusals } = withGroups(tap(3, 0), { type: 'previewSwitch', group: 4 });
    expect(refusals).toEqual([TEXTS.paidDefaultPreview]);
    expect(state.groups[3].options?.[0].isSelected).toBe(false);
    expect(state.groups[4].isSwitchedOn).toBe(true);
  });
});

describe('the group list', () => {
  // Titles, kinds and positions give A1 B2 C3. B is the paid multiple choice, so this state also
  // has a locked own price of 10.00.
  const three = () =>
    run(
      fresh(),
      ...group('MultipleChoice', 'A', ['one']),
      ...group('MultipleChoicePaid', 'B', [['two', '10']]),
      ...group('Switch', 'C', []),
    ).state;
  // Joins title and stored position, so one string shows a wrong order as well as a wrong number.
  const order = (s: EditorState) => s.groups.map((g) => `${g.title}${g.position}`).join(' ');

  // Refused moves at either end leave the list untouched, and a deletion closes the gap, so C goes
  // from 3 to 2.
  it.each<[string, EditorAction, string, string | null]>([
    ['up from the top', { type: 'moveUp', group: 0 }, 'A1 B2 C3', TEXTS.firstUp],
    ['down from the bottom', { type: 'moveDown', group: 2 }, 'A1 B2 C3', TEXTS.lastDown],
    ['the second up', { type: 'moveUp', group: 1 }, 'B1 A2 C3', null],
    ['the first down', { type: 'moveDown', group: 0 }, 'B1 A2 C3', null],
    ['delete the middle', { type: 'deleteGroup', group: 1 }, 'A1 C2', null],
  ])('%s', (_what, action, expected, refusal) => {
    const { state, refusals } = run(three(), action);
    expect(order(state)).toBe(expected);
    expect(refusals).toEqual(refusal ? [refusal] : []);
  });

  it('moves groups loaded with positions that are not 1 to n', () => {
    // Positions 7 and 8 for two groups: whether a move is possible has to come from the place in
    // the list. Judged by position, Y at 8 or X at 7 would look out of range.
    const loaded = ['X', 'Y'].map((title, i): EditorGroup => ({ type: 'Switch', title, position: 7 + i }));
    const start = run(fresh(), { type: 'loaded', groups: loaded }).state;
    expect(order(run(start, { type: 'moveUp', group: 1 }).state)).toBe('Y1 X2');
    expect(run(start, { type: 'moveDown', group: 0 }).refusals).toEqual([]);
  });

  it('deleting the paid multiple choice unlocks and empties the own price', () => {
    // Opening the panel again after the deletion shows that the rule of one paid multiple choice
    // is lifted together with the price lock.
    const { state } = run(
      three(),
      { type: 'deleteGroup', group: 1 },
      { type: 'openPanel', kind: 'MultipleChoicePaid' },
    );
    expect(state).toMatchObject({
      hasPaidMultipleChoice: false,
      ownPrice: '',
      openPanel: 'MultipleChoicePaid',
    });
  });

  it('editing takes the group out into its panel; "DONE" appends it last', () => {
    let { state } = run(three(), { type: 'editGroup', group: 0 });
    // The remaining groups are renumbered at once, not when the edited one comes back.
    expect(order(state)).toBe('B1 C2');
    expect(state.openPanel).toBe('MultipleChoice');
    expect(state.panels.MultipleChoice).toMatchObject({ title: 'A', newOption: '' });
    // While A sits in its panel it is not part of the list, so a save at this moment hands over B
    // and C alone. Name, description and price are filled in so that no earlier check refuses.
    expect(checkSave({ ...state, name: 'n', description: 'd', ownPrice: '1' })).toMatchObject({
      handOver: { allOptions: state.groups },
    });
    state = run(state, { type: 'done', kind: 'MultipleChoice' }).state;
    expect(order(state)).toBe('B1 C2 A3');
  });

  it('refuses a second group of one title; one taken out for editing comes back under it', () => {
    // Titles must differ across kinds, not just within one: the check box is refused because of a
    // multiple choice called Sauce.
    const { state, refusals } = run(
      fresh(),
      ...group('MultipleChoice', 'Sauce', ['Mayo']),
      ...group('CheckBox', 'Sauce', ['Garlic']),
    );
    expect(refusals).toEqual([twinTitle('Sauce')]);
    expect(order(state)).toBe('Sauce1');
    expect(state.panels.CheckBox.title).toBe('Sauce');
    // The stored group leaves the list when editing starts, so its own title is free when it
    // returns.
    const edited = run(state, { type: 'editGroup', group: 0 }, { type: 'done', kind: 'MultipleChoice' });
    expect(edited.refusals).toEqual([]);
    expect(order(edited.state)).toBe('Sauce1');
  });

  it('editing one of two stored groups with one title leaves the other', () => {
    // Twin titles cannot be composed in the panels, so they are loaded as stored data. Taking a
    // group out by title would remove both; taking it out by index leaves the second, renumbered
    // from 2 to 1.
    const twin: EditorGroup = { type: 'Switch', title: 'Same', isSwitchedOn: false, position: 1 };
    const { state } = run(
      initialEditor({ dishName: 'd', description: '', price: 12, dishImage: '', choices: [] }, true),
      { type: 'loaded', groups: [twin, { ...twin, position: 2 }] },
      { type: 'editGroup', group: 0 },
    );
    expect(order(state)).toBe('Same1');
  });

  it('a switch reopened keeps its state', () => {
    // Finishing a switch resets its panel to off, so the final true can only come from editGroup
    // copying the group's state back into the panel.
    const { state } = run(
      fresh(),
      { type: 'openPanel', kind: 'Switch' },
      { type: 'toggleSwitchValue' },
      typed('Switch', 'title', 'Spicy'),
      { type: 'done', kind: 'Switch' },
      { type: 'editGroup', group: 0 },
      { type: 'done', kind: 'Switch' },
    );
    expect(state.groups[0].isSwitchedOn).toBe(true);
  });
});

describe('import', () => {
  // The prices are app prices as stored, and chosen is the index of the default; -1 matches no
  // option and gives a group without one.
  const paid = (title: string, prices: number[], chosen = 0): EditorGroup => ({
    type: 'MultipleChoicePaid',
    title,
    position: 1,
    options: prices.map((price, i) => ({
      choiceNumber: i + 1,
      name: `o${i}`,
      isSelected: i === chosen,
      price,
    })),
  });
  const sw = (title: string): EditorGroup => ({ type: 'Switch', title, position: 1, isSwitchedOn: false });

  /** Opens the picker, reaches "Confirm" with these groups, unmarks some and imports. */
  function importing(state: EditorState, groups: EditorGroup[], unmark: number[] = []) {
    // Each step is a run of its own because the next answer must carry the request number found in
    // the state just returned. The groups arrive marked, so toggling an index unmarks it. Only the
    // last run is returned, which leaves out effects of the earlier steps.
    let s = run(state, { type: 'openImport' }).state;
    s = run(s, { type: 'categoriesLoaded', request: s.copy.request, categories: ['b', 'A'] }).state;
    s = run(s, { type: 'chooseCategory', categoryName: 'A' }).state;
    s = run(s, { type: 'dishesLoaded', request: s.copy.request, categoryName: 'A', dishes: [] }).state;
    s = run(s, { type: 'chooseDish', categoryName: 'A', dishName: 'd' }).state;
    s = run(s, { type: 'groupsLoaded', request: s.copy.request, groups }).state;
    return run(s, ...unmark.map((i): EditorAction => ({ type: 'toggleMark', group: i })), {
      type: 'importNow',
    });
  }
  const order = (s: EditorState) => s.groups.map((g) => `${g.title}${g.position}`).join(' ');

  it('puts the marked groups first, replaces groups of their titles and numbers 1 to n', () => {
    // The list starts as Keep1 Twin2. New and Twin are imported in front, the old Twin gives way
    // to the imported one, and Keep moves to 3.
    const start = run(fresh(), ...group('Switch', 'Keep', []), ...group('Switch', 'Twin', [])).state;
    const { state, toasts } = importing(start, [sw('New'), sw('Twin'), sw('Unmarked')], [2]);
    expect(order(state)).toBe('New1 Twin2 Keep3');
    // Both twins have the same title, so the mark is what proves that the imported one was kept.
    expect(state.groups[1].isMarked).toBe(true);
    expect(toasts).toEqual([TEXTS.imported]);
    expect(state.copy.shown).toBe(false);
  });

  it('refuses nothing marked', () => {
    // The refusal leaves the picker open, so the user can still mark a group.
    const { refusals, state } = importing(fresh(), [sw('Only')], [0]);
    expect(refusals).toEqual([TEXTS.nothingMarked]);
    expect(state.copy.shown).toBe(true);
  });

  it('refuses a second paid multiple choice, whatever its place among the marked groups', () => {
    const start = run(fresh(), ...group('MultipleChoicePaid', 'Size', [['Small', '10']])).state;
    // The paid group stands second, so looking at the first marked group alone would miss it. The
    // refusal covers the whole import: First is not added either.
    const { refusals, state } = importing(start, [sw('First'), paid('Portion', [12])]);
    expect(refusals).toEqual([
      'This import can not be done because you are trying to import "Portion" option whose type is a PaidMultipleChoice  wheras you already have a PaidMultipleChoice option in your existing list of options',
    ]);
    expect(order(state)).toBe('Size1');
  });

  it('an imported paid multiple choice locks the own price to its default', () => {
    // The default is the second option, stored at 18, so the own price becomes 18 divided by 1.2,
    // which is 15.00 and not the 10.00 of the first.
    const { state } = importing(fresh(), [paid('Size', [12, 18], 1)]);
    expect(state).toMatchObject({ hasPaidMultipleChoice: true, ownPrice: '15.00' });
    expect(run(state, { type: 'openPanel', kind: 'MultipleChoicePaid' }).refusals).toEqual([
      TEXTS.secondPaid,
    ]);
  });

  it('an imported paid multiple choice without a default gets its first option', () => {
    // The own price depends on a default, so o0 is selected on import and its 12 gives 10.00.
    const { state } = importing(fresh(), [paid('Size', [12, 18], -1)]);
    expect(selected(state.groups[0].options)).toEqual(['o0']);
    expect(state.ownPrice).toBe('10.00');
  });

  it("a group of another kind taking the paid multiple choice's title unlocks the price", () => {
    // The switch replaces the paid group of the same title, so the lock has to be worked out from
    // the resulting list and not from what was there before.
    const start = run(fresh(), ...group('MultipleChoicePaid', 'Size', [['Small', '10']])).state;
    const { state } = importing(start, [sw('Size')]);
    expect(state).toMatchObject({ hasPaidMultipleChoice: false, ownPrice: '' });
  });

  it('a paid multiple choice dropped as a twin of an earlier marked group locks nothing', () => {
    // Among marked groups of one title the first wins. The paid one never enters the list, so
    // counting it would lock the price with no group to unlock it.
    const { state } = importing(fresh(), [sw('Size'), paid('Size', [12])]);
    expect(order(state)).toBe('Size1');
    expect(state).toMatchObject({ hasPaidMultipleChoice: false, ownPrice: '' });
  });

  it('sorts categories by code units and dishes by price, and drops late answers', () => {
    let s = run(fresh(), { type: 'openImport' }).state;
    const first = s.copy.request;
    // Capital letters come before small ones in code units, so "B" sorts ahead of "b" even though
    // "b" was given first.
    s = run(s, { type: 'categoriesLoaded', request: first, categories: ['b', 'A', 'B'] }).state;
    expect(s.copy.categories).toEqual(['A', 'B', 'b']);
    s = run(s, { type: 'chooseCategory', categoryName: 'A' }).state;
    const dish = (dishName: string, price: number) => ({
      dishName,
      price,
      description: '',
      dishImage: '',
      choices: [],
    });
    s = run(s, {
      type: 'dishesLoaded',
      request: s.copy.request,
      categoryName: 'A',
      dishes: [dish('x', 30), dish('y', 10)],
    }).state;
    // The dishes arrive without a category; the editor adds it, so a later choice still knows
    // where the dish belongs.
    expect(s.copy.dishes.map((d) => [d.dishName, d.categoryName])).toEqual([
      ['y', 'A'],
      ['x', 'A'],
    ]);
    s = run(s, { type: 'chooseDish', categoryName: 'A', dishName: 'x' }, { type: 'copyBack' }).state;
    // Going back leaves a load on its way. Its answer carries a number that is no longer current,
    // so it is dropped and cannot pull the user forward out of the dish list.
    const late = run(s, { type: 'groupsLoaded', request: s.copy.request - 1, groups: [sw('Late')] }).state;
    expect(late.copy).toMatchObject({ stage: 'Select Item', groups: [] });
  });
});

describe('"Save"', () => {
  // A state that passes every check; the patch is spread last, so a row breaks just the fields it
  // names.
  const filled = (patch: Partial<EditorState>) => ({
    ...fresh(),
    name: 'Burger',
    description: 'Big',
    ownPrice: '50',
    ...patch,
  });

  // The first three rows fix the order in which gaps are reported: name, then description, then
  // price.
  it.each<[Partial<EditorState>, string]>([
    [{ name: '', description: '', ownPrice: '' }, TEXTS.noName],
    [{ description: '', ownPrice: '' }, TEXTS.noDescription],
    [{ ownPrice: '' }, TEXTS.noPrice],
    [{ ownPrice: '1.2.3' }, TEXTS.badPrice],
    [{ ownPrice: '.' }, TEXTS.badPrice],
    [{ name: 'Fish/Chips' }, 'The item name can not contain any of these characters: . # $ [ ] /'],
    [{ name: '  ' }, 'The item name can not be only blanks'],
  ])('%j is refused: %s', (patch, message) => {
    expect(checkSave(filled(patch))).toEqual({ refusal: message });
  });

  it('hands on the app price with two decimals and whether the picture changed', () => {
    // The own price 50 is handed on as the app price 60.00. A null previous name marks a dish that
    // is new.
    expect(checkSave(filled({}))).toMatchObject({
      handOver: {
        itemName: 'Burger',
        price: '60.00',
        imageUri: '',
        hasChangedTheImage: false,
        previousName: null,
      },
    });
    // 12.35 divided by 1.2 is 10.2917, shown as 10.29. Saving without a change multiplies it back
    // to 12.348, which rounds to 12.35, so this price survives the round trip.
    const product = { dishName: 'Old', description: 'd', price: 12.35, dishImage: 'http://pic', choices: [] };
    const editing = initialEditor(product, true);
    expect(editing).toMatchObject({ ownPrice: '10.29', loading: true, originalName: 'Old' });
    expect(checkSave(editing)).toMatchObject({
      handOver: { price: '12.35', imageUri: 'http://pic', hasChangedTheImage: false, previousName: 'Old' },
    });
    const deleted = run(editing, { type: 'deleteImage' }).state;
    // The empty picture address is the same as for a dish that never had one; the changed flag is
    // what tells a deletion apart.
    expect(checkSave(deleted)).toMatchObject({ handOver: { imageUri: '', hasChangedTheImage: true } });
  });

  it('turns commas typed into the own price into dots', () => {
    // The own price accepts a comma, whereas an option price with a comma is refused. 12.5 times
    // 1.2 gives R15.00, and an empty price is shown as zero instead of failing.
    const { state } = run(fresh(), { type: 'setOwnPrice', text: '12,5' });
    expect(state.ownPrice).toBe('12.5');
    expect(priceOnApp(state.ownPrice)).toBe('R15.00');
    expect(priceOnApp('')).toBe('R0.00');
  });
});
