/*
 * Shows a driver's live position on a map, under a veil unless the driver's status is exactly
 * 'online'. The hook's record feeds both the marker and the veil, so each change of a position
 * field redraws the two together.
 */
import { useAppNavigation, useParams } from '../../app/navigation';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DriverMapFrame, driverMarker } from '../../kit/routeMap/DriverMapFrame';
import { RouteMapView } from '../../kit/routeMap/RouteMapView';
import { DEFAULT_CENTRE } from '../../kit/routeMap/types';
import { driverPlace } from '../../orders';
import { useDriverDutiesPosition } from './mapData';

/**
 * Same centre as the default region but one degree each way, about 111 km from north to south.
 */
const START = { ...DEFAULT_CENTRE, latitudeDelta: 1, longitudeDelta: 1 };

/** A restaurant follows the driver of its delivery request. */
export function ResTrackDriver() {
  const nav = useAppNavigation();
  const { driverUID } = useParams('ResTrackDriver');
  // Null until all four fields have answered, which counts as loading. An invalid id gives a
  // record of nulls instead: offline, but not loading.
  const record = useDriverDutiesPosition(driverUID);
  const place = driverPlace(record);
  return (
    <Layout>
      <Header title="Track Driver" onBack={() => nav.back()} />
      {/* Before the first answer, and for a driver with no shared position, the veil stays. */}
      <DriverMapFrame
        offline={record === null || record.status !== 'online'}
        loading={record === null}
        veilOpacity={0.9}
        veilTestID="driver-offline-veil"
      >
        <RouteMapView
          testID="res-track-driver-map"
          initialRegion={START}
          markers={[driverMarker(place)]}
          fitTo={['Driver']}
        />
      </DriverMapFrame>
    </Layout>
  );
}
