/*
 * Two navigation screens share one map frame. Each screen reads its params and the phone's
 * position, turns coordinates into points or null, and builds the markers and route lines from the
 * points that are known. The frame draws them, shows a spinner while there is no position, and
 * hands the target to the phone's maps link when the button is pressed. A missing address
 * therefore removes its marker and lines, but the screen still opens.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { showAlert } from '../../kit/alerts';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { colors, type } from '../../kit/theme';
import { BIKE_PICTURE } from '../../kit/routeMap/bikePicture';
import { RouteMapView } from '../../kit/routeMap/RouteMapView';
import { BROWN, DEFAULT_CENTRE, type RouteLineSpec, type RouteMarker } from '../../kit/routeMap/types';
import { openDirections, usePhonePosition } from './mapData';
import { knownPoint, type Point } from './navigation';
import { GENERAL_SHOP_PICTURE } from './pictures';

/**
 * Shown instead of opening directions when the target is null.
 */
export const NO_TARGET = 'This address has no position on the map yet. Go back and open it again.';

/**
 * Without a position the marker stands at the default centre, so its coordinates are real only
 * when `position` is not null.
 */
function driverMarker(position: Point | null): RouteMarker {
  return {
    id: 'Driver',
    title: 'Your Location',
    description: 'Your current Location',
    latitude: position?.latitude ?? DEFAULT_CENTRE.latitude,
    longitude: position?.longitude ?? DEFAULT_CENTRE.longitude,
    look: { kind: 'picture', source: BIKE_PICTURE },
  };
}

interface NavigationMapProps {
  markers: RouteMarker[];
  routes: RouteLineSpec[];
  /**
   * Ids of the markers the view should fit; they must match the `id` values given to the markers.
   */
  fitTo: string[];
  /**
   * Null while the position is being read, and also when permission is missing or the read failed.
   */
  position: Point | null;
  /**
   * Where the button leads: the first stop of the trip, or null when its place is unknown.
   */
  target: Point | null;
}

function NavigationMap({ markers, routes, fitTo, position, target }: NavigationMapProps) {
  const nav = useAppNavigation();
  // Needs the target only, not the phone's position, so directions can be opened while the spinner
  // is still showing.
  const start = () => {
    if (target) void openDirections(target);
    else showAlert(NO_TARGET);
  };
  // Routes are held back until there is a position, because they would otherwise start at the
  // default centre where the driver marker waits. `fitSignal` goes from 0 to 1 at that same
  // moment. The spinner lies over the map with pointer events off, so touches still reach what is
  // below it.
  return (
    <Layout>
      <Header title="Navigation" onBack={() => nav.back()} />
      <View style={styles.mapBox}>
        <RouteMapView
          testID="navigation-map"
          initialRegion={DEFAULT_CENTRE}
          markers={markers}
          routes={position ? routes : []}
          fitTo={fitTo}
          fitSignal={position ? 1 : 0}
        />
        {position === null ? (
          <View style={styles.spinner} pointerEvents="none" testID="navigation-waiting">
            <ActivityIndicator size="large" color={colors.brand} />
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={start} style={styles.button}>
          <Text style={styles.buttonText}>START NAVIGATION</Text>
        </Pressable>
      </View>
    </Layout>
  );
}

/** The route from the phone's position to an order's delivery address. */
export function Navigate() {
  const params = useParams('Navigate');
  const position = usePhonePosition();
  // An address that has not loaded comes as 0,0: it is left off the map and never navigated to.
  const destination = knownPoint(params.latitude, params.longitude);
  const driver = driverMarker(position);
  const markers: RouteMarker[] = [driver];
  const routes: RouteLineSpec[] = [];
  // The marker and the line are added together, so a line to the destination cannot exist without
  // its pin.
  if (destination) {
    markers.push({
      id: 'Destination',
      title: 'Customer Destination',
      description: 'A delivery adress for the order',
      ...destination,
      look: { kind: 'pin', color: BROWN },
    });
    // The driver marker itself serves as the origin, so line and picture start from the same
    // coordinates.
    routes.push({ id: 'driver-route', origin: driver, destination, color: colors.brand });
  }
  return (
    <NavigationMap
      markers={markers}
      routes={routes}
      fitTo={['Destination', 'Driver']}
      position={position}
      target={destination}
    />
  );
}

/**
 * An errand: the driver first goes to the errand place (`latitude`, `longitude`, drawn as the shop with
 * its name) to buy the items, then on to the customer's address (`deliveryLatitude`, `deliveryLongitude`).
 */
export function NavigateRunnaro() {
  const params = useParams('NavigateRunnaro');
  const position = usePhonePosition();
  const shop = knownPoint(params.latitude, params.longitude);
  const customer = knownPoint(params.deliveryLatitude, params.deliveryLongitude);
  // The param may be something other than a string; that becomes empty text, which like
  // 'NotRunnaro' leaves the shop picture without a caption.
  const placeName = typeof params.DestinationPlaceName === 'string' ? params.DestinationPlaceName : '';
  const driver = driverMarker(position);
  const markers: RouteMarker[] = [driver];
  const routes: RouteLineSpec[] = [];
  // The shop uses the id 'Destination', the same as the customer's address on the plain delivery
  // map, because it is the place the driver heads for first.
  if (shop) {
    markers.push({
      id: 'Destination',
      title: 'Runnaro Destination',
      description: 'Address you need to collect items for Runnaro order',
      ...shop,
      look: {
        kind: 'picture',
        source: GENERAL_SHOP_PICTURE,
        text: placeName !== '' && placeName !== 'NotRunnaro' ? placeName : undefined,
      },
    });
    routes.push({ id: 'driver-route', origin: driver, destination: shop, color: colors.brand });
  }
  if (customer) {
    markers.push({
      id: 'DeliveryAddress',
      title: 'Customer Destination',
      description: 'A delivery adress for the order',
      ...customer,
      look: { kind: 'pin', color: colors.brand },
    });
    // The second leg needs both ends. With a known customer but no shop, the customer's pin is
    // drawn without any line, and the button shows the alert because the target is the shop.
    if (shop) routes.push({ id: 'errand-route', origin: shop, destination: customer, color: BROWN });
  }
  return (
    <NavigationMap
      markers={markers}
      routes={routes}
      fitTo={['Destination', 'Driver', 'DeliveryAddress']}
      position={position}
      target={shop}
    />
  );
}

const styles = StyleSheet.create({
  mapBox: { flex: 1, width: SCREEN_WIDTH },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  button: {
    position: 'absolute',
    bottom: 30,
    alignSelf: 'center',
    width: 0.9 * SCREEN_WIDTH,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: type.title },
});
