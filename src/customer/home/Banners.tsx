// Home's bands under the header, the no-region view and the pending-orders button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { pendingOrdersText } from './rules';
import { BANNER_HEIGHT } from './sizes';
import type { RegionRecord } from './types';
import { colors, palette, type } from '../../kit/theme';

/**
 * The height is fixed, so the message is held to three lines and cut after that instead of pushing
 * the listing down. The flex on the text makes it wrap beside the icon rather than run off the
 * row.
 */
export function OfflineBanner({ message }: { message: string }) {
  return (
    <View
      testID="offline-banner"
      style={{
        height: BANNER_HEIGHT,
        width: SCREEN_WIDTH,
        backgroundColor: palette.brownBronze,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 10,
      }}
    >
      <MaterialIcons name="warning" size={22} color={colors.white} style={styles.warningIcon} />
      <Text style={styles.offlineText} numberOfLines={3}>
        {message}
      </Text>
    </View>
  );
}

/**
 * Unlike the offline band it has no fixed height and grows with the address text, which goes into
 * the sentence unshortened. It does not hide itself: "Cancel" calls onCancel, and the band stays
 * until the parent stops rendering it.
 */
export function FarBanner({
  addressText,
  onChange,
  onCancel,
}: {
  addressText: string;
  onChange: () => void;
  onCancel: () => void;
}) {
  return (
    <View testID="far-banner" style={styles.farBanner}>
      <Text>
        {'It seems like you are a bit far from ' + addressText + '. Your order may go to a wrong address'}
      </Text>
      <View style={styles.farActions}>
        <Pressable accessibilityRole="button" onPress={onChange}>
          <Text style={styles.changeAddressText}>Change address</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onCancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The list to pick from is whatever the parent passes, and onPick hands back the whole region
 * record rather than its name, so the parent has no need to look it up again.
 */
export interface NoRegionViewProps {
  regions: RegionRecord[];
  onPick: (region: RegionRecord) => void;
  onApply: () => void;
  onChangeAddress: () => void;
}

/**
 * The notice and both buttons are the list's header, so they scroll with the regions instead of
 * taking a fixed part of the screen, and they still show when there are no regions at all. The
 * index is part of the key so that two records with the same name differ: 'Thabeng-0' and
 * 'Thabeng-1'.
 */
export function NoRegionView({ regions, onPick, onApply, onChangeAddress }: NoRegionViewProps) {
  return (
    <FlatList
      testID="no-region-view"
      data={regions}
      keyExtractor={(r, i) => `${r.regionName}-${i}`}
      ListHeaderComponent={
        <View style={styles.noRegion}>
          <View style={styles.noRegionNotice}>
            <MaterialIcons
              name="sentiment-dissatisfied"
              size={44}
              color={colors.brand}
              style={styles.noRegionIcon}
            />
            <Text style={styles.noRegionText}>
              We do not yet deliver in your region! We are continuously expanding to more regions, you can
              request us to consider your region next
            </Text>
          </View>
          <View style={styles.noRegionActions}>
            <Pressable accessibilityRole="button" onPress={onApply} style={styles.noRegionButton}>
              <Text style={styles.applyForMyText}>Apply for My Region</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onChangeAddress} style={styles.noRegionButton}>
              <Text style={styles.applyForMyText}>Change My Address</Text>
            </Pressable>
          </View>
          <Text style={styles.selectRegionText}>Select any region to view available restaurants</Text>
        </View>
      }
      renderItem={({ item }) => (
        <Pressable
          testID="region-row"
          accessibilityRole="button"
          onPress={() => onPick(item)}
          style={styles.regionRow}
        >
          <Text style={styles.regionName}>{item.regionName}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * Draws whatever count it gets, zero included, so the parent has to leave it out when nothing is
 * pending. The wording for one or several orders comes from pendingOrdersText.
 */
export function PendingOrdersButton({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pendingOrdersButton}>
      <Text style={styles.applyForMyText}>{pendingOrdersText(count)}</Text>
    </Pressable>
  );
}

/**
 * The pending-orders button is positioned absolutely, so it takes no room in the column and floats
 * over the content. On a device 800 high it is 56 high and starts 20 above the bottom, covering
 * the lowest 76; a list beneath needs at least that much space at its end. The white bold text
 * style is shared by this button and the two in the no-region view.
 */
const styles = StyleSheet.create({
  warningIcon: { marginRight: 8 },
  offlineText: { color: colors.white, fontWeight: 'bold', flex: 1 },
  farBanner: { backgroundColor: palette.greyRule, padding: 10 },
  farActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, gap: 16 },
  changeAddressText: { color: colors.brand, fontWeight: 'bold' },
  cancelText: { fontWeight: 'bold' },
  noRegion: { padding: 16 },
  noRegionNotice: { flexDirection: 'row', alignItems: 'center' },
  noRegionIcon: { marginRight: 10 },
  noRegionText: { flex: 1, fontSize: type.regular },
  noRegionActions: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 14 },
  noRegionButton: { backgroundColor: colors.brand, padding: 10, borderRadius: 5 },
  applyForMyText: { color: colors.white, fontWeight: 'bold' },
  selectRegionText: { fontWeight: 'bold', fontSize: type.regular },
  regionRow: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.mist,
  },
  regionName: { fontSize: type.large },
  pendingOrdersButton: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    width: SCREEN_WIDTH * 0.9,
    height: DEVICE_HEIGHT * 0.07,
    backgroundColor: colors.brand,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
