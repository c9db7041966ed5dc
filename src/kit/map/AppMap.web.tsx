// The browser's map: Leaflet is fetched with the first map drawn.
import { lazyPart } from '../lazyPart';
import type { AppMapProps } from './types';

export const AppMap = lazyPart<AppMapProps>('the map', () => import('./webMaps').then((m) => m.AppMap));
