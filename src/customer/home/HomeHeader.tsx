// Home's top bar: the drawer button, the logo or the delivery address, and the search button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../kit/theme';
import { HEADER_HEIGHT } from './sizes';

/**
 * The bundler resolves `require` for an image at build time, so the path has to stay a literal
 * string.
 */
const LOGO = require('../../assets/images/logo.png');

/**
 * Holds no state: the caller picks logo or address through `addressText`. The test is an exact
 * match with the empty string, so a text of one space would draw the address row with a blank
 * label.
 */
export function HomeHeader({
  addressText,
  onMenu,
  onAddress,
  onSearch,
}: {
  /** "" shows the logo. */
  addressText: string;
  onMenu: () => void;
  /**
   * Reachable while an address is shown; the logo is a plain image and does not respond to
   * presses.
   */
  onAddress: () => void;
  onSearch: () => void;
}) {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Menu" onPress={onMenu} style={styles.button}>
        <MaterialIcons name="menu" size={26} color={colors.white} />
      </Pressable>
      <View style={styles.middle}>
        {addressText === '' ? (
          <Image testID="home-logo" source={LOGO} style={styles.logo} resizeMode="contain" />
        ) : (
          <Pressable testID="home-address" onPress={onAddress} style={styles.homeAddress}>
            <MaterialIcons name="location-on" size={18} color={colors.brand} style={styles.pin} />
            <Text numberOfLines={1} style={styles.addressText}>
              {addressText}
            </Text>
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={onSearch}
        style={styles.button}
      >
        <MaterialIcons name="search" size={26} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * `middle` takes the width the two buttons leave. Its `minWidth: 0`, with `maxWidth` on the
 * address row and `flexShrink` on the text, lets a long address be cut to one line instead of
 * pushing the search button away.
 */
const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    backgroundColor: colors.header,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  button: { padding: spacing.sm },
  middle: { flex: 1, minWidth: 0, alignItems: 'center', overflow: 'hidden' },
  logo: { height: HEADER_HEIGHT * 0.7, width: HEADER_HEIGHT * 2.4 },
  homeAddress: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', minWidth: 0 },
  pin: { marginRight: spacing.xs },
  addressText: { color: colors.white, fontWeight: 'bold', flexShrink: 1 },
});
