import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREEN_WIDTH } from '../../kit/metrics';
import { palette, type } from '../../kit/theme';
import { addressDetailLines, type AddressDetails } from '../rules/placedOrder';

export interface DeliveryAddressDetailsProps {
  details: AddressDetails;
  /** The driver's run opens its navigation map from the address; the customer's view shows it only. */
  onPress?: () => void;
}

/** The saved address's details, one line each. */
export function DeliveryAddressDetails({ details, onPress }: DeliveryAddressDetailsProps) {
  const lines = addressDetailLines(details).map((line) => (
    <Text key={line.split(':')[0]} style={styles.line}>
      {line}
    </Text>
  ));
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.box}>
      {lines}
    </Pressable>
  ) : (
    <View style={styles.box} testID="address-details">
      {lines}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SCREEN_WIDTH, paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 4 },
  line: { fontSize: type.body, color: palette.ink, paddingVertical: 2 },
});
