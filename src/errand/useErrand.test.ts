/*
 * Checks how an errand turns into checkout parameters, calling the pure function directly so that
 * neither the hook nor the backend is involved.
 */
import { errandCheckoutParams } from './useErrand';

const shop = {
  address: '1 Shop St',
  placeName: 'Spar',
  latitude: -23.9,
  longitude: 29.76,
  locationIsAccurate: 'Yes',
};
/**
 * With three of each, 12.50 × 3 + 0.10 × 3 = 37.80, which is the 3780 cents passed in below. The
 * second price uses a decimal comma on purpose.
 */
const items = [
  { ItemID: 1, itemName: 'Bread', itemPrice: '12.50', itemQuantity: 3 },
  { ItemID: 2, itemName: 'Gum', itemPrice: '0,10', itemQuantity: 3 },
];
const regions = [{ regionName: 'Kgwara', latitude: -23.9, longitude: 29.76 }];

test("an errand's checkout carries its items as a cart, summed in cents, and the destination", () => {
  const params = errandCheckoutParams(
    { items, subtotalCents: 3780 },
    { destination: shop, destinationText: '', current: null, count: 0, regions },
    shop,
    false,
  );
  expect(params).toMatchObject({
    resName: 'Runnaro Order',
    orderType: 'runnaro',
    totalOrderPrice: 37.8,
    cashOnDelivery: false,
    deliveryAdressIsAvailable: false,
    currentLocationDataFinal: {},
    placeObject: { address: '1 Shop St', placeName: 'Spar', latitude: -23.9, longitude: 29.76 },
    regionName: 'Kgwara',
  });
  // These are the prices of a single unit, read from text: '12.50' gives 12.5 and '0,10' gives
  // 0.1.
  expect(params.CartData.map((c) => c.itemTotalPrice)).toEqual([12.5, 0.1]);
  // Without a delivery address the fee is worked out from the default point, about 2.7 km away.
  expect(params).toMatchObject({ deliveryFee: 30, isWithinRange: true });
});
