// The browser's route map: Leaflet is fetched with the first map drawn.
import { lazyPart } from '../lazyPart';
import type { RouteMapViewProps } from './types';

export const RouteMapView = lazyPart<RouteMapViewProps>('the map', () =>
  import('../map/webMaps').then((m) => m.RouteMapView),
);
