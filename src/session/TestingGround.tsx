/*
 * Shows one centred button that runs the expiry check; the result goes to the console and the
 * screen does not change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/colors';
import { Layout } from '../kit/Layout';
import { palette, type } from '../kit/theme';
import { calculateDaysLeft } from './data';

export { calculateDaysLeft };

/** A developer's screen: one button that logs the days to the test expiry date. */
export function TestingGround() {
  // The arrow keeps the press event from being passed as `now`. Dropping the promise with `void`
  // loses no error, as `calculateDaysLeft` catches its failures and logs them.
  return (
    <Layout>
      <View style={styles.centre}>
        <Pressable accessibilityRole="button" onPress={() => void calculateDaysLeft()} style={styles.button}>
          <Text style={styles.buttonText}>calculateDaysLeft</Text>
        </Pressable>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  button: {
    minHeight: 50,
    minWidth: 200,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
  },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: type.regular },
});
