// Where the driver's marker stands and how it is turned, from the followed position record.
import { optionalNumber } from '../../backend/records';
import { DEFAULT_CENTRE } from '../../kit/routeMap/types';
import { markerTurn } from './markerTurn';

export interface DriverPlace {
  latitude: number;
  longitude: number;
  rotation: number;
  flip: number;
  /** The record says the driver is offline (the veil covers the map). */
  offline: boolean;
}

const coordinate = (value: unknown, fallback: number): number => {
  const n = optionalNumber(value);
  return n !== undefined && n !== 0 ? n : fallback;
};

/** An absent record, or an absent or 0 coordinate, puts the marker at the default centre's value. */
export function driverPlace(record: unknown): DriverPlace {
  const rec = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const turn = markerTurn(rec.heading);
  return {
    latitude: coordinate(rec.latitude, DEFAULT_CENTRE.latitude),
    longitude: coordinate(rec.longitude, DEFAULT_CENTRE.longitude),
    rotation: turn.rotation,
    flip: turn.flip,
    offline: rec.status === 'offline',
  };
}
