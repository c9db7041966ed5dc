// Device location through expo-location: the foreground permission and a high-accuracy position.
import * as Location from 'expo-location';

import type { DevicePosition, PermissionState } from './locationTypes';

export type { DevicePosition, PermissionState } from './locationTypes';

const asState = (status: string): PermissionState =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

/** The foreground location permission as it stands; never asks the user. */
export async function locationPermissionStatus(): Promise<PermissionState> {
  const { status } = await Location.getForegroundPermissionsAsync();
  return asState(status);
}

/** Asks for the foreground location permission when the user has not decided yet. */
export async function requestLocationPermission(): Promise<PermissionState> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return asState(status);
}

/** The device's current position at high accuracy. Rejects when no position can be had. */
export async function currentPosition(): Promise<DevicePosition> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy ?? null,
  };
}
