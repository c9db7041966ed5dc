import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/colors';
import { Layout } from '../kit/Layout';
import { calculateDaysLeft } from './data';

export { calculateDaysLeft };

/** A developer's screen: one button that logs the days to the test expiry date. */
export function TestingGround() {
  return (
    <Layout>
      <View style={styles.view1}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void calculateDaysLeft()}
          style={styles.pressable1}
        >
          <Text style={styles.calculateDaysLeftText}>calculateDaysLeft</Text>
        </Pressable>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  view1: { flex: 1, justifyContent: 'center' },
  pressable1: {
    minHeight: 50,
    minWidth: 200,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
  },
  calculateDaysLeftText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
