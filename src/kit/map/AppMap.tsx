// Map view with markers and lines on the device (react-native-maps).
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';

import { isFinitePoint, markerColor } from './markerLook';
import type { AppMapProps } from './types';

const FIT_PADDING = { top: 60, right: 60, bottom: 60, left: 60 };

export function AppMap(props: AppMapProps) {
  const { initialRegion, region, markers = [], lines = [], fitTo, onRegionChangeComplete } = props;
  const mapRef = useRef<MapView>(null);

  const regionKey = region
    ? `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}`
    : '';
  useEffect(() => {
    if (region && isFinitePoint(region))
      mapRef.current?.animateToRegion(region, props.animationDurationMs ?? 400);
    // Moves only when the region's values change, not on every new object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [regionKey]);

  const fitKey = fitTo ? fitTo.map((p) => `${p.latitude},${p.longitude}`).join(';') : '';
  useEffect(() => {
    const points = (fitTo ?? []).filter(isFinitePoint);
    if (points.length > 0)
      mapRef.current?.fitToCoordinates(points, { edgePadding: FIT_PADDING, animated: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fitKey]);

  return (
    <View style={[{ flex: 1, alignSelf: 'stretch', overflow: 'hidden' }, props.style]} testID={props.testID}>
      <MapView
        ref={mapRef}
        style={{ flex: 1 }}
        initialRegion={initialRegion}
        scrollEnabled={props.scrollEnabled ?? true}
        zoomEnabled={props.zoomEnabled ?? true}
        onRegionChangeComplete={(r) => onRegionChangeComplete?.(r)}
      >
        {lines
          .filter((line) => line.points.length > 1)
          .map((line) => (
            <Polyline
              key={line.id}
              coordinates={line.points.filter(isFinitePoint)}
              strokeColor={line.color ?? '#eb7a34'}
              strokeWidth={line.width ?? 4}
            />
          ))}
        {markers.filter(isFinitePoint).map((m) => (
          <Marker
            key={m.id}
            identifier={m.id}
            coordinate={{ latitude: m.latitude, longitude: m.longitude }}
            title={m.title}
            pinColor={markerColor(m)}
            rotation={m.rotation}
            flat={m.rotation !== undefined}
          />
        ))}
      </MapView>
    </View>
  );
}
