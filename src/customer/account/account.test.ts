/*
 * Checks the pure helpers behind the help and address editor screens, without rendering either.
 * The contacts tests follow a record from key choice through merging to the finished links; the
 * editor test takes a stored address through the form and back to the fields to write.
 */
import { editedFields, formFromRecord } from './EditLocation';
import { contactsKey, defaultContacts, helpSections, mergeContacts } from './helpContacts';

// Importing `EditLocation` pulls in the form and the map picker; these stubs keep their real
// modules from loading.
jest.mock('../../kit/address/AddressConfirmForm', () => ({ AddressConfirmForm: () => null }));
jest.mock('../../kit/address/AddressPickerMap', () => ({ AddressPickerMap: () => null }));

describe('help contacts', () => {
  // A region's own record is used only when there is exactly one region, held in an array or an
  // object. Two, none or null give `Universal`.
  it.each([
    [['Thabeng'], 'Thabeng'],
    [{ a: 'Kgwara' }, 'Kgwara'],
    [['Thabeng', 'Kgwara'], 'Universal'],
    [[], 'Universal'],
    [null, 'Universal'],
  ])('MyRegions %j reads the record %s', (regions, key) => expect(contactsKey(regions)).toBe(key));

  it('a record replaces the defaults field by field; a missing field keeps the default', () => {
    const held = defaultContacts();
    const merged = mergeContacts(held, { callGeneralEnquiries: '015 700 3003', emailTechnicalTeam: '' });
    expect(merged.callGeneralEnquiries).toBe('015 700 3003');
    // An empty stored text counts as missing, so the default address survives.
    expect(merged.emailTechnicalTeam).toBe(held.emailTechnicalTeam);
    expect(mergeContacts(held, null)).toEqual(held);
  });

  it('"SMS Zestora" texts the number that "Call Zestora" dials; stored values cannot change the link kind', () => {
    const rows = helpSections({
      ...defaultContacts(),
      callGeneralEnquiries: '015 700 3003',
      whatsAppUs: 'x',
    } as never)
      .flatMap((s) => s.rows)
      .reduce<Record<string, string>>((m, r) => ({ ...m, [r.label]: r.url }), {});
    expect(rows['Call Zestora']).toBe('tel:0157003003');
    expect(rows['SMS Zestora']).toBe('sms:0157003003');
    const evil = helpSections({
      ...defaultContacts(),
      callCustomerService: 'javascript:alert(1)//0157',
      whatsAppCustomerService: '27&text=hi',
    });
    // Only digits reach the phone links: the 1 inside `alert(1)` joins 0157 as 10157, and the text
    // after 27 is dropped.
    expect(evil[0].rows.map((r) => r.url)).toEqual([
      'https://api.whatsapp.com/send?phone=27',
      'tel:10157',
      expect.stringMatching(/^mailto:/),
    ]);
  });
});

describe('address editor', () => {
  const stored = {
    address: '12 Marula Avenue',
    latitude: -23.8871,
    longitude: 29.7429,
    locationIsAccurate: 'Yes',
    buildingType: 'Apartment',
    buildingName: 'NotFilled',
    roomNumber: '12',
    additionalInformation: 'Blue gate',
    locationUniqueID: 1700000000000,
    latestAddress: 1700000000999,
  };

  it('keeps "NotFilled", the extra information and the id, and never writes latestAddress', () => {
    const form = formFromRecord(stored);
    expect(form).toMatchObject({
      buildingType: 'Apartment',
      roomNumber: '12',
      buildingName: 'NotFilled',
      locationIsAccurate: 'Yes',
    });
    // `stored` also serves as the map point here, so its extra properties, `latestAddress` among
    // them, must not leak into the result.
    const out = editedFields(
      { ...form, buildingName: 'Marula Flats', additionalInformation: '' },
      stored,
      stored.locationUniqueID,
    );
    expect(out).toEqual({
      address: '12 Marula Avenue',
      latitude: -23.8871,
      longitude: 29.7429,
      locationIsAccurate: 'Yes',
      buildingType: 'Apartment',
      buildingName: 'Marula Flats',
      roomNumber: '12',
      additionalInformation: 'NotFilled',
      locationUniqueID: 1700000000000,
    });
    // `toEqual` ignores keys whose value is undefined; this check also rules out the key itself.
    expect(out).not.toHaveProperty('latestAddress');
  });
});
