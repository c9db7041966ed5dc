/*
 * Pins how stored order records are turned into what the order views show: item rows with prices,
 * the driver instruction and the address lines. The item cases cover differing stored layouts that
 * must come out under the same field names, and the later cases fix the wording shown when fields
 * are absent or hold placeholder values.
 */
import {
  addressDetailLines,
  addressDetailsOf,
  errandItems,
  inKeyOrder,
  instructionText,
  rowPrice,
  shownItems,
  typedPrice,
} from './placedOrder';

describe('ordered items', () => {
  it('reads placement-layout items as they are, in key order', () => {
    // Chips is written first on purpose. Keys this large are beyond JavaScript's array-index
    // range, so the object keeps insertion order and Burger comes first only if the code sorts.
    const items = shownItems({
      '1700000000200': {
        itemName: 'Chips',
        ItemID: 1700000000200,
        itemPrice: 25,
        altitemPrice: 20,
        itemPicture: 'c.png',
        itemQuantity: 2,
        itemDescription: 'Salted',
      },
      '1700000000100': {
        itemName: 'Burger',
        ItemID: 1700000000100,
        itemPrice: 0,
        altitemPrice: 55,
        itemPicture: 'b.png',
        itemQuantity: 1,
        itemDescription: '',
      },
    });
    // An itemPrice of 0 gives way to altitemPrice, so Burger costs 55. Chips keeps its own 25
    // although its altitemPrice is 20.
    expect(items.map((i) => [i.itemName, rowPrice(i), i.itemQuantity])).toEqual([
      ['Burger', 55, 1],
      ['Chips', 25, 2],
    ]);
  });

  it('converts every item from the cart-line layout when the first item has an ItemPrice child', () => {
    const [item] = shownItems({
      '1': {
        ItemName: 'Wrap',
        ItemImage: 'w.png',
        ItemID: 1,
        description: 'Chicken',
        ItemPrice: { ItemPrice: 48.5 },
        Quantity: { Quantity: 3 },
        totalPrice: 60,
      },
    });
    // Price and quantity come out of their nested objects, and the row price stays the unit price
    // 48.5. The stored totalPrice of 60 does not appear in the result.
    expect(item).toEqual({
      itemName: 'Wrap',
      ItemID: 1,
      itemPrice: 48.5,
      itemPicture: 'w.png',
      itemQuantity: 3,
      itemDescription: 'Chicken',
    });
    expect(rowPrice(item)).toBe(48.5);
  });

  it('reads errand items with the cents of their typed prices', () => {
    expect(
      errandItems({
        a: { ItemName: 'Bread', ItemID: 'a', Quantity: 2, ItemPrice: '12.50', ItemImage: 'l.png' },
      })[0],
    ).toMatchObject({
      itemName: 'Bread',
      itemPrice: 12.5,
      itemQuantity: 2,
    });
  });

  // A decimal comma reads like a point, and spaces or a leading currency letter are ignored. Text
  // with two points is not a number and gives 0, as empty or absent input does.
  it.each([
    ['12.50', 12.5],
    ['12,50', 12.5],
    [' 7 ', 7],
    ['R 3.2', 3.2],
    ['1.2.3', 0],
    ['', 0],
    [undefined, 0],
    [9.99, 9.99],
  ])('typed price %p is %p', (typed, value) => {
    expect(typedPrice(typed)).toBe(value);
  });

  it('orders keys as the database does', () => {
    // Integer keys come first and compare by value, so '9' precedes '10', which plain string order
    // would reverse. The remaining keys follow alphabetically.
    expect(inKeyOrder({ b: 1, '10': 2, '9': 3, a: 4 }).map((e) => e.key)).toEqual(['9', '10', 'a', 'b']);
    expect(shownItems(null)).toEqual([]);
  });
});

describe('driver instructions', () => {
  // When both flags are true, bringIt wins over callMe. Leaving at the door is the fallback when
  // neither is set, even without a record.
  it.each([
    [{ bringIt: true, callMe: true }, 'Bring it inside the room/house'],
    [{ bringIt: false, callMe: true }, 'Call me when you arrive'],
    [{ leaveAtDoor: true }, 'Leave at the door'],
    [undefined, 'Leave at the door'],
  ])('%p', (instructions, text) => {
    expect(instructionText(instructions)).toBe(text);
  });
});

describe('delivery address details', () => {
  // The placeholder 'NotFilled' is printed as it stands for building and room, but additional
  // information turns it into 'Not Given'.
  const base = {
    locationIsAccurate: 'Yes',
    buildingName: 'NotFilled',
    roomNumber: 'NotFilled',
    additionalInformation: 'NotFilled',
  };
  // The building type decides which lines exist and how the room line is labelled. 'Home house'
  // and 'Choose' have neither building nor room line, while 'Other' has a building name only.
  it.each([
    [
      'Home house',
      ['GPS is Accurate: Yes', 'Building Type: Home house', 'Additional Address Information: Not Given'],
    ],
    [
      'Choose',
      ['GPS is Accurate: Yes', 'Building Type: Not Specified', 'Additional Address Information: Not Given'],
    ],
    [
      'Students Residence',
      [
        'GPS is Accurate: Yes',
        'Building Type: Students Residence',
        'Building Name: NotFilled',
        'Room Number: NotFilled',
        'Additional Address Information: Not Given',
      ],
    ],
    [
      'Academic Building',
      [
        'GPS is Accurate: Yes',
        'Building Type: Academic Building',
        'Building Name: NotFilled',
        'Class/Office Number: NotFilled',
        'Additional Address Information: Not Given',
      ],
    ],
    [
      'Apartment',
      [
        'GPS is Accurate: Yes',
        'Building Type: Apartment',
        'Building Name: NotFilled',
        'Apartment Number: NotFilled',
        'Additional Address Information: Not Given',
      ],
    ],
    [
      'Other',
      [
        'GPS is Accurate: Yes',
        'Building Type: Other',
        'Building Name: NotFilled',
        'Additional Address Information: Not Given',
      ],
    ],
  ])('%s', (buildingType, lines) => {
    expect(addressDetailLines(addressDetailsOf({ ...base, buildingType }))).toEqual(lines);
  });

  it('shows given additional information and the initial values for a deleted address', () => {
    expect(
      addressDetailLines(
        addressDetailsOf({ ...base, buildingType: 'Home house', additionalInformation: 'Blue gate' }),
      )[2],
    ).toBe('Additional Address Information: Blue gate');
    // A deleted address gives empty strings, not 'NotFilled', so the additional information line
    // ends blank instead of reading 'Not Given'.
    expect(addressDetailLines(addressDetailsOf(null))).toEqual([
      'GPS is Accurate: ',
      'Building Type: Not Specified',
      'Additional Address Information: ',
    ]);
  });
});
