// Device location in the browser: the Permissions API and navigator.geolocation.
import type { DevicePosition, PermissionState } from './locationTypes';

export type { DevicePosition, PermissionState } from './locationTypes';

const POSITION_TIMEOUT_MS = 15000;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

/** The location permission as it stands; never asks the user. */
export async function locationPermissionStatus(): Promise<PermissionState> {
  if (!geolocation()) return 'denied';
  try {
    const result = await navigator.permissions.query({ name: 'geolocation' });
    return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    // The browser can't tell: the user is asked at the next position read.
    return 'undetermined';
  }
}

function readPosition(): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Location is not available in this browser'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (e) => reject(new Error(e.message || 'Location unavailable')), {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    }),
  );
}

/** Asks for the location permission when the user has not decided yet (the browser asks on a position read). */
export async function requestLocationPermission(): Promise<PermissionState> {
  const before = await locationPermissionStatus();
  if (before !== 'undetermined') return before;
  try {
    await readPosition();
    return 'granted';
  } catch {
    // Refused or no fix: the permission is whatever the browser now says.
    return locationPermissionStatus();
  }
}

/** The device's current position at high accuracy. Rejects when no position can be had. */
export async function currentPosition(): Promise<DevicePosition> {
  const fix = await readPosition();
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy ?? null,
  };
}
