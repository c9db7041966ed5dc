export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the platform says. */
  accuracy: number | null;
}
