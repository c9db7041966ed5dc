/*
 * Pins down the arithmetic behind the menu page without rendering anything. Hand-made layouts go
 * through the visibility rule and the scroll target, then a small cart is summarised and its
 * quantities are fed into the category builder, the order in which the page itself uses them.
 */
import { buildCategories, offsetFor, summariseCart } from './menuPage';
import { visibleEntries } from './visibility';

describe('sticky-header visibility (40 % of the visible area)', () => {
  // Three entries of 300, 500 and 1200 points; a 1000-point viewport.
  const layouts = [
    { y: 0, height: 300 },
    { y: 300, height: 500 },
    { y: 800, height: 1200 },
  ];
  // At 400 the second entry shows exactly 400 of 1000 points, so this row proves that the 40 %
  // limit is inclusive.
  it.each([
    // scrollY, visible indexes
    [0, [1]], // 300 covers 30 %: not visible; 500 covers 50 %
    [100, [1]], // 200 + 500 + 300
    [400, [1, 2]], // 400 of the second, 600 of the third
    [900, [2]], // the third fills the viewport
    [1900, []], // only 100 of the third is left
  ])('at %p: %j', (scrollY, expected) => {
    expect(visibleEntries(layouts, scrollY, 1000)).toEqual(expected);
  });

  it('the editor rule also counts an entry that is entirely on screen', () => {
    // The first entry's 300 points miss the limit of 400 but lie wholly on screen; the third shows
    // 200 of its 1200 and stays out.
    expect(visibleEntries(layouts, 0, 1000, { countFullyVisible: true })).toEqual([0, 1]);
  });

  it('entries not laid out yet and a zero viewport count as nothing', () => {
    // The unmeasured entry keeps its place, so the result is index 1, not 0.
    expect(visibleEntries([undefined, { y: 0, height: 900 }], 0, 1000)).toEqual([1]);
    expect(visibleEntries(layouts, 0, 0)).toEqual([]);
  });

  it('a scroll target stands a quarter down, never before the start', () => {
    expect(offsetFor(1000, 0, 800, 0.25)).toBe(800);
    expect(offsetFor(100, 0, 800, 0.25)).toBe(0);
    // The name's centre is 300 + 50 = 350; less half of the 400-point row, that leaves 150.
    expect(offsetFor(300, 100, 400, 0.5)).toBe(150); // a bar name centred in its row
  });
});

describe('menu page lists', () => {
  // 20 + 2 × 25.5 = 71 over two lines; the null is not counted.
  const cart = [
    { ItemName: 'Burger', price: 20, itemQuantity: 1 },
    { ItemName: 'Burger', price: 25.5, itemQuantity: 2 },
    null,
  ];
  const menu = {
    Burgers: {
      categoryItems: { Burger: { dishName: 'Burger', price: 20, dishImage: '' }, Wrap: { dishName: 'Wrap' } },
    },
    Empty: { categoryName: 'Empty' },
    Specials: { categoryItems: { Burger: { dishName: 'Burger', price: 18, description: 'Cheap' } } },
  };

  it('sums the lines of one dish and marks it in every category that holds it', () => {
    const s = summariseCart(cart);
    expect(s).toMatchObject({ total: 71, lines: 2 });
    const list = buildCategories(menu, s.quantities);
    expect(list.map((c) => c.categoryName)).toEqual(['Burgers', 'Specials']); // a category without dishes is left out
    expect(list[0].categoryItems[0]).toMatchObject({
      name: 'Burger',
      isOnCart: true,
      isOnCartQty: 3,
      itemCategory: 'Burgers',
    });
    expect(list[0].categoryItems[1]).toMatchObject({
      name: 'Wrap',
      isOnCart: false,
      price: 0,
      itemImage: '',
      description: '',
    });
    // The price is this category's own 18, not one from the cart.
    expect(list[1].categoryItems[0]).toMatchObject({ isOnCart: true, isOnCartQty: 3, price: 18 });
  });

  it('no menu gives an empty list', () => {
    expect(buildCategories(null, new Map())).toEqual([]);
  });
});
