// The tile layer of the web maps (Leaflet), with the credit its server asks for. Tiles that fail to load
// leave the background showing; markers and lines are drawn above it either way.
import { TileLayer } from 'react-leaflet';

import { MAP_TILES_ATTRIBUTION, MAP_TILES_URL } from './tiles';

/** Whether the map shows an attribution control: only when tiles are drawn. */
export const tilesHaveAttribution = MAP_TILES_URL !== null && MAP_TILES_ATTRIBUTION !== '';

export function MapTiles() {
  if (MAP_TILES_URL === null) return null;
  return <TileLayer url={MAP_TILES_URL} attribution={MAP_TILES_ATTRIBUTION} maxZoom={19} />;
}
