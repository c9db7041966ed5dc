/*
 * Checks the conversion between a restaurant's own price and the app price, then the rules for
 * menu names. Tables pin single values, and one loop joins both price directions to show that a
 * stored price is not shifted by a cent.
 */
import { nameProblem } from './names';
import { adjustedPrice, appCents, appPriceText, ownPriceText, parseAmount, plainPrice } from './price';

describe('menu prices', () => {
  // 7.77 gives 9.324 and so 9.32. Both "." and "1.2.3" pass the digits-and-dots pattern but read
  // as NaN; the comma and the empty text already fail the pattern.
  it.each([
    ['50', '60.00'],
    ['12.5', '15.00'],
    ['7.77', '9.32'],
    ['0.01', '0.01'],
    ['4.1625', '5.00'],
    ['.', null],
    ['1.2.3', null],
    ['12,5', null],
    ['', null],
  ])('own price %j is %j on the app', (own, app) => {
    expect(appPriceText(own)).toBe(app);
  });

  it.each([
    [60, '50.00'],
    [12.35, '10.29'],
    [118.8, '99.00'],
    [0, '0.00'],
  ])('stored %p has the own price %s', (stored, own) => {
    expect(ownPriceText(stored)).toBe(own);
  });

  it('every app price the editor makes survives own price and back, to the cent', () => {
    const wrong: string[] = [];
    // Covers own prices from 0 to 2000.00 in steps of one cent. Own 7.77 is stored as 9.32, shown
    // as 7.77 again and returns to 9.32.
    for (let cents = 0; cents <= 200_000; cents += 1) {
      const stored = appCents(cents / 100) / 100;
      const back = appPriceText(ownPriceText(stored));
      if (back !== stored.toFixed(2)) wrong.push(`${stored} -> ${back}`);
    }
    // Mismatches are collected first, so a failure lists them together.
    expect(wrong).toEqual([]);
  });

  it('paid options store the marked-up price as a number', () => {
    expect([adjustedPrice(10), adjustedPrice(12.5), adjustedPrice(7.77)]).toEqual([12, 15, 9.32]);
    expect([plainPrice(15), plainPrice(14.4)]).toEqual(['15', '14.4']);
    expect(parseAmount('12.50')).toBe(12.5);
  });
});

describe('menu names', () => {
  // Blanks around a name are accepted; only a name made up of nothing else is refused.
  it.each([
    ['Burgers', null],
    [' Burgers ', null],
    ['   ', 'A name can not be only blanks'],
    ['Fish & Chips', null],
    ['Half.Half', 'A name can not contain any of these characters: . # $ [ ] /'],
    ['X/categoryItems/Y', 'A name can not contain any of these characters: . # $ [ ] /'],
    ['[new]', 'A name can not contain any of these characters: . # $ [ ] /'],
    ['x'.repeat(800), 'A name is too long'],
  ])('%j: %j', (name, problem) => {
    expect(nameProblem(name, 'A name')).toBe(problem);
  });
});
