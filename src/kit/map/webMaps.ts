// Both browser maps in one chunk. The web export puts code that two chunks share into the first download,
// so the maps that share Leaflet are fetched together, from this one module.
export { AppMap } from './LeafletAppMap';
export { RouteMapView } from '../routeMap/LeafletRouteMap';
