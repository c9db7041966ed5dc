/*
 * Draws the driver's menu as a column of large buttons, built from an array of label, icon and
 * action. Each press opens another screen, and those that show a driver's records receive the uid
 * of the signed-in user as a param.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors, type } from '../../kit/theme';
import { currentUid } from './data';

/**
 * Limits icon names to those in the Ionicons glyph map, so a misspelled one fails the type check.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/** The driver's own menu: earnings, cancelled orders and the work status. */
export function MyPortal() {
  const nav = useAppNavigation();
  // The initialiser runs on the first render only: the uid is read once and stays the same for as
  // long as the menu is mounted.
  const [uid] = useState(() => currentUid() ?? '');
  // The label also serves as the React key below, so two entries must not share one.
  const entries: { label: string; icon: IconName; open: () => void }[] = [
    {
      label: ' DASHBOARD ',
      icon: 'stats-chart',
      open: () => nav.open('DriverXdashboard', { driverUID: uid, driverName: 'My Dashboard' }),
    },
    {
      label: ' CANCELED ORDERS ',
      icon: 'close-circle',
      // The cancelled-orders screen reads only `driverUID` from these params; its title is fixed
      // there.
      open: () => nav.open('MyCancelledOrders', { driverName: 'My Cancelled Orders', driverUID: uid }),
    },
    { label: ' STATUS ', icon: 'toggle', open: () => nav.open('Status') },
  ];
  return (
    <Layout>
      <Header title="My Portal" onBack={() => nav.back()} />
      <ScrollView contentContainerStyle={styles.column}>
        {entries.map((e) => (
          <Pressable key={e.label} accessibilityRole="button" onPress={e.open} style={styles.entry}>
            <Ionicons name={e.icon} size={28} color={colors.white} />
            <Text style={styles.label}>{e.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 16, alignItems: 'center' },
  entry: {
    width: 0.92 * SCREEN_WIDTH,
    height: 0.09 * DEVICE_HEIGHT,
    borderRadius: 14,
    marginVertical: 8,
    paddingHorizontal: 20,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: { color: colors.white, fontSize: type.heading, fontWeight: 'bold', marginLeft: 12 },
});
