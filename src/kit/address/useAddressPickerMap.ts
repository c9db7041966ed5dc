// State of the picker's map part: the held region, the address text and the moves of the map.
import { useCallback, useEffect, useRef, useState } from 'react';

import { reverseGeocode } from '../../backend/maps';
import { DEFAULT_REGION, type MapPoint, type MapRegion } from '../map/types';

export const HELD_SPAN = 0.025;
export const ANIMATED_SPAN = 0.005;
export const ANIMATION_MS = 2000;

export interface AddressPickerMapState {
  region: MapRegion;
  addressText: string;
  setAddressText: (text: string) => void;
  /** Where the map is animated to (changes start a move). */
  target: MapRegion;
  /** Holds the point (span 0.025) and animates the map there. */
  moveTo: (point: MapPoint) => void;
  /** The map came to rest: hold its region and geocode its centre. */
  onRest: (region: MapRegion) => void;
  /** Geocodes a point now; only the answer of the latest request is kept. */
  geocode: (point: MapPoint) => void;
}

const spanAround = (p: MapPoint, span: number): MapRegion => ({
  latitude: p.latitude,
  longitude: p.longitude,
  latitudeDelta: span,
  longitudeDelta: span,
});

export function useAddressPickerMap(
  options: { start?: MapPoint; addressText?: string } = {},
): AddressPickerMapState {
  const startRegion = options.start ? spanAround(options.start, HELD_SPAN) : DEFAULT_REGION;
  const [region, setRegion] = useState<MapRegion>(startRegion);
  const [addressText, setAddressText] = useState(options.addressText ?? '');
  const [target, setTarget] = useState<MapRegion>(spanAround(startRegion, ANIMATED_SPAN));
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const geocode = useCallback((point: MapPoint) => {
    const mine = ++latest.current;
    void reverseGeocode(point).then((text) => {
      // Answers for an older position are dropped; a failed lookup leaves the text as it was.
      if (alive.current && mine === latest.current && text !== null) setAddressText(text);
    });
  }, []);

  const moveTo = useCallback((point: MapPoint) => {
    setRegion(spanAround(point, HELD_SPAN));
    setTarget(spanAround(point, ANIMATED_SPAN));
  }, []);

  const onRest = useCallback(
    (rest: MapRegion) => {
      setRegion(rest);
      geocode(rest);
    },
    [geocode],
  );

  const setText = useCallback((text: string) => {
    // A text set by hand or by a search pick outranks answers still on their way.
    latest.current += 1;
    setAddressText(text);
  }, []);

  return { region, addressText, setAddressText: setText, target, moveTo, onRest, geocode };
}
