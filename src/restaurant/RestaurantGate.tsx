import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { type } from '../kit/theme';
import { useRestaurantAccess } from './data';

export interface RestaurantGateProps {
  resName: unknown;
  regionName: unknown;
  /** The header shown while the access is checked or refused. */
  headerTitle: string;
  children: (names: { resName: string; regionName: string }) => ReactNode;
}

/** Draws a restaurant screen only for a user who may run that restaurant, with names that can be keys. */
export function RestaurantGate({ resName, regionName, headerTitle, children }: RestaurantGateProps) {
  const access = useRestaurantAccess(resName, regionName);
  if (access.state === 'allowed') {
    return <>{children({ resName: resName as string, regionName: access.regionName })}</>;
  }
  return (
    <Layout>
      <Header headerTitle={headerTitle} />
      <View style={styles.body}>
        {access.state === 'checking' ? (
          <ActivityIndicator size="large" color={colors.brand} testID="restaurant-checking" />
        ) : (
          <Text style={styles.message} testID="restaurant-refused">
            {access.message}
          </Text>
        )}
      </View>
    </Layout>
  );
}

/** The large brand-colour spinner that stands in a screen's body while it loads. */
export function BodySpinner() {
  return (
    <View style={styles.body}>
      <ActivityIndicator size="large" color={colors.brand} testID="body-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, width: SCREEN_WIDTH, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: type.large, textAlign: 'center', color: colors.black },
});
