// Map view with markers and lines on the device (react-native-maps). Positions that are not pairs of finite
// numbers never reach the map, and a move asked for while the screen is covered waits until it is on top.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';

import { drawableLines, finitePoints, guarded, isFinitePoint, safeRegion } from './guards';
import { markerColor } from './markerLook';
import { useScreenFocusRef } from './screenFocus';
import type { AppMapProps } from './types';
import { palette } from '../theme';

const FIT_PADDING = { top: 60, right: 60, bottom: 60, left: 60 };

export function AppMap(props: AppMapProps) {
  const { region, markers = [], lines = [], fitTo, onRegionChangeComplete } = props;
  const mapRef = useRef<MapView>(null);
  const [initialRegion] = useState(() => safeRegion(props.initialRegion));
  const pending = useRef<(() => void) | null>(null);
  const focused = useScreenFocusRef({
    onFocus: () => {
      const move = pending.current;
      pending.current = null;
      move?.();
    },
  });
  const request = (move: () => void) => {
    if (focused.current) move();
    else pending.current = move;
  };
  useEffect(
    () => () => {
      pending.current = null;
    },
    [],
  );

  const regionKey = region
    ? `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}`
    : '';
  useEffect(() => {
    if (!region || !isFinitePoint(region)) return;
    const target = safeRegion(region);
    request(() =>
      guarded('move', () => mapRef.current?.animateToRegion(target, props.animationDurationMs ?? 400)),
    );
    // Moves only when the region's values change, not on every new object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [regionKey]);

  const fitKey = fitTo ? fitTo.map((p) => `${p.latitude},${p.longitude}`).join(';') : '';
  useEffect(() => {
    const points = finitePoints(fitTo);
    if (points.length > 0)
      request(() =>
        guarded('fit', () =>
          mapRef.current?.fitToCoordinates(points, { edgePadding: FIT_PADDING, animated: true }),
        ),
      );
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
        onRegionChangeComplete={(r) => {
          // A covered screen's map reports nothing: callers restart their timers from these reports.
          if (focused.current && isFinitePoint(r)) onRegionChangeComplete?.(r);
        }}
      >
        {drawableLines(lines).map((line) => (
          <Polyline
            key={line.id}
            coordinates={line.points}
            strokeColor={line.color ?? palette.brand}
            strokeWidth={line.width ?? 4}
          />
        ))}
        {finitePoints(markers).map((m) => (
          <Marker
            key={m.id}
            identifier={m.id}
            coordinate={{ latitude: m.latitude, longitude: m.longitude }}
            title={m.title}
            description={m.description}
            pinColor={markerColor(m)}
            rotation={m.rotation}
            flat={m.rotation !== undefined}
          />
        ))}
      </MapView>
    </View>
  );
}
