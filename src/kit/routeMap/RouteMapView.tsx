// The route map on the device (react-native-maps): markers, road routes and fitting.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';

import { finitePoints, safeRegion } from '../map/guards';
import { fitPoints, useRouteLines } from './routeLines';
import type { RouteMapViewProps, RouteMarker } from './types';
import { palette } from '../theme';

/**
 * Space kept free around fitted points, larger at the top and bottom than at the sides.
 */
const EDGE = { top: 80, right: 60, bottom: 80, left: 60 };

/**
 * Label and picture of a marker with its own drawing. The check on the kind also narrows the type,
 * since a pin's look has no source to read. Rotation and flip are degrees and default to 0.
 */
function MarkerDrawing({ marker }: { marker: RouteMarker }) {
  if (marker.look.kind !== 'picture') return null;
  const { source, text, rotation = 0, flip = 0 } = marker.look;
  return (
    <View style={styles.drawing}>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <Image
        source={source}
        style={[styles.picture, { transform: [{ rotate: `${rotation}deg` }, { rotateX: `${flip}deg` }] }]}
      />
    </View>
  );
}

export function RouteMapView(props: RouteMapViewProps) {
  const { routes = [], fitTo, fitSignal, fitDelayOnReady = 0 } = props;
  const markers = finitePoints(props.markers);
  // Kept from the first render, so a new initialRegion does not move a map the user may have
  // panned.
  const [initialRegion] = useState(() => safeRegion(props.initialRegion));
  const mapRef = useRef<MapView>(null);
  const [ready, setReady] = useState(false);
  const lines = useRouteLines(routes);
  // Lets a delayed fit use the markers of the newest render instead of those captured when its
  // timer was set. It is refreshed after each render, before the effects below run.
  const latest = useRef({ markers, fitTo });
  useEffect(() => {
    latest.current = { markers, fitTo };
  });

  // With no points the camera stays where it is, and the optional call covers a map that is no
  // longer mounted.
  const fit = () => {
    const points = fitPoints(latest.current.markers, latest.current.fitTo);
    if (points.length > 0) mapRef.current?.fitToCoordinates(points, { edgePadding: EDGE, animated: true });
  };

  // The first fit waits until the native map reports ready, and then for the caller's delay.
  // Leaving the screen meanwhile cancels it.
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(fit, fitDelayOnReady);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // Runs when the signal changes, not when the map becomes ready, so the first fit is not doubled.
  // A signal that changes earlier is skipped here and covered by the delayed fit above.
  useEffect(() => {
    if (ready && fitSignal !== undefined) fit();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fitSignal]);

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        onMapReady={() => setReady(true)}
      >
        {routes.map((r) =>
          lines[r.id] ? (
            <Polyline
              key={r.id}
              coordinates={finitePoints(lines[r.id])}
              strokeColor={r.color}
              strokeWidth={3}
            />
          ) : null,
        )}
        {markers.map((m) => (
          <Marker
            key={m.id}
            identifier={m.id}
            coordinate={{ latitude: m.latitude, longitude: m.longitude }}
            title={m.title}
            description={m.description}
            pinColor={m.look.kind === 'pin' ? m.look.color : undefined}
          >
            {m.look.kind === 'picture' ? <MarkerDrawing marker={m} /> : undefined}
          </Marker>
        ))}
      </MapView>
    </View>
  );
}

/**
 * The map fills its box absolutely and adds no size of its own, so the box must get its height
 * from flex or from the caller's style.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  drawing: { alignItems: 'center' },
  text: {
    fontWeight: 'bold',
    backgroundColor: palette.white,
    paddingHorizontal: 4,
    borderRadius: 4,
    marginBottom: 2,
  },
  picture: { width: 40, height: 40, resizeMode: 'contain' },
});
