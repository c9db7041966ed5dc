/*
 * Passes raw stored values through the record decoders and encoders and compares what comes out
 * with literal expectations, so no database is involved. The inputs mix good fields with wrong
 * types, holes and missing parts, which pins each decoder's choice between a default, a dropped
 * entry and a null result. The groups start with the primitive readers because the record decoders
 * build on them, so a change there can fail cases further down. No state is shared, so the cases
 * can run in any order. `toEqual` compares whole results but counts a key holding undefined as
 * absent, while `toMatchObject` checks just the listed fields.
 */
import {
  children,
  decodeAwaitingReview,
  decodeCartLine,
  decodeCartLineExtras,
  decodeChoiceGroups,
  decodeDeliveryAddress,
  decodeDriverDuties,
  decodeErrandItems,
  decodeMenu,
  decodeOperations,
  decodeOrderItems,
  decodeOrderStatus,
  decodeOrderSummary,
  decodePersonalInfo,
  decodePlacedOrder,
  decodePromoCode,
  decodeRegion,
  decodeResStatus,
  decodeRestaurant,
  decodeReview,
  decodeReviewPrompt,
  decodeSelectedGroup,
  decodeUserStatus,
  encodeDriverPosition,
  encodeProfile,
  encodeResStatus,
  encodeReview,
  number,
  optionalNumber,
  readiness,
  text,
  textList,
} from '.';

describe('primitive readers', () => {
  // Unusable values become an empty string, not words such as "NaN" or "true", so fallbacks
  // written as `text(x) || key` take over.
  it.each([
    ['text', 'abc', 'abc'],
    ['number as text', 12, '12'],
    ['NaN', NaN, ''],
    ['boolean', true, ''],
    ['missing', undefined, ''],
    ['object', { a: 1 }, ''],
  ])('text of %s', (_, v, want) => expect(text(v)).toBe(want));

  // Blank text has to give undefined: plain `Number('')` is 0, which would turn an empty field
  // into a real zero. Callers then choose their own fallback with `??`, such as 0 for votes or NaN
  // for a region's centre.
  it.each([
    ['number', 2.5, 2.5],
    ['numeric text', ' 7 ', 7],
    ['empty text', '', undefined],
    ['word', 'ten', undefined],
    ['Infinity', Infinity, undefined],
    ['null', null, undefined],
  ])('optionalNumber of %s', (_, v, want) => expect(optionalNumber(v)).toBe(want));

  it('number falls back on its default', () => expect(number('x', 5)).toBe(5));

  it('reads a list stored as an array or keyed object in key order, skipping holes', () => {
    // The 3 is dropped although `text(3)` would give "3": list entries must already be strings.
    expect(textList(['a', null, 'b', 3])).toEqual(['a', 'b']);
    expect(textList({ 10: 'c', 2: 'b', 0: 'a', x: 'z' })).toEqual(['a', 'b', 'c', 'z']);
    expect(textList('a')).toEqual([]);
    // JavaScript itself would list these keys as 1, b, a, because word keys keep insertion order.
    // The expected 1, a, b therefore needs a real sort.
    expect(children({ b: 1, a: 2, 1: 3 }).map((e) => e.key)).toEqual(['1', 'a', 'b']);
  });
});

describe('user records', () => {
  it('decodes a user status, counting flags only when true', () => {
    // "yes" is truthy yet grants nothing, as a role needs the boolean true. In `resNames`, entry 1
    // lacks a restaurant name and entry 2 is no record, so one of three survives.
    expect(
      decodeUserStatus({
        isMaster: 'yes',
        isDriver: true,
        primaryBranch: '',
        resNames: { 0: { resName: 'A', regionName: 'R' }, 1: { regionName: 'R' }, 2: 'junk' },
        driversRegions: { 0: 'R1', 1: 5, 2: 'R2' },
        extra: 1,
      }),
    ).toEqual({
      isMaster: false,
      isLegend: false,
      isEmployer: false,
      headquarters: false,
      isResRep: false,
      isDriver: true,
      primaryBranch: null,
      resNames: [{ resName: 'A', regionName: 'R' }],
      driversRegions: ['R1', 'R2'],
    });
    // A missing region list is null, not an empty array, so callers must check before they loop
    // over it.
    expect(decodeUserStatus({})?.driversRegions).toBeNull();
    expect(decodeUserStatus('x')).toBeNull();
  });

  // The limit goes by slot, 0 to 5, and not by how many entries exist: the keyed list below holds
  // just three, yet its entry at 10 is still dropped.
  it('takes roles from the six list entries the access rules grant, no further', () => {
    const seven = Array.from({ length: 7 }, (_, i) => `R${i}`);
    const status = decodeUserStatus({
      driversRegions: seven,
      resNames: seven.map((r) => ({ resName: `Res ${r}`, regionName: r })),
    });
    expect(status?.driversRegions).toEqual(seven.slice(0, 6));
    expect(status?.resNames.map((r) => r.regionName)).toEqual(seven.slice(0, 6));
    // a list stored as keyed entries: "10" is past the slots, "5" the last one
    expect(decodeUserStatus({ driversRegions: { 10: 'X', 5: 'Y', 0: 'Z' } })?.driversRegions).toEqual([
      'Z',
      'Y',
    ]);
  });

  it('decodes and encodes the profile under its stored names', () => {
    // The stored keys keep their own spelling and capitals, `UserEmailAdress` included. Decoder
    // and encoder must agree on them, or a saved profile would not read back.
    const info = decodePersonalInfo({
      fullNames: 'Ann',
      PhoneNumber: 7,
      UserEmailAdress: 'a@b',
      lastSeen: 'x',
    });
    expect(info).toEqual({ fullNames: 'Ann', phoneNumber: '7', email: 'a@b' });
    expect(decodePersonalInfo(null)).toBeNull();
    expect(encodeProfile({ phoneNumber: '1', email: 'e' })).toEqual({
      PhoneNumber: '1',
      UserEmailAdress: 'e',
    });
  });
});

describe('addresses, regions, restaurants', () => {
  it('gives an address its defaults and its key as id', () => {
    // A missing longitude becomes NaN instead of 0, which would be a real place on the map. The
    // key "42" comes back as a number.
    expect(decodeDeliveryAddress({ address: 'A', latitude: '1.5' }, '42')).toEqual({
      address: 'A',
      latitude: 1.5,
      longitude: NaN,
      locationIsAccurate: '',
      buildingType: 'Choose',
      buildingName: '',
      roomNumber: '',
      additionalInformation: '',
      locationUniqueID: 42,
    });
    expect(decodeDeliveryAddress(3)).toBeNull();
  });

  it('refuses regions whose name is not a key, and reads operations online by default', () => {
    // Region names are used as path segments, and a slash would split one segment into two.
    expect(decodeRegion({ regionName: 'a/b' })).toBeNull();
    expect(decodeRegion({ regionName: 'R', latitude: 1 })).toEqual({
      regionName: 'R',
      latitude: 1,
      longitude: NaN,
    });
    // Anything but a literal `WeAreOnline: false` leaves the region open. For a missing record the
    // decoder returns the shared `ONLINE` object itself, so callers must not modify the result.
    expect(decodeOperations(null)).toEqual({ weAreOnline: true, offlineMessage: '' });
    expect(decodeOperations({ WeAreOnline: false, OfflineMessage: 'closed' })).toEqual({
      weAreOnline: false,
      offlineMessage: 'closed',
    });
  });

  it('reads a restaurant by its key when it has no name, and its hours in either form', () => {
    // A latitude without a longitude is discarded, since half a point is no location. The text
    // "true" does not open the restaurant, and the 3 stored for day 6 is not text, so Saturday
    // reads as null.
    const r = decodeRestaurant(
      { isOpen: 'true', workingHours: { 0: '08:00 - 17:00', 6: 3 }, latitude: 1 },
      'Grill',
    );
    expect(r).toMatchObject({ resName: 'Grill', isOpen: false, latitude: undefined, numberOfVotes: 0 });
    expect(r?.workingHours).toEqual(['08:00 - 17:00', null, null, null, null, null, null]);
    expect(decodeRestaurant({ workingHours: ['a', 'b'] }, 'G')?.workingHours.slice(0, 3)).toEqual([
      'a',
      'b',
      null,
    ]);
    // With no stored name the key stands in for it and must pass the same key check, so the record
    // is refused.
    expect(decodeRestaurant({}, 'bad.key')).toBeNull();
  });
});

describe('menus and cart lines', () => {
  it('reads the live menu, naming categories by key and skipping ones without items', () => {
    // A category needs items to be kept: `Empty` has a name but no `categoryItems`, and `Junk` is
    // no record, which leaves one of three.
    const menu = decodeMenu({
      Burgers: { categoryItems: { Big: { price: '45', choices: [{ type: 'Switch', title: 'Hot' }] } } },
      Empty: { categoryName: 'Empty' },
      Junk: 4,
    });
    expect(menu).toHaveLength(1);
    expect(menu[0].categoryName).toBe('Burgers');
    expect(menu[0].categoryItems[0]).toMatchObject({
      dishName: 'Big',
      price: 45,
      dishImage: '',
      description: '',
    });
    expect(menu[0].categoryItems[0].choices[0]).toMatchObject({
      type: 'Switch',
      isSwitchedOn: false,
      options: [],
    });
  });

  it('reads option groups with their flags defaulted and unknown fields kept', () => {
    const [g] = decodeChoiceGroups({
      0: {
        type: 'CheckBoxPaid',
        title: 'Extras',
        maxChoices: '2',
        options: [{ name: 'Egg', price: 'x', note: 'n' }, 7],
      },
    });
    expect(g).toMatchObject({ type: 'CheckBoxPaid', maxChoices: 2 });
    // A group without a stored position stays undefined, because 0 could be mistaken for a real
    // place in the order.
    expect(g.position).toBeUndefined();
    // The unreadable price "x" gives no price at all, neither 0 nor an entry in `extra`, which
    // holds unknown fields such as `note`.
    expect(g.options).toEqual([{ name: 'Egg', isSelected: false, isDisabled: false, extra: { note: 'n' } }]);
  });

  it('reads a cart line with its key as id and its wrapped copies', () => {
    // The root quantity 2 and the wrapped 3 are reported separately here, whereas
    // `decodeCartLineExtras` below prefers the wrapped one.
    expect(
      decodeCartLine(
        { ItemName: 'Big', price: 50, itemQuantity: 2, Quantity: { Quantity: 3 }, Instructions: {} },
        '17',
      ),
    ).toEqual({
      itemName: 'Big',
      itemImage: '',
      itemId: 17,
      itemCategory: '',
      description: '',
      unitPrice: 50,
      quantity: 2,
      instructions: '',
      paidExtras: 0,
      wrappedQuantity: 3,
    });
    expect(decodeCartLine({}, 'abc')?.itemId).toBe(0);
  });

  it('rebuilds a stored check-box group with its limit from its first option', () => {
    // The group record holds just a position, so the limit 2 comes from the option's own
    // `maxChoices`. The null hole is skipped, and the title is copied to the option as
    // `parentTitle`.
    const g = decodeSelectedGroup('CheckBox', 'Sauces', { position: 2 }, [
      { name: 'Mayo', isSelected: true, maxChoices: 2 },
      null,
    ]);
    expect(g).toEqual({
      type: 'CheckBox',
      title: 'Sauces',
      position: 2,
      maxChoices: 2,
      numOfChoices: 1,
      options: [{ name: 'Mayo', isSelected: true, isDisabled: false, parentTitle: 'Sauces', maxChoices: 2 }],
    });
  });

  // An older line without the wrapped copies still gives its quantity and instructions for a rewrite.
  it.each([
    [
      'the copies first',
      { itemQuantity: 1, Quantity: { Quantity: 3 }, Instructions: { Instructions: 'hot' } },
      3,
      'hot',
    ],
    ['the root fields of an older line', { itemQuantity: 2, instructions: 'no onion' }, 2, 'no onion'],
    ['no quantity at all', { Instructions: { Instructions: 5 } }, undefined, ''],
    ['no record', null, undefined, ''],
  ])('reads a cart line for editing: %s', (_label, stored, quantity, instructions) =>
    expect(decodeCartLineExtras(stored)).toEqual({ quantity, instructions }),
  );
});

describe('promo codes', () => {
  it('reads the stored discount spelling and the regions in each stored form', () => {
    // The quantity "3" is refused because promo numbers go through `exactNumber`, which does not
    // convert text as `optionalNumber` does. A count stored as text thus means no uses left.
    expect(decodePromoCode({ discounValue: 0.1, regions: 'All', quantity: '3' })).toMatchObject({
      discountValue: 0.1,
      regions: 'All',
      quantity: undefined,
      type: '',
    });
    expect(decodePromoCode({ regions: { 0: 'R1', 1: 2 } })?.regions).toEqual(['R1']);
    // A bare region name is neither "All" nor a list, so the code applies nowhere.
    expect(decodePromoCode({ regions: 'R1' })?.regions).toEqual([]);
    expect(decodePromoCode([])).toBeNull();
  });
});

describe('orders', () => {
  it('reads a status with "N/A" for steps not taken and no stage when absent', () => {
    // A missing status still gives a full object, so readers of an order need no null check before
    // asking for its stage.
    expect(decodeOrderStatus(undefined)).toMatchObject({
      stage: null,
      timeOnIt: 'N/A',
      timeDelivered: 'N/A',
      isSentByNotification: 'No',
    });
    expect(decodeOrderStatus({ stage: 'COLLECTED', timeOnIt: '10:05' })).toMatchObject({
      stage: 'COLLECTED',
      timeOnIt: '10:05',
      timeCollected: 'N/A',
    });
  });

  // Ready wins when both flags are set, so `isPreparing` may stay true after the food is done.
  it.each([
    [{}, 'not started'],
    [{ isPreparing: true }, 'preparing'],
    [{ isPreparing: true, isReady: true }, 'ready'],
    [{ isReady: 'true' }, 'not started'],
  ])('readiness of %j is %s', (stored, want) => expect(readiness(decodeResStatus(stored))).toBe(want));

  it('writes readiness under its stored spellings, only the fields given', () => {
    // `timeStartedPerpating` is the stored key; tidying its spelling would write the time to a
    // different field.
    expect(encodeResStatus({ isPreparing: true, timeStartedPreparing: '10:00', resRepUid: 'u' })).toEqual({
      isPreparing: true,
      timeStartedPerpating: '10:00',
      ResRepUID: 'u',
    });
  });

  it('reads the root and children of a placed order with their defaults', () => {
    const o = decodePlacedOrder({
      orderType: 'restaurant',
      cashOnDelivery: 'no',
      deliveryFee: '15',
      DeliveryInfo: { address: 'A', locationUniqueID: 5 },
      DriversInstructions: { callMe: true },
      DestinationLatitude: 1,
    });
    // The text "no" leaves `cashOnDelivery` true, because a value that is not a boolean does not
    // override the default. A latitude alone makes no errand destination, so that is null.
    expect(o).toMatchObject({
      cashOnDelivery: true,
      paidOnline: false,
      deliveryFee: 15,
      discountAmount: 0,
      errandDestination: null,
      timeArrived: 'N/A',
      deliveryInfo: { address: 'A', locationUniqueID: 5, fullNames: '' },
      driversInstructions: { callMe: true, bringIt: false, driversNotes: '' },
      status: { stage: null },
    });
    expect(decodePlacedOrder(null)).toBeNull();
  });

  it('reads items in the layout that the first item shows', () => {
    // The older layout wraps each value in an object of the same name. Items come out by key, a
    // quantity of 0 becomes 1, and a missing `ItemID` is filled with the key as text.
    const older = decodeOrderItems({
      2: { ItemName: 'B', ItemPrice: { ItemPrice: 20 }, Quantity: { Quantity: 0 } },
      1: { ItemName: 'A', ItemPrice: { ItemPrice: 10 }, Quantity: { Quantity: 2 }, ItemID: 1 },
    });
    expect(older.map((i) => [i.itemName, i.ItemID, i.itemPrice, i.itemQuantity])).toEqual([
      ['A', 1, 10, 2],
      ['B', '2', 20, 1],
    ]);
    // A price of 0 is kept as it is and not replaced by `altitemPrice`, which is carried beside
    // it.
    const current = decodeOrderItems({ 1: { itemName: 'A', itemPrice: 0, altitemPrice: 12 }, 2: 'junk' });
    expect(current).toEqual([
      {
        itemName: 'A',
        ItemID: '1',
        itemPrice: 0,
        altitemPrice: 12,
        itemPicture: '',
        itemQuantity: 1,
        itemDescription: '',
      },
    ]);
    // Errand prices may be typed text: the currency letter and spaces are removed and the comma is
    // read as the decimal point, giving 12.5, where a plain conversion would give NaN.
    expect(
      decodeErrandItems({ 1: { ItemName: 'Milk', ItemPrice: ' R12,50 ', Quantity: 3 } })[0],
    ).toMatchObject({
      itemPrice: 12.5,
      itemQuantity: 3,
    });
  });

  it('reads a summary, refusing stubs and keeping the stored entry whole', () => {
    const stored = { resName: 'Grill', totalOrderPlusDeliveryPrice: '55.5', extra: true };
    const s = decodeOrderSummary(stored, '1766000000123');
    expect(s).toMatchObject({
      orderUniqueID: '1766000000123',
      orderNumber: '123',
      totalOrderPlusDeliveryPrice: 55.5,
      discountAmount: 0,
      wasReviewed: false,
      record: stored,
    });
    // A lone `wasReviewed` mark holds no order data, so it must not appear as an order.
    expect(decodeOrderSummary({ wasReviewed: true }, '1')).toBeNull();
  });
});

describe('reviews and drivers', () => {
  it('reads prompts and reminders with the key as id and unreadable due times as none', () => {
    expect(decodeReviewPrompt({ timeStamp15: '100' }, '9')).toMatchObject({
      orderUniqueID: '9',
      timeStamp15: 100,
    });
    // An unreadable due time is null instead of 0, which would look like a time long past.
    expect(decodeAwaitingReview({ timeStamp15: 'soon', NotificationID: 'tok' }, '9')).toMatchObject({
      timeStamp15: null,
      notificationId: 'tok',
      notificationWasSent: false,
    });
  });

  it('keeps each side of a review under its own remark field', () => {
    const stored = { rating: 4, MoreResFeedbackInfo: 'tasty', starInfo: [{ rating: 1, choiceText: 'x' }] };
    const r = decodeReview('restaurant', stored, '5');
    expect(r).toMatchObject({ remark: 'tasty', orderUniqueID: '5' });
    expect(r?.starInfo).toEqual([{ rating: 1, choiceText: 'x', isSelected: false }]);
    // The remark moves to the driver's field name when encoded for that side. The `r!` holds
    // because the match above would already have failed on null.
    expect(encodeReview('driver', r!)).toMatchObject({ moreDriverFeedbackInfo: 'tasty' });
  });

  it('reads driver duties with no position until one is stored', () => {
    // No record still gives complete duties, with the driver offline and null positions, so a new
    // driver needs no special case.
    expect(decodeDriverDuties(null)).toEqual({
      position: null,
      trackDriver: null,
      workMode: { isOnline: false, isDisabled: false },
      overallRating: 0,
      numberOfVotes: 0,
    });
    const fix = { latitude: 1, longitude: 2, heading: 90, status: 'online' };
    // One encoded fix must read back as both `position` and `trackDriver`, so the encoder has to
    // write the two together.
    expect(decodeDriverDuties(encodeDriverPosition(fix))).toMatchObject({ position: fix, trackDriver: fix });
  });
});
