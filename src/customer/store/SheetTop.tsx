// The top of the storefront sheets: the round back button and the title band.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors, type } from '../../kit/theme';

/**
 * With a screen height of 800 the button starts at 12 and is 44 high, so its lower edge, exported
 * below, lies at 56.
 */
const ROUND_BACK_TOP = 0.015 * DEVICE_HEIGHT;
const ROUND_BACK_SIZE = 0.055 * DEVICE_HEIGHT;
/** How far down the round back button reaches. */
export const ROUND_BACK_BOTTOM = ROUND_BACK_TOP + ROUND_BACK_SIZE;

/**
 * Placed absolutely, so it belongs in a parent that doesn't scroll and after the content it floats
 * over, as in MenuPage. Elevation draws the shadow on Android, the shadow properties draw it on
 * iOS.
 */
export function RoundBack({ onPress }: { onPress: () => void }) {
  const size = ROUND_BACK_SIZE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="round-back"
      onPress={onPress}
      style={{
        position: 'absolute',
        top: ROUND_BACK_TOP,
        left: 0.04 * SCREEN_WIDTH,
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.white,
        alignItems: 'center',
        justifyContent: 'center',
        elevation: 4,
        shadowColor: colors.black,
        shadowOpacity: 0.3,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1 },
      }}
    >
      <Ionicons name="arrow-back" size={0.03 * DEVICE_HEIGHT} color={colors.black} />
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
  /**
   * Kept to one line and cut off when too long, because the row height is fixed.
   */
  title: string;
  onBack: () => void;
  /**
   * Drawn below the title row and makes the band taller, as the category bar does on the menu
   * page.
   */
  children?: React.ReactNode;
  testID?: string;
  /**
   * Height of the title row alone, not of the whole band.
   */
  rowHeight?: number;
}) {
  return (
    <View testID={testID} style={styles.band}>
      <View style={{ flexDirection: 'row', alignItems: 'center', height: rowHeight }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <Ionicons name="arrow-back" size={0.03 * DEVICE_HEIGHT} color={colors.black} />
        </Pressable>
        <Text numberOfLines={1} style={styles.bandTitle}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The band is pinned to the top and lies over the content rather than pushing it down, so showing
 * or hiding it doesn't move the list underneath.
 */
const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  back: { padding: 12 },
  bandTitle: { fontWeight: 'bold', fontSize: type.large, flex: 1 },
});
