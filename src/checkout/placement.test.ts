/*
 * Exercises the pure builder of order records by handing it literal inputs and comparing the
 * entries it returns, so no database, sign-in or clock is involved. The fixtures at the top
 * describe one consistent checkout, and each case changes just the parameter it is about.
 * Restaurant and errand orders are built once per group while the tests are being collected, and
 * the tests then read those shared results without changing them. The later groups cover refusals,
 * the notice texts with their recipients, and the two small helpers for batching and order
 * numbers.
 */
import {
  buildPlacement,
  chunk,
  EMPTY_CART_MESSAGE,
  newOrderPushes,
  NO_ERRAND_MESSAGE,
  NO_REGION_MESSAGE,
  orderNumberFromId,
  type PlacementParams,
} from './placement';
import { storedCartLine } from './testing';

/**
 * The trailing 042 is deliberate input: it gives an order number with a leading zero, which would
 * be lost if the number were ever handled numerically.
 */
const ID = 1639751280042;
/**
 * Months count from zero, so 11 is December. The clock reads 14:07 while the default `timeDate`
 * says 13:58, which lets a test tell which of the two supplied a time.
 */
const NOW = new Date(2021, 11, 17, 14, 7);

/**
 * The defaults agree with the cart below: 90 × 1 + 9 × 2 = 108, plus a fee of 12 gives 120.
 * Overrides are spread last, so passing `regionName: undefined` really removes the region instead
 * of leaving the default.
 */
const params = (over: Partial<PlacementParams> = {}): PlacementParams => ({
  resName: 'Braai Republic',
  resLogo: '/logo.svg',
  resImage: '/res.svg',
  deliverNow: true,
  timeDate: { time: '13:58', date: 'Fri Dec 17 2021' },
  address: '12 Marula Avenue',
  totalOrderPrice: 108,
  totalOrderPlusDeliveryPrice: 120,
  customer: { fullNames: 'Thandi Mokoena', phoneNumber: '0712345601' },
  deliverInfo: { callMe: false, leaveAtDoor: true, bringIt: false, driversNotes: 'Gate 2' },
  locationUniqueID: 1639000000000,
  orderType: 'restaurant',
  cashOnDelivery: true,
  deliveryFee: 12,
  paidOnline: false,
  regionName: 'Thabeng',
  discountAmount: 10.8,
  ...over,
});

// A cart line as item customisation writes it, with every kind of option group.
const burger = storedCartLine(1639751000001, 'Classic Beef Burger', 90, 1, {
  ItemImage: '/dish.svg',
  itemCategory: 'Burgers',
  description: 'Beef patty',
  instructions: 'No onions',
  paidCheckBoxesValue: 18,
  Instructions: { Instructions: 'No onions' },
  Selections: {
    CheckBox: {
      Sauces: {
        type: 'CheckBox',
        title: 'Sauces',
        position: 3,
        Choices: {
          Mayo: { name: 'Mayo', isDisabled: false, isSelected: true, maxChoices: 2, parentTitle: 'Sauces' },
          'BBQ Sauce': {
            name: 'BBQ Sauce',
            isDisabled: true,
            isSelected: false,
            maxChoices: 2,
            parentTitle: 'Sauces',
          },
        },
      },
    },
    CheckBoxPaid: {
      Extras: {
        type: 'CheckBoxPaid',
        title: 'Extras',
        position: 4,
        Choices: {
          Bacon: { name: 'Bacon', isDisabled: false, isSelected: true, price: 18, parentTitle: 'Extras' },
          'Fried Egg': {
            name: 'Fried Egg',
            isDisabled: false,
            isSelected: false,
            price: 9.6,
            parentTitle: 'Extras',
          },
        },
      },
    },
    MultipleChoice: {
      'Patty Done': {
        type: 'MultipleChoice',
        title: 'Patty Done',
        position: 2,
        Choices: { Medium: { name: 'Medium', isSelected: true, parentTitle: 'Patty Done' } },
      },
    },
    MultipleChoicePaid: {
      Size: {
        type: 'MultipleChoicePaid',
        title: 'Size',
        position: 1,
        Choices: { Single: { name: 'Single', isSelected: true, parentTitle: 'Size', price: 72 } },
      },
    },
    Switch: { 'Toasted Bun': { type: 'Switch', title: 'Toasted Bun', isSwitchedOn: true, position: 5 } },
  },
});
/**
 * Quantity 2 shows that prices are per unit, and the absent `Selections` covers a line without
 * options.
 */
const water = storedCartLine(1639751000002, 'Still Water', 9, 2, {
  ItemImage: '',
  itemCategory: 'Drinks',
  description: '500 ml',
  instructions: '',
  paidCheckBoxesValue: 0,
  Instructions: { Instructions: '' },
});
/**
 * Water is put first on purpose. These ids are too large to be array indexes, so JavaScript keeps
 * them in insertion order, and the burger-first order expected below has to come from the builder
 * reading the cart in key order.
 */
const cart = { [String(water.ItemID)]: water, [String(burger.ItemID)]: burger };

/**
 * Finds the value written at a slash-joined path. It gives undefined when no entry has that path,
 * so callers expecting a record assert with `!`.
 */
const entryAt = (entries: [unknown[], unknown][], path: string) =>
  entries.find(([segs]) => segs.join('/') === path)?.[1] as Record<string, unknown> | undefined;

describe('restaurant placement', () => {
  const placed = buildPlacement({ params: params(), uid: 'u1', orderUniqueID: ID, now: NOW, cart });
  const order = entryAt(placed.entries, `Users/u1/CompletedOrders/${ID}`)!;

  test('one update: the order, three equal copies and the copied lines removed', () => {
    // Values are reduced to null or 'record', so this checks the paths, their order and which
    // entries are removals; the contents are compared in the tests that follow.
    expect(placed.entries.map(([s, v]) => [s.join('/'), v === null ? null : 'record'])).toEqual([
      [`Users/u1/CompletedOrders/${ID}`, 'record'],
      [`Orders/Thabeng/PendingOrders/${ID}`, 'record'],
      [`RestaurantsOrders/Thabeng/Braai Republic/Orders/${ID}`, 'record'],
      [`Users/u1/OrdersHistory/PendingOrders/${ID}`, 'record'],
      [`Users/u1/Orders/Braai Republic/${burger.ItemID}`, null],
      [`Users/u1/Orders/Braai Republic/${water.ItemID}`, null],
    ]);
    // `toBe` compares identity: the three queue entries hold the very same summary object, so they
    // can't drift apart. Changing one of them before the write would change them all.
    expect(placed.entries[2][1]).toBe(placed.entries[1][1]);
    expect(placed.entries[3][1]).toBe(placed.entries[1][1]);
  });

  test('root fields, the ASAP placement time and the checkout time in DeliveryInfo', () => {
    const { Items, ...root } = order;
    expect(Items).toBeDefined();
    // The amounts are worked out from the cart lines, not taken from the totals in the parameters:
    // 10800 + 1200 cents gives 120. The discount of 10.8 is stored beside that total and not
    // subtracted from it. The root time is the placement clock because `deliverNow` is set, while
    // `DeliveryInfo` keeps the checkout's 13:58.
    expect(root).toEqual({
      orderUniqueID: ID,
      resName: 'Braai Republic',
      resLogo: '/logo.svg',
      resImage: '/res.svg',
      orderType: 'restaurant',
      regionName: 'Thabeng',
      totalOrderPlusDeliveryPrice: 120,
      subTotal: 108,
      time: '14:07',
      date: 'Fri Dec 17 2021',
      deliverNow: true,
      cashOnDelivery: true,
      deliveryFee: 12,
      paidOnline: false,
      discountAmount: 10.8,
      Status: { stage: 'pending' },
      DeliveryInfo: {
        address: '12 Marula Avenue',
        deliverNow: true,
        fullNames: 'Thandi Mokoena',
        phoneNumber: '0712345601',
        locationUniqueID: 1639000000000,
        time: '13:58',
        date: 'Fri Dec 17 2021',
      },
      OrderInfo: { totalOrderPrice: 108, totalOrderPlusDeliveryPrice: 120 },
      DriversInstructions: { callMe: false, leaveAtDoor: true, bringIt: false, driversNotes: 'Gate 2' },
    });
  });

  test('summary shape P with the three-character order number', () => {
    expect(placed.orderNumber).toBe('042');
    // Unlike the order record, the queue copy carries the customer's uid and the order number, and
    // its state is a flat `status` instead of a nested `Status.stage`.
    expect(placed.summary).toEqual({
      uid: 'u1',
      orderUniqueID: ID,
      resName: 'Braai Republic',
      resLogo: '/logo.svg',
      resImage: '/res.svg',
      orderType: 'restaurant',
      time: '14:07',
      date: 'Fri Dec 17 2021',
      deliverNow: true,
      totalOrderPlusDeliveryPrice: 120,
      regionName: 'Thabeng',
      orderNumber: '042',
      status: 'pending',
      subTotal: 108,
      discountAmount: 10.8,
    });
  });

  test('items in the order layout, every kind of option group copied with its own fields', () => {
    const items = order.Items as Record<string, Record<string, unknown>>;
    expect(Object.keys(items)).toEqual([String(burger.ItemID), String(water.ItemID)]);
    // `itemPrice` stays at 9 for two bottles; the multiplication by quantity happens only in the
    // subtotal. `toEqual` treats an undefined property like a missing one, so the `Selections`
    // line here doesn't prove that the key exists.
    expect(items[String(water.ItemID)]).toEqual({
      itemName: 'Still Water',
      ItemID: water.ItemID,
      itemPrice: 9,
      itemPicture: '',
      itemCategory: 'Drinks',
      itemDescription: '500 ml',
      itemQuantity: 2,
      altitemPrice: 9,
      Instructions: { Instructions: '' },
      Selections: undefined,
    });
    const b = items[String(burger.ItemID)];
    expect(b.Instructions).toEqual({ Instructions: 'No onions' });
    // Same tree as the cart line: groups and choices under the same keys with the same fields.
    expect(b.Selections).toEqual(burger.Selections);
  });

  test('fields outside a kind are not copied; a Switch group has no choices', () => {
    // Each kind has its own list of copied fields. `extra` is on no group list, `price` is not on
    // the choice list of `MultipleChoice` (it is for the paid kinds), and `Switch` has no choice
    // list at all, so its `Choices` are dropped whole.
    const line = {
      ...water,
      Selections: {
        Switch: {
          Ice: {
            type: 'Switch',
            title: 'Ice',
            isSwitchedOn: false,
            position: 1,
            Choices: { x: { name: 'x' } },
          },
        },
        MultipleChoice: {
          Flavour: {
            type: 'MultipleChoice',
            title: 'Flavour',
            position: 2,
            extra: 1,
            Choices: { Cola: { name: 'Cola', isSelected: true, parentTitle: 'Flavour', price: 3 } },
          },
        },
      },
    };
    // The cart key is 'a' although the line keeps its own `ItemID`: order items are filed under
    // the cart key, which is why the result is read from `.a`.
    const p = buildPlacement({ params: params(), uid: 'u1', orderUniqueID: ID, now: NOW, cart: { a: line } });
    const items = (
      entryAt(p.entries, `Users/u1/CompletedOrders/${ID}`)!.Items as Record<string, Record<string, unknown>>
    ).a;
    expect(items.Selections).toEqual({
      MultipleChoice: {
        Flavour: {
          type: 'MultipleChoice',
          title: 'Flavour',
          position: 2,
          Choices: { Cola: { name: 'Cola', isSelected: true, parentTitle: 'Flavour' } },
        },
      },
      Switch: { Ice: { type: 'Switch', title: 'Ice', isSwitchedOn: false, position: 1 } },
    });
  });

  test('a scheduled order keeps the chosen time everywhere', () => {
    // With `deliverNow` off, the 14:07 of `NOW` is ignored and the chosen 18:30 goes to the
    // summary as well as to `DeliveryInfo`. The date comes from `timeDate` in both modes.
    const p = buildPlacement({
      params: params({ deliverNow: false, timeDate: { time: '18:30', date: 'Sat Dec 18 2021' } }),
      uid: 'u1',
      orderUniqueID: ID,
      now: NOW,
      cart,
    });
    expect(p.summary).toMatchObject({ time: '18:30', date: 'Sat Dec 18 2021', deliverNow: false });
    expect(entryAt(p.entries, `Users/u1/CompletedOrders/${ID}`)!.DeliveryInfo).toMatchObject({
      time: '18:30',
    });
  });

  test('a discount never exceeds the total it is stored against', () => {
    const p = buildPlacement({
      params: params({ discountAmount: 500 }),
      uid: 'u1',
      orderUniqueID: ID,
      now: NOW,
      cart,
    });
    // The cap is the total including the fee, 108 + 12 = 120, and not the subtotal of 108.
    expect(p.summary.discountAmount).toBe(120);
  });
});

describe('errand placement', () => {
  // The item price is a text and is copied as it stands. It plays no part in the totals: 2 × 12.50
  // would be 25, yet the order shows 120, because an errand's subtotal comes from
  // `totalOrderPrice`.
  const errand = {
    Destination: { address: 'Moria Road', latitude: -23.9, longitude: 29.7, placeName: 'Farm Stall' },
    Items: { i1: { itemUniqueID: 'i1', itemName: 'Bread', itemQuantity: 2, itemPrice: '12.50' } },
    destination: 'Farm Stall',
    instructions: 'Brown bread',
  };
  const p = buildPlacement({
    params: params({ orderType: 'runnaro', resName: 'Runnaro Order' }),
    uid: 'u1',
    orderUniqueID: ID,
    now: NOW,
    errand,
  });
  const order = entryAt(p.entries, `Users/u1/CompletedOrders/${ID}`)!;

  test('only the region queue, shape E, and the errand request removed', () => {
    // An errand has no restaurant queue entry and no history copy. Its request is removed as one
    // node, whereas a cart is cleared line by line.
    expect(p.entries.map(([s, v]) => [s.join('/'), v === null])).toEqual([
      [`Users/u1/CompletedOrders/${ID}`, false],
      [`Orders/Thabeng/PendingOrders/${ID}`, false],
      ['Users/u1/Runnaro', true],
    ]);
    // An exact match, so it also proves that `orderNumber`, `status`, `regionName` and the
    // discount are absent from this copy. The order number is still returned next to the summary.
    expect(p.summary).toEqual({
      uid: 'u1',
      orderUniqueID: ID,
      resName: 'Runnaro Order',
      resLogo: '/logo.svg',
      resImage: '/res.svg',
      orderType: 'runnaro',
      time: '14:07',
      date: 'Fri Dec 17 2021',
      deliverNow: true,
      totalOrderPlusDeliveryPrice: 120,
      cashOnDelivery: true,
      deliveryFee: 12,
    });
  });

  test('errand root and items in the errand layout', () => {
    expect(order).toMatchObject({
      stage: 'pending',
      DestinationLatitude: -23.9,
      DestinationLongitude: 29.7,
      DestinationPlaceName: 'Farm Stall',
      DestinationAddress: 'Moria Road',
      destination: 'Farm Stall',
      instructions: 'Brown bread',
    });
    // `toMatchObject` above ignores extra properties, so the fields that belong to restaurant
    // orders need their absence checked separately.
    expect(order).not.toHaveProperty('Status');
    expect(order).not.toHaveProperty('subTotal');
    expect(order).not.toHaveProperty('regionName');
    // Errand items bring no picture, so the logo from the parameters is used for each.
    expect(order.Items).toEqual({
      i1: { ItemName: 'Bread', ItemImage: '/logo.svg', ItemID: 'i1', Quantity: 2, ItemPrice: '12.50' },
    });
  });
});

describe('refusals write nothing', () => {
  test.each([
    [
      'no region (the errand hand-off passes none)',
      params({ regionName: undefined }),
      cart,
      NO_REGION_MESSAGE,
    ],
    ['a region that is no key', params({ regionName: 'a/b' }), cart, NO_REGION_MESSAGE],
    ['an empty cart', params(), null, EMPTY_CART_MESSAGE],
    ['an errand without items', params({ orderType: 'runnaro' }), undefined, NO_ERRAND_MESSAGE],
  ])('%s', (_n, p, c, message) => {
    // The throw comes before any entries are returned, so a caller has nothing to write. The
    // errand passed here has a destination but no items; the restaurant rows ignore it, and the
    // last row is refused because of it.
    expect(() =>
      buildPlacement({
        params: p,
        uid: 'u1',
        orderUniqueID: ID,
        now: NOW,
        cart: c,
        errand: { Destination: {} },
      }),
    ).toThrow(message);
  });
});

describe('new-order notices', () => {
  // `d2` has no token and must be skipped, so a single driver message is expected.
  const drivers = { d1: { NotificationID: 'tokD1', fullNames: 'D' }, d2: { fullNames: 'no token' } };
  const reps = { r1: { NotificationID: 'tokR1' } };
  // Scheduling takes precedence over payment: the last row is paid online, yet its driver text
  // doesn't mention it. The representatives' text depends on `deliverNow` alone.
  test.each([
    [
      { deliverNow: true, paidOnline: true },
      'Thandi Mokoena has just placed a paid order 💳',
      "Thandi Mokoena has placed an order. They're waiting for your response",
    ],
    [
      { deliverNow: true, paidOnline: false },
      'Thandi Mokoena has just placed an order',
      "Thandi Mokoena has placed an order. They're waiting for your response",
    ],
    [
      { deliverNow: false, paidOnline: true },
      'Thandi Mokoena has scheduled this order to come a bit later',
      'Go check it out 😉',
    ],
  ])('restaurant %p', (over, driverBody, repBody) => {
    const out = newOrderPushes(params(over), drivers, reps);
    expect(out.drivers).toEqual([
      { to: 'tokD1', sound: 'default', title: '📢New Order is in for Braai Republic', body: driverBody },
    ]);
    expect(out.reps).toEqual([
      { to: 'tokR1', sound: 'default', title: '🎊There is a New Order For Braai Republic', body: repBody },
    ]);
  });

  test('errand: drivers only', () => {
    const out = newOrderPushes(params({ orderType: 'runnaro' }), drivers, reps);
    expect(out.drivers).toEqual([
      {
        to: 'tokD1',
        sound: 'default',
        title: '🔔 Runnaro Order just came in',
        body: 'There is a new Runnaro Order from Thandi Mokoena',
      },
    ]);
    // Representatives were passed in, so the empty list comes from the order type and not from
    // missing recipients.
    expect(out.reps).toEqual([]);
  });

  test('long lists go out in posts of 95', () => {
    // The default size applies: 200 splits into 95 + 95 + 10, with the remainder in a shorter last
    // post.
    expect(chunk(Array.from({ length: 200 }, (_, i) => i)).map((c) => c.length)).toEqual([95, 95, 10]);
  });
});

test('order number keeps the leading zero', () => expect(orderNumberFromId(1700000000007)).toBe('007'));
