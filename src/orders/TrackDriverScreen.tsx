import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { BIKE_PICTURE } from './assets/bikePicture';
import { RouteMapView } from './map/RouteMapView';
import { BROWN, DEFAULT_CENTRE, type RouteMarker } from './map/types';
import { canFollowDriver, followDriver } from './data';
import { driverPlace, type DriverPlace } from './rules/driverPlace';

/** The driver's live position, heading and road route to the customer's address. */
export function TrackDriverScreen() {
  const params = useParams('TrackDriver');
  const nav = useAppNavigation();
  const [place, setPlace] = useState<DriverPlace | null>(null);
  const [updates, setUpdates] = useState(0);
  const driverUID = params.driverUID;

  // Without a driver there is nothing to follow: the marker stands at the default centre at once.
  const following = canFollowDriver(driverUID);
  useEffect(() => {
    if (!canFollowDriver(driverUID)) return;
    return followDriver(driverUID, (next) => {
      setPlace(next);
      setUpdates((n) => n + 1);
    });
  }, [driverUID]);

  const destination = {
    latitude: Number(params.latitude) || 0,
    longitude: Number(params.longitude) || 0,
  };
  // An order whose saved address is gone hands over 0, 0: no point to draw, route to or fit to.
  const hasDestination = destination.latitude !== 0 || destination.longitude !== 0;
  const shownPlace = following ? place : driverPlace(null);
  const driver = shownPlace ?? driverPlace(null);
  const markers: RouteMarker[] = [
    {
      id: 'Driver',
      title: 'Driver',
      description: "Driver's current Location",
      latitude: driver.latitude,
      longitude: driver.longitude,
      look: { kind: 'picture', source: BIKE_PICTURE, rotation: driver.rotation, flip: driver.flip },
    },
  ];
  if (hasDestination) {
    markers.push({
      id: 'Destination',
      title: 'Your Address',
      description: 'A delivery adress for your order',
      ...destination,
      look: { kind: 'pin', color: BROWN },
    });
  }

  return (
    <Layout>
      <Header title="Track Driver" onBack={() => nav.back()} />
      <View style={styles.mapBox}>
        <RouteMapView
          testID="track-driver-map"
          initialRegion={DEFAULT_CENTRE}
          markers={markers}
          routes={
            shownPlace && hasDestination
              ? [{ id: 'driver-route', origin: driver, destination, color: colors.brand }]
              : []
          }
          fitTo={['Destination', 'Driver']}
          fitSignal={following ? updates : 1}
        />
        {shownPlace?.offline ? (
          <View style={styles.veil}>
            <Text style={styles.veilText}>Driver is currently offline</Text>
          </View>
        ) : null}
        {shownPlace === null ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.brand} />
          </View>
        ) : null}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  mapBox: { flex: 1, width: SCREEN_WIDTH },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
});
