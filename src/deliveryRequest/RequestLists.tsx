// The restaurant's request menu, its open requests (live) and its completed requests.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { REQUEST_FEE } from '../backend/records';
import { useRead } from '../backend/reads';
import { ErrorPanel } from '../kit/animations';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { formatRand } from '../kit/money';
import { EmptyListPlaceholder } from '../kit/orderList';
import { colors, palette, theme } from '../kit/theme';
import { shortNumber } from '../kit/time';
import { LoadingView, styles as shared } from './components';
import { readRequestHistory, usePendingRequests, type HistoryRow, type PendingRequestRow } from './data';
import { WAITING_PICTURE } from './pictures';
import { storedPrice } from './rules';

/**
 * Matched by position to the buttons of `RequestsHome`; a fourth button would need a fourth shade,
 * or its background colour would be undefined.
 */
const SHADES = [palette.brand, palette.brandRust, palette.brandDark];

export function RequestsHome() {
  const nav = useAppNavigation();
  const { resName } = useParams('RequestsHome');
  // The titles double as React keys, so they must differ from each other. Typing `icon` by the
  // glyph map lets the compiler reject a name the icon font lacks.
  const buttons: { title: string; icon: keyof typeof MaterialIcons.glyphMap; open: () => void }[] = [
    { title: ' REQUEST NOW ', icon: 'motorcycle', open: () => nav.open('RequestDelivery', { resName }) },
    { title: ' PENDING REQUESTS ', icon: 'timelapse', open: () => nav.open('PendingRequests', { resName }) },
    { title: ' REQUESTS HISTORY ', icon: 'history', open: () => nav.open('RequestsHistory', { resName }) },
  ];
  return (
    <Layout>
      <Header navigation={nav} headerTitle="Request Drivers" />
      <View style={styles.menu}>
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

/**
 * The right-hand end of a pending row. A waiting request gets a picture, the others a word.
 */
function StatusPart({ status }: { status: string }) {
  if (status === 'PENDING') {
    return (
      <Image
        source={{ uri: WAITING_PICTURE }}
        style={styles.waiting}
        accessibilityLabel="Waiting for a driver"
      />
    );
  }
  // ACCEPTED becomes "🛵 COMING" and COLLECTED becomes "🛵 DELIVERING". Null stands for every other
  // status, which then reads as delivered, so a new status needs its own case here.
  const word = status === 'ACCEPTED' ? 'COMING' : status === 'COLLECTED' ? 'DELIVERING' : null;
  return <Text style={styles.statusText}>{word ? `🛵 ${word}` : 'DELIVERED '}</Text>;
}

/** A list screen: the spinner until the rows are read, the error with "Try Again", then the rows. */
function RowsScreen<T>({
  title,
  read,
  keyOf,
  empty,
  renderRow,
}: {
  title: string;
  /**
   * Just the part of a read that this screen needs, so the live pending list and the one-off
   * history read both fit. A null `value` means not read yet, while an empty array means read and
   * nothing found.
   */
  read: { value: T[] | null; error: string | null; retry: () => void };
  /**
   * Must be unique within the list, since React tells the rows apart by it; both callers turn a
   * numbered id into text.
   */
  keyOf: (row: T) => string;
  empty: ReactElement;
  renderRow: (row: T) => ReactElement;
}) {
  const nav = useAppNavigation();
  const rows = read.value;
  let body;
  // The error is tested before the rows: a first read that fails can leave `value` null, and the
  // spinner would then hide the message and its retry button. It also means that an error takes
  // the place of rows already held.
  if (read.error !== null) body = <ErrorPanel message={read.error} onRetry={read.retry} />;
  else if (rows === null) body = <LoadingView />;
  else {
    // Reached only with an array, so `empty` shows for a list that was read and has no rows, never
    // during loading.
    body = (
      <FlatList
        style={shared.fill}
        data={rows}
        keyExtractor={keyOf}
        ListEmptyComponent={empty}
        renderItem={({ item }) => renderRow(item)}
      />
    );
  }
  // The header stays outside the three cases, so the title and navigation remain while the body is
  // loading or has failed.
  return (
    <Layout>
      <Header navigation={nav} headerTitle={title} />
      {body}
    </Layout>
  );
}

export function PendingRequests() {
  const nav = useAppNavigation();
  const { resName } = useParams('PendingRequests');
  const rows = usePendingRequests(resName);
  // Hands over the whole row as it stood when tapped, to the same screen and in the same shape
  // that `RequestDelivery` uses after sending.
  const open = (row: PendingRequestRow) => nav.open('RequestDetails', { item: row, resName });
  return (
    <RowsScreen
      title="Pending Requests"
      read={rows}
      keyOf={(r) => String(r.requestID)}
      empty={<EmptyListPlaceholder />}
      renderRow={(item) => (
        <Pressable
          accessibilityRole="button"
          testID={`request-row-${item.requestID}`}
          onPress={() => open(item)}
          style={styles.row}
        >
          <MaterialIcons name="motorcycle" size={34} color={colors.brand} />
          <View style={styles.rowMiddle}>
            <Text style={styles.rowTime}>{item.requestTime}</Text>
            <Text style={shared.bold}>{'REQUEST ' + shortNumber(item.requestID)}</Text>
          </View>
          <StatusPart status={item.status} />
        </Pressable>
      )}
    />
  );
}

export function RequestsHistory() {
  const nav = useAppNavigation();
  const { resName } = useParams('RequestsHistory');
  // Keyed by the restaurant, so another `resName` is a different read. Unlike the menu page's
  // read, this one doesn't ask for `onFocus`.
  const rows = useRead<HistoryRow[] | null>(resName, null, () => readRequestHistory(resName), {
    what: 'requests history',
  });
  // The amount shown is the stored total less the request fee, so it covers the items alone: if
  // the fee were 30, a stored 150 would show as 120. `storedPrice` has to come first because the
  // subtraction needs a number. A row without a picture keeps its square, with just the order
  // badge at the bottom.
  return (
    <RowsScreen
      title="Requests History"
      read={rows}
      keyOf={(r) => String(r.orderUniqueID)}
      empty={<Text style={styles.emptyHistory}>Completed Orders will appear here</Text>}
      renderRow={(item) => (
        <Pressable
          accessibilityRole="button"
          testID={`history-row-${item.orderUniqueID}`}
          onPress={() => nav.open('completedRequests', { item })}
          style={styles.row}
        >
          <View style={styles.picture}>
            {item.resImage ? <Image source={{ uri: item.resImage }} style={StyleSheet.absoluteFill} /> : null}
            <Text style={styles.badge}>{'Order ' + item.orderNumber}</Text>
          </View>
          <Text style={[styles.rowMiddle, styles.rowTime]}>{item.driverName}</Text>
          <View style={styles.rowEnd}>
            <Text>{item.date}</Text>
            <Text style={styles.historyAmount}>{formatRand(storedPrice(item.totalPrice) - REQUEST_FEE)}</Text>
          </View>
        </Pressable>
      )}
    />
  );
}

/**
 * A quarter of the screen's width, worked out once when the module loads. It must stand above the
 * style sheet, which reads it straight away.
 */
const PICTURE_SIDE = SCREEN_WIDTH / 4;

/**
 * `rowMiddle` takes the free width in both lists, which pushes the status or the date and amount
 * to the right edge. `picture` needs `overflow: 'hidden'` so that the image and the badge laid
 * over it are cut to the rounded corners.
 */
const styles = StyleSheet.create({
  menu: { alignSelf: 'stretch', padding: 16 },
  menuButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 60,
    borderRadius: 30,
    marginVertical: 10,
  },
  menuText: { color: colors.white, fontWeight: 'bold', fontSize: theme.type.title },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  rowMiddle: { flex: 1, marginHorizontal: 12 },
  rowTime: { fontSize: theme.type.regular },
  rowEnd: { alignItems: 'flex-end' },
  waiting: { width: DEVICE_HEIGHT / 10, height: DEVICE_HEIGHT / 10 },
  statusText: { color: colors.brand, fontWeight: 'bold', fontSize: theme.type.regular },
  emptyHistory: { fontStyle: 'italic', textAlign: 'center', marginTop: 40, fontSize: theme.type.regular },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE, borderRadius: 10, overflow: 'hidden' },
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
