// Map view with markers and lines in the browser (Leaflet). Tiles come from a setting; without one the map
// is a plain light background with its markers and lines. Markers are drawn as vectors or HTML, because the
// bundler cannot serve the images Leaflet's own markers use.
import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import {
  CircleMarker,
  MapContainer,
  Marker,
  Polyline,
  TileLayer,
  Tooltip,
  useMap,
  ZoomControl,
} from 'react-leaflet';
import { View } from 'react-native';

import { LEAFLET_CSS } from './leafletCss';
import { isFinitePoint, markerColor, zoomForDelta } from './markerLook';
import { MAP_TILES_ATTRIBUTION, MAP_TILES_URL } from './tiles';
import type { AppMapProps, MapMarker, MapRegion } from './types';

const STYLE_ID = 'app-leaflet-css';

function injectLeafletCss(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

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
      `<svg viewBox="0 0 28 28" width="28" height="28"><circle cx="14" cy="14" r="12" fill="#fff" stroke="${color}" stroke-width="3"/>` +
      `<path d="M14 5 L20 20 L14 16 L8 20 Z" fill="${color}"/></svg></div>`,
  });
}

/** Keeps the Leaflet map in step with the props: moves, fits, resizes and reports rest. */
function Controller(props: AppMapProps) {
  const map = useMap();
  const onRest = useRef(props.onRegionChangeComplete);
  useEffect(() => {
    onRest.current = props.onRegionChangeComplete;
  }, [props.onRegionChangeComplete]);

  useEffect(() => {
    const report = () => onRest.current?.(regionOf(map));
    map.on('moveend', report);
    // The device map reports its first rest too; match it.
    map.whenReady(report);
    const container = map.getContainer();
    // A map mounted in a hidden screen has no size yet: measure again once it is shown or resized.
    const observer =
      typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize()) : null;
    observer?.observe(container);
    return () => {
      map.off('moveend', report);
      observer?.disconnect();
    };
  }, [map]);

  const { region, fitTo } = props;
  const regionKey = region
    ? `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}`
    : '';
  useEffect(() => {
    if (!region || !isFinitePoint(region)) return;
    const target: L.LatLngTuple = [region.latitude, region.longitude];
    const zoom = zoomForDelta(region.longitudeDelta);
    const seconds = (props.animationDurationMs ?? 400) / 1000;
    if (seconds > 0.5) map.flyTo(target, zoom, { duration: seconds });
    else map.setView(target, zoom, { animate: seconds > 0 });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [regionKey, map]);

  const fitKey = fitTo ? fitTo.map((p) => `${p.latitude},${p.longitude}`).join(';') : '';
  useEffect(() => {
    const points = (fitTo ?? []).filter(isFinitePoint);
    if (points.length === 1)
      map.setView([points[0].latitude, points[0].longitude], Math.max(map.getZoom(), 15));
    else if (points.length > 1)
      map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple)), {
        padding: [60, 60],
        maxZoom: 17,
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fitKey, map]);

  return null;
}

export function AppMap(props: AppMapProps) {
  injectLeafletCss();
  const { initialRegion, markers = [], lines = [] } = props;
  const interactive = props.scrollEnabled ?? true;
  const zoomable = props.zoomEnabled ?? true;
  const start = useMemo(
    () => ({
      center: [initialRegion.latitude, initialRegion.longitude] as L.LatLngTuple,
      zoom: zoomForDelta(initialRegion.longitudeDelta),
    }),
    // The starting view is read once, as on the device.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View
      style={[{ flex: 1, alignSelf: 'stretch', overflow: 'hidden', backgroundColor: '#eef1ec' }, props.style]}
      testID={props.testID}
    >
      <MapContainer
        center={start.center}
        zoom={start.zoom}
        style={{ width: '100%', height: '100%', background: '#eef1ec' }}
        dragging={interactive}
        touchZoom={zoomable}
        scrollWheelZoom={zoomable}
        doubleClickZoom={zoomable}
        zoomControl={false}
        attributionControl={MAP_TILES_URL !== null && MAP_TILES_ATTRIBUTION !== ''}
      >
        {zoomable ? <ZoomControl position="bottomright" /> : null}
        {MAP_TILES_URL !== null ? (
          <TileLayer url={MAP_TILES_URL} attribution={MAP_TILES_ATTRIBUTION} />
        ) : null}
        {lines
          .filter((line) => line.points.length > 1)
          .map((line) => (
            <Polyline
              key={line.id}
              positions={line.points
                .filter(isFinitePoint)
                .map((p) => [p.latitude, p.longitude] as L.LatLngTuple)}
              pathOptions={{
                color: line.color ?? '#eb7a34',
                weight: line.width ?? 4,
                className: 'app-map-line',
              }}
            />
          ))}
        {markers.filter(isFinitePoint).map((m) =>
          m.kind === 'driver' ? (
            <Marker key={m.id} position={[m.latitude, m.longitude]} icon={driverIcon(m)} title={m.title}>
              {m.title ? <Tooltip>{m.title}</Tooltip> : null}
            </Marker>
          ) : (
            <CircleMarker
              key={m.id}
              center={[m.latitude, m.longitude]}
              radius={9}
              pathOptions={{
                color: '#ffffff',
                weight: 3,
                fillColor: markerColor(m),
                fillOpacity: 1,
                className: `app-map-marker app-map-marker-${m.kind ?? 'pin'}`,
              }}
            >
              {m.title ? <Tooltip>{m.title}</Tooltip> : null}
            </CircleMarker>
          ),
        )}
        <Controller {...props} />
      </MapContainer>
    </View>
  );
}
