import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { SCREEN_WIDTH } from '../metrics';
import { BIKE_PICTURE } from './bikePicture';
import type { RouteMarker } from './types';
import { type } from '../theme';

/** Where the driver's marker stands and how it is turned. */
export interface TurnedPlace {
  latitude: number;
  longitude: number;
  rotation: number;
  flip: number;
}

/** The bike marker of a followed driver. */
export const driverMarker = (place: TurnedPlace): RouteMarker => ({
  id: 'Driver',
  title: 'Driver',
  description: "Driver's current Location",
  latitude: place.latitude,
  longitude: place.longitude,
  look: { kind: 'picture', source: BIKE_PICTURE, rotation: place.rotation, flip: place.flip },
});

interface Props {
  children: ReactNode;
  /** Veils the map with "Driver is currently offline". */
  offline: boolean;
  /** Shows a spinner over the map until the first position arrives. */
  loading: boolean;
  /** How dark the offline veil is. */
  veilOpacity: number;
  veilTestID?: string;
}

/** A driver's map with its offline veil and first-answer spinner. */
export function DriverMapFrame({ children, offline, loading, veilOpacity, veilTestID }: Props) {
  return (
    <View style={styles.mapBox}>
      {children}
      {offline ? (
        <View style={[styles.veil, { backgroundColor: `rgba(0,0,0,${veilOpacity})` }]} testID={veilTestID}>
          <Text style={styles.veilText}>Driver is currently offline</Text>
        </View>
      ) : null}
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mapBox: { flex: 1, width: SCREEN_WIDTH },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veilText: { color: colors.white, fontSize: type.heading, fontWeight: 'bold' },
});
