/*
 * Draws an errand on a map: the place of purchase, the driver and, once known, the customer. The
 * markers are built first and the map is fitted to their ids, so an absent customer drops out of
 * the fit too.
 */
import { StyleSheet } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors } from '../../kit/theme';
import { BIKE_PICTURE, BROWN, RouteMapView, type GeoPoint, type RouteMarker } from '../../orders';
import type { ErrandPlace } from '../data';

/**
 * Exported for use elsewhere; the map itself has no fallback, since `driver` is required.
 */
export const DEFAULT_DRIVER_POSITION: GeoPoint = {
  latitude: -23.89202656911059,
  longitude: 29.72963014394045,
};

export function ErrandMap({
  place,
  delivery,
  driver,
  fitSignal,
}: {
  place: ErrandPlace;
  delivery: GeoPoint | null;
  driver: GeoPoint;
  fitSignal: number;
}) {
  // Mind the ids: `Destination` is the customer's pin, while `DeliveryAddress` is the place where
  // the items are bought.
  const markers: RouteMarker[] = [
    ...(delivery
      ? [
          {
            id: 'Destination',
            ...delivery,
            title: 'Your Adress',
            description: 'A delivery adress for your order',
            look: { kind: 'pin', color: BROWN } as const,
          },
        ]
      : []),
    {
      id: 'DeliveryAddress',
      latitude: place.latitude,
      longitude: place.longitude,
      title: 'Runnaro Destination',
      description: 'Address you need to collect items for runnaro order',
      look: { kind: 'pin', color: colors.brand },
    },
    {
      id: 'Driver',
      ...driver,
      title: 'You',
      description: 'Your Current Location',
      look: { kind: 'picture', source: BIKE_PICTURE },
    },
  ];
  // Both legs end at the place of purchase and take the colour of their pins. With a delivery
  // point there are three markers and two legs, without it two markers and one leg.
  const routes = [
    ...(delivery ? [{ id: 'customer-leg', origin: delivery, destination: place, color: BROWN }] : []),
    { id: 'driver-leg', origin: driver, destination: place, color: colors.brand },
  ];
  return (
    <RouteMapView
      testID="errand-map"
      style={styles.map}
      initialRegion={{
        latitude: place.latitude,
        longitude: place.longitude,
        latitudeDelta: 0.025,
        longitudeDelta: 0.025,
      }}
      markers={markers}
      routes={routes}
      fitTo={markers.map((m) => m.id)}
      fitSignal={fitSignal}
      fitDelayOnReady={1000}
    />
  );
}

const styles = StyleSheet.create({ map: { width: SCREEN_WIDTH, height: 0.25 * DEVICE_HEIGHT } });
