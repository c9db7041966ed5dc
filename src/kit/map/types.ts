export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker extends MapPoint {
  id: string;
  /** What the marker stands for; each kind has its own look. */
  kind?: 'driver' | 'destination' | 'home' | 'shop' | 'pin';
  color?: string;
  title?: string;
  /** The line under the title when the marker is tapped. */
  description?: string;
  /** Degrees clockwise from north (the driver's heading). */
  rotation?: number;
}

export interface MapLine {
  id: string;
  points: MapPoint[];
  color?: string;
  width?: number;
}

export interface AppMapProps {
  initialRegion: MapRegion;
  /** When given and changed, the map moves there. */
  region?: MapRegion;
  /** How long a move to `region` takes (default 400 ms). */
  animationDurationMs?: number;
  markers?: MapMarker[];
  lines?: MapLine[];
  /** When given and changed, the map fits these points (with a margin). */
  fitTo?: MapPoint[];
  /** The map came to rest after a move by the user or by the app. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  testID?: string;
}

export const DEFAULT_REGION: MapRegion = {
  latitude: -23.886,
  longitude: 29.738,
  latitudeDelta: 0.025,
  longitudeDelta: 0.025,
};
