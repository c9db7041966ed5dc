// The restaurant's request menu, its open requests (live) and its completed requests.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { reportError } from '../backend/errors';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { formatRand } from '../kit/money';
import { EmptyListPlaceholder } from '../kit/orderList';
import { readRequestHistory, usePendingRequests, type HistoryRow, type PendingRequestRow } from './data';
import { WAITING_PICTURE } from './pictures';
import { REQUEST_FEE } from './records';
import { shortNumber, storedPrice } from './rules';

const SHADES = ['#eb7a34', '#e0692a', '#d45a20'];

export function RequestsHome() {
  const nav = useAppNavigation();
  const { resName } = useParams('RequestsHome');
  const buttons: { title: string; icon: keyof typeof MaterialIcons.glyphMap; open: () => void }[] = [
    { title: ' REQUEST NOW ', icon: 'motorcycle', open: () => nav.open('RequestDelivery', { resName }) },
    { title: ' PENDING REQUESTS ', icon: 'timelapse', open: () => nav.open('PendingRequests', { resName }) },
    { title: ' REQUESTS HISTORY ', icon: 'history', open: () => nav.open('RequestsHistory', { resName }) },
  ];
  return (
    <Layout>
      <Header navigation={nav} headerTitle="Request Drivers" />
      <View style={{ alignSelf: 'stretch', padding: 16 }}>
        {buttons.map((b, i) => (
          <Pressable
            key={b.title}
            accessibilityRole="button"
            onPress={b.open}
            style={[styles.menuButton, { backgroundColor: SHADES[i] }]}
          >
            <MaterialIcons name={b.icon} size={28} color={colors.white} />
            <Text style={styles.menuText}>{b.title}</Text>
          </Pressable>
        ))}
      </View>
    </Layout>
  );
}

function StatusPart({ status }: { status: string }) {
  if (status === 'PENDING') {
    return (
      <Image
        source={{ uri: WAITING_PICTURE }}
        style={{ width: DEVICE_HEIGHT / 10, height: DEVICE_HEIGHT / 10 }}
        accessibilityLabel="Waiting for a driver"
      />
    );
  }
  const word = status === 'ACCEPTED' ? 'COMING' : status === 'COLLECTED' ? 'DELIVERING' : null;
  return <Text style={styles.statusText}>{word ? `🛵 ${word}` : 'DELIVERED '}</Text>;
}

export function PendingRequests() {
  const nav = useAppNavigation();
  const { resName } = useParams('PendingRequests');
  const rows = usePendingRequests(resName);
  const open = (row: PendingRequestRow) => nav.open('RequestDetails', { item: row, resName });
  return (
    <Layout>
      <Header navigation={nav} headerTitle="Pending Requests" />
      {rows === null ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <FlatList
          style={{ alignSelf: 'stretch' }}
          data={rows}
          keyExtractor={(r) => String(r.requestID)}
          ListEmptyComponent={<EmptyListPlaceholder />}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              testID={`request-row-${item.requestID}`}
              onPress={() => open(item)}
              style={styles.row}
            >
              <MaterialIcons name="motorcycle" size={34} color={colors.brand} />
              <View style={{ flex: 1, marginHorizontal: 12 }}>
                <Text style={{ fontSize: 16 }}>{item.requestTime}</Text>
                <Text style={{ fontWeight: 'bold' }}>{'REQUEST ' + shortNumber(item.requestID)}</Text>
              </View>
              <StatusPart status={item.status} />
            </Pressable>
          )}
        />
      )}
    </Layout>
  );
}

export function RequestsHistory() {
  const nav = useAppNavigation();
  const { resName } = useParams('RequestsHistory');
  const [rows, setRows] = useState<HistoryRow[] | null>(null);
  useEffect(() => {
    let alive = true;
    readRequestHistory(resName)
      .then((list) => alive && setRows(list))
      .catch((e: unknown) => reportError('requests history', e));
    return () => {
      alive = false;
    };
  }, [resName]);
  const side = SCREEN_WIDTH / 4;
  return (
    <Layout>
      <Header navigation={nav} headerTitle="Requests History" />
      {rows === null ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <FlatList
          style={{ alignSelf: 'stretch' }}
          data={rows}
          keyExtractor={(r) => String(r.orderUniqueID)}
          ListEmptyComponent={<Text style={styles.emptyHistory}>Completed Orders will appear here</Text>}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              testID={`history-row-${item.orderUniqueID}`}
              onPress={() => nav.open('completedRequests', { item })}
              style={styles.row}
            >
              <View style={{ width: side, height: side, borderRadius: 10, overflow: 'hidden' }}>
                {item.resImage ? (
                  <Image source={{ uri: item.resImage }} style={StyleSheet.absoluteFill} />
                ) : null}
                <Text style={styles.badge}>{'Order ' + item.orderNumber}</Text>
              </View>
              <Text style={{ flex: 1, marginHorizontal: 12, fontSize: 16 }}>{item.driverName}</Text>
              <View style={{ alignItems: 'flex-end' }}>
                <Text>{item.date}</Text>
                <Text style={styles.historyAmount}>
                  {formatRand(storedPrice(item.totalPrice) - REQUEST_FEE)}
                </Text>
              </View>
            </Pressable>
          )}
        />
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  menuButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 60,
    borderRadius: 30,
    marginVertical: 10,
  },
  menuText: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
  busy: { height: 0.9 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  statusText: { color: colors.brand, fontWeight: 'bold', fontSize: 16 },
  emptyHistory: { fontStyle: 'italic', textAlign: 'center', marginTop: 40, fontSize: 16 },
  badge: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontStyle: 'italic',
    color: colors.white,
    backgroundColor: colors.brand,
  },
  historyAmount: { fontStyle: 'italic', color: colors.brand, fontWeight: 'bold' },
});
