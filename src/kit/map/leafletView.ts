// What both browser maps share: the view they start at and the box they fill.
import type L from 'leaflet';

import { palette } from '../theme';
import { safeRegion } from './guards';
import { zoomForDelta } from './markerLook';
import type { MapRegion } from './types';

export const MAP_BOX = {
  flex: 1,
  alignSelf: 'stretch',
  overflow: 'hidden',
  backgroundColor: palette.sage,
} as const;
export const MAP_FILL = { width: '100%', height: '100%', background: palette.sage } as const;

/** The centre and zoom of a map's initial region (the default region's when it is absent or unusable). */
export function startView(region: Partial<MapRegion> | undefined): { center: L.LatLngTuple; zoom: number } {
  const initial = safeRegion(region);
  return { center: [initial.latitude, initial.longitude], zoom: zoomForDelta(initial.longitudeDelta) };
}
