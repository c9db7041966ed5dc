/*
 * Checks both trip builders against one table. Each row calls its builder while the table is being
 * built, and the shared test body compares the result with the expected screen and params, or with
 * the expected message. The rows vary which point is missing and whether the address has answered.
 */
import { deliveryTrip, errandTrip } from './runNavigation';

const home = { latitude: -23.9, longitude: 29.45 };
const shop = { latitude: -23.88, longitude: 29.4, placeName: 'Shop', address: '1 Main Rd' };

describe('the run’s trips', () => {
  it.each([
    ['an address with a point', deliveryTrip(home, true), { screen: 'Navigate', params: home }],
    [
      'an address still loading',
      deliveryTrip(null, false),
      { message: 'The delivery address is still loading, please try again' },
    ],
    [
      'an address without a point',
      deliveryTrip(null, true),
      { message: 'This delivery address has no map location. Call the customer for directions' },
    ],
    [
      'an errand without a shop point',
      errandTrip(null, home, true),
      { message: 'This errand has no map location for its shop' },
    ],
    [
      'an errand whose address is still loading',
      errandTrip(shop, null, false),
      { message: 'The delivery address is still loading, please try again' },
    ],
    [
      'an errand from its shop to the customer',
      errandTrip(shop, home, true),
      {
        screen: 'NavigateRunnaro',
        params: {
          latitude: -23.88,
          longitude: 29.4,
          deliveryLatitude: -23.9,
          deliveryLongitude: 29.45,
          DestinationPlaceName: 'Shop',
        },
      },
    ],
  ])('%s', (_, trip, expected) => {
    // Compares by content, which the first row needs: `deliveryTrip` spreads the point into a new
    // object, so an identity check would fail.
    expect(trip).toEqual(expected);
  });
});
