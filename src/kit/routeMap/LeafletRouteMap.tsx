// The route map in the browser (Leaflet): markers drawn as HTML, road routes and fitting.
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { MapContainer, Marker, Polyline, Popup, useMap } from 'react-leaflet';
import { View, type ImageSourcePropType } from 'react-native';

import { injectLeafletCss } from '../map/leafletCss';
import { MAP_BOX, MAP_FILL, startView } from '../map/leafletView';
import { finitePoints, guarded } from '../map/guards';
import { MapTiles, tilesHaveAttribution } from '../map/MapTiles';
import { fitPoints, useRouteLines } from './routeLines';
import type { RouteMapViewProps, RouteMarker } from './types';
import { palette } from '../theme';

/**
 * Gives the address for an img tag from a plain string or an object with a uri; a number or a list
 * of sources yields an empty string.
 */
function pictureUri(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string')
    return (source as { uri: string }).uri;
  return '';
}

/**
 * Marker texts are pasted into HTML strings, some inside quoted attributes, so quotes are replaced
 * as well as angle brackets. One pass handles all five characters, so the ampersand of a fresh
 * entity is not escaped again: "<b>" becomes "&lt;b&gt;".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function iconFor(marker: RouteMarker): L.DivIcon {
  const data = `data-marker-id="${escapeHtml(marker.id)}" data-lat="${marker.latitude}" data-lng="${marker.longitude}"`;
  if (marker.look.kind === 'pin') {
    // The anchor is the middle of the bottom edge, where the drop's tip ends, so the tip marks the
    // place at any zoom. The popup opens 32 pixels above it, near the top of the pin.
    return L.divIcon({
      className: 'route-marker',
      iconSize: [26, 36],
      iconAnchor: [13, 36],
      popupAnchor: [0, -32],
      html:
        `<div ${data} style="width:26px;height:36px">` +
        `<svg viewBox="0 0 26 36" width="26" height="36"><path d="M13 35 C13 35 1 20 1 13 A12 12 0 0 1 25 13 C25 20 13 35 13 35 Z" ` +
        `fill="${escapeHtml(marker.look.color)}" stroke="${palette.white}" stroke-width="2"/><circle cx="13" cy="13" r="4" fill="${palette.white}"/></svg></div>`,
    });
  }
  const { text, rotation = 0, flip = 0 } = marker.look;
  const label = text
    ? `<div class="route-marker-text" style="font-weight:bold;background:${palette.white};padding:0 4px;border-radius:4px;white-space:nowrap">${escapeHtml(text)}</div>`
    : '';
  // A label adds 20 pixels above the 40-pixel picture. Anchoring 20 from the bottom keeps the
  // picture's centre on the place either way: y is 40 of 60 with a label and 20 of 40 without. The
  // popup is lifted by the same amount, to the icon's top edge.
  const height = text ? 60 : 40;
  return L.divIcon({
    className: 'route-marker',
    iconSize: [40, height],
    iconAnchor: [20, height - 20],
    popupAnchor: [0, -(height - 20)],
    html:
      `<div ${data} data-rotation="${rotation}" data-flip="${flip}" style="display:flex;flex-direction:column;align-items:center">${label}` +
      `<img src="${escapeHtml(pictureUri(marker.look.source))}" width="40" height="40" alt="" ` +
      `style="transform:rotate(${Number(rotation) || 0}deg) rotateX(${Number(flip) || 0}deg)"/></div>`,
  });
}

/** Fits and resizes the Leaflet map for the props; reports when it is ready. */
function Fitter(props: RouteMapViewProps & { ready: () => void }) {
  const map = useMap();
  // The timer and the resize observer are set up once per map and keep the fit function of that
  // render. Reading the props through this ref gives them the current markers. The effect that
  // refreshes it is declared first and so runs before the fitting effects of the same render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [isReady, setReady] = useState(false);

  const fit = () =>
    guarded('fit', () => {
      const size = map.getSize();
      // A hidden map measures zero, and no zoom can be worked out from that; the observer below
      // fits again once there is a size.
      if (size.x === 0 || size.y === 0) return;
      const points = fitPoints(latest.current.markers, latest.current.fitTo);
      // A single point has no extent to fit, so the map centres on it and zooms in to at least 15:
      // a zoom of 12 becomes 15, while 17 stays.
      if (points.length === 1)
        map.setView([points[0].latitude, points[0].longitude], Math.max(map.getZoom(), 15));
      else if (points.length > 1) {
        // The padding keeps markers off the edges, and the zoom limit stops two points close
        // together from pulling the map in further than 17.
        map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple)), {
          padding: [60, 60],
          maxZoom: 17,
          animate: false,
        });
      }
    });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Leaflet runs this at once if the map already has its view, otherwise when it gets one.
    map.whenReady(() => {
      setReady(true);
      latest.current.ready();
      timer = setTimeout(fit, latest.current.fitDelayOnReady ?? 0);
    });
    // A map mounted in a hidden or sliding screen has no size yet: measure again once it is shown or
    // resized, and fit again, since a fit made at no size fits nothing.
    const observer =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            guarded('measure', () => map.invalidateSize());
            fit();
          })
        : null;
    // An observer also reports once when it starts observing, so the first measuring does not wait
    // for a resize.
    observer?.observe(map.getContainer());
    // Without this a pending fit or a late resize would still act on a map that has been taken
    // down.
    return () => {
      if (timer) clearTimeout(timer);
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  useEffect(() => {
    // A changed signal asks for a new fit; undefined means the caller uses none. A change before
    // the map is ready is not repeated later, but the fit scheduled on readiness reads the latest
    // props and covers it.
    if (isReady && props.fitSignal !== undefined) fit();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.fitSignal]);

  return null;
}

export function RouteMapView(props: RouteMapViewProps) {
  injectLeafletCss();
  const { routes = [] } = props;
  const markers = finitePoints(props.markers);
  const lines = useRouteLines(routes);
  // Worked out on the first render only. Later changes of initialRegion do not move the map; that
  // is left to the fitting.
  const [start] = useState(() => startView(props.initialRegion));
  // Set by the Fitter inside the map and shown outside as the data-map-ready attribute.
  const [ready, setReady] = useState(false);

  return (
    <View style={[MAP_BOX, props.style]} testID={props.testID}>
      <div
        data-map-ready={ready ? 'yes' : 'no'}
        style={{ width: '100%', height: '100%' }}
        className="route-map"
      >
        <MapContainer
          center={start.center}
          zoom={start.zoom}
          style={MAP_FILL}
          attributionControl={tilesHaveAttribution}
        >
          <MapTiles />
          {routes.map((r) =>
            lines[r.id] ? (
              <Polyline
                key={r.id}
                positions={finitePoints(lines[r.id]).map((p) => [p.latitude, p.longitude] as L.LatLngTuple)}
                className={`route-line route-line-${r.id}`}
                pathOptions={{ color: r.color, weight: 3 }}
              />
            ) : null,
          )}
          {markers.map((m) => (
            <Marker key={m.id} position={[m.latitude, m.longitude]} icon={iconFor(m)} title={m.title}>
              <Popup>
                <strong>{m.title}</strong>
                <br />
                {m.description}
              </Popup>
            </Marker>
          ))}
          <Fitter {...props} ready={() => setReady(true)} />
        </MapContainer>
      </div>
    </View>
  );
}
