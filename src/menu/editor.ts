// The item editor's whole state and every operation on it, as one pure step function. The screen keeps the
// state, runs `step` for each user action and carries out the returned effect (alert, toast, focus, read).
import { nameProblem } from './names';
import { adjustedPrice, appPriceText, ownPriceText, parseAmount } from './price';
import { byCodeUnits, byPrice } from './sorting';
import {
  sortPaidOptions,
  type EditorGroup,
  type GroupKind,
  type MenuChoice,
  type MenuItem,
} from '../backend/records';

/**
 * The draft of one group while it is being composed. `done` clears the title and the options (for
 * a switch, the title and its value) but not `newOption`, `price` or `max`, which carry over to
 * the next group of that kind.
 */
export interface PanelState {
  title: string;
  options: MenuChoice[];
  newOption: string;
  /** Option price text of the paid kinds. */
  price: string;
  /** The check-box maximum. */
  max: number;
  /** The switch of `AddSwitch`. */
  switchValue: boolean;
}

/**
 * Order of the import dialog: choosing a category, then a dish, leads to 'Confirm'; `copyBack`
 * goes back one stage and stays put at 'Select Category'.
 */
export type CopyStage = 'Select Category' | 'Select Item' | 'Confirm';

/**
 * The category is not part of a loaded dish; `dishesLoaded` stamps it on from the action, so a
 * dish in the list still tells which category it was read from.
 */
export interface CopyDish extends MenuItem {
  categoryName: string;
}

/**
 * `marked` must equal the number of `groups` with `isMarked` set: `groupsLoaded` sets both
 * together and `toggleMark` changes both by one.
 */
export interface CopyState {
  shown: boolean;
  stage: CopyStage;
  loading: boolean;
  categories: string[];
  dishes: CopyDish[];
  groups: EditorGroup[];
  marked: number;
  /** Flips whenever a mark changes. */
  token: boolean;
  /** Number of the read whose answer is awaited; answers of older reads are dropped. */
  request: number;
}

/**
 * Two fields depend on `groups`: `hasPaidMultipleChoice` tells whether a paid multiple choice is
 * in the list, and while it is, `ownPrice` comes from that group's default option. An operation
 * that adds, drops or replaces such a group has to update all three together.
 */
export interface EditorState {
  name: string;
  description: string;
  ownPrice: string;
  image: string;
  imageAtOpening: string;
  /** The dish's name when the editor opened (null for a new dish). */
  originalName: string | null;
  /** In display order, positions 1 to n. */
  groups: EditorGroup[];
  /**
   * While true, `setOwnPrice` is ignored and a second paid multiple choice is refused by
   * `openPanel`, `done` and `importNow`.
   */
  hasPaidMultipleChoice: boolean;
  openPanel: GroupKind | null;
  /**
   * One draft per kind, so opening another panel leaves what was entered in the first one
   * untouched.
   */
  panels: Record<GroupKind, PanelState>;
  /**
   * Only the flip matters, not the value: operations that change a panel's option rows invert it,
   * and `step` bases no decision on it.
   */
  xtraData: boolean;
  /**
   * True from the opening of an existing dish until `loaded` delivers its groups; a new dish
   * starts with false.
   */
  loading: boolean;
  pictureMenu: boolean;
  copy: CopyState;
}

export type FocusField = 'title' | 'newOption';

export type CopyRead =
  | { kind: 'categories'; request: number }
  | { kind: 'dishes'; request: number; categoryName: string }
  | { kind: 'groups'; request: number; categoryName: string; dishName: string };

/**
 * Work for the screen to do after taking over the new state. The fields are independent and can
 * come together: a successful import asks for both a toast and a vibration.
 */
export interface Effect {
  /** A refusal: the alert with this text and a 300 ms vibration. */
  refusal?: string;
  toast?: string;
  vibrate?: number;
  focus?: { kind: GroupKind; field: FocusField; delayMs: number };
  /**
   * The answer has to come back as an action carrying the same `request` number, otherwise
   * `copyStep` ignores it.
   */
  read?: CopyRead;
}

/**
 * A refused user action returns the very state object it was given, so the typed text stays in
 * place. `copyFailed` is the exception: it reports a refusal and also ends the loading state.
 */
export interface StepResult {
  state: EditorState;
  effect?: Effect;
}

/**
 * `group`, `option` and `index` are zero-based array indexes, not the positions 1 to n stored in
 * the groups: the group at position 1 is addressed as 0.
 */
export type EditorAction =
  | { type: 'loaded'; groups: EditorGroup[] }
  | { type: 'setName' | 'setDescription' | 'setOwnPrice'; text: string }
  | { type: 'lockedPriceTap' }
  | { type: 'setImage'; uri: string }
  | { type: 'deleteImage' }
  | { type: 'pictureMenu'; shown: boolean }
  | { type: 'openPanel'; kind: GroupKind }
  | { type: 'panelText'; kind: GroupKind; field: 'title' | 'newOption' | 'price'; text: string }
  | { type: 'toggleSwitchValue' }
  | { type: 'addOption'; kind: GroupKind }
  | { type: 'optionDefault' | 'editOption' | 'deleteOption'; kind: GroupKind; index: number }
  | { type: 'increaseMax' | 'decreaseMax' }
  | { type: 'done'; kind: GroupKind }
  | { type: 'previewTap'; group: number; option: number }
  | { type: 'previewSwitch'; group: number }
  | { type: 'moveUp' | 'moveDown' | 'deleteGroup' | 'editGroup'; group: number }
  | { type: 'openImport' | 'closeImport' | 'copyBack' | 'importNow' }
  | { type: 'chooseCategory'; categoryName: string }
  | { type: 'chooseDish'; categoryName: string; dishName: string }
  | { type: 'categoriesLoaded'; request: number; categories: string[] }
  | { type: 'dishesLoaded'; request: number; categoryName: string; dishes: MenuItem[] }
  | { type: 'groupsLoaded'; request: number; groups: EditorGroup[] }
  | { type: 'copyFailed'; request: number; message: string }
  | { type: 'toggleMark'; group: number };

export const TEXTS = {
  noName: 'You have to enter item name',
  noDescription: 'You have to enter item description',
  noPrice: 'You have to enter item price',
  lockedPrice:
    'Since you have added a paid multiplechoice option, the price of this item is now determined by its selected option',
  secondPaid: 'You can not have more than one paid multiplechoice',
  firstUp:
    'The selected option is already the first option on the list so it can not be moved any further up',
  lastDown:
    'The selected option is already the last option on the list so it can not be moved any further down',
  shortOption: 'Option must be at least three characters long',
  badPrice:
    "Price must only include numbers and dots. Do not use text or other characters such as a coma or /'[-=,",
  noOptions: 'You must give buyers at least one choice to choose from',
  paidDefaultPanel: 'You are not allowed to set default selections for Paid CheckBoxes',
  paidDefaultPreview: 'You can not set a default value for an paid item',
  nothingMarked: 'You did not mark any choice to import',
  imported: 'Imported successfully!',
} as const;

/** Customers' choices are keyed by group title and option name, so neither may repeat within its dish. */
export const twinTitle = (title: string) =>
  `This item already has a group titled "${title}": give this group another title`;
/**
 * The comparison behind this text is exact, so "Chips" and "chips" do not count as twins.
 */
export const twinOption = (name: string) =>
  `This group already has an option named "${name}": give this option another name`;
export const ticksOverMax = (ticked: number) =>
  `You have ticked ${ticked} default options: untick one before lowering the maximum`;

/**
 * Indexed by kind, so a new `GroupKind` does not compile until it has a text here and in
 * `EMPTY_TITLE`.
 */
const EMPTY_OPTION: Record<GroupKind, string> = {
  MultipleChoice: 'Enter the option you want to add to the list of choices',
  CheckBox: 'Enter the option you want to add to the list of checkboxes',
  MultipleChoicePaid: 'Enter the option you want to add to the list of choices',
  CheckBoxPaid: 'Enter the option you want to add to the list of choices',
  Switch: '',
};

const EMPTY_TITLE: Record<GroupKind, string> = {
  MultipleChoice: 'I think you forgot to enter multiple choice tittle',
  CheckBox: 'I think you forgot to enter check box tittle',
  MultipleChoicePaid: 'I think you forgot to enter paid-multiple choice tittle',
  CheckBoxPaid: 'I think you forgot to enter paid-check box tittle',
  Switch: 'I think you forgot to enter switch tittle',
};

const isPaid = (kind: string) => kind === 'MultipleChoicePaid' || kind === 'CheckBoxPaid';
/**
 * The kinds that carry exactly one default option, as radio buttons do; `withOneDefault` and
 * `withoutOption` rely on this test.
 */
const isSingle = (kind: string) => kind === 'MultipleChoice' || kind === 'MultipleChoicePaid';
/**
 * The kinds whose options carry an `isDisabled` flag. Only the unpaid one has its ticks limited by
 * `max` in the panel.
 */
const isBox = (kind: string) => kind === 'CheckBox' || kind === 'CheckBoxPaid';

/**
 * A function rather than a constant, so that the panels do not share one object and one options
 * array.
 */
const emptyPanel = (): PanelState => ({
  title: '',
  options: [],
  newOption: '',
  price: '',
  max: 2,
  switchValue: false,
});

/**
 * An existing dish is opened only when `isEditing` is set and a product is given; otherwise all
 * fields start blank. The groups start empty in both cases, because those of an existing dish
 * arrive later with `loaded`.
 */
export function initialEditor(product: MenuItem | null, isEditing: boolean): EditorState {
  // TypeScript narrows `product` to non-null through this constant, which works only as long as
  // the parameter is not reassigned.
  const editing = isEditing && product !== null;
  return {
    name: editing ? product.dishName : '',
    description: editing ? product.description : '',
    ownPrice: editing ? ownPriceText(product.price) : '',
    image: editing ? product.dishImage : '',
    imageAtOpening: editing ? product.dishImage : '',
    originalName: editing ? product.dishName : null,
    groups: [],
    hasPaidMultipleChoice: false,
    openPanel: null,
    panels: {
      MultipleChoice: emptyPanel(),
      CheckBox: emptyPanel(),
      MultipleChoicePaid: emptyPanel(),
      CheckBoxPaid: emptyPanel(),
      Switch: emptyPanel(),
    },
    xtraData: false,
    loading: editing,
    pictureMenu: false,
    copy: {
      shown: false,
      stage: 'Select Category',
      loading: true,
      categories: [],
      dishes: [],
      groups: [],
      marked: 0,
      token: false,
      request: 0,
    },
  };
}

/**
 * Array order decides and the stored positions follow it: after the middle one of three groups is
 * removed, positions 1, 3 become 1, 2. A group already in its right place keeps its object
 * identity.
 */
const renumber = (groups: readonly EditorGroup[]): EditorGroup[] =>
  groups.map((g, i) => (g.position === i + 1 ? g : { ...g, position: i + 1 }));

const refuse = (state: EditorState, refusal: string): StepResult => ({ state, effect: { refusal } });

/** Own price text that makes the dish's price equal to a paid multiple choice's default option. */
function ownPriceOfPaidGroup(group: EditorGroup): string {
  // Falls back to the first option when none is marked. With no options, or an option without a
  // numeric price, the result is empty and `checkSave` then refuses for want of a price. Option
  // prices are stored adjusted, so they go through `ownPriceText` before entering the own-price
  // field, which `checkSave` converts with `appPriceText`.
  const chosen = group.options?.find((o) => o.isSelected) ?? group.options?.[0];
  return chosen && typeof chosen.price === 'number' ? ownPriceText(chosen.price) : '';
}

/** A paid multiple choice always has exactly one default: the first option when none is chosen. */
function withOneDefault(group: EditorGroup): EditorGroup {
  // Other kinds and groups without options pass through as they are, since there is nothing to
  // choose a default from.
  if (!isSingle(group.type) || !group.options?.length) return group;
  // With flags false, true, true the first tick wins and the result is false, true, false; with no
  // tick at all index 0 is taken.
  const first = group.options.findIndex((o) => o.isSelected);
  const keep = first < 0 ? 0 : first;
  // The strict comparison also catches an option whose flag is absent, which then gets an explicit
  // true or false. A group already in order is returned as the same object.
  if (group.options.every((o, i) => o.isSelected === (i === keep))) return group;
  return { ...group, options: group.options.map((o, i) => ({ ...o, isSelected: i === keep })) };
}

/**
 * Copies the state, the panel table and the one panel, because the input state must stay
 * unchanged; the other panels are shared with the old state. Fields in `patch` win over the
 * panel's own.
 */
function setPanel(state: EditorState, kind: GroupKind, patch: Partial<PanelState>): EditorState {
  return { ...state, panels: { ...state.panels, [kind]: { ...state.panels[kind], ...patch } } };
}

function setCopy(state: EditorState, patch: Partial<CopyState>): EditorState {
  return { ...state, copy: { ...state.copy, ...patch } };
}

/** Removes one option row of a panel as delete does: a single-choice panel keeps one default. */
function withoutOption(kind: GroupKind, panel: PanelState, index: number): PanelState {
  // The index must point to an existing option, as `removed` is read without a check; both callers
  // test this first.
  const removed = panel.options[index];
  const options = panel.options.filter((_, i) => i !== index);
  // Only removing the default itself leaves a single-choice panel without one, and the first
  // remaining option takes over. Assigning into `options` is allowed because `filter` has just
  // built a new array; the option object is still shared, so it is copied.
  if (isSingle(kind) && removed.isSelected && options.length > 0 && !options.some((o) => o.isSelected)) {
    options[0] = { ...options[0], isSelected: true };
  }
  return { ...panel, options };
}

/**
 * A check-box panel's defaults never pass its maximum: once the ticks fill it, the unticked options are
 * disabled (as the preview and the customer draw them); below it none is.
 */
function withinMax(options: MenuChoice[], max: number): MenuChoice[] {
  // With three options and a maximum of 2, ticking two disables the third; unticking one of them
  // enables it again. The flags are worked out anew from the ticks, so this has to run after each
  // change to ticks, rows or maximum.
  const full = options.filter((o) => o.isSelected).length >= max;
  return options.map((o) => {
    const isDisabled = full && !o.isSelected;
    return o.isDisabled === isDisabled ? o : { ...o, isDisabled };
  });
}

/**
 * All checks come before any change, and the first failing one gives the message, so a refused
 * option leaves the name and price fields as typed.
 */
function addOption(state: EditorState, kind: GroupKind): StepResult {
  const panel = state.panels[kind];
  const name = panel.newOption;
  if (name === '') return refuse(state, EMPTY_OPTION[kind]);
  // "Ox" is refused and "Egg" passes; the empty name is caught one line earlier because it has a
  // message of its own per kind.
  if (name.length < 3) return refuse(state, TEXTS.shortOption);
  const nameRefusal = nameProblem(name, 'An option');
  if (nameRefusal) return refuse(state, nameRefusal);
  // Compares only with the options of this panel; another group of the dish may use the same
  // option name.
  if (panel.options.some((o) => o.name === name)) return refuse(state, twinOption(name));
  let price: number | undefined;
  if (isPaid(kind)) {
    if (panel.price === '') return refuse(state, `You must give a price for "${name}"`);
    const typed = parseAmount(panel.price);
    if (typed === null) return refuse(state, TEXTS.badPrice);
    // The adjusted price is what the option stores, not the typed one; `editOption` converts it
    // back before showing it in the field.
    price = adjustedPrice(typed);
  }
  const option: MenuChoice = {
    choiceNumber: panel.options.length + 1,
    name,
    isSelected: isSingle(kind) ? panel.options.length === 0 : false,
  };
  if (isBox(kind)) option.isDisabled = false;
  if (price !== undefined) option.price = price;
  // A new check box can arrive disabled: with a maximum of 2 and two options ticked already, the
  // third is added greyed out.
  const options = [...panel.options, option];
  const next = setPanel(state, kind, {
    options: kind === 'CheckBox' ? withinMax(options, panel.max) : options,
    newOption: '',
    price: isPaid(kind) ? '' : panel.price,
  });
  // The focus returns to the emptied name field so that the next option can be typed straight
  // away.
  return {
    state: { ...next, xtraData: !state.xtraData },
    effect: { focus: { kind, field: 'newOption', delayMs: 0 } },
  };
}

/**
 * Handles a tap on an option row inside a panel; `previewTap` is its counterpart for groups
 * already in the list.
 */
function optionDefault(state: EditorState, kind: GroupKind, index: number): StepResult {
  const panel = state.panels[kind];
  const tapped = panel.options[index];
  if (!tapped) return { state };
  if (kind === 'CheckBoxPaid') return refuse(state, TEXTS.paidDefaultPanel);
  let options: MenuChoice[];
  if (isSingle(kind)) {
    // Tapping the current default does nothing, so a single-choice panel cannot end up with none
    // selected.
    if (tapped.isSelected) return { state };
    options = panel.options.map((o, i) => ({ ...o, isSelected: i === index }));
  } else if (kind === 'CheckBox') {
    // Ignoring disabled rows is what stops the ticks at the maximum; without it a tap could add
    // one tick too many.
    if (tapped.isDisabled === true) return { state };
    // The tick is flipped first and the disabled flags are derived afterwards, because `withinMax`
    // has to count the new ticks.
    const toggled = panel.options.map((o, i) => (i === index ? { ...o, isSelected: !o.isSelected } : o));
    options = withinMax(toggled, panel.max);
  } else {
    // Only a switch gets here, and it has no options to choose a default from.
    return { state };
  }
  return { state: { ...setPanel(state, kind, { options }), xtraData: !state.xtraData } };
}

/**
 * Takes the option out of the list and puts its name back into the entry field, replacing any text
 * there. It comes back only through `addOption`, at the end of the list and, for a check box,
 * unticked.
 */
function editOption(state: EditorState, kind: GroupKind, index: number): StepResult {
  const panel = state.panels[kind];
  const option = panel.options[index];
  if (!option) return { state };
  const rest = withoutOption(kind, panel, index);
  // Taking out a ticked option frees a place, so disabled rows may become available again. The
  // maximum stays as it is here, unlike in `deleteOption`.
  if (kind === 'CheckBox') rest.options = withinMax(rest.options, rest.max);
  // The stored price is already adjusted. Showing it unconverted would make `addOption` adjust it
  // a second time.
  const price = isPaid(kind) && typeof option.price === 'number' ? ownPriceText(option.price) : panel.price;
  const next = setPanel(state, kind, { ...rest, newOption: option.name, price });
  return {
    state: { ...next, xtraData: !state.xtraData },
    effect: { focus: { kind, field: 'newOption', delayMs: 0 } },
  };
}

function deleteOption(state: EditorState, kind: GroupKind, index: number): StepResult {
  const panel = state.panels[kind];
  if (!panel.options[index]) return { state };
  const rest = withoutOption(kind, panel, index);
  // A maximum that allowed all options follows the list down, but not below 2: four options with
  // maximum 4 become three with maximum 3, while two with maximum 2 become one with maximum 2. A
  // maximum of 3 out of four stays 3. This has to precede `withinMax`, which works with the
  // lowered value.
  if (kind === 'CheckBox' && panel.max === panel.options.length && panel.max > 2) rest.max = panel.max - 1;
  if (kind === 'CheckBox') rest.options = withinMax(rest.options, rest.max);
  return { state: { ...setPanel(state, kind, rest), xtraData: !state.xtraData } };
}

/**
 * Turns the panel's draft into a group at the end of the list. An edited group also lands there,
 * because `editGroup` took it out of its old place.
 */
function done(state: EditorState, kind: GroupKind): StepResult {
  const panel = state.panels[kind];
  if (panel.title === '') return refuse(state, EMPTY_TITLE[kind]);
  const titleRefusal = nameProblem(panel.title, 'A title');
  if (titleRefusal) return refuse(state, titleRefusal);
  // Keeping the title unchanged while editing is no clash, since the group being edited is no
  // longer in `state.groups`.
  if (state.groups.some((g) => g.title === panel.title)) return refuse(state, twinTitle(panel.title));
  const position = state.groups.length + 1;
  // A switch has no options and leaves before the option checks, which would otherwise refuse it.
  if (kind === 'Switch') {
    const group: EditorGroup = {
      type: 'Switch',
      title: panel.title,
      isSwitchedOn: panel.switchValue,
      position,
    };
    return {
      state: {
        ...setPanel(state, kind, { title: '', switchValue: false }),
        groups: [...state.groups, group],
      },
    };
  }
  if (panel.options.length === 0) return refuse(state, TEXTS.noOptions);
  // The check in `openPanel` is not enough: an import can bring in a paid multiple choice while
  // this panel is already open.
  if (kind === 'MultipleChoicePaid' && state.hasPaidMultipleChoice) return refuse(state, TEXTS.secondPaid);
  let group: EditorGroup = { type: kind, title: panel.title, options: panel.options, position };
  if (kind === 'CheckBox') {
    // The stored limit never exceeds the options, and defaults that fill it disable the other options, so
    // a customer can never tick more than the limit.
    const max = Math.min(Math.max(panel.max, 1), panel.options.length);
    // The ticks can exceed the limit when `editGroup` loaded a group with more defaults than its
    // limit allows; they are then refused rather than silently cut.
    const ticked = panel.options.filter((o) => o.isSelected).length;
    if (ticked > max) {
      return refuse(state, `You can not tick more default options than the maximum allowed (${max})`);
    }
    const options = panel.options.map((o) => ({ ...o, isDisabled: ticked === max && !o.isSelected }));
    group = { ...group, options, maxChoices: max, numOfChoices: options.length };
  }
  // The default is settled on the options in the order they were entered, before `sortPaidOptions`
  // is applied.
  group = sortPaidOptions(withOneDefault(group));
  let next = setPanel(state, kind, { title: '', options: [] });
  next = { ...next, groups: [...state.groups, group], xtraData: !state.xtraData };
  // From here on the dish's price follows this group, so the own price is overwritten. The panel
  // closes because a second group of this kind would be refused; after the other kinds it stays
  // open.
  if (kind === 'MultipleChoicePaid') {
    next = { ...next, ownPrice: ownPriceOfPaidGroup(group), hasPaidMultipleChoice: true, openPanel: null };
  }
  return { state: next };
}

/**
 * Puts a changed group in the same slot of a copied array. The caller builds it from the old
 * group, so its position stays valid without renumbering.
 */
function replaceGroup(state: EditorState, index: number, group: EditorGroup): EditorState {
  const groups = state.groups.slice();
  groups[index] = group;
  return { ...state, groups };
}

/**
 * Changes the default of a group already in the list. A stale index for the group or the option
 * changes nothing.
 */
function previewTap(state: EditorState, index: number, optionIndex: number): StepResult {
  const group = state.groups[index];
  const options = group?.options;
  const tapped = options?.[optionIndex];
  if (!group || !options || !tapped) return { state };
  switch (group.type) {
    case 'MultipleChoice':
    case 'MultipleChoicePaid': {
      // Only an option explicitly not selected reacts, so a tap on the current default leaves it
      // selected.
      if (tapped.isSelected !== false) return { state };
      const next = replaceGroup(state, index, {
        ...group,
        options: options.map((o, i) => ({ ...o, isSelected: i === optionIndex })),
      });
      // The free kind does not touch the dish's price; in a paid group the newly chosen default
      // determines it.
      if (group.type === 'MultipleChoice' || typeof tapped.price !== 'number') return { state: next };
      return { state: { ...next, ownPrice: ownPriceText(tapped.price) } };
    }
    case 'CheckBox': {
      if (tapped.isDisabled !== false) return { state };
      // A missing limit counts as 0 and means unlimited: the block below is skipped and no option
      // gets disabled.
      const max = group.maxChoices ?? 0;
      let next = options;
      if (max > 0) {
        const selected = options.filter((o) => o.isSelected).length;
        // The count as it will be after this tap, while the options still hold the old ticks. With
        // limit 2 and one tick, ticking another gives 2 and disables the rest; unticking it gives
        // 1 and enables them again.
        const after = selected + (tapped.isSelected ? -1 : 1);
        next =
          after === max
            ? options.map((o, i) => (o.isSelected || i === optionIndex ? o : { ...o, isDisabled: true }))
            : options.map((o) => (o.isDisabled === true ? { ...o, isDisabled: false } : o));
      }
      next = next.map((o, i) => (i === optionIndex ? { ...o, isSelected: !o.isSelected } : o));
      return { state: replaceGroup(state, index, { ...group, options: next }) };
    }
    case 'CheckBoxPaid':
      return refuse(state, TEXTS.paidDefaultPreview);
    default:
      return { state };
  }
}

/**
 * The group at `index` must exist, as its type is read without a check; `editGroup` and the
 * `deleteGroup` case test this beforehand.
 */
function removeGroup(state: EditorState, index: number): EditorState {
  const group = state.groups[index];
  const groups = renumber(state.groups.filter((_, i) => i !== index));
  if (group.type !== 'MultipleChoicePaid') return { ...state, groups };
  // Removing the paid multiple choice unlocks the own price and empties it, so saving is refused
  // until a price is entered or another paid group sets one.
  return { ...state, groups, hasPaidMultipleChoice: false, ownPrice: '' };
}

/**
 * Moves the group out of the list into the panel of its kind, overwriting the draft there. Until
 * `done` adds it again it is not part of the dish, so a save in between goes without it.
 */
function editGroup(state: EditorState, index: number): StepResult {
  const group = state.groups[index];
  if (!group) return { state };
  const kind = group.type as GroupKind;
  // The cast above is unchecked, so a group of an unknown type is left alone here, before it is
  // removed from the list.
  if (!(kind in state.panels)) return { state };
  // For a paid multiple choice this also lifts the lock; otherwise `done` would refuse to take the
  // same group back.
  const removed = removeGroup(state, index);
  const panel: PanelState = {
    ...removed.panels[kind],
    title: group.title,
    options: (group.options ?? []).map((o) => ({ ...o })),
    newOption: '',
  };
  if (kind === 'CheckBox') {
    // A group without a positive limit gets the 2 an empty panel starts with. The disabled flags
    // are then worked out again from that limit instead of being taken from the stored options.
    panel.max = group.maxChoices && group.maxChoices > 0 ? group.maxChoices : 2;
    panel.options = withinMax(panel.options, panel.max);
  }
  if (isPaid(kind)) panel.price = '';
  if (kind === 'Switch') panel.switchValue = group.isSwitchedOn === true;
  return {
    state: {
      ...removed,
      panels: { ...removed.panels, [kind]: panel },
      openPanel: kind,
      xtraData: !state.xtraData,
    },
    effect: { focus: { kind, field: kind === 'Switch' ? 'title' : 'newOption', delayMs: 500 } },
  };
}

/**
 * Moving down is the same swap with the other neighbour. The index check comes first so that a
 * stale index is ignored, while a tap at either end of the list gets its message.
 */
function move(state: EditorState, index: number, by: -1 | 1): StepResult {
  const other = index + by;
  if (index < 0 || index >= state.groups.length) return { state };
  if (by < 0 && index === 0) return refuse(state, TEXTS.firstUp);
  if (by > 0 && other >= state.groups.length) return refuse(state, TEXTS.lastDown);
  const groups = state.groups.slice();
  // For A, B, C, moving A down gives B, A, C; `renumber` then hands out 1, 2, 3 again and leaves
  // C's object as it was.
  [groups[index], groups[other]] = [groups[other], groups[index]];
  return { state: { ...state, groups: renumber(groups) } };
}

function importNow(state: EditorState): StepResult {
  const copy = state.copy;
  if (copy.marked === 0) return refuse(state, TEXTS.nothingMarked);
  const marked = copy.groups.filter((g) => g.isMarked === true);
  if (marked.length === 0) return refuse(state, TEXTS.nothingMarked);
  const paid = marked.find((g) => g.type === 'MultipleChoicePaid');
  // One paid multiple choice too many refuses the whole import, not just that group, even if it
  // shares its title with the existing one.
  if (paid && state.hasPaidMultipleChoice) {
    return refuse(
      state,
      `This import can not be done because you are trying to import "${paid.title}" option whose type is a PaidMultipleChoice  wheras you already have a PaidMultipleChoice option in your existing list of options`,
    );
  }
  const seen = new Set<string>();
  const merged: EditorGroup[] = [];
  // Imported groups go on top and the first holder of a title wins: importing "Sides" into
  // "Sauce", "Sides" gives the imported "Sides", then "Sauce". Reversing the two lists would let
  // the dish's own groups win instead.
  for (const group of [...marked.map(withOneDefault), ...state.groups]) {
    if (seen.has(group.title)) continue;
    seen.add(group.title);
    merged.push(group);
  }
  const groups = renumber(merged);
  // The lock follows the merged list: a paid multiple choice dropped as a twin sets nothing.
  const paidAfter = groups.find((g) => g.type === 'MultipleChoicePaid');
  // The typed price survives unless the import changes the lock. A paid group that came in sets
  // it; an existing paid group replaced by an unpaid one of the same title clears it.
  let ownPrice = state.ownPrice;
  if (paidAfter && !state.hasPaidMultipleChoice) {
    ownPrice = ownPriceOfPaidGroup(paidAfter);
  } else if (!paidAfter && state.hasPaidMultipleChoice) {
    ownPrice = '';
  }
  const next: EditorState = {
    ...state,
    groups,
    ownPrice,
    hasPaidMultipleChoice: paidAfter !== undefined,
    copy: { ...copy, shown: false },
  };
  return { state: next, effect: { toast: TEXTS.imported, vibrate: 500 } };
}

/**
 * The steps of the import dialog. An action by the user that starts or abandons a read stores a
 * new request number; an answer counts only if it carries the current one.
 */
function copyStep(state: EditorState, action: EditorAction): StepResult {
  const copy = state.copy;
  const request = copy.request + 1;
  switch (action.type) {
    case 'openImport':
      return {
        state: setCopy(state, { shown: true, loading: true, request }),
        effect: { read: { kind: 'categories', request } },
      };
    case 'closeImport':
      // Raising the number without a new read makes the answer still on its way stale, so it
      // cannot alter the closed dialog.
      return { state: setCopy(state, { shown: false, loading: false, request }) };
    // No read is needed, as the earlier lists are still in the state. If `chooseDish` was request
    // 3, going back makes it 4, and the groups arriving for 3 are dropped.
    case 'copyBack': {
      const stage: CopyStage = copy.stage === 'Confirm' ? 'Select Item' : 'Select Category';
      return { state: setCopy(state, { stage, loading: false, request }) };
    }
    case 'chooseCategory':
      return {
        state: setCopy(state, { stage: 'Select Item', loading: true, request }),
        effect: { read: { kind: 'dishes', request, categoryName: action.categoryName } },
      };
    case 'chooseDish':
      return {
        state: setCopy(state, { stage: 'Confirm', loading: true, request }),
        effect: {
          read: { kind: 'groups', request, categoryName: action.categoryName, dishName: action.dishName },
        },
      };
    case 'categoriesLoaded':
      if (action.request !== copy.request) return { state };
      // `sort` works in place, so the action's array is copied first.
      return {
        state: setCopy(state, { categories: [...action.categories].sort(byCodeUnits), loading: false }),
      };
    case 'dishesLoaded':
      if (action.request !== copy.request) return { state };
      return {
        state: setCopy(state, {
          dishes: byPrice(action.dishes).map((d) => ({ ...d, categoryName: action.categoryName })),
          loading: false,
        }),
      };
    case 'groupsLoaded': {
      if (action.request !== copy.request) return { state };
      // All groups start marked, hence the count equals the list's length; the user unmarks what
      // is not wanted.
      const groups = action.groups.map((g) => ({ ...g, isMarked: true }));
      return { state: setCopy(state, { groups, marked: groups.length, loading: false }) };
    }
    case 'copyFailed':
      // A failure of an abandoned read is dropped silently too, so no alert appears for something
      // the user has left.
      if (action.request !== copy.request) return { state };
      return { state: setCopy(state, { loading: false }), effect: { refusal: action.message } };
    case 'toggleMark': {
      const group = copy.groups[action.group];
      if (!group) return { state };
      const groups = copy.groups.slice();
      groups[action.group] = { ...group, isMarked: !group.isMarked };
      const marked = copy.marked + (group.isMarked ? -1 : 1);
      return { state: setCopy(state, { groups, marked, token: !copy.token }) };
    }
    default:
      return { state };
  }
}

/** Applies one action. The input state is never changed. */
export function step(state: EditorState, action: EditorAction): StepResult {
  switch (action.type) {
    case 'loaded':
      return {
        state: {
          ...state,
          groups: renumber(action.groups),
          loading: false,
          hasPaidMultipleChoice: action.groups.some((g) => g.type === 'MultipleChoicePaid'),
        },
      };
    case 'setName':
      return { state: { ...state, name: action.text } };
    case 'setDescription':
      return { state: { ...state, description: action.text } };
    case 'setOwnPrice':
      // With the lock on, typed text must not replace the price that comes from the paid group.
      if (state.hasPaidMultipleChoice) return { state };
      // A decimal comma is accepted as a dot: "12,50" becomes "12.50".
      return { state: { ...state, ownPrice: action.text.replace(/,/g, '.') } };
    case 'lockedPriceTap':
      return refuse(state, TEXTS.lockedPrice);
    case 'setImage':
      return { state: { ...state, image: action.uri, pictureMenu: false } };
    case 'deleteImage':
      return { state: { ...state, image: '', pictureMenu: false } };
    case 'pictureMenu':
      return { state: { ...state, pictureMenu: action.shown } };
    case 'openPanel':
      if (action.kind === 'MultipleChoicePaid' && state.hasPaidMultipleChoice) {
        return refuse(state, TEXTS.secondPaid);
      }
      return { state: { ...state, openPanel: action.kind } };
    case 'panelText': {
      const field = action.field;
      return { state: setPanel(state, action.kind, { [field]: action.text }) };
    }
    case 'toggleSwitchValue':
      return { state: setPanel(state, 'Switch', { switchValue: !state.panels.Switch.switchValue }) };
    case 'addOption':
      return addOption(state, action.kind);
    case 'optionDefault':
      return optionDefault(state, action.kind, action.index);
    case 'editOption':
      return editOption(state, action.kind, action.index);
    case 'deleteOption':
      return deleteOption(state, action.kind, action.index);
    case 'increaseMax': {
      const panel = state.panels.CheckBox;
      // The maximum cannot be raised beyond the number of options. Raising it can free disabled
      // rows: from 2 to 3 with two of three ticked, the third becomes available.
      if (panel.max >= panel.options.length) return { state };
      const max = panel.max + 1;
      return { state: setPanel(state, 'CheckBox', { max, options: withinMax(panel.options, max) }) };
    }
    case 'decreaseMax': {
      const panel = state.panels.CheckBox;
      // The maximum stays at 1 or more, since 0 would count as unlimited in `previewTap`.
      if (panel.max <= 1) return { state };
      const max = panel.max - 1;
      const ticked = panel.options.filter((o) => o.isSelected).length;
      // Lowering does not choose which tick to give up: with three ticked, going from 3 to 2 is
      // refused and the user has to untick one first.
      if (ticked > max) return refuse(state, ticksOverMax(ticked));
      return { state: setPanel(state, 'CheckBox', { max, options: withinMax(panel.options, max) }) };
    }
    case 'done':
      return done(state, action.kind);
    case 'previewTap':
      return previewTap(state, action.group, action.option);
    case 'previewSwitch': {
      const group = state.groups[action.group];
      if (!group || group.type !== 'Switch') return { state };
      return { state: replaceGroup(state, action.group, { ...group, isSwitchedOn: !group.isSwitchedOn }) };
    }
    case 'moveUp':
      return move(state, action.group, -1);
    case 'moveDown':
      return move(state, action.group, 1);
    case 'deleteGroup':
      if (!state.groups[action.group]) return { state };
      return { state: removeGroup(state, action.group) };
    case 'editGroup':
      return editGroup(state, action.group);
    case 'importNow':
      return importNow(state);
    default:
      return copyStep(state, action);
  }
}

/** "Price on App": "R" and the app price of the own-price text ("R0.00" while it is empty or no amount). */
export const priceOnApp = (ownPrice: string): string => `R${appPriceText(ownPrice) ?? '0.00'}`;

/**
 * What a save passes on. `allOptions` is the state's own array, not a copy, so the receiver must
 * not change it.
 */
export interface SaveHandOver {
  itemName: string;
  imageUri: string;
  description: string;
  /** The app price with two decimals. */
  price: string;
  allOptions: EditorGroup[];
  /**
   * Compares with the picture at opening, so picking another one and returning to the same address
   * counts as unchanged.
   */
  hasChangedTheImage: boolean;
  /**
   * Differs from `itemName` after a rename, which tells the save which old entry it replaces; null
   * for a new dish.
   */
  previousName: string | null;
}

/** The checks of "Save", the first failing one deciding; else what the upload screen is handed. */
export function checkSave(state: EditorState): { refusal: string } | { handOver: SaveHandOver } {
  // The empty fields are tested before the formats, so a blank price gets the text asking for one
  // instead of the one about wrong characters.
  if (state.name === '') return { refusal: TEXTS.noName };
  if (state.description === '') return { refusal: TEXTS.noDescription };
  if (state.ownPrice === '') return { refusal: TEXTS.noPrice };
  const nameRefusal = nameProblem(state.name, 'The item name');
  if (nameRefusal) return { refusal: nameRefusal };
  const price = appPriceText(state.ownPrice);
  // `appPriceText` gives null for text that is no amount, and such a price must not reach the
  // upload.
  if (price === null) return { refusal: TEXTS.badPrice };
  return {
    handOver: {
      itemName: state.name,
      imageUri: state.image,
      description: state.description,
      price,
      allOptions: state.groups,
      hasChangedTheImage: state.image !== state.imageAtOpening,
      previousName: state.originalName,
    },
  };
}
