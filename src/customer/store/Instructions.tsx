// The instructions panel, the instructions-and-quantity footer and the bottom bar of the dish sheets.
import { useEffect, useRef } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInput as TextInputType,
} from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors, palette, type } from '../../kit/theme';

/**
 * Shared by the text field and the button that opens it, so both show the same hint while there is
 * no text.
 */
export const INSTRUCTIONS_PLACEHOLDER = 'Add extra instructions (e.g. No Pork, No Atchar)';

/** The panel that slides up with the instructions field; the field takes the focus as soon as it shows. */
export function InstructionsBox({
  visible,
  value,
  onChange,
  onDone,
}: {
  /**
   * Drives both the modal and the delayed focus below.
   */
  visible: boolean;
  /**
   * The caller owns the text. Edits go out through onChange as they are typed, so closing the
   * panel has nothing left to save.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Runs for the Done button and also for the modal's own close request, such as the Android back
   * button. The caller can't tell the two apart, so there is no way to cancel an edit here.
   */
  onDone: () => void;
}) {
  const input = useRef<TextInputType>(null);
  // Asks for the focus once more 50 ms after the panel becomes visible, in addition to autoFocus
  // on the field. The cleanup cancels the request if the panel closes or unmounts within that
  // time, and the optional call covers a field that isn't mounted.
  useEffect(() => {
    if (!visible) return;
    const t = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(t);
  }, [visible]);
  // The modal is transparent so the sheet stays visible, dimmed, behind the backdrop.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onDone}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <TextInput
            ref={input}
            testID="instructions-input"
            autoFocus
            value={value}
            onChangeText={onChange}
            placeholder={INSTRUCTIONS_PLACEHOLDER}
            style={styles.instructionsInput}
          />
          <Pressable accessibilityRole="button" onPress={onDone} style={styles.doneButton}>
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** "Any Special Instructions?", the instructions button and the quantity row. */
export function InstructionsAndQuantity({
  instructions,
  onOpenInstructions,
  quantity,
  onMinus,
  onPlus,
  children,
}: {
  /**
   * Only an exactly empty string brings up the grey hint; a text made of spaces counts as
   * instructions and is drawn in black.
   */
  instructions: string;
  onOpenInstructions: () => void;
  /**
   * Shown as given. No lower or upper limit is applied here, so bounds belong in the onMinus and
   * onPlus handlers.
   */
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Drawn under the quantity row, inside the same padded block.
   */
  children?: React.ReactNode;
}) {
  // The diameter of the two step buttons follows the screen height: at a height of 800 it is 36,
  // and half of that, 18, as the radius makes a circle.
  const round = 0.045 * DEVICE_HEIGHT;
  // Without "as const" the two alignment values would widen to plain strings, which the style type
  // doesn't accept.
  const qtyButton = {
    width: round,
    height: round,
    borderRadius: round / 2,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  return (
    <View style={styles.instructionsBlock}>
      <Text style={styles.instructionsHeading}>Any Special Instructions?</Text>
      <Pressable
        accessibilityRole="button"
        testID="instructions-button"
        onPress={onOpenInstructions}
        style={styles.instructionsButton}
      >
        <Text numberOfLines={1} style={{ color: instructions === '' ? colors.grey : colors.black }}>
          {instructions === '' ? INSTRUCTIONS_PLACEHOLDER : instructions}
        </Text>
      </Pressable>
      <View style={styles.quantityRow}>
        <Text style={styles.quantityLabel}>Quantity:</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="minus"
          testID="quantity-minus"
          onPress={onMinus}
          style={qtyButton}
        >
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <Text testID="quantity-value" style={styles.quantityValue}>
          {quantity}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="plus"
          testID="quantity-plus"
          onPress={onPlus}
          style={qtyButton}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/** The bar under the list: quantity on the left, the action in the middle, the price on the right. */
export function BottomBar({
  quantity,
  label,
  price,
  onPress,
  ready,
  testID,
}: {
  quantity: number;
  label: string;
  /**
   * Arrives as finished text; the bar neither calculates nor formats it, so the caller must keep
   * it in step with the quantity.
   */
  price: string;
  onPress: () => void;
  /**
   * Changes only the colour and the busy state. The bar still calls onPress while this is false,
   * so the handler has to check for itself, as the DONE handler of EditOrder does with its loaded
   * flag.
   */
  ready: boolean;
  /**
   * Also names the price text: "edit-done" gives "edit-done-price", and without an ID the price
   * gets none.
   */
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={!ready}
      testID={testID}
      onPress={onPress}
      style={{
        alignSelf: 'stretch',
        width: '100%',
        height: 0.075 * DEVICE_HEIGHT,
        backgroundColor: ready ? colors.brand : palette.brandPale,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: 0.05 * SCREEN_WIDTH,
      }}
    >
      <View style={styles.quantityBadge}>
        <Text style={styles.quantityText}>{quantity}</Text>
      </View>
      <Text style={styles.actionLabel}>{label}</Text>
      <Text testID={testID ? `${testID}-price` : undefined} style={styles.actionPrice}>
        {price}
      </Text>
    </Pressable>
  );
}

/**
 * The backdrop pushes the panel to the bottom edge. In the bar, the label takes all the width
 * between badge and price, and the badge has a minimum width rather than a fixed one so that
 * longer quantities can widen it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  box: { backgroundColor: colors.white, padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  instructionsInput: {
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 6,
    padding: 10,
    fontSize: type.body,
  },
  doneButton: {
    marginTop: 12,
    backgroundColor: colors.brand,
    borderRadius: 6,
    padding: 12,
    alignItems: 'center',
  },
  doneText: { color: colors.white, fontWeight: 'bold', fontSize: type.regular },
  instructionsBlock: { paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 0.02 * DEVICE_HEIGHT },
  instructionsHeading: { fontWeight: 'bold', fontSize: type.large, marginBottom: 8 },
  instructionsButton: { borderWidth: 1, borderColor: colors.lightGrey, borderRadius: 6, padding: 12 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 0.025 * DEVICE_HEIGHT },
  quantityLabel: { fontSize: type.regular, fontWeight: 'bold', marginRight: 16 },
  stepText: { fontSize: type.heading, color: colors.brand, fontWeight: 'bold' },
  quantityValue: { fontSize: type.title, marginHorizontal: 16, fontWeight: 'bold' },
  quantityBadge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityText: { color: colors.white, fontWeight: 'bold' },
  actionLabel: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: type.title,
    flex: 1,
    textAlign: 'center',
  },
  actionPrice: { color: colors.white, fontWeight: 'bold', fontSize: type.large },
});
