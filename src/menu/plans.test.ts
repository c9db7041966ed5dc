/*
 * Checks the write plans for dishes and the check on new category names, with plain values in and
 * out and no database behind them. A plan is a list of path segments and values; asUpdate joins it
 * into the object a multi-path update takes, so expectations can name full paths. The publishing
 * cases start from one sample dish and patch only the fields they are about.
 */
import { dbPath } from '../backend/paths';
import { categoryNameProblem } from './names';
import { publishDishPlan, removeDishPlan, type DishWrite, type PlanEntry } from '../backend/records';

/** A plan as path -> value, the way the multi-path update receives it. */
const asUpdate = (plan: PlanEntry[]) =>
  Object.fromEntries(plan.map(([segments, value]) => [dbPath(...segments), value]));

/**
 * The same restaurant in both trees; a single update can touch the two because their paths share
 * one root.
 */
const LIVE = 'RegionsRestaurantsMenu/Thabeng/Braai';
const DRAFT = 'Beta/RegionsRestaurantsMenu/Thabeng/Braai';

const write = (patch: Partial<DishWrite> = {}): DishWrite => ({
  region: 'Thabeng',
  res: 'Braai',
  category: 'Grills',
  itemName: 'Wors',
  previousName: null,
  description: 'Boerewors roll',
  price: 60,
  dishImage: '',
  choices: [],
  ...patch,
});

describe('publishing a dish', () => {
  it('writes the dish, names the live category and removes its draft in one update', () => {
    // The whole update is compared, so a stray write fails as well. A null value deletes its path:
    // empty choices leave no list, and the draft goes in the same update that names the live
    // category.
    expect(asUpdate(publishDishPlan(write()))).toEqual({
      [`${LIVE}/Grills/categoryItems/Wors/choices`]: null,
      [`${LIVE}/Grills/categoryItems/Wors/dishName`]: 'Wors',
      [`${LIVE}/Grills/categoryItems/Wors/dishImage`]: '',
      [`${LIVE}/Grills/categoryItems/Wors/description`]: 'Boerewors roll',
      [`${LIVE}/Grills/categoryItems/Wors/price`]: 60,
      [`${LIVE}/Grills/categoryName`]: 'Grills',
      [`${DRAFT}/Grills`]: null,
    });
  });

  it('a renamed dish leaves no record under its old name', () => {
    const update = asUpdate(publishDishPlan(write({ itemName: 'Wors Roll', previousName: 'Wors' })));
    // The old and new names are different keys, so the old record has to be nulled beside the new
    // one.
    expect(update[`${LIVE}/Grills/categoryItems/Wors`]).toBeNull();
    expect(update[`${LIVE}/Grills/categoryItems/Wors Roll/dishName`]).toBe('Wors Roll');
    // Under an unchanged name this path would be the parent of the fields being written, and a
    // multi-path update refuses a path together with its ancestor.
    expect(asUpdate(publishDishPlan(write({ previousName: 'Wors' })))).not.toHaveProperty(
      `${LIVE}/Grills/categoryItems/Wors`,
    );
  });

  it('stores the groups as a list; a switch has no options', () => {
    const update = asUpdate(
      publishDishPlan(
        write({ choices: [{ type: 'Switch', title: 'Hot', position: 1, isSwitchedOn: true, options: [] }] }),
      ),
    );
    expect(update[`${LIVE}/Grills/categoryItems/Wors/choices`]).toEqual([
      { type: 'Switch', title: 'Hot', position: 1, isSwitchedOn: true },
    ]);
  });
});

describe('removing a dish', () => {
  // Each row gives the dish names present at removal, which decide the plan: Wors beside Chops
  // loses only its own record, Wors alone takes the category with it, and a list without Wors
  // writes nothing.
  it.each<[string, string[], Record<string, unknown>]>([
    ['one of several', ['Wors', 'Chops'], { [`${LIVE}/Grills/categoryItems/Wors`]: null }],
    [
      'the last one takes the category back to the drafts',
      ['Wors'],
      { [`${LIVE}/Grills`]: null, [`${DRAFT}/Grills`]: { categoryName: 'Grills' } },
    ],
    ['one that is already gone', ['Chops'], {}],
  ])('%s', (_what, dishesNow, expected) => {
    expect(asUpdate(removeDishPlan('Thabeng', 'Braai', 'Grills', 'Wors', dishesNow))).toEqual(expected);
  });
});

describe('a new category name', () => {
  // Starters is found in the second list, the draft one. Lower-case mains passes because names are
  // compared exactly.
  it.each<[string, string | null]>([
    ['', 'Category Name can not be empty'],
    ['Half.Price', 'A category name can not contain any of these characters: . # $ [ ] /'],
    ['Mains', 'A category named "Mains" is already on the menu: choose another name'],
    ['Starters', 'A category named "Starters" is already on the menu: choose another name'],
    ['mains', null],
    ['Desserts', null],
  ])('%j: %s', (name, problem) => {
    // Live and draft trees as the two listeners hold them (the draft one still unanswered is null).
    expect(categoryNameProblem(name, [['Mains', 'Grills'], ['Starters']])).toBe(problem);
    // A tree that has not answered yet is skipped rather than blocking the name.
    expect(categoryNameProblem('Desserts', [['Mains'], null])).toBeNull();
  });
});
