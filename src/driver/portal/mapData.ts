// The navigation maps' position sources: the phone's own position, once, and a driver's live position.
import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { isValidKey, listen, reportError } from '../../backend/db';
import { currentPosition, locationPermissionStatus } from '../../backend/location';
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
  const [position, setPosition] = useState<Point | null>(null);
  useEffect(() => {
    let alive = true;
    (async () => {
      if ((await locationPermissionStatus()) !== 'granted') {
        showAlert(LOCATION_NEEDED);
        return;
      }
      const fix = await currentPosition();
      if (alive) setPosition({ latitude: fix.latitude, longitude: fix.longitude });
    })().catch((e: unknown) => reportError('reading the location', e));
    return () => {
      alive = false;
    };
  }, []);
  return position;
}

const FIELDS = ['latitude', 'longitude', 'heading', 'status'] as const;
type Field = (typeof FIELDS)[number];

/**
 * The position fields at the top of a driver's `DriverDuties`, live, or null until each has answered.
 * Each field is listened to alone: the record also holds all of the driver's order lists.
 */
export function useDriverDutiesPosition(driverUID: string | undefined): Record<Field, unknown> | null {
  const [state, setState] = useState<{ key: string; fields: Partial<Record<Field, unknown>> } | null>(null);
  const valid = isValidKey(driverUID);
  useEffect(() => {
    if (!valid) return;
    const key = driverUID as string;
    const fields: Partial<Record<Field, unknown>> = {};
    const stops = FIELDS.map((field) =>
      listen([...driverDutiesPath(key), field], (snap) => {
        fields[field] = snap.val();
        if (FIELDS.every((f) => f in fields)) setState({ key, fields: { ...fields } });
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [driverUID, valid]);
  if (!valid) return { latitude: null, longitude: null, heading: null, status: null };
  if (state === null || state.key !== driverUID) return null;
  const fields = state.fields;
  return {
    latitude: fields.latitude,
    longitude: fields.longitude,
    heading: fields.heading,
    status: fields.status,
  };
}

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
