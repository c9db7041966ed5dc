/*
 * Checks which database paths and values a cart line turns into, without a backend. The fixtures
 * go through the create or rewrite builder, and the resulting entries are either folded into a
 * nested object to compare with the stored shape or turned into path strings. Running the paths
 * through `dbPath` also applies the key check, which is how unusable option names are caught. One
 * last case goes the other way and rebuilds a group from stored values.
 */
import { InvalidPathError, dbPath } from '../../backend/paths';
import type { WorkingGroup } from './choices';
import { cartLinePath, createLineEntries, rewriteLineEntries, storedGroup } from './selections';

/**
 * The same number serves as the line's key here and as `itemId` in the values below.
 */
const line = cartLinePath('u1', 'Braai Republic', 1700000000000);
const values = {
  itemName: 'Classic Beef Burger',
  itemImage: '',
  itemId: 1700000000000,
  itemCategory: 'Burgers',
  description: 'Beef',
  unitPrice: 55,
  quantity: 3,
  instructions: 'No onion',
  paidExtras: 15,
};
/**
 * One priced choice, one limited tick list and one switch. Mayo has no `isDisabled` on purpose of
 * the check below, where the written entry must still carry false.
 */
const groups: WorkingGroup[] = [
  {
    type: 'MultipleChoicePaid',
    title: 'Size',
    position: 1,
    options: [
      { name: 'Single', isSelected: false, price: 40, parentTitle: 'Size' },
      { name: 'Double', isSelected: true, price: 55, parentTitle: 'Size' },
    ],
  },
  {
    type: 'CheckBox',
    title: 'Sauces',
    position: 2,
    maxChoices: 2,
    numOfChoices: 3,
    options: [
      { name: 'Mayo', isSelected: true, maxChoices: 2, parentTitle: 'Sauces' },
      { name: 'BBQ', isSelected: true, isDisabled: false, maxChoices: 2, parentTitle: 'Sauces' },
      { name: 'Chilli', isSelected: false, isDisabled: true, maxChoices: 2, parentTitle: 'Sauces' },
    ],
  },
  { type: 'Switch', title: 'Toasted Bun', position: 5, isSwitchedOn: false },
];

/** The tree a multi-path update of these entries leaves behind. */
function tree(entries: [unknown[], unknown][]): Record<string, unknown> {
  // Entries are applied in order, each at its own leaf. An entry for a parent path coming after
  // its children would replace them, so this relies on the builders giving leaf paths.
  const root: Record<string, unknown> = {};
  for (const [segs, v] of entries) {
    // `dbPath` throws on a segment that can't be a key, and joining then splitting turns numeric
    // segments into the string keys used for the lookups.
    const path = dbPath(...(segs as (string | number)[])).split('/');
    let node = root;
    path.slice(0, -1).forEach((k) => {
      // Creates each missing level on the way down and reuses one that an earlier entry made.
      node = (node[k] ??= {}) as Record<string, unknown>;
    });
    node[path[path.length - 1]] = v;
  }
  return root;
}

/**
 * A missing level gives undefined instead of throwing, so a wrong path shows up as a failed
 * expectation.
 */
const at = (t: Record<string, unknown>, ...keys: string[]) =>
  keys.reduce<unknown>((n, k) => (n as Record<string, unknown>)?.[k], t);

describe('cart line entries', () => {
  it('create: root fields, the copies and every option of every group', () => {
    const t = tree(createLineEntries(line, values, groups));
    const l = at(t, 'Users', 'u1', 'Orders', 'Braai Republic', '1700000000000') as Record<string, unknown>;
    // Both price fields hold the price of one unit, 55, and not 3 × 55 = 165. The nested
    // `Quantity`, `ItemPrice` and `Instructions` records repeat the root values.
    expect(l).toMatchObject({
      ItemName: 'Classic Beef Burger',
      ItemImage: '',
      ItemID: 1700000000000,
      itemCategory: 'Burgers',
      description: 'Beef',
      price: 55,
      totalPrice: 55,
      itemQuantity: 3,
      instructions: 'No onion',
      paidCheckBoxesValue: 15,
      Quantity: { Quantity: 3 },
      ItemPrice: { ItemPrice: 55 },
      Instructions: { Instructions: 'No onion' },
    });
    const sel = l.Selections as Record<string, Record<string, Record<string, unknown>>>;
    // Options are keyed by name, and the unselected one is written too, so the whole choice can be
    // shown again when the line is edited.
    expect(sel.MultipleChoicePaid.Size).toEqual({
      type: 'MultipleChoicePaid',
      title: 'Size',
      position: 1,
      Choices: {
        Single: { name: 'Single', isSelected: false, parentTitle: 'Size', price: 40 },
        Double: { name: 'Double', isSelected: true, parentTitle: 'Size', price: 55 },
      },
    });
    expect(sel.CheckBox.Sauces.Choices).toEqual({
      Mayo: { name: 'Mayo', isDisabled: false, isSelected: true, maxChoices: 2, parentTitle: 'Sauces' },
      BBQ: { name: 'BBQ', isDisabled: false, isSelected: true, maxChoices: 2, parentTitle: 'Sauces' },
      Chilli: { name: 'Chilli', isDisabled: true, isSelected: false, maxChoices: 2, parentTitle: 'Sauces' },
    });
    // A switch has no `Choices`; its state sits on the group record itself.
    expect(sel.Switch['Toasted Bun']).toEqual({
      type: 'Switch',
      title: 'Toasted Bun',
      position: 5,
      isSwitchedOn: false,
    });
  });

  it('a dish without groups stores no Selections', () => {
    const t = tree(createLineEntries(line, { ...values, unitPrice: 20 }, []));
    const l = at(t, 'Users', 'u1', 'Orders', 'Braai Republic', '1700000000000') as Record<string, unknown>;
    // Parents exist in the tree only where some entry lies below them, so undefined proves that no
    // selection path was written.
    expect(l.Selections).toBeUndefined();
    expect(l).toMatchObject({
      price: 20,
      totalPrice: 20,
      ItemPrice: { ItemPrice: 20 },
      Quantity: { Quantity: 3 },
    });
  });

  it('rewrite leaves description and the groups’ positions alone', () => {
    const entries = rewriteLineEntries(line, values, groups);
    const paths = entries.map(([s]) => dbPath(...s));
    expect(paths.some((p) => p.endsWith('/description'))).toBe(false);
    expect(paths.some((p) => p.endsWith('/position'))).toBe(false);
    // The positive check keeps the two negative ones meaningful: an empty list of paths would pass
    // those.
    expect(paths).toContain(
      'Users/u1/Orders/Braai Republic/1700000000000/Selections/Switch/Toasted Bun/isSwitchedOn',
    );
  });

  // Each name holds a character that a Realtime Database key can't contain. The slash would
  // otherwise split one option into two levels.
  it.each(['Coke 1.5L', 'Half/Full', 'a#b', 'x$', '[y]'])(
    'an option named %p refuses the whole line',
    (name) => {
      const bad: WorkingGroup[] = [
        {
          type: 'MultipleChoice',
          title: 'Drink',
          position: 1,
          options: [{ name, isSelected: true, parentTitle: 'Drink' }],
        },
      ];
      // The update is built in one piece, so the refusal comes before any write.
      const entries = createLineEntries(line, values, bad);
      // Building the entries stands outside the expectation because it doesn't reject the name;
      // the refusal comes when the segments become paths.
      expect(() => entries.forEach(([s]) => dbPath(...s))).toThrow(InvalidPathError);
    },
  );

  it('reads a stored group back with its count and limit', () => {
    // The group record has neither limit nor count, so the 2 and 2 expected below must come from
    // the options: their `maxChoices` and how many there are.
    const g = storedGroup('CheckBox', 'Sauces', { type: 'CheckBox', title: 'Sauces', position: 2 }, [
      { name: 'BBQ', isSelected: true, isDisabled: false, maxChoices: 2, parentTitle: 'Sauces' },
      { name: 'Chilli', isSelected: false, isDisabled: true, maxChoices: 2, parentTitle: 'Sauces' },
    ]);
    expect(g).toMatchObject({
      type: 'CheckBox',
      title: 'Sauces',
      position: 2,
      maxChoices: 2,
      numOfChoices: 2,
    });
    // With no options there is nothing to take them from, and both fall to 0 rather than
    // undefined.
    expect(storedGroup('CheckBox', 'E', { title: 'E' }, [])).toMatchObject({
      maxChoices: 0,
      numOfChoices: 0,
    });
  });
});
