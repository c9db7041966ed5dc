// The customer's errand: items with estimated prices, the place the runner goes to, instructions and the
// payment choice, handed over to checkout.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Button, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import type { ErrandDraftDestination } from '../backend/records';
import { settings } from '../backend/settings';
import { SlideDialog } from '../kit/SlideDialog';
import {
  EditableItemRows,
  ItemListPage,
  itemStyles as shared,
  NameActionsDialog,
  WideButton,
} from '../deliveryRequest';
import { showAlert } from '../kit/alerts';
import { AppMap } from '../kit/map/AppMap';
import type { MapRegion } from '../kit/map/types';
import { DEVICE_HEIGHT } from '../kit/metrics';
import { formatRand } from '../kit/money';
import { colors, palette, theme } from '../kit/theme';
import { vibrate } from '../kit/vibrate';
import { isPoint } from './rules';
import { useErrand } from './useErrand';

/**
 * Each paragraph is also its own React key in the dialog, so no two may be the same.
 */
const EXPLANATION = [
  'Let our runnaros get you what you need ASAP from your local supermakert , street vendor etc. Bread, something for a headache, a cold drink or even snacks.',
  "Just please don't ask for anything that can not fit in our motorbikes or that is too far.",
  "Please note that you can not send our runnaros to two or more different locations at the same time. You're only allowed to send a runnaro to only one location per order",
];

const TEXTS = {
  header: 'REQUESTED ITEM',
  priceLabel: 'Estimated Price: ',
  namePlaceholder: 'E.g Albany Superior White Bread 700g',
  notePlaceholder: 'Give instructions to the Runnaro about your request (optional)',
};

/**
 * One value for all the dialogs, so no two are open together and null means none. This screen
 * draws 'destination' and 'explain' itself; for 'form' and 'item' it only sets the value, which
 * `ItemListPage` receives along with its setter.
 */
type Dialog = 'form' | 'item' | 'destination' | 'explain' | null;

/**
 * A region centred on the point, with the same span in degrees both ways; a smaller span is a
 * closer view.
 */
const around = (p: { latitude: number; longitude: number }, span: number): MapRegion => ({
  latitude: p.latitude,
  longitude: p.longitude,
  latitudeDelta: span,
  longitudeDelta: span,
});

/** The destination map: back to the destination 5 s after every move. */
function DestinationMap({ destination }: { destination: ErrandDraftDestination }) {
  // Derived from the props on each render, so a changed destination moves the target and the
  // marker together.
  const point = { latitude: destination.latitude, longitude: destination.longitude };
  // Each return is a new move: a tiny change of span makes the same point a new target.
  const [nudge, setNudge] = useState(false);
  // Held in a ref because a new timer needs no redraw, and because the unmount cleanup below must
  // find the latest timer, not the one from the first render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this a countdown still running at unmount would fire for a map that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // The span goes from 0.005 to 0.0050001 and back at each flip. The difference of 0.0000001
  // degrees is too small to see, but it makes the region's values differ from the last ones.
  const target = around(point, nudge ? 0.0050001 : 0.005);
  const onRest = () => {
    // A new move restarts the countdown: if one move ends at 0 s and the next at 3 s, the return
    // comes at 8 s, not at 5 s.
    if (timer.current) clearTimeout(timer.current);
    // Flips the latest value, not the one the render captured when the timer was set.
    timer.current = setTimeout(() => setNudge((n) => !n), 5000);
  };
  // The first view spans 0.025 and the target 0.005, a five times closer view around the same
  // point. The marker spreads that point too, so the pin sits at the centre of both.
  return (
    <AppMap
      testID="errand-destination-map"
      style={styles.map}
      initialRegion={around(point, 0.025)}
      region={target}
      animationDurationMs={2000}
      onRegionChangeComplete={onRest}
      markers={[
        {
          id: 'Destination',
          kind: 'shop',
          color: 'brown',
          title: 'Destination',
          description: "This is the address you're sending the runnaro to",
          ...point,
        },
      ]}
    />
  );
}

/** Before a destination is set: the errand's picture, its pitch and "Learn More". */
function Pitch({ onLearnMore }: { onLearnMore: () => void }) {
  // The order of the children matters: the picture is positioned absolutely over the whole box,
  // and the text and button come after it so that they are drawn on top.
  return (
    <View style={styles.pitch}>
      <Image
        source={{ uri: settings.pictures.runnaroImage }}
        style={styles.pitchImage}
        resizeMode="contain"
      />
      <View style={styles.pitchBox}>
        <Text style={styles.pitchText}>Need something outside our partnered restaurants? We got you!</Text>
      </View>
      <Button
        title="Learn More"
        color={palette.plum}
        accessibilityLabel="Learn more about how this works"
        onPress={onLearnMore}
      />
    </View>
  );
}

/** The destination's row once there is one, else SET LOCATION with its note. */
function DestinationRow({
  label,
  onOpen,
  onSet,
}: {
  /**
   * Null means there is no destination. An empty label still counts as one and draws the row, so
   * the address can be opened even when it has no text to show.
   */
  label: string | null;
  onOpen: () => void;
  onSet: () => void;
}) {
  if (label !== null) {
    return (
      <Pressable
        accessibilityRole="button"
        testID="errand-destination-row"
        onPress={onOpen}
        style={[shared.itemRow, styles.destinationRow]}
      >
        <Ionicons name="location" size={24} color={colors.brand} />
        <Text style={[shared.name, styles.destinationName]} numberOfLines={1}>
          {label}
        </Text>
        <Ionicons name="chevron-forward" size={22} color={colors.grey} />
      </Pressable>
    );
  }
  return (
    <View style={styles.setRow}>
      <View style={styles.grow}>
        <WideButton title="SET LOCATION" onPress={onSet} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="About the location"
        onPress={() => showAlert('Set the location you are sending the runnaro to')}
        style={styles.info}
      >
        <Ionicons name="information-circle" size={30} color={colors.brand} />
      </Pressable>
    </View>
  );
}

/**
 * `useErrand` holds the errand's data, and this component holds only which dialog is open. The
 * hook gets a callback that opens checkout, so COMPLETE ORDER just calls `errand.complete`, and
 * the hook decides when to move on and with which params.
 */
export function Runnaro() {
  const nav = useAppNavigation();
  const errand = useErrand((params) => nav.open('OderNow', params));
  const { list, destination } = errand;
  const [dialog, setDialog] = useState<Dialog>(null);

  // The map needs a usable point as well as a destination, while the row needs only the
  // destination. A destination without such a point therefore shows the pitch above its row, and
  // can still be edited or deleted from there. The item heading, rows and subtotal appear from the
  // first item on. The subtotal is kept in cents and divided for display: 12345 cents reaches
  // `formatRand` as 123.45.
  return (
    <ItemListPage
      title="Runnaro Services"
      form={errand}
      dialog={dialog}
      setDialog={setDialog}
      texts={TEXTS}
      submit={{ title: 'COMPLETE ORDER', onPress: errand.complete, testID: 'complete-order' }}
      dialogs={
        <>
          <NameActionsDialog
            header="LOCATION YOU'RE SENDING RUNNARO TO"
            name={errand.placeLabel}
            visible={dialog === 'destination'}
            onBackdrop={() => {
              list.closeForm();
              setDialog(null);
            }}
            first={{
              title: 'EDIT ADDRESS',
              onPress: () => {
                // The open dialog is this screen's own state, so it is closed before moving on;
                // otherwise it would still be open on return if this screen stays mounted beneath
                // the next one.
                setDialog(null);
                nav.open('LocationSelectorRunnaro', { editing: true });
              },
            }}
            second={{
              title: 'DELETE ADDRESS',
              onPress: () => {
                vibrate(200);
                // Closed along with the removal, because the dialog's title shows the label of the
                // place being removed, and the row that opens it gives way to SET LOCATION.
                setDialog(null);
                errand.removeDestination();
              },
            }}
          />
          <SlideDialog
            visible={dialog === 'explain'}
            onBackdrop={() => setDialog(null)}
            header="RUNNARO SERVICES"
            dim={0.8}
          >
            {EXPLANATION.map((p) => (
              <Text key={p} style={styles.explanation}>
                {p}
              </Text>
            ))}
            <WideButton title="GOT IT" onPress={() => setDialog(null)} />
          </SlideDialog>
        </>
      }
    >
      {errand.hasDestination && destination && isPoint(destination) ? (
        <DestinationMap destination={destination} />
      ) : (
        <Pitch onLearnMore={() => setDialog('explain')} />
      )}
      <DestinationRow
        label={errand.hasDestination ? errand.placeLabel : null}
        onOpen={() => setDialog('destination')}
        onSet={() => nav.open('LocationSelectorRunnaro', { editing: false })}
      />
      {list.items.length > 0 ? (
        <>
          <Text style={shared.heading}>Your Items</Text>
          <EditableItemRows list={list} onOpen={() => setDialog('item')} />
          <View style={[shared.moneyRow, styles.subtotal]}>
            <Text style={[shared.moneyLabel, shared.bold]}> ESTIMATED SUBTOTAL</Text>
            <Text style={[shared.moneyAmount, shared.bold]}>{formatRand(list.subtotalCents / 100)}</Text>
          </View>
        </>
      ) : null}
      <WideButton title="ADD AN ITEM" icon="add" onPress={() => setDialog('form')} />
    </ItemListPage>
  );
}

/**
 * Heights follow the device, so the area changes size once a destination is set: on a height of
 * 800 the map takes 240 and the pitch 200.
 */
const styles = StyleSheet.create({
  map: { height: 0.3 * DEVICE_HEIGHT, alignSelf: 'stretch' },
  pitch: {
    height: DEVICE_HEIGHT / 4,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pitchImage: { position: 'absolute', width: '100%', height: '100%' },
  pitchBox: { backgroundColor: palette.backdrop, padding: 8, marginBottom: 6 },
  pitchText: { color: colors.white, fontWeight: 'bold' },
  destinationRow: { paddingVertical: 14 },
  destinationName: { marginHorizontal: 8 },
  setRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  info: { paddingRight: 12 },
  subtotal: { marginVertical: 8 },
  explanation: { fontSize: theme.type.body, marginBottom: 10 },
});
