import { settings } from '../../backend/settings';

// Map tile address template ({z}/{x}/{y}) and its credit, from the settings. Without tiles the web map
// draws a plain background: nothing is fetched from outside.
export const MAP_TILES_URL: string | null = settings.mapTiles.url;
export const MAP_TILES_ATTRIBUTION: string = MAP_TILES_URL !== null ? settings.mapTiles.attribution : '';
