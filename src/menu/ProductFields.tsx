// The item editor's fields: the picture area with its change/delete menu, the price pair and the buttons
// that open an option-group panel.
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { DIM_BACKDROP } from '../kit/SharedStyles';
import { colors, radii, spacing, type } from '../kit/theme';
import type { GroupKind } from '../backend/records';
import { priceOnApp, type EditorAction, type EditorState } from './editor';

/**
 * The path has to be a literal string because the bundler resolves image `require` calls at build
 * time.
 */
const PLACEHOLDER = require('../assets/images/placeholder-image.png');

type Dispatch = (action: EditorAction) => void;

/**
 * What a tap does depends on `state.image`: with a picture it opens the menu, without one it goes
 * straight to `pick`. The label, image source and resize mode follow the same test, so the
 * placeholder is shown whole while a real picture fills the area and may be cropped.
 */
export function PictureArea({
  state,
  dispatch,
  pick,
}: {
  state: EditorState;
  dispatch: Dispatch;
  /**
   * Reached in two ways, from the empty area and from "Change Image". The second passes the press
   * event along, so the function should not give a meaning to its arguments.
   */
  pick: () => void;
}) {
  // The dim layer is itself pressable, so a tap beside the buttons closes the menu. A tap on a
  // button is taken by that button and does not reach the layer, so no closing action is sent with
  // it; the editor has to close the menu when it handles the choice.
  return (
    <View style={styles.pictureArea}>
      <Pressable
        testID="picture-area"
        accessibilityRole="button"
        accessibilityLabel={state.image ? 'Picture' : 'Pick a picture'}
        onPress={() => (state.image ? dispatch({ type: 'pictureMenu', shown: true }) : pick())}
        style={styles.fill}
      >
        <Image
          source={state.image ? { uri: state.image } : PLACEHOLDER}
          resizeMode={state.image ? 'cover' : 'contain'}
          style={styles.picture}
        />
      </Pressable>
      {state.pictureMenu ? (
        <Pressable
          testID="picture-menu"
          onPress={() => dispatch({ type: 'pictureMenu', shown: false })}
          style={styles.pictureMenu}
        >
          {[
            { label: 'Change Image', onPress: pick },
            { label: 'Delete Image', onPress: () => dispatch({ type: 'deleteImage' }) },
          ].map((b) => (
            <Pressable
              key={b.label}
              accessibilityRole="button"
              onPress={b.onPress}
              style={styles.pictureButton}
            >
              <Text style={styles.pictureButtonText}>{b.label}</Text>
            </Pressable>
          ))}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * While the dish has a paid multiple-choice group, the own price is plain text and cannot be
 * typed; a tap on it sends `lockedPriceTap` so that the editor can respond. The app price is
 * computed from `state.ownPrice` on each render and never stored, so the two figures cannot drift
 * apart.
 */
export function PriceRow({ state, dispatch }: { state: EditorState; dispatch: Dispatch }) {
  // The locked text adds the currency letter itself: an own price of "45.00" reads "R45.00". The
  // input shows the bare text, so the letter never gets into the state.
  return (
    <View style={styles.priceRow}>
      <View style={styles.ownPrice}>
        <Text style={styles.bold}>Your Price</Text>
        {state.hasPaidMultipleChoice ? (
          <Pressable testID="locked-price" onPress={() => dispatch({ type: 'lockedPriceTap' })}>
            <Text style={styles.lockedPrice}>{`R${state.ownPrice}`}</Text>
          </Pressable>
        ) : (
          <TextInput
            placeholder="0.00"
            keyboardType="numeric"
            value={state.ownPrice}
            onChangeText={(text) => dispatch({ type: 'setOwnPrice', text })}
            style={styles.ownPriceInput}
          />
        )}
      </View>
      <View style={styles.fill}>
        <Text style={styles.bold}>Price on App</Text>
        <Text testID="price-on-app" style={styles.appPrice}>
          {priceOnApp(state.ownPrice)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The array order is the order on screen. Unlike a `Record`, an array is not checked for
 * completeness, so a new `GroupKind` compiles without an entry here but gets no button.
 */
const KIND_BUTTONS: { kind: GroupKind; label: string }[] = [
  { kind: 'MultipleChoice', label: 'Multiple Choice' },
  { kind: 'CheckBox', label: 'Check-box' },
  { kind: 'MultipleChoicePaid', label: 'Paid Multiple Choice' },
  { kind: 'CheckBoxPaid', label: 'Paid Check-box' },
  { kind: 'Switch', label: 'Switch' },
];

/**
 * `open` only picks the button to highlight, and null highlights none. Pressing the kind that is
 * already open sends `openPanel` again, so the editor must handle that repeat.
 */
export function KindButtons({ open, dispatch }: { open: GroupKind | null; dispatch: Dispatch }) {
  // For the other kinds the style condition gives false, which React Native skips in a style
  // array. The highlight stands second so that its black replaces the brand colour.
  return (
    <View testID="kind-buttons" style={styles.kindButtons}>
      {KIND_BUTTONS.map((b) => (
        <Pressable
          key={b.kind}
          accessibilityRole="button"
          onPress={() => dispatch({ type: 'openPanel', kind: b.kind })}
          style={[styles.kindButton, open === b.kind && styles.openKindButton]}
        >
          <Text style={styles.kindButtonText}>{b.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The picture's 100% sizes depend on the fixed height of `pictureArea`: 0.3 of the device height,
 * or 240 on a screen 800 high. In `pictureMenu` the shared backdrop is spread first, so the
 * centring after it takes precedence.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  pictureArea: { width: SCREEN_WIDTH, height: 0.3 * DEVICE_HEIGHT },
  picture: { width: '100%', height: '100%' },
  pictureMenu: { ...DIM_BACKDROP, alignItems: 'center', justifyContent: 'center' },
  pictureButton: {
    backgroundColor: colors.brand,
    borderRadius: 5,
    padding: 10,
    margin: spacing.sm,
    width: 0.5 * SCREEN_WIDTH,
  },
  pictureButtonText: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  priceRow: { flexDirection: 'row', width: 0.9 * SCREEN_WIDTH, alignSelf: 'center', marginTop: spacing.lg },
  ownPrice: { flex: 1, marginRight: 10 },
  lockedPrice: { fontSize: type.regular, paddingVertical: spacing.sm },
  ownPriceInput: {
    borderBottomWidth: 1,
    borderColor: colors.grey,
    paddingVertical: spacing.sm,
    fontSize: type.regular,
  },
  appPrice: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radii.sm,
    padding: spacing.sm,
    fontSize: type.regular,
  },
  kindButtons: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 7, rowGap: spacing.sm },
  kindButton: {
    backgroundColor: colors.brand,
    borderRadius: 5,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginHorizontal: 5,
  },
  openKindButton: { backgroundColor: colors.black },
  kindButtonText: { color: colors.white, fontWeight: 'bold' },
});
