// Where the run's address rows lead: the navigation screen of the delivery address or of the errand's
// trip, or a message saying why there is no map to open.
import type { ErrandPlace } from '../data';
import type { NavigateParams, NavigateRunnaroParams } from '../portal/routes';

type Point = { latitude: number; longitude: number };

export type RunTrip =
  | { screen: 'Navigate'; params: NavigateParams }
  | { screen: 'NavigateRunnaro'; params: NavigateRunnaroParams }
  | { message: string };

/** The delivery address's trip; `answered`: whether the saved address has answered yet. */
export function deliveryTrip(delivery: Point | null, answered: boolean): RunTrip {
  if (delivery) return { screen: 'Navigate', params: { ...delivery } };
  if (!answered) return { message: 'The delivery address is still loading, please try again' };
  return { message: 'This delivery address has no map location. Call the customer for directions' };
}

/** The errand's trip: from its shop to the delivery address. */
export function errandTrip(place: ErrandPlace | null, delivery: Point | null, answered: boolean): RunTrip {
  if (!place) return { message: 'This errand has no map location for its shop' };
  if (!delivery) return deliveryTrip(delivery, answered);
  return {
    screen: 'NavigateRunnaro',
    params: {
      latitude: place.latitude,
      longitude: place.longitude,
      deliveryLatitude: delivery.latitude,
      deliveryLongitude: delivery.longitude,
      DestinationPlaceName: place.placeName,
    },
  };
}
