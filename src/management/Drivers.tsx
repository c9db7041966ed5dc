/*
 * Shows a region's drivers in one scrolling list, offline ones above active ones, each with a
 * switch that moves the driver to the other group. Both groups come from the useRegionDrivers
 * hook. A flick goes through toggle, which checks the manager's right to this branch, calls
 * moveDriver and then asks the hook to refresh its offline group. One move runs at a time, and a
 * backdrop with a spinner covers the screen meanwhile.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { alertError, showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { palette, type } from '../kit/theme';
import { ConsoleSpinner } from './ConsoleBar';
import { moveDriver, useRegionDrivers } from './data';
import { NO_NAME } from './DriverRosters';
import type { RegionDriverEntry } from '../backend/records';

const OFFLINE_GREY = palette.stone;

/** Switches a region's drivers on (they hear of the region's orders) and off. */
export function Drivers() {
  const nav = useAppNavigation();
  const { regionName, isManagersOwnBranch } = useParams('Drivers');
  const drivers = useRegionDrivers(regionName);
  const [busy, setBusy] = useState(false);
  // Guards against a second flick: a ref changes at once, while the busy state reaches the screen
  // only with the next render.
  const moving = useRef(false);

  const toggle = async (entry: RegionDriverEntry, on: boolean) => {
    if (moving.current) return;
    // Strict comparison, so a missing flag is refused just like false.
    if (isManagersOwnBranch !== true) {
      showAlert(`❌ You are not authorized to switch the drivers of ${regionName ?? ''}`);
      return;
    }
    moving.current = true;
    setBusy(true);
    try {
      await moveDriver(regionName as string, entry, on);
      // Runs only after moveDriver has succeeded; a failed move skips to the alert and leaves the
      // lists as they were.
      drivers.refreshOffline();
    } catch (e) {
      alertError(e, `${entry.fullNames || 'The driver'} was not switched ${on ? 'on' : 'off'}`);
    } finally {
      // Released on success and failure alike, otherwise one failed move would block every later
      // flick.
      moving.current = false;
      setBusy(false);
    }
  };

  // The switch is controlled by the group the driver is in, not by the flick, so it changes for
  // good only when the driver turns up in the other group.
  const row = (entry: RegionDriverEntry, on: boolean) => (
    <View
      key={`${on ? 'on' : 'off'}-${entry.uid}`}
      style={[styles.row, { backgroundColor: on ? colors.brand : OFFLINE_GREY }]}
      testID={`driver-${on ? 'on' : 'off'}-${entry.uid}`}
    >
      <Text style={styles.name} numberOfLines={1}>
        {entry.fullNames || NO_NAME}
      </Text>
      <Switch
        accessibilityLabel={`${on ? 'Switch off' : 'Switch on'} ${entry.fullNames}`}
        value={on}
        onValueChange={() => void toggle(entry, !on)}
      />
    </View>
  );

  // Offline rows are drawn together in the list header, so only the active rows are virtualised by
  // FlatList.
  return (
    <Layout>
      <Header title="Drivers Status" onBack={() => nav.back()} />
      {drivers.loading ? (
        <ConsoleSpinner testID="drivers-loading" />
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={drivers.active}
          keyExtractor={(e) => e.uid}
          ListHeaderComponent={<>{drivers.offline.map((e) => row(e, false))}</>}
          renderItem={({ item }) => row(item, true)}
        />
      )}
      {busy ? (
        <View style={styles.busy} testID="drivers-busy">
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH },
  content: { paddingVertical: 10 },
  row: {
    width: 0.95 * SCREEN_WIDTH,
    height: 60,
    alignSelf: 'center',
    borderRadius: 12,
    marginVertical: 5,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1, color: palette.white, fontSize: type.large, fontWeight: 'bold' },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
