// The picker's map part: the map with a fixed centre marker, the places search, and the footer with the
// address text and the button that opens the confirm form.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { showAlert } from '../alerts';
import { colors } from '../colors';
import { AppMap } from '../map/AppMap';
import { DEVICE_HEIGHT } from '../metrics';
import { PlacesSearch } from './PlacesSearch';
import { BrandButton, WIDE_BUTTON } from './sheet';
import { ANIMATION_MS, type AddressPickerMapState } from './useAddressPickerMap';
import { palette, type } from '../theme';

/**
 * Used for the icon, its box and the offsets that put the pin's foot on the map centre, so they
 * change together. In a map 400 wide and 600 high the box spans 175 to 225 across and 250 to 300
 * down, and its bottom middle lies at 200, 300.
 */
const MARKER_SIZE = 50;

export interface AddressPickerMapProps {
  /**
   * State and actions from useAddressPickerMap. The caller runs the hook and passes the result in,
   * so it can read the same address and position when onUse fires.
   */
  picker: AddressPickerMapState;
  /**
   * Called on the footer button with no arguments and no check of the address text.
   */
  onUse: () => void;
  footerTitle?: string;
  buttonText?: string;
  /** The footer's icon and the alert of a tap on the address text. */
  footerIcon?: keyof typeof MaterialIcons.glyphMap;
  lockedText?: string;
}

/**
 * Default alert for a tap on the address text, which looks like a field but is read-only: it
 * changes through the map or the search.
 */
const LOCKED_TEXT =
  "You can't edit this address, use the map to navigate to your delivery address or use the search function to search your location";

/**
 * The marker never moves; the map slides beneath it. It ignores pointer events, so a drag that
 * begins on the pin still reaches the map. Region is handed over as the starting view, target as
 * the view to go to, and onRest is told where the map stopped.
 */
export function AddressPickerMap({
  picker,
  onUse,
  footerTitle = 'Delivery Address',
  buttonText = 'USE THIS ADRESS',
  footerIcon = 'home',
  lockedText = LOCKED_TEXT,
}: AddressPickerMapProps) {
  // Stretched across: a centring parent would otherwise shrink the map to the footer's width.
  return (
    <View style={{ flex: 1, alignSelf: 'stretch' }}>
      <View style={{ flex: 1 }}>
        <AppMap
          testID="address-picker-map"
          initialRegion={picker.region}
          region={picker.target}
          animationDurationMs={ANIMATION_MS}
          onRegionChangeComplete={picker.onRest}
        />
        <View
          pointerEvents="none"
          testID="centre-marker"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: MARKER_SIZE,
            height: MARKER_SIZE,
            marginLeft: -MARKER_SIZE / 2,
            marginTop: -MARKER_SIZE,
            alignItems: 'center',
            justifyContent: 'flex-end',
            zIndex: 900,
          }}
        >
          <MaterialIcons name="location-on" size={MARKER_SIZE} color={colors.brand} />
        </View>
        <PlacesSearch
          onPick={(place) => {
            // Puts the chosen place's own description in the footer at once, before the map is
            // asked to move there.
            picker.setAddressText(place.description);
            picker.moveTo(place);
          }}
        />
      </View>
      <View
        style={{
          height: DEVICE_HEIGHT * 0.3,
          backgroundColor: palette.white,
          paddingHorizontal: 16,
          paddingVertical: 10,
          justifyContent: 'space-around',
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <MaterialIcons name={footerIcon} size={24} color={colors.brand} style={{ marginRight: 8 }} />
          <Text style={{ fontSize: type.title, fontWeight: 'bold' }}>{footerTitle}</Text>
        </View>
        <Pressable
          testID="picker-address-text"
          onPress={() => showAlert(lockedText)}
          style={{
            borderWidth: 1,
            borderColor: colors.lightGrey,
            borderRadius: 5,
            padding: 10,
            minHeight: 44,
          }}
        >
          <Text numberOfLines={2}>{picker.addressText}</Text>
        </Pressable>
        <BrandButton title={buttonText} onPress={onUse} style={WIDE_BUTTON} fontSize={18} />
      </View>
    </View>
  );
}
