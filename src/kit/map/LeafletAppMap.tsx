// Map view with markers and lines in the browser (Leaflet). Tiles come from a setting (the public
// OpenStreetMap server by default); without tiles, or while they fail to load, the map is a plain light
// background with its markers and lines. Markers are drawn as vectors or HTML, because the
// bundler cannot serve the images Leaflet's own markers use.
import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CircleMarker, MapContainer, Marker, Polyline, Tooltip, useMap, ZoomControl } from 'react-leaflet';
import { View } from 'react-native';

import { injectLeafletCss } from './leafletCss';
import { MAP_BOX, MAP_FILL, startView } from './leafletView';
import { drawableLines, finitePoints, guarded, isFinitePoint } from './guards';
import { MapTiles, tilesHaveAttribution } from './MapTiles';
import { markerColor, zoomForDelta } from './markerLook';
import { useScreenFocusRef } from './screenFocus';
import type { AppMapProps, MapMarker, MapRegion } from './types';
import { palette } from '../theme';

function regionOf(map: L.Map): MapRegion {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
    longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
  };
}

function driverIcon(marker: MapMarker): L.DivIcon {
  const color = markerColor(marker);
  const rotation = marker.rotation ?? 0;
  return L.divIcon({
    className: 'app-map-marker app-map-marker-driver',
    iconSize: [28, 28],
    iconAnchor: [14, 14],
    html:
      `<div style="width:28px;height:28px;transform:rotate(${Number(rotation) || 0}deg)">` +
      `<svg viewBox="0 0 28 28" width="28" height="28"><circle cx="14" cy="14" r="12" fill="${palette.white}" stroke="${color}" stroke-width="3"/>` +
      `<path d="M14 5 L20 20 L14 16 L8 20 Z" fill="${color}"/></svg></div>`,
  });
}

interface PendingMove {
  what: string;
  move: () => void;
}

/**
 * Keeps the Leaflet map in step with the props: moves, fits, resizes and reports rest. A move is made only
 * while the map is mounted, its screen is focused and it has a size (Leaflet's animated moves compute
 * NaN positions in a box of no size); otherwise the latest one waits until it can be made.
 */
function Controller(props: AppMapProps) {
  const map = useMap();
  const onRest = useRef(props.onRegionChangeComplete);
  useEffect(() => {
    onRest.current = props.onRegionChangeComplete;
  }, [props.onRegionChangeComplete]);
  const alive = useRef(true);
  const pending = useRef<PendingMove | null>(null);

  const hasSize = (): boolean => {
    let sized = false;
    guarded('measure', () => {
      map.invalidateSize();
      const size = map.getSize();
      sized = size.x > 0 && size.y > 0;
    });
    return sized;
  };
  const focused = useScreenFocusRef({
    // A covered screen's map stops its flight and makes no move until it is on top again.
    onBlur: () => alive.current && guarded('stop', () => map.stop()),
    onFocus: () => flush(),
  });
  const canMove = () => alive.current && focused.current && hasSize();
  const request = (what: string, move: () => void) => {
    if (canMove()) guarded(what, move);
    else pending.current = { what, move };
  };
  const flush = () => {
    const next = pending.current;
    if (!next || !canMove()) return;
    pending.current = null;
    guarded(next.what, next.move);
  };

  useEffect(() => {
    alive.current = true;
    const report = () => {
      if (!alive.current || !focused.current) return;
      const rest = onRest.current;
      if (!rest) return;
      guarded('report', () => {
        const rested = regionOf(map);
        if (isFinitePoint(rested)) rest(rested);
      });
    };
    map.on('moveend', report);
    // The device map reports its first rest too; match it.
    map.whenReady(report);
    const container = map.getContainer();
    // A map mounted in a hidden screen has no size yet: measure again once it is shown or resized.
    const observer =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (!alive.current) return;
            if (hasSize()) flush();
            else guarded('stop', () => map.stop());
          })
        : null;
    observer?.observe(container);
    return () => {
      alive.current = false;
      pending.current = null;
      map.off('moveend', report);
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  // The container takes the map down in its own effect's cleanup, which runs before this component's:
  // a layout cleanup runs earlier still, while the map's panes exist, so the moves stop there.
  useLayoutEffect(
    () => () => {
      alive.current = false;
      guarded('stop', () => map.stop());
    },
    [map],
  );

  const { region, fitTo } = props;
  const regionKey = region
    ? `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}`
    : '';
  useEffect(() => {
    if (!region || !isFinitePoint(region)) return;
    const target: L.LatLngTuple = [region.latitude, region.longitude];
    const zoom = zoomForDelta(region.longitudeDelta);
    const seconds = (props.animationDurationMs ?? 400) / 1000;
    request('move', () => {
      if (seconds > 0.5) map.flyTo(target, zoom, { duration: seconds });
      else map.setView(target, zoom, { animate: seconds > 0 });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [regionKey, map]);

  const fitKey = fitTo ? fitTo.map((p) => `${p.latitude},${p.longitude}`).join(';') : '';
  useEffect(() => {
    const points = finitePoints(fitTo);
    if (points.length === 0) return;
    request('fit', () => {
      if (points.length === 1)
        map.setView([points[0].latitude, points[0].longitude], Math.max(map.getZoom(), 15));
      else
        map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple)), {
          padding: [60, 60],
          maxZoom: 17,
        });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fitKey, map]);

  return null;
}

/** A marker's title over its description, shown on hover or tap. */
function MarkerTip({ marker }: { marker: MapMarker }) {
  if (!marker.title && !marker.description) return null;
  return (
    <Tooltip>
      {marker.title ? <strong>{marker.title}</strong> : null}
      {marker.title && marker.description ? <br /> : null}
      {marker.description ?? null}
    </Tooltip>
  );
}

export function AppMap(props: AppMapProps) {
  injectLeafletCss();
  const { markers = [], lines = [] } = props;
  const interactive = props.scrollEnabled ?? true;
  const zoomable = props.zoomEnabled ?? true;
  // The starting view is read once, as on the device.
  const [start] = useState(() => startView(props.initialRegion));

  return (
    <View style={[MAP_BOX, props.style]} testID={props.testID}>
      <MapContainer
        center={start.center}
        zoom={start.zoom}
        style={MAP_FILL}
        dragging={interactive}
        touchZoom={zoomable}
        scrollWheelZoom={zoomable}
        doubleClickZoom={zoomable}
        zoomControl={false}
        attributionControl={tilesHaveAttribution}
      >
        {zoomable ? <ZoomControl position="bottomright" /> : null}
        <MapTiles />
        {drawableLines(lines).map((line) => (
          <Polyline
            key={line.id}
            positions={line.points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple)}
            className="app-map-line"
            pathOptions={{ color: line.color ?? palette.brand, weight: line.width ?? 4 }}
          />
        ))}
        {finitePoints(markers).map((m) =>
          m.kind === 'driver' ? (
            <Marker key={m.id} position={[m.latitude, m.longitude]} icon={driverIcon(m)} title={m.title}>
              <MarkerTip marker={m} />
            </Marker>
          ) : (
            <CircleMarker
              key={m.id}
              center={[m.latitude, m.longitude]}
              radius={9}
              // Leaflet reads the class only when it creates the path.
              className={`app-map-marker app-map-marker-${m.kind ?? 'pin'}`}
              pathOptions={{ color: palette.white, weight: 3, fillColor: markerColor(m), fillOpacity: 1 }}
            >
              <MarkerTip marker={m} />
            </CircleMarker>
          ),
        )}
        <Controller {...props} />
      </MapContainer>
    </View>
  );
}
