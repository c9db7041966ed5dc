/*
 * Shows order and revenue figures per restaurant, with the whole service's figures in a footer of
 * the same design. One hook supplies both the rows and the platform figures. Pressing a restaurant
 * opens its history, and pressing the footer opens a separate route for completed orders.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { EmptyListPlaceholder } from '../kit/orderList';
import { palette, type } from '../kit/theme';
import { useStatistics } from './data';
import { BodySpinner } from './RestaurantGate';
import { averageLine, worthLine } from './rules/figures';

// The operator's own row: its registered company name and picture are settings.
const OPERATOR = {
  name: process.env.EXPO_PUBLIC_OPERATOR_COMPANY_NAME || 'Zestora (Pty) Ltd',
  picture: process.env.EXPO_PUBLIC_PICTURE_OPERATOR || '/demo-images/logo-zestora.png',
};

/**
 * Used when the platform figures are null or undefined, so the footer is still drawn, with zero
 * orders and zero revenue.
 */
const NO_FIGURES = { numberOfOrders: 0, cumulativeRevenue: 0 };

function StatsRow({
  name,
  picture,
  figures,
  onPress,
}: {
  name: string;
  /**
   * May be empty: the row then draws a grey box of the same size in place of the image, which
   * keeps the texts aligned from row to row.
   */
  picture: string;
  figures: { numberOfOrders: number; cumulativeRevenue: number };
  onPress: () => void;
}) {
  // May come back empty, and then the line is left out instead of taking up a blank row.
  const average = averageLine(figures);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.row}>
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text>{worthLine(figures)}</Text>
        {average ? <Text>{average}</Text> : null}
      </View>
    </Pressable>
  );
}

/** Every restaurant's orders and revenue, highest revenue first, then the whole service's. */
export function ResStatisticsScreen() {
  // History is opened from here with a name only, whereas the restaurant portal sends the region
  // too.
  const navigation = useAppNavigation();
  // The rows are drawn in the order the hook returns them; nothing here sorts. Their keys join
  // index and name, so equal names still get distinct keys: two rows called "Grill" at 0 and 3
  // become "0-Grill" and "3-Grill".
  const { loading, rows, platform } = useStatistics();
  return (
    <Layout>
      <Header headerTitle="Statistics" />
      {loading ? (
        <BodySpinner />
      ) : (
        <FlatList
          style={styles.list}
          data={rows}
          keyExtractor={(r, index) => `${index}-${r.resName}`}
          renderItem={({ item }) => (
            <StatsRow
              name={item.resName}
              picture={item.resImage}
              figures={item}
              onPress={() => navigation.open('History', { resName: item.resName })}
            />
          )}
          ListEmptyComponent={<EmptyListPlaceholder form="fullBox" />}
          ListFooterComponent={
            <StatsRow
              name={OPERATOR.name}
              picture={OPERATOR.picture}
              figures={platform ?? NO_FIGURES}
              onPress={() => navigation.open('RegionCompletedOrders')}
            />
          }
        />
      )}
    </Layout>
  );
}

/**
 * Serves as both width and height, so the picture is square: a device height of 800 gives 72 by
 * 72.
 */
const PICTURE = 0.09 * DEVICE_HEIGHT;

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH, backgroundColor: palette.smoke },
  row: {
    width: 0.96 * SCREEN_WIDTH,
    alignSelf: 'center',
    marginVertical: 3,
    padding: 8,
    borderRadius: 6,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 8 },
  noPicture: { backgroundColor: colors.lightGrey },
  middle: { flex: 1, marginLeft: 12 },
  name: { color: colors.brand, fontWeight: 'bold', fontSize: type.regular, marginBottom: 2 },
});
