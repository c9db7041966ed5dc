/*
 * Checks how stored selections become ordered option groups, when a check-box group states its
 * limit, and when the item view's top bar shows. The group tests build on one fixture, and the top
 * bar cases pass plain index lists.
 */
import { chooseUpTo, storedGroups, topBarShown } from './selections';

const selections = {
  CheckBox: {
    Sauces: {
      title: 'Sauces',
      type: 'CheckBox',
      position: 3,
      Choices: {
        BBQ: { name: 'BBQ', isSelected: true, isDisabled: false, maxChoices: 2, parentTitle: 'Sauces' },
        Chilli: {
          name: 'Chilli',
          isSelected: false,
          isDisabled: false,
          maxChoices: 2,
          parentTitle: 'Sauces',
        },
        Garlic: {
          name: 'Garlic',
          isSelected: false,
          isDisabled: false,
          maxChoices: 2,
          parentTitle: 'Sauces',
        },
      },
    },
  },
  MultipleChoicePaid: {
    Size: {
      title: 'Size',
      type: 'MultipleChoicePaid',
      position: 1,
      Choices: {
        Large: { name: 'Large', isSelected: false, price: 80, parentTitle: 'Size' },
        Small: { name: 'Small', isSelected: true, price: 50, parentTitle: 'Size' },
      },
    },
  },
  Switch: { Toasted: { title: 'Toasted', type: 'Switch', isSwitchedOn: true, position: 2 } },
};

describe('stored option groups', () => {
  it('rebuilds groups in position order, paid options by price', () => {
    const groups = storedGroups(selections);
    expect(groups.map((g) => g.title)).toEqual(['Size', 'Toasted', 'Sauces']);
    // The fixture lists Large (80) before Small (50), so Small comes first here through the price
    // sort.
    expect(groups[0].options.map((o) => o.name)).toEqual(['Small', 'Large']);
    expect(groups[1]).toMatchObject({ type: 'Switch', isSwitchedOn: true, options: [] });
    // The limit of 2 is read from the first option, while 3 is the count of stored choices. They
    // differ, so the limit line shows.
    expect(groups[2]).toMatchObject({ maxChoices: 2, numOfChoices: 3 });
    expect(chooseUpTo(groups[2])).toBe('Choose up to 2');
  });

  it('shows no "Choose up to" line when the limit equals the number of options', () => {
    // One option with a limit of 1 leaves nothing to restrict, so the line is dropped.
    const [group] = storedGroups({
      CheckBox: { S: { ...selections.CheckBox.Sauces, Choices: { A: { maxChoices: 1, name: 'A' } } } },
    });
    expect(chooseUpTo(group)).toBeNull();
  });

  it('gives no groups for an item without selections', () => {
    expect(storedGroups(undefined)).toEqual([]);
  });
});

describe('item view top bar', () => {
  // An empty viewable list hides the bar when there are no groups, but shows it when there are 3,
  // because index 0 is not in view.
  it.each([
    [[0, 1], 3, false],
    [[1, 2], 3, true],
    [[], 3, true],
    [[], 0, false],
  ])('viewable %p of %p groups: shown %p', (viewable, count, shown) => {
    expect(topBarShown(viewable, count)).toBe(shown);
  });
});
