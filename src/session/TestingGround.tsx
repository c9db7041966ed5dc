import { Pressable, Text, View } from 'react-native';

import { colors } from '../kit/colors';
import { Layout } from '../kit/Layout';
import { calculateDaysLeft } from './data';

export { calculateDaysLeft };

/** A developer's screen: one button that logs the days to the test expiry date. */
export function TestingGround() {
  return (
    <Layout>
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void calculateDaysLeft()}
          style={{
            minHeight: 50,
            minWidth: 200,
            backgroundColor: colors.brand,
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 5,
          }}
        >
          <Text style={{ color: 'white', fontWeight: 'bold', fontSize: 16 }}>calculateDaysLeft</Text>
        </Pressable>
      </View>
    </Layout>
  );
}
