import type { MapMarker } from './types';
import { palette } from '../theme';

const KIND_COLORS: Record<NonNullable<MapMarker['kind']>, string> = {
  driver: palette.brand,
  destination: palette.googleRed,
  home: palette.googleBlue,
  shop: palette.greenDark,
  pin: palette.brand,
};

/** The colour a marker is drawn in: its own, else its kind's. */
export function markerColor(marker: MapMarker): string {
  return marker.color ?? KIND_COLORS[marker.kind ?? 'pin'];
}

/** Zoom level (web maps) that shows about this many degrees of longitude across the view. */
export function zoomForDelta(longitudeDelta: number): number {
  const delta = Number.isFinite(longitudeDelta) && longitudeDelta > 0 ? longitudeDelta : 0.025;
  return Math.max(1, Math.min(19, Math.log2(360 / delta)));
}

export function isFinitePoint(p: { latitude: unknown; longitude: unknown }): boolean {
  return (
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude)
  );
}
