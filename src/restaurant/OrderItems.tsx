import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import type { OrderItem } from '../backend/records';
import { colors } from '../kit/colors';
import { SCREEN_WIDTH } from '../kit/metrics';
import { formatCents, type Cents } from '../kit/money';
import { OrderItemRow } from '../orders';
import { type } from '../kit/theme';

export interface OrderItemsProps {
  items: OrderItem[];
  orderUniqueID: string | number;
  /** The customer's uid. */
  userID: string;
  /** The price handed to the item view: the row's own price, or the item's alternative price. */
  passAlternativePrice?: boolean;
  /** Chosen-option lines shown under each item, by `ItemID`. */
  choices?: Record<string, string[]>;
}

/** An order's item rows; a tap opens the item read-only with the restaurant's prices as stored. */
export function OrderItems({
  items,
  orderUniqueID,
  userID,
  passAlternativePrice = false,
  choices,
}: OrderItemsProps) {
  const navigation = useAppNavigation();
  return (
    <>
      {items.map((i) => (
        <View key={String(i.ItemID)}>
          <OrderItemRow
            item={i}
            onPress={(shown, price) =>
              navigation.open('OrderDetails', {
                name: shown.itemName,
                price: passAlternativePrice ? (shown.altitemPrice ?? shown.itemPrice) : price,
                itemImage: shown.itemPicture,
                ItemID: shown.ItemID,
                itemDescription: shown.itemDescription,
                orderUniqueID,
                userID,
                showTruePrices: false,
              })
            }
          />
          {choices?.[String(i.ItemID)]?.length ? (
            <View style={styles.choices} testID={`order-item-choices-${i.ItemID}`}>
              {choices[String(i.ItemID)].map((line) => (
                <Text key={line} style={styles.choice}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </>
  );
}

/** The "TOTAL" line under the items. */
export function TotalLine({ cents }: { cents: Cents }) {
  return (
    <View style={styles.totalRow}>
      <Text style={styles.total}>TOTAL</Text>
      <Text style={styles.total} testID="order-total">
        {formatCents(cents)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 0.04 * SCREEN_WIDTH,
    paddingVertical: 12,
  },
  total: { fontSize: type.title, fontWeight: 'bold' },
  choices: {
    paddingHorizontal: 0.04 * SCREEN_WIDTH,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  choice: { fontSize: type.compact, color: colors.black },
});
