/*
 * Checks the pure address rules without a screen or database: which saved address is current, what
 * the confirm form still lacks, and how its fields become a stored record. Expected records are
 * written out in full, so an added or dropped field fails the test.
 */
import {
  EMPTY_ADDRESS_FORM,
  currentAddressOf,
  missingField,
  newAddressRecord,
  numberLabel,
} from './addressRecord';

describe('currentAddressOf', () => {
  // Builds just the two fields the choice depends on; without a second argument, `latestAddress`
  // is undefined.
  const a = (key: number, latestAddress?: unknown) => ({ locationUniqueID: key, latestAddress });
  // In the fourth case neither 0 nor the string `'9'` counts, so no address has a usable stamp and
  // the newest, 3, is picked.
  it.each([
    ['the greatest latestAddress', [a(1, 5), a(2, 9), a(3)], 2],
    ['the newest when none has one', [a(1), a(2)], 2],
    ['the first of a tie', [a(1, 7), a(2, 7)], 1],
    ['values of 0 or not numbers never win', [a(1, 0), a(2, '9'), a(3)], 3],
    ['a single address', [a(4)], 4],
  ])('%s', (_label, list, id) => {
    expect(currentAddressOf(list)?.locationUniqueID).toBe(id);
  });

  it('is null for no address', () => {
    expect(currentAddressOf([])).toBeNull();
  });
});

describe('the confirm form', () => {
  it('asks for the address first, then the accuracy answer; blanks count as empty', () => {
    expect(missingField(EMPTY_ADDRESS_FORM)).toBe('address');
    // Three spaces count as missing even though the accuracy question is answered.
    expect(missingField({ ...EMPTY_ADDRESS_FORM, address: '   ', locationIsAccurate: 'Yes' })).toBe(
      'address',
    );
    expect(missingField({ ...EMPTY_ADDRESS_FORM, address: '1 Civic Square' })).toBe('accuracy');
    expect(
      missingField({ ...EMPTY_ADDRESS_FORM, address: '1 Civic Square', locationIsAccurate: 'No' }),
    ).toBeNull();
  });

  it('stores empty texts as "NotFilled", keeps hidden fields, and stamps the id as latestAddress', () => {
    const home = newAddressRecord(
      {
        ...EMPTY_ADDRESS_FORM,
        address: '1 Civic Square',
        locationIsAccurate: 'NotSure',
        buildingType: 'Home house',
      },
      { latitude: -23.886, longitude: 29.738 },
      1700000000000,
    );
    expect(home).toEqual({
      address: '1 Civic Square',
      latitude: -23.886,
      longitude: 29.738,
      locationIsAccurate: 'NotSure',
      buildingType: 'Home house',
      buildingName: 'NotFilled',
      roomNumber: 'NotFilled',
      additionalInformation: 'NotFilled',
      locationUniqueID: 1700000000000,
      latestAddress: 1700000000000,
    });
    // "Other" has no number label, yet the number typed earlier is kept.
    const other = newAddressRecord(
      {
        ...EMPTY_ADDRESS_FORM,
        address: 'x',
        locationIsAccurate: 'Yes',
        buildingType: 'Other',
        roomNumber: '12B',
      },
      { latitude: 0, longitude: 0 },
      1,
    );
    expect(other.roomNumber).toBe('12B');
    // An untouched building type is stored as `Choose`, not as `NotFilled`.
    expect(
      newAddressRecord(
        { ...EMPTY_ADDRESS_FORM, address: 'x', locationIsAccurate: 'Yes' },
        { latitude: 0, longitude: 0 },
        1,
      ).buildingType,
    ).toBe('Choose');
  });

  // A null label marks the types that have no number to ask for.
  it.each([
    ['Students Residence', 'Room Number:'],
    ['Academic Building', 'Class/Office Number:'],
    ['Apartment', 'Apartment Number:'],
    ['Home house', null],
    ['Other', null],
    ['Choose', null],
  ])('%s has number label %s', (type, label) => {
    expect(numberLabel(type)).toBe(label);
  });
});
