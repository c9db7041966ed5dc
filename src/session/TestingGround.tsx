import { Pressable, Text, View } from 'react-native';

import { readOnce } from '../backend/db';
import { errorMessage } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Layout } from '../kit/Layout';
import { dateText, daysBetween, parseDateText, type VersionExpiry } from '../kit/versionExpiry';

/** Days between today and the test expiry record's date, written to the console. */
export async function calculateDaysLeft(now: Date = new Date()): Promise<number | null> {
  try {
    const record = await readOnce<VersionExpiry>('AppAdministration', 'SDK41');
    const today = parseDateText(dateText(now));
    const expiry = parseDateText(record?.expiryDate);
    if (!today || !expiry) {
      console.log('results', 'AppAdministration/SDK41 has no readable expiryDate');
      return null;
    }
    const days = daysBetween(today, expiry);
    console.log('results', days);
    console.log('daysLeft', days);
    return days;
  } catch (e) {
    console.log('results', errorMessage(e));
    return null;
  }
}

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
