/*
 * Shows one past order from the record passed in the route. The gate checks access with the
 * restaurant named in that order. The details hook then supplies the items and both contacts,
 * while the number, the total and the cancel reason come from the order record itself.
 */
import { StyleSheet, Text } from 'react-native';

import { useParams } from '../app/navigation';
import { SCREEN_WIDTH } from '../kit/metrics';
import { ContactCallRow } from '../kit/orderList';
import { type } from '../kit/theme';
import { usePastOrderDetails } from './data';
import type { PastOrder } from '../backend/records';
import { OrderItems, OrderPage, SectionTitle, TotalLine } from './OrderItems';
import { RestaurantGate } from './RestaurantGate';
import { foodTotalCents } from './rules/figures';

/**
 * The total is worked out from the order record and not from the loaded items. An empty or absent
 * cancel reason reads "None given".
 */
function Details({ order, cancelled }: { order: PastOrder; cancelled: boolean }) {
  const details = usePastOrderDetails(order);
  return (
    <OrderPage orderNumber={order.orderNumber} loading={details.loading}>
      <OrderItems
        items={details.items}
        orderUniqueID={order.orderUniqueID}
        userID={order.uid}
        passAlternativePrice
      />
      <TotalLine cents={foodTotalCents(order)} />
      <SectionTitle>{"Driver's Contacts"}</SectionTitle>
      <ContactCallRow name={details.driverName} number={details.driverPhone} />
      <SectionTitle>{"Customer's Contacts"}</SectionTitle>
      <ContactCallRow name={details.customerName} number={details.customerPhone} />
      {cancelled ? (
        <Text style={styles.reason}>{`Cancel Reason: ${order.cancelReason || 'None given'}`}</Text>
      ) : null}
    </OrderPage>
  );
}

/** One past order: its items, food total, the driver's and customer's contacts, and a cancellation's reason. */
export function ResOrderDetailsScreen() {
  // The item may be absent, so it is read with optional chaining: the gate then gets undefined
  // names and a title without a number. The reason is shown only when orderIsCancelled is exactly
  // true.
  const { item, orderIsCancelled } = useParams('ResOrderDetails');
  return (
    <RestaurantGate
      resName={item?.resName}
      regionName={item?.regionName}
      headerTitle={`ORDER ${item?.orderNumber ?? ''}`}
    >
      {() => (item ? <Details order={item} cancelled={orderIsCancelled === true} /> : null)}
    </RestaurantGate>
  );
}

const styles = StyleSheet.create({
  reason: { fontSize: type.regular, paddingHorizontal: 0.04 * SCREEN_WIDTH, paddingTop: 16 },
});
