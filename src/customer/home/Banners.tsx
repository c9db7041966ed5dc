// Home's bands under the header, the no-region view and the pending-orders button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, Text, View } from 'react-native';

import { colors } from '../../kit/colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { pendingOrdersText } from './rules';
import { BANNER_HEIGHT } from './sizes';
import type { RegionRecord } from './types';

export function OfflineBanner({ message }: { message: string }) {
  return (
    <View
      testID="offline-banner"
      style={{
        height: BANNER_HEIGHT,
        width: SCREEN_WIDTH,
        backgroundColor: '#7b4a12',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 10,
      }}
    >
      <MaterialIcons name="warning" size={22} color="#fff" style={{ marginRight: 8 }} />
      <Text style={{ color: '#fff', fontWeight: 'bold', flex: 1 }} numberOfLines={3}>
        {message}
      </Text>
    </View>
  );
}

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
    <View testID="far-banner" style={{ backgroundColor: '#d9d9d9', padding: 10 }}>
      <Text>
        {'It seems like you are a bit far from ' + addressText + '. Your order may go to a wrong address'}
      </Text>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, gap: 16 }}>
        <Pressable accessibilityRole="button" onPress={onChange}>
          <Text style={{ color: colors.brand, fontWeight: 'bold' }}>Change address</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onCancel}>
          <Text style={{ fontWeight: 'bold' }}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface NoRegionViewProps {
  regions: RegionRecord[];
  onPick: (region: RegionRecord) => void;
  onApply: () => void;
  onChangeAddress: () => void;
}

export function NoRegionView({ regions, onPick, onApply, onChangeAddress }: NoRegionViewProps) {
  return (
    <FlatList
      testID="no-region-view"
      data={regions}
      keyExtractor={(r, i) => `${r.regionName}-${i}`}
      ListHeaderComponent={
        <View style={{ padding: 16 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <MaterialIcons
              name="sentiment-dissatisfied"
              size={44}
              color={colors.brand}
              style={{ marginRight: 10 }}
            />
            <Text style={{ flex: 1, fontSize: 16 }}>
              We do not yet deliver in your region! We are continuously expanding to more regions, you can
              request us to consider your region next
            </Text>
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'space-around', marginVertical: 14 }}>
            <Pressable
              accessibilityRole="button"
              onPress={onApply}
              style={{ backgroundColor: colors.brand, padding: 10, borderRadius: 5 }}
            >
              <Text style={{ color: '#fff', fontWeight: 'bold' }}>Apply for My Region</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onChangeAddress}
              style={{ backgroundColor: colors.brand, padding: 10, borderRadius: 5 }}
            >
              <Text style={{ color: '#fff', fontWeight: 'bold' }}>Change My Address</Text>
            </Pressable>
          </View>
          <Text style={{ fontWeight: 'bold', fontSize: 16 }}>
            Select any region to view available restaurants
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <Pressable
          testID="region-row"
          accessibilityRole="button"
          onPress={() => onPick(item)}
          style={{
            paddingVertical: 14,
            paddingHorizontal: 16,
            borderBottomWidth: 1,
            borderBottomColor: '#eee',
          }}
        >
          <Text style={{ fontSize: 17 }}>{item.regionName}</Text>
        </Pressable>
      )}
    />
  );
}

export function PendingOrdersButton({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{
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
      }}
    >
      <Text style={{ color: '#fff', fontWeight: 'bold' }}>{pendingOrdersText(count)}</Text>
    </Pressable>
  );
}
