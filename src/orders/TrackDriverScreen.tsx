/*
 * Follows a driver on a map and draws the road route to the order's address. Each position from
 * `followDriver` replaces the last one and raises a counter, which tells the map to fit its
 * markers again. Until the first position arrives the frame shows as loading, with the marker at
 * its fallback place.
 */
import { useEffect, useState } from 'react';

import { useAppNavigation, useParams } from '../app/navigation';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DriverMapFrame, driverMarker } from '../kit/routeMap/DriverMapFrame';
import { RouteMapView } from '../kit/routeMap/RouteMapView';
import { BROWN, DEFAULT_CENTRE, type RouteMarker } from '../kit/routeMap/types';
import { canFollowDriver, followDriver } from './data';
import { driverPlace, type DriverPlace } from './rules/driverPlace';

/** The driver's live position, heading and road route to the customer's address. */
export function TrackDriverScreen() {
  const params = useParams('TrackDriver');
  const nav = useAppNavigation();
  const [place, setPlace] = useState<DriverPlace | null>(null);
  // Counts updates rather than comparing places, so the fit signal changes even when the driver
  // reports the same position twice.
  const [updates, setUpdates] = useState(0);
  const driverUID = params.driverUID;

  // Without a driver there is nothing to follow: the marker stands at the default centre at once.
  const following = canFollowDriver(driverUID);
  // Returns what `followDriver` gives back, which React runs as the cleanup when the driver
  // changes or the screen closes.
  useEffect(() => {
    if (!canFollowDriver(driverUID)) return;
    return followDriver(driverUID, (next) => {
      setPlace(next);
      setUpdates((n) => n + 1);
    });
  }, [driverUID]);

  // A missing or non-numeric coordinate becomes NaN and then 0.
  const destination = {
    latitude: Number(params.latitude) || 0,
    longitude: Number(params.longitude) || 0,
  };
  // An order whose saved address is gone hands over 0, 0: no point to draw, route to or fit to.
  const hasDestination = destination.latitude !== 0 || destination.longitude !== 0;
  // Null only while a followed driver has sent nothing yet.
  const shownPlace = following ? place : driverPlace(null);
  const driver = shownPlace ?? driverPlace(null);
  const markers: RouteMarker[] = [driverMarker(driver)];
  // The id must match the name in `fitTo`.
  if (hasDestination) {
    markers.push({
      id: 'Destination',
      title: 'Your Address',
      description: 'A delivery adress for your order',
      ...destination,
      look: { kind: 'pin', color: BROWN },
    });
  }

  return (
    <Layout>
      <Header title="Track Driver" onBack={() => nav.back()} />
      <DriverMapFrame offline={shownPlace?.offline === true} loading={shownPlace === null} veilOpacity={0.7}>
        <RouteMapView
          testID="track-driver-map"
          initialRegion={DEFAULT_CENTRE}
          markers={markers}
          routes={
            shownPlace && hasDestination
              ? [{ id: 'driver-route', origin: driver, destination, color: colors.brand }]
              : []
          }
          fitTo={['Destination', 'Driver']}
          fitSignal={following ? updates : 1}
        />
      </DriverMapFrame>
    </Layout>
  );
}
