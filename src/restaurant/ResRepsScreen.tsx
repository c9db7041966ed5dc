/*
 * Shows a restaurant's portal as a column of buttons that open its other screens. Behind the gate,
 * the portal draws the fixed entries from a table and adds a last one whose label carries the
 * average rating. Each button opens its route with the same pair of restaurant names.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { palette, type } from '../kit/theme';
import { useAverageRating } from './data';
import { RestaurantGate } from './RestaurantGate';
import { reviewsLabel } from './rules/figures';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order here is the order on screen. The route doubles as the React key, so it must appear
 * just once. The spaces around a label are drawn but trimmed for accessibility: " MENU " is
 * announced as "MENU".
 */
const ENTRIES: { label: string; route: RouteName; icon: IconName }[] = [
  { label: ' ORDERS ', route: 'ResOrders', icon: 'receipt' },
  { label: ' ORDERS HISTORY ', route: 'History', icon: 'history' },
  { label: ' CANCELLED ORDERS ', route: 'ResCancelledOrders', icon: 'cancel' },
  { label: ' MENU ', route: 'Menu', icon: 'restaurant-menu' },
  { label: ' CONTACTS ', route: 'ResContacts', icon: 'contact-phone' },
  { label: ' WORKING HOURS ', route: 'workingHours', icon: 'schedule' },
];

function Entry({
  icon,
  label,
  onPress,
  busy = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Adds a spinner beside the label without disabling the button.
   */
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      onPress={onPress}
      style={styles.entry}
    >
      <MaterialIcons name={icon} size={26} color={palette.white} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {busy ? <ActivityIndicator size="small" color={palette.white} testID="rating-spinner" /> : null}
    </Pressable>
  );
}

function Portal({ resName, regionName }: { resName: string; regionName: string }) {
  const navigation = useAppNavigation();
  // Only the reviews entry shows this read's progress. The other entries don't depend on it, and
  // the reviews can be opened before the average is in.
  const { loading, average } = useAverageRating(resName, regionName);
  // Sends the names the gate handed over, so the screens opened from here receive strings for
  // both.
  const open = (route: RouteName) => navigation.open(route, { resName, regionName });
  return (
    <Layout>
      <Header headerTitle={resName} />
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {ENTRIES.map((e) => (
          <Entry key={e.route} icon={e.icon} label={e.label} onPress={() => open(e.route)} />
        ))}
        <Entry icon="star" label={reviewsLabel(average)} busy={loading} onPress={() => open('Ratings')} />
      </ScrollView>
    </Layout>
  );
}

/** A restaurant's portal: its live, served and cancelled orders, menu, contacts, hours and reviews. */
export function ResRepsScreen() {
  // The name may be null or undefined at this point, hence the empty fallback: String(undefined)
  // alone would put the word "undefined" in the header.
  const { resName, regionName } = useParams('ResReps');
  return (
    <RestaurantGate resName={resName} regionName={regionName} headerTitle={String(resName ?? '')}>
      {(names) => <Portal {...names} />}
    </RestaurantGate>
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH },
  content: { paddingVertical: 8 },
  entry: {
    width: SCREEN_WIDTH,
    height: 0.08 * DEVICE_HEIGHT,
    marginTop: 6,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  label: { flex: 1, color: palette.white, fontWeight: 'bold', fontSize: type.title, marginLeft: 12 },
});
