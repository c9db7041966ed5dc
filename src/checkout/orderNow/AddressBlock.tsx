/*
 * Draws the address part of checkout: the map strip, the row with the chosen address, the dialog
 * for choosing another and the notice about location access. MapStrip decides between a still
 * picture, a self-centring map for restaurant orders and an errand map that also fetches a road
 * route. The row and the dialogs hold no state: the parent passes in what to show and is told of
 * presses through callbacks. Map movement is driven by the parent too, through a key that starts
 * the first move once it is above zero.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, palette, type } from '../../kit/theme';
import { AppMap } from '../../kit/map/AppMap';
import type { MapMarker, MapPoint, MapRegion } from '../../kit/map/types';
import { fetchRoute } from '../../backend/directions';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import type { AddressRecord, PlaceObject } from '../types';
import { SlideDialog } from '../../kit/SlideDialog';
import { BigButton } from '../ui/BigButton';
import { checkoutStyles as s } from '../ui/styles';

const BROWN = palette.brown;

// The map fills a box of fixed size: inside the scrolling content a growing map would collapse to nothing.
const MAP_BOX = { width: SCREEN_WIDTH, height: 0.3 * DEVICE_HEIGHT };

export interface MapStripProps {
  /**
   * False shows the still picture even when the coordinates are valid numbers.
   */
  available: boolean;
  restaurant: boolean;
  latitude: number;
  longitude: number;
  /** Changes whenever the map should move to the address (restaurant) or fit both markers (errand). */
  moveKey: number;
  /**
   * Read for errands only; without usable coordinates in it, the errand map shows the home marker
   * alone.
   */
  placeObject?: PlaceObject;
}

/** The map at the top of checkout: the address alone, or the address and the errand's destination. */
export function MapStrip({
  available,
  restaurant,
  latitude,
  longitude,
  moveKey,
  placeObject,
}: MapStripProps) {
  // Counts the re-centrings; only whether it is odd or even affects the map.
  const [nudge, setNudge] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The re-centring runs only while checkout is the screen on top.
  const focused = useIsFocused();
  // Leaving the screen cancels a re-centring that is already waiting. The focus check where the
  // timer is set covers the other case, a move that completes while another screen is on top.
  useEffect(() => {
    if (!focused && timer.current) clearTimeout(timer.current);
  }, [focused]);
  useEffect(
    () => () => {
      // Without this, a timer still pending at unmount would fire for a component that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // The map is never handed a position that is not a number: without one it shows the still picture.
  if (!available || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    // This return has to stay below the hooks above, since React needs the same hooks to run on
    // every render.
    return (
      <View testID="map-still" style={[MAP_BOX, styles.still]}>
        <MaterialIcons name="map" size={56} color={palette.taupe} />
      </View>
    );
  }
  const home: MapMarker = {
    id: 'Destination',
    latitude,
    longitude,
    color: BROWN,
    kind: 'home',
    title: 'Your Adress',
  };
  // The starting view spans 0.025 degrees; the restaurant map later closes in to 0.005.
  const initialRegion: MapRegion = { latitude, longitude, latitudeDelta: 0.025, longitudeDelta: 0.025 };
  if (restaurant) {
    // Each completed move brings the map back to the address 5 s later; the tiny nudge makes a repeat move
    // to the same place a change the map follows.
    const region: MapRegion | undefined =
      moveKey > 0
        ? { latitude: latitude + (nudge % 2) * 1e-9, longitude, latitudeDelta: 0.005, longitudeDelta: 0.005 }
        : undefined;
    // The region is undefined while moveKey is 0, so the map keeps its starting view. After that
    // the latitude alternates: nudge 0 gives the address itself, nudge 1 adds 1e-9 degrees, about
    // a tenth of a millimetre, and nudge 2 is back at the address.
    return (
      <View style={MAP_BOX}>
        <AppMap
          testID="checkout-map"
          initialRegion={initialRegion}
          region={region}
          animationDurationMs={2000}
          markers={[home]}
          onRegionChangeComplete={() => {
            // Each completed move restarts the 5 s wait, so at most one timer is pending and the
            // map is not pulled back while the customer keeps moving it.
            if (timer.current) clearTimeout(timer.current);
            if (focused) timer.current = setTimeout(() => setNudge((n) => n + 1), 5000);
          }}
        />
      </View>
    );
  }
  return (
    <ErrandMap
      latitude={latitude}
      longitude={longitude}
      moveKey={moveKey}
      placeObject={placeObject}
      home={home}
    />
  );
}

/** The errand map: the delivery address, the errand's destination and the road route between them. */
function ErrandMap({
  latitude,
  longitude,
  moveKey,
  placeObject,
  home,
}: {
  latitude: number;
  longitude: number;
  /**
   * Zero means no fitting yet; above zero, both markers are fitted into view if there is a
   * destination.
   */
  moveKey: number;
  placeObject?: PlaceObject;
  home: MapMarker;
}) {
  // Numeric strings are converted, and a missing place object gives NaN, which hasDestination
  // below turns into "no destination".
  const destLat = Number(placeObject?.latitude);
  const destLng = Number(placeObject?.longitude);
  const [route, setRoute] = useState<MapPoint[]>([]);
  const hasDestination = Number.isFinite(destLat) && Number.isFinite(destLng);
  useEffect(() => {
    if (!hasDestination) return undefined;
    // Belongs to this run of the effect. When a coordinate changes or the map unmounts, the
    // cleanup sets it to false, so a late answer for the old pair can't replace the newer route.
    let current = true;
    // A failed request is swallowed: the route is an extra, and the markers are drawn without it.
    fetchRoute({ latitude, longitude }, { latitude: destLat, longitude: destLng })
      .then((r) => {
        if (current) setRoute(r.points);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [latitude, longitude, destLat, destLng, hasDestination]);
  // Built even when the coordinates are NaN, but handed to the map only behind the hasDestination
  // check.
  const driver: MapMarker = {
    id: 'Driver',
    latitude: destLat,
    longitude: destLng,
    color: colors.brand,
    kind: 'destination',
    title: 'Runnaro Destination',
  };
  // A line needs at least two points, so an empty or single-point route draws none.
  return (
    <View style={MAP_BOX}>
      <AppMap
        testID="checkout-map"
        initialRegion={{ latitude, longitude, latitudeDelta: 0.025, longitudeDelta: 0.025 }}
        markers={hasDestination ? [home, driver] : [home]}
        lines={route.length > 1 ? [{ id: 'route', points: route, color: colors.brand, width: 3 }] : []}
        fitTo={moveKey > 0 && hasDestination ? [home, driver] : undefined}
      />
    </View>
  );
}

export interface AddressRowProps {
  available: boolean;
  text: string;
  /**
   * The row is red for as long as this is true; ending the flash is up to the parent.
   */
  flashRed: boolean;
  onPress: () => void;
}

export function AddressRow({ available, text, flashRed, onPress }: AddressRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="address-row"
      onPress={onPress}
      style={[s.section, s.row, flashRed ? styles.flashed : styles.unflashed]}
    >
      {available ? (
        <>
          <MaterialIcons name="place" size={24} color={colors.brand} style={s.rowIcon} />
          <Text style={[s.fill, s.value]} numberOfLines={2}>
            {text}
          </Text>
          <Text style={s.chevron}>›</Text>
        </>
      ) : (
        <Text style={[s.fill, s.label]}>Select Your Delivery Adress</Text>
      )}
    </Pressable>
  );
}

export interface AddressChooserProps {
  visible: boolean;
  list: AddressRecord[];
  /**
   * May be a number or a string, so both sides are compared as strings: 7 and '7' mark the same
   * address.
   */
  currentId: number | string;
  /**
   * Choosing an address doesn't close the dialog from in here; the parent does that through
   * visible.
   */
  onChoose: (a: AddressRecord) => void;
  onCreate: () => void;
  onClose: () => void;
}

export function AddressChooser({
  visible,
  list,
  currentId,
  onChoose,
  onCreate,
  onClose,
}: AddressChooserProps) {
  // The list scrolls within 45 % of the device height, and the create button sits outside it, so a
  // long list doesn't push the button away. An address without an id falls back to its list
  // position for key and test id.
  return (
    <SlideDialog
      visible={visible}
      onBackdrop={onClose}
      header="Choose Your Delivery Adress"
      headerIcon={<MaterialIcons name="place" size={22} color={colors.brand} style={styles.headerIcon} />}
      testID="address-chooser"
    >
      <ScrollView style={styles.list}>
        {list.map((a, i) => (
          <Pressable
            key={String(a.locationUniqueID ?? i)}
            accessibilityRole="button"
            testID={`address-choice-${String(a.locationUniqueID ?? i)}`}
            onPress={() => onChoose(a)}
            style={[s.row, s.choiceLine]}
          >
            <MaterialIcons name="place" size={20} color={colors.brand} style={styles.choiceIcon} />
            <Text style={s.fill} numberOfLines={2}>
              {a.address}
            </Text>
            {String(a.locationUniqueID) === String(currentId) ? <Text style={s.check}>✓</Text> : null}
          </Pressable>
        ))}
      </ScrollView>
      <BigButton title="Create A New Address" testID="address-create" onPress={onCreate} />
    </SlideDialog>
  );
}

export function LocationNotice({
  visible,
  onGotIt,
  onClose,
}: {
  visible: boolean;
  /**
   * The button and a tap on the backdrop are reported separately, so the parent can treat
   * agreement and dismissal differently.
   */
  onGotIt: () => void;
  onClose: () => void;
}) {
  return (
    <SlideDialog visible={visible} onBackdrop={onClose} header="IMPORTANT 🔔" testID="location-notice">
      <Text style={styles.noticeText}>
        You need to allow Zestora access to your location in order for us to help you set the delivery
        location efficiently
      </Text>
      <BigButton title="GOT IT" testID="location-got-it" onPress={onGotIt} />
    </SlideDialog>
  );
}

const styles = StyleSheet.create({
  still: { backgroundColor: palette.linen, alignItems: 'center', justifyContent: 'center' },
  flashed: { backgroundColor: colors.red },
  unflashed: { backgroundColor: colors.white },
  headerIcon: { marginRight: 6 },
  list: { maxHeight: DEVICE_HEIGHT * 0.45 },
  choiceIcon: { marginRight: 8 },
  noticeText: { fontSize: type.body, marginBottom: 10 },
});
