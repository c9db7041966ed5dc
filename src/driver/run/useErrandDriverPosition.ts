// The driver's own position on an errand's map: taken once location access is granted, and refitted then.
import { useState } from 'react';

import { currentPosition } from '../../backend/location';
import type { GeoPoint } from '../../orders';
import { DEFAULT_DRIVER_POSITION } from './ErrandMap';

export function useErrandDriverPosition(errand: boolean) {
  const [driverAt, setDriverAt] = useState<GeoPoint>(DEFAULT_DRIVER_POSITION);
  const [fitSignal, setFitSignal] = useState(0);
  /** Takes the position (errands only): call it once access is granted. */
  const locate = () => {
    if (!errand) return;
    currentPosition()
      .then((p) => {
        setDriverAt({ latitude: p.latitude, longitude: p.longitude });
        setFitSignal((n) => n + 1);
      })
      .catch(() => undefined);
  };
  return { driverAt, fitSignal, locate };
}
