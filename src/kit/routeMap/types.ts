import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { palette } from '../theme';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface GeoRegion extends GeoPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

export type MarkerLook =
  | { kind: 'pin'; color: string }
  /** A picture 40 by 40, with an optional text above it, turned in the screen's plane and flipped about its horizontal axis. */
  | { kind: 'picture'; source: ImageSourcePropType; text?: string; rotation?: number; flip?: number };

export interface RouteMarker extends GeoPoint {
  id: string;
  title: string;
  description: string;
  look: MarkerLook;
}

export interface RouteLineSpec {
  id: string;
  origin: GeoPoint;
  destination: GeoPoint;
  color: string;
}

export interface RouteMapViewProps {
  /** The view opens here; afterwards it moves only when it is fitted. */
  initialRegion: GeoRegion;
  markers: RouteMarker[];
  /** Road routes between two points, each asked of the directions service. */
  routes?: RouteLineSpec[];
  /** Identifiers of the markers that fitting brings into sight. */
  fitTo?: string[];
  /** Each new value fits the view again (the holder counts its updates). */
  fitSignal?: number;
  /** Fit this many ms after the map is ready (default at once). */
  fitDelayOnReady?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const DEFAULT_CENTRE: GeoRegion = {
  latitude: -23.886,
  longitude: 29.738,
  latitudeDelta: 0.025,
  longitudeDelta: 0.025,
};

export const BROWN = palette.brown;
