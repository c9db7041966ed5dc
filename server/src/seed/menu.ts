// Builders for menu records: categories, dishes and the five kinds of option groups.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Each run of other characters becomes one hyphen, so trimming a single hyphen at either end is
 * enough: "Curry & Rice!" becomes "curry-rice-" and then "curry-rice".
 */
export const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Address of a generated picture served by the local backend (see services/images.ts). */
export const picture = (kind: 'res' | 'logo' | 'dish' | 'food' | 'banner', name: string): string =>
  `/demo-images/${kind}-${slug(name)}.png`;

/**
 * The selected argument counts from 0 but choiceNumber from 1: for names A and B, selected = 1
 * marks B, whose choiceNumber is 2. An index outside the list would leave nothing selected, which
 * the menu test rejects.
 */
export function multipleChoice(title: string, position: number, names: string[], selected = 0): JsonObject {
  return {
    type: 'MultipleChoice',
    title,
    position,
    options: names.map((name, i) => ({ name, isSelected: i === selected, choiceNumber: i + 1 })),
  };
}

/**
 * Preselection goes by name, and a name that is not among the options has no effect. numOfChoices
 * is the number of options, while maxChoices is passed through separately.
 */
export function checkBox(
  title: string,
  position: number,
  names: string[],
  maxChoices = 2,
  preselected: string[] = [],
): JsonObject {
  return {
    type: 'CheckBox',
    title,
    position,
    maxChoices,
    numOfChoices: names.length,
    options: names.map((name, i) => ({
      name,
      isSelected: preselected.includes(name),
      isDisabled: false,
      choiceNumber: i + 1,
    })),
  };
}

/**
 * The preselected option matters beyond display, since dish() takes the dish's price from it.
 */
export function multipleChoicePaid(
  title: string,
  position: number,
  options: [name: string, price: number][],
  selected = 0,
): JsonObject {
  return {
    type: 'MultipleChoicePaid',
    title,
    position,
    options: options.map(([name, price], i) => ({
      name,
      isSelected: i === selected,
      price,
      choiceNumber: i + 1,
    })),
  };
}

/**
 * Nothing starts selected, and dish() ignores this type when it sets the price.
 */
export function checkBoxPaid(
  title: string,
  position: number,
  options: [name: string, price: number][],
): JsonObject {
  return {
    type: 'CheckBoxPaid',
    title,
    position,
    options: options.map(([name, price], i) => ({ name, isSelected: false, price, choiceNumber: i + 1 })),
  };
}

export function switchGroup(title: string, position: number, isSwitchedOn: boolean): JsonObject {
  return { type: 'Switch', title, position, isSwitchedOn };
}

/**
 * One dish. With a paid multiple-choice group the dish's price is that group's preselected option's
 * price, as the menu editor stores it.
 */
export function dish(
  dishName: string,
  description: string,
  price: number,
  choices: JsonObject[] = [],
  withImage = true,
): JsonObject {
  // Just the first such group counts; the menu test allows at most one per dish.
  const paid = choices.find((g) => g.type === 'MultipleChoicePaid');
  let dishPrice = price;
  if (paid && Array.isArray(paid.options)) {
    // Options are typed as general Json, so null, lists and plain values must be ruled out before
    // isSelected can be read.
    const sel = paid.options.find(
      (o) => typeof o === 'object' && o !== null && !Array.isArray(o) && o.isSelected,
    );
    // With price 50 and options at 60 and 85, the second preselected, the dish costs 85. Without a
    // selected option the price argument stands.
    if (sel && typeof sel === 'object' && !Array.isArray(sel) && typeof sel.price === 'number')
      dishPrice = sel.price;
  }
  const item: JsonObject = {
    dishName,
    description,
    price: dishPrice,
    dishImage: withImage ? picture('dish', dishName) : '',
  };
  // A dish without groups has no choices key at all, not an empty list.
  if (choices.length > 0) item.choices = choices;
  return item;
}

/** A live menu: category name -> dishes. */
export function menu(categories: [name: string, dishes: JsonObject[]][]): JsonObject {
  const out: JsonObject = {};
  for (const [categoryName, dishes] of categories) {
    const categoryItems: JsonObject = {};
    // Keyed by dish name, so a repeated name within one category replaces the earlier dish.
    for (const d of dishes) categoryItems[String(d.dishName)] = d;
    out[categoryName] = { categoryName, categoryItems };
  }
  return out;
}

/** Lists become objects keyed "0", "1", ... as the hosted database stores them. */
export function toStored(value: Json): Json {
  // Works at every depth: ['a', ['b']] becomes {"0": "a", "1": {"0": "b"}}.
  if (Array.isArray(value)) {
    const out: JsonObject = {};
    value.forEach((v, i) => {
      out[String(i)] = toStored(v);
    });
    return out;
  }
  // Builds a new object, so the caller's value is left unchanged.
  if (value !== null && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = toStored(v);
    return out;
  }
  return value;
}
