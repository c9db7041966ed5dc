import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { BIKE_PICTURE } from '../../orders/assets/bikePicture';
import { RouteMapView } from '../../orders/map/RouteMapView';
import { DEFAULT_CENTRE } from '../../orders/map/types';
import { driverPlace } from '../../orders/rules/driverPlace';
import { useDriverDutiesPosition } from './mapData';

const START = { ...DEFAULT_CENTRE, latitudeDelta: 1, longitudeDelta: 1 };

/** A restaurant follows the driver of its delivery request. */
export function ResTrackDriver() {
  const nav = useAppNavigation();
  const { driverUID } = useParams('ResTrackDriver');
  const record = useDriverDutiesPosition(driverUID);
  const place = driverPlace(record);
  // Before the first answer, and for a driver with no shared position, the veil stays.
  const offline = record === null || record.status !== 'online';
  return (
    <Layout>
      <Header title="Track Driver" onBack={() => nav.back()} />
      <View style={styles.mapBox}>
        <RouteMapView
          testID="res-track-driver-map"
          initialRegion={START}
          markers={[
            {
              id: 'Driver',
              title: 'Driver',
              description: "Driver's current Location",
              latitude: place.latitude,
              longitude: place.longitude,
              look: { kind: 'picture', source: BIKE_PICTURE, rotation: place.rotation, flip: place.flip },
            },
          ]}
          fitTo={['Driver']}
        />
        {offline ? (
          <View style={styles.veil} testID="driver-offline-veil">
            <Text style={styles.veilText}>Driver is currently offline</Text>
          </View>
        ) : null}
        {record === null ? (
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
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
});
