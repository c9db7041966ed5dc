// Pieces shared by the storefront screens: dish pictures, the round back button and title band, the
// covering layer, the instructions panel and the instructions-and-quantity footer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import {
  Image,
  Modal,
  Pressable,
  Text,
  TextInput,
  View,
  type ImageStyle,
  type StyleProp,
  type TextInput as TextInputType,
} from 'react-native';

import { endpoint } from '../../backend/firebase';
import { colors } from '../../kit/colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';

/**
 * Metro turns the image require into an asset reference that Image accepts as its source directly,
 * which is why it is not wrapped in a uri object and why pictureSource can also return a number.
 */
const placeholder = require('../../assets/images/placeholder-image.png');

/** A stored picture address as the image view can load it (local paths go to the local backend). */
export function pictureSource(address: unknown): { uri: string } | number {
  // The parameter is unknown so that callers can pass a raw stored value. Null, undefined, a
  // number or an empty string all end here with the placeholder, and no later line has to deal
  // with them.
  if (typeof address !== 'string' || address === '') return placeholder;
  if (/^(https?:|data:|file:|blob:)/i.test(address)) return { uri: address };
  // Whatever has no scheme from the list above is treated as a path, for example
  // "menu/burger.png". A new kind of full address has to be added to that pattern, or it would be
  // passed to endpoint as well.
  return { uri: endpoint('', address) };
}

/**
 * Shows a stored picture, or the placeholder when there is no address. The size has to come from
 * `style`, because React Native doesn't size a remote picture by its content.
 */
export function DishPicture({
  uri,
  style,
  testID,
}: {
  uri: unknown;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  // "cover" keeps the proportions and fills the box, so a picture of another shape is cropped at
  // the edges rather than stretched.
  return <Image testID={testID} source={pictureSource(uri)} style={style} resizeMode="cover" />;
}

/**
 * Floats over its parent through absolute positioning and takes no room in the layout, so content
 * under it has to allow for it. It does no navigation itself; the caller decides what going back
 * means.
 */
export function RoundBack({ onPress }: { onPress: () => void }) {
  // Sizes follow the screen height: at a height of 800 the button is 44 across with a corner
  // radius of 22, which makes it a circle, and the arrow inside it is 24.
  const size = 0.055 * DEVICE_HEIGHT;
  // Android draws the shadow from `elevation` and iOS from the `shadow...` values, so a change to
  // the look needs both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="round-back"
      onPress={onPress}
      style={{
        position: 'absolute',
        top: 0.015 * DEVICE_HEIGHT,
        left: 0.04 * SCREEN_WIDTH,
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: 'white',
        alignItems: 'center',
        justifyContent: 'center',
        elevation: 4,
        shadowColor: 'black',
        shadowOpacity: 0.3,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1 },
      }}
    >
      <Ionicons name="arrow-back" size={0.03 * DEVICE_HEIGHT} color="black" />
    </Pressable>
  );
}

/** The white band with a back arrow and a title that replaces the round back button. */
export function TitleBand({
  title,
  onBack,
  children,
  testID = 'title-band',
  rowHeight = 0.07 * DEVICE_HEIGHT,
}: {
  title: string;
  onBack: () => void;
  children?: React.ReactNode;
  testID?: string;
  /**
   * The height of the arrow and title row alone, 56 on a screen 800 high. Children are laid out
   * below that row and make the band taller.
   */
  rowHeight?: number;
}) {
  // The band is pinned to the top, left and right but not the bottom, so its height comes from its
  // content. It lies over the screen without pushing anything down, and a long title is cut to one
  // line.
  return (
    <View
      testID={testID}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        backgroundColor: 'white',
        elevation: 5,
        shadowColor: 'black',
        shadowOpacity: 0.2,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 2 },
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', height: rowHeight }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={{ padding: 12 }}
        >
          <Ionicons name="arrow-back" size={0.03 * DEVICE_HEIGHT} color="black" />
        </Pressable>
        <Text numberOfLines={1} style={{ fontWeight: 'bold', fontSize: 17, flex: 1 }}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** A layer over the whole of its parent with its content centred; `shade` darkens what lies under it. */
export function Cover({
  testID,
  shade,
  passTouches,
  children,
}: {
  testID?: string;
  shade?: boolean;
  /**
   * Makes the layer and everything in it ignore touches, so they reach what lies beneath. Use it
   * only for content without buttons; without it the layer itself catches the touches.
   */
  passTouches?: boolean;
  children: React.ReactNode;
}) {
  // The four zero offsets stretch the layer over its parent, not over the screen, so where it is
  // placed in the tree decides what it covers.
  return (
    <View
      testID={testID}
      pointerEvents={passTouches ? 'none' : undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        ...(shade ? { backgroundColor: 'rgba(0,0,0,0.6)' } : null),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

/**
 * Shared by the text field and by the button that opens it, so both show the same hint while there
 * are no instructions.
 */
export const INSTRUCTIONS_PLACEHOLDER = 'Add extra instructions (e.g. No Pork, No Atchar)';

/** The panel that slides up with the instructions field; the field takes the focus as soon as it shows. */
export function InstructionsBox({
  visible,
  value,
  onChange,
  onDone,
}: {
  visible: boolean;
  /**
   * The text belongs to the caller: each edit goes out through `onChange` at once, so closing the
   * panel neither saves nor discards anything.
   */
  value: string;
  onChange: (text: string) => void;
  onDone: () => void;
}) {
  const input = useRef<TextInputType>(null);
  useEffect(() => {
    if (!visible) return;
    // The field is focused a second time shortly after `autoFocus`, once the modal has had 50 ms
    // to put it on screen. The optional call covers a field that isn't mounted yet.
    const t = setTimeout(() => input.current?.focus(), 50);
    // Hiding the panel or unmounting it within those 50 ms cancels the pending focus.
    return () => clearTimeout(t);
  }, [visible]);
  // `onRequestClose` is what Android's back button triggers, so going back ends the panel the same
  // way as pressing Done.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onDone}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' }}>
        <View
          style={{ backgroundColor: 'white', padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
        >
          <TextInput
            ref={input}
            testID="instructions-input"
            autoFocus
            value={value}
            onChangeText={onChange}
            placeholder={INSTRUCTIONS_PLACEHOLDER}
            style={{
              borderWidth: 1,
              borderColor: colors.lightGrey,
              borderRadius: 6,
              padding: 10,
              fontSize: 15,
            }}
          />
          <Pressable
            accessibilityRole="button"
            onPress={onDone}
            style={{
              marginTop: 12,
              backgroundColor: colors.brand,
              borderRadius: 6,
              padding: 12,
              alignItems: 'center',
            }}
          >
            <Text style={{ color: 'white', fontWeight: 'bold', fontSize: 16 }}>Done</Text>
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
  instructions: string;
  onOpenInstructions: () => void;
  quantity: number;
  /**
   * Called on every press, whatever the quantity is. A lower limit has to be kept by the caller,
   * since this footer holds no state.
   */
  onMinus: () => void;
  onPlus: () => void;
  children?: React.ReactNode;
}) {
  const round = 0.045 * DEVICE_HEIGHT;
  // One style for both quantity buttons. The `as const` marks keep the literal types; widened to
  // string, the alignments would no longer fit the style type.
  const qtyButton = {
    width: round,
    height: round,
    borderRadius: round / 2,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  // The instructions field here is a button that only opens the editor. Grey hint text appears for
  // exactly the empty string; a single space already counts as instructions and is shown in black.
  return (
    <View style={{ paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 0.02 * DEVICE_HEIGHT }}>
      <Text style={{ fontWeight: 'bold', fontSize: 17, marginBottom: 8 }}>Any Special Instructions?</Text>
      <Pressable
        accessibilityRole="button"
        testID="instructions-button"
        onPress={onOpenInstructions}
        style={{ borderWidth: 1, borderColor: colors.lightGrey, borderRadius: 6, padding: 12 }}
      >
        <Text numberOfLines={1} style={{ color: instructions === '' ? colors.grey : 'black' }}>
          {instructions === '' ? INSTRUCTIONS_PLACEHOLDER : instructions}
        </Text>
      </Pressable>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 0.025 * DEVICE_HEIGHT }}>
        <Text style={{ fontSize: 16, fontWeight: 'bold', marginRight: 16 }}>Quantity:</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="minus"
          testID="quantity-minus"
          onPress={onMinus}
          style={qtyButton}
        >
          <Text style={{ fontSize: 20, color: colors.brand, fontWeight: 'bold' }}>−</Text>
        </Pressable>
        <Text testID="quantity-value" style={{ fontSize: 18, marginHorizontal: 16, fontWeight: 'bold' }}>
          {quantity}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="plus"
          testID="quantity-plus"
          onPress={onPlus}
          style={qtyButton}
        >
          <Text style={{ fontSize: 20, color: colors.brand, fontWeight: 'bold' }}>+</Text>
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
   * Already formatted by the caller, such as "R45.00"; the bar does no arithmetic with `quantity`.
   */
  price: string;
  onPress: () => void;
  /**
   * Changes the colour and the busy state only. The bar stays pressable while this is false, so
   * `onPress` has to handle an early press itself.
   */
  ready: boolean;
  testID?: string;
}) {
  // The price gets its own test id derived from the bar's: "add-to-cart" gives
  // "add-to-cart-price". Without a `testID` neither is set.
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
        backgroundColor: ready ? colors.brand : '#f0b98f',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: 0.05 * SCREEN_WIDTH,
      }}
    >
      <View
        style={{
          minWidth: 28,
          height: 28,
          borderRadius: 14,
          borderWidth: 2,
          borderColor: 'white',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: 'white', fontWeight: 'bold' }}>{quantity}</Text>
      </View>
      <Text style={{ color: 'white', fontWeight: 'bold', fontSize: 18, flex: 1, textAlign: 'center' }}>
        {label}
      </Text>
      <Text
        testID={testID ? `${testID}-price` : undefined}
        style={{ color: 'white', fontWeight: 'bold', fontSize: 17 }}
      >
        {price}
      </Text>
    </Pressable>
  );
}
