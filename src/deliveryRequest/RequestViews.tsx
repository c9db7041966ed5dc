// One open request followed live, and one completed request.
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { formatRand, toCents } from '../kit/money';
import { ContactCallRow } from '../kit/orderList';
import { ItemRow, MoneyRow, styles as shared } from './components';
import { useCompletedItems, useLiveRequest } from './data';
import { SIGNAL_PICTURE, STATUS_BACKGROUND } from './pictures';
import { REQUEST_FEE } from './records';
import { storedPrice } from './rules';

const statusLine = (status: string, driverName: string): string | null => {
  if (status === 'ACCEPTED') return driverName + ' is coming...';
  if (status === 'COLLECTED') return driverName + ' is delivering your order';
  if (status === 'DELIVERED') return 'Your order has been delivered';
  return null;
};

export function RequestDetails() {
  const nav = useAppNavigation();
  const { item, resName } = useParams('RequestDetails');
  const live = useLiveRequest(resName, item.requestID);
  const left = useRef(false);

  // A delivered request (or one removed meanwhile) closes its view and the map opened from it: back to
  // the pending list below them.
  useEffect(() => {
    if (left.current || live === null) return;
    if (live === 'gone' || live.info.status === 'DELIVERED') {
      left.current = true;
      nav.open('PendingRequests', { resName });
    }
  }, [live, nav, resName]);

  const subtotal = toCents(storedPrice(item.subtotal));
  const info = live !== null && live !== 'gone' ? live.info : null;
  const line = info ? statusLine(info.status, info.driverName) : null;
  return (
    <Layout>
      <Header navigation={nav} headerTitle={'REQUEST ' + String(item.requestID).slice(10)} />
      {info === null || live === null || live === 'gone' ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <>
          <ScrollView style={{ alignSelf: 'stretch' }} contentContainerStyle={{ paddingBottom: 70 }}>
            {line ? (
              <>
                <ImageBackground source={{ uri: STATUS_BACKGROUND }} style={styles.statusBlock}>
                  <Text style={styles.statusText}>🛵</Text>
                  <Text style={styles.statusText} testID="request-status-line">
                    {line}
                  </Text>
                </ImageBackground>
                <Text style={shared.heading}>{"Driver's Contact Details"}</Text>
                <ContactCallRow
                  name={info.driverName}
                  number={info.driverPhoneNumber}
                  longPressDials={false}
                />
              </>
            ) : (
              <Image
                source={{ uri: SIGNAL_PICTURE }}
                style={styles.statusBlock}
                accessibilityLabel="Looking for a driver"
                testID="request-waiting"
              />
            )}
            <Text style={shared.heading}>ITEMS TO BE DELIVERED</Text>
            {live.items.map((i) => (
              <ItemRow key={i.ItemID} item={i} />
            ))}
            <View style={{ marginVertical: 8 }}>
              <MoneyRow label="SUBTOTAL" amount={formatRand(subtotal / 100)} />
              <MoneyRow label="DELIVERY FEE" amount="R15.00" />
              <MoneyRow label="TOTAL" amount={formatRand((subtotal + REQUEST_FEE * 100) / 100)} bold />
            </View>
            {info.instructions !== '' ? (
              <Text style={styles.instructions}>{'INSTRUCTIONS: ' + info.instructions}</Text>
            ) : null}
          </ScrollView>
          {info.status === 'COLLECTED' ? (
            <Pressable
              accessibilityRole="button"
              style={styles.track}
              onPress={() => nav.open('ResTrackDriver', { driverUID: info.driverUID })}
            >
              <Text style={styles.trackText}>Track Driver</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </Layout>
  );
}

export function CompletedRequest() {
  const nav = useAppNavigation();
  const { item } = useParams('completedRequests');
  const items = useCompletedItems(item.resName, item.orderUniqueID);
  const total = toCents(storedPrice(item.totalPrice));
  return (
    <Layout>
      <Header navigation={nav} headerTitle={'REQUEST ' + item.orderNumber} />
      {items === null ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <ScrollView style={{ alignSelf: 'stretch' }}>
          <Text style={shared.heading}>ITEMS DELIVERED</Text>
          {items.map((i) => (
            <ItemRow key={i.ItemID} item={i} />
          ))}
          <View style={{ marginVertical: 8 }}>
            <MoneyRow label="SUBTOTAL" amount={formatRand((total - REQUEST_FEE * 100) / 100)} />
            <MoneyRow label="DELIVERY FEE" amount="R15.00" />
            <MoneyRow label="TOTAL" amount={formatRand(total / 100)} bold />
          </View>
          {item.instructions !== '' ? (
            <Text style={styles.instructions}>{'INSTRUCTIONS: ' + item.instructions}</Text>
          ) : null}
        </ScrollView>
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  busy: { height: 0.9 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  statusBlock: {
    height: 0.3 * DEVICE_HEIGHT,
    width: 0.95 * SCREEN_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  statusText: { color: colors.black, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  instructions: { margin: 12, fontSize: 15 },
  track: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    height: 50,
    width: 0.98 * SCREEN_WIDTH,
    backgroundColor: colors.brand,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trackText: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
});
