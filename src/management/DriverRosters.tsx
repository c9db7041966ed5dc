/*
 * Shows a list of drivers, either of one region or of the signed-in employer. Two thin screens
 * choose the source and the colouring, and the shared Roster loads the drivers and draws a bar for
 * each. A tap opens the driver's dashboard, a long press the ratings.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { EmptyListPlaceholder } from '../kit/orderList';
import { ConsoleBar } from './ConsoleBar';
import { useRoster, type RosterSource } from './data';

/** "#eb", the position's digits and "a34"; positions past the tenth keep the brand colour. */
export function rosterShade(position: number): string {
  // Position 0 gives #eb0a34 and 9 gives #eb9a34. Position 10 would give #eb10a34, which has seven
  // digits and fails the test below, so the brand colour is used.
  const colour = `#eb${position}a34`;
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour : colors.brand;
}

/**
 * Shown only on the bar; the routes opened from it still get the name as stored.
 */
export const NO_NAME = 'Driver without a name';

/** The drivers of one region. */
export function DriversDashboards() {
  const { regionName } = useParams('DriversDashboards');
  // This shade ignores the position, so a region's bars all have the brand colour.
  return <Roster source={{ kind: 'region', regionName }} shade={() => colors.brand} />;
}

/** The signed-in employer's drivers. */
export function MyDrivers() {
  return <Roster source={{ kind: 'employer' }} shade={rosterShade} />;
}

function Roster({ source, shade }: { source: RosterSource; shade: (position: number) => string }) {
  const nav = useAppNavigation();
  const { value: drivers, loading } = useRoster(source);
  // The spinner sits in the empty-list slot, so drivers already at hand stay visible during
  // loading, and the placeholder appears only when loading has ended with none.
  return (
    <Layout>
      <Header title="Drivers Dashboards" onBack={() => nav.back()} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={drivers}
        keyExtractor={(d) => d.DriverUID}
        ListEmptyComponent={
          loading ? (
            <View style={styles.spinner}>
              <ActivityIndicator size="large" color={colors.brand} testID="roster-loading" />
            </View>
          ) : (
            <EmptyListPlaceholder />
          )
        }
        renderItem={({ item, index }) => {
          // Shared by tap and long press, so both screens open for the same driver.
          const params = { driverUID: item.DriverUID, driverName: item.fullNames };
          return (
            <ConsoleBar
              label={item.fullNames || NO_NAME}
              icon="person"
              color={shade(index)}
              onPress={() => nav.open('DriverXdashboard', params)}
              onLongPress={() => nav.open('DriversRatings', params)}
            />
          );
        }}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH },
  content: { paddingVertical: 10 },
  spinner: { height: 400, alignItems: 'center', justifyContent: 'center' },
});
