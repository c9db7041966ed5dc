import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import type { OrderItem } from '../backend/records';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { formatCents, type Cents } from '../kit/money';
import { type } from '../kit/theme';
import { OrderItemRow } from '../orders';
import { BodySpinner } from './RestaurantGate';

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

/** An order's screen: its number in the header, the spinner while it loads, then its scrolling content. */
export function OrderPage({
  orderNumber,
  loading,
  children,
}: {
  orderNumber: string;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <Layout>
      <Header headerTitle={`ORDER ${orderNumber}`} />
      {loading ? (
        <BodySpinner />
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      )}
    </Layout>
  );
}

/** The title above a part of an order's page. */
export function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.section}>{children}</Text>;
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
  scroll: { width: SCREEN_WIDTH },
  section: {
    fontSize: type.large,
    fontWeight: 'bold',
    paddingHorizontal: 0.04 * SCREEN_WIDTH,
    paddingTop: 16,
    paddingBottom: 6,
  },
  content: { paddingBottom: 40 },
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
