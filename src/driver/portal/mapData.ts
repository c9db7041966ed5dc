// The navigation maps' position sources: the phone's own position, once, and a driver's live position.
import { Linking } from 'react-native';

import { isValidKey, reportError } from '../../backend/db';
import { currentPosition, locationPermissionStatus } from '../../backend/location';
import { useLive, useRead } from '../../backend/reads';
import { driverDutiesPath } from '../../backend/records';
import { showAlert } from '../../kit/alerts';
import { directionsLink, type Point } from './navigation';

export const LOCATION_NEEDED = 'You need to allow access to location for smoother app experience';
export const DIRECTIONS_FAILED =
  'Something is wrong, please contact Zestora Technicians! Error Code: GoogleMapDirectionsAPI';

/**
 * The phone's position, taken once when the screen first shows; without the location permission (never
 * asked for here) an alert, and the position stays null.
 */
export function usePhonePosition(): Point | null {
  return useRead('phone', null, readPhonePosition, { what: 'reading the location' }).value;
}

async function readPhonePosition(): Promise<Point | null> {
  if ((await locationPermissionStatus()) !== 'granted') {
    showAlert(LOCATION_NEEDED);
    return null;
  }
  const fix = await currentPosition();
  return { latitude: fix.latitude, longitude: fix.longitude };
}

/** A field's value, boxed so that an absent field tells apart from one that has not answered yet. */
const boxed = (value: unknown) => ({ value });

/**
 * The position fields at the top of a driver's `DriverDuties`, live, or null until each has answered.
 * Each field is listened to alone: the record also holds all of the driver's order lists.
 */
export function useDriverDutiesPosition(
  driverUID: string | undefined,
): Record<PositionField, unknown> | null {
  const duties = isValidKey(driverUID) ? driverDutiesPath(driverUID as string) : null;
  const field = (name: PositionField) => (duties ? [...duties, name] : null);
  const latitude = useLive(field('latitude'), boxed).value;
  const longitude = useLive(field('longitude'), boxed).value;
  const heading = useLive(field('heading'), boxed).value;
  const status = useLive(field('status'), boxed).value;
  if (!duties) return { latitude: null, longitude: null, heading: null, status: null };
  if (!latitude || !longitude || !heading || !status) return null;
  return {
    latitude: latitude.value,
    longitude: longitude.value,
    heading: heading.value,
    status: status.value,
  };
}

type PositionField = 'latitude' | 'longitude' | 'heading' | 'status';

/** Hands the trip to the maps vendor; an alert when the phone can't open the link. */
export async function openDirections(target: Point): Promise<void> {
  const url = directionsLink(target);
  let canOpen = false;
  try {
    canOpen = await Linking.canOpenURL(url);
  } catch (e) {
    reportError('directions link', e);
    return;
  }
  if (!canOpen) {
    showAlert(DIRECTIONS_FAILED);
    return;
  }
  await Linking.openURL(url).catch(() => showAlert(DIRECTIONS_FAILED));
}
