/*
 * Shows one running order through the shared PlacedOrderView and adds the contacts of driver and
 * customer. The driver's id from the order feeds useTraceDriver, whose result supplies the phone
 * number and decides whether tracking is allowed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { ContactCallRow } from '../kit/orderList';
import { SCREEN_WIDTH } from '../kit/metrics';
import { type } from '../kit/theme';
import { PlacedOrderView } from '../orders';
import { useTraceDriver } from './data';

/**
 * Stands in for either contact's number when there is none to show.
 */
const NO_PHONE = '079 Zestora';

/** A running order as the customer sees it, with both contacts and the driver's live position. */
export function TraceOrder() {
  const nav = useAppNavigation();
  const { item } = useParams('TraceOrder');
  // The type of each field is checked at run time, so an order without a driver yields undefined
  // here and an empty name below.
  const driverUID = typeof item?.driverUID === 'string' ? item.driverUID : undefined;
  const driverName = typeof item?.driverName === 'string' ? item.driverName : '';
  const driver = useTraceDriver(driverUID);
  // Tracking is allowed for the exact status 'online' only, so it stays off while the status is
  // unknown.
  return (
    <PlacedOrderView
      item={item}
      moneyFromItem
      paidText="💳 ORDER PAID ONLINE"
      scrollOnNotice={false}
      trackAllowed={driver.trackingStatus === 'online'}
      onAddressPress={(point) => nav.open('Navigate', point)}
      renderContacts={(data) => (
        <>
          <View style={styles.section}>
            <Text style={styles.title}>Driver&apos;s Contacts</Text>
            <ContactCallRow name={driverName} number={driver.phone ?? NO_PHONE} />
          </View>
          <View style={styles.section}>
            <Text style={styles.title}>Customer&apos;s Contacts</Text>
            <ContactCallRow name={data.fullNames || 'User Name'} number={data.phoneNumber || NO_PHONE} />
          </View>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  section: { width: SCREEN_WIDTH, paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 8 },
  title: { fontSize: type.title, fontWeight: 'bold', marginBottom: 4 },
});
