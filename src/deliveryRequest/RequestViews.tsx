// One open request followed live, and one completed request.
import { useEffect, useRef } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { REQUEST_FEE, type RequestInfo } from '../backend/records';
import { ErrorPanel } from '../kit/animations';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { toCents } from '../kit/money';
import { ContactCallRow } from '../kit/orderList';
import { colors, theme } from '../kit/theme';
import { shortNumber } from '../kit/time';
import { InstructionsLine, ItemRow, LoadingView, RequestTotals, styles as shared } from './components';
import { useCompletedItems, useLiveRequest } from './data';
import { SIGNAL_PICTURE, STATUS_BACKGROUND } from './pictures';
import { storedPrice } from './rules';

/**
 * The fee is kept in whole rand and the sums here are done in cents, so a fee of 15 becomes 1500.
 */
const FEE_CENTS = REQUEST_FEE * 100;

/**
 * Null stands for every status outside these three, including one added later, and StatusBlock
 * reads it as a search that is still going on. A new status therefore needs its own line here, or
 * the customer sees the waiting picture again.
 */
const statusLine = (status: string, driverName: string): string | null => {
  if (status === 'ACCEPTED') return driverName + ' is coming...';
  if (status === 'COLLECTED') return driverName + ' is delivering your order';
  if (status === 'DELIVERED') return 'Your order has been delivered';
  return null;
};

/** Who is bringing the request, or the picture of the search for a driver. */
function StatusBlock({ info }: { info: RequestInfo }) {
  // The line doubles as the test for a driver: once there is one, the name and phone number in the
  // info are shown too.
  const line = statusLine(info.status, info.driverName);
  if (line === null) {
    return (
      <Image
        source={{ uri: SIGNAL_PICTURE }}
        style={styles.statusBlock}
        accessibilityLabel="Looking for a driver"
        testID="request-waiting"
      />
    );
  }
  // The contact row stays after delivery as well, since DELIVERED also has a line of its own.
  return (
    <>
      <ImageBackground source={{ uri: STATUS_BACKGROUND }} style={styles.statusBlock}>
        <Text style={styles.statusText}>🛵</Text>
        <Text style={styles.statusText} testID="request-status-line">
          {line}
        </Text>
      </ImageBackground>
      <Text style={shared.heading}>{"Driver's Contact Details"}</Text>
      <ContactCallRow name={info.driverName} number={info.driverPhoneNumber} longPressDials={false} />
    </>
  );
}

/**
 * The live value has three forms: null before the first answer, 'gone' when the request no longer
 * exists, and otherwise the request with its info and items. The route's item gives just the id
 * and the subtotal; status, driver, rows and instructions come from the live value, so they change
 * while the screen is open.
 */
export function RequestDetails() {
  const nav = useAppNavigation();
  const { item, resName } = useParams('RequestDetails');
  const live = useLiveRequest(resName, item.requestID);
  const request = live.value;
  // A ref rather than state, because setting it must not cause another render and the effect has
  // to see the new value at once.
  const left = useRef(false);

  // A delivered request (or one removed meanwhile) closes its view and the map opened from it: back to
  // the pending list below them.
  useEffect(() => {
    // One delivery can show up as two changes, first the status DELIVERED and then the removal.
    // Without this guard the second would open the pending list again.
    if (left.current || request === null) return;
    if (request === 'gone' || request.info.status === 'DELIVERED') {
      // Set before navigating, so that a change arriving during the transition finds it already
      // true.
      left.current = true;
      nav.open('PendingRequests', { resName });
    }
  }, [request, nav, resName]);

  // The price is stored as text, so '112.50' becomes 11250 cents before anything is added to it.
  const subtotal = toCents(storedPrice(item.subtotal));
  // Both null and 'gone' end up as null here. A request that has just vanished thus shows the
  // spinner for the moment until the navigation takes over.
  const open = request !== null && request !== 'gone' ? request : null;
  let body;
  // The error is tested first, so it replaces even a request that was already on screen, and the
  // retry starts the reading again.
  if (live.error !== null) body = <ErrorPanel message={live.error} onRetry={live.retry} />;
  else if (open === null) body = <LoadingView />;
  else {
    // The total is worked out, not read: 11250 cents plus a fee of 1500 gives 12750, shown as
    // 127.50. Tracking is offered in the COLLECTED stage alone, which is the stretch in which the
    // driver shares a position.
    body = (
      <>
        <ScrollView style={shared.fill} contentContainerStyle={styles.content}>
          <StatusBlock info={open.info} />
          <Text style={shared.heading}>ITEMS TO BE DELIVERED</Text>
          {open.items.map((i) => (
            <ItemRow key={i.ItemID} item={i} />
          ))}
          <RequestTotals subtotalCents={subtotal} totalCents={subtotal + FEE_CENTS} />
          <InstructionsLine instructions={open.info.instructions} />
        </ScrollView>
        {open.info.status === 'COLLECTED' ? (
          <Pressable
            accessibilityRole="button"
            style={styles.track}
            onPress={() => nav.open('ResTrackDriver', { driverUID: open.info.driverUID })}
          >
            <Text style={styles.trackText}>Track Driver</Text>
          </Pressable>
        ) : null}
      </>
    );
  }
  return (
    <Layout>
      <Header navigation={nav} headerTitle={'REQUEST ' + shortNumber(item.requestID)} />
      {body}
    </Layout>
  );
}

/**
 * The list's entry already holds the total and the instructions, so just the item rows are read
 * here, found by the restaurant's name and the order's id.
 */
export function CompletedRequest() {
  const nav = useAppNavigation();
  const { item } = useParams('completedRequests');
  const items = useCompletedItems(item.resName, item.orderUniqueID);
  // This stored total already includes the fee, so the subtotal is found backwards, the other way
  // round from RequestDetails: 12750 cents less 1500 leaves 11250.
  const total = toCents(storedPrice(item.totalPrice));
  let body;
  if (items.error !== null) body = <ErrorPanel message={items.error} onRetry={items.retry} />;
  else if (items.value === null) body = <LoadingView />;
  else {
    // An empty list still gets the heading and the totals, since null alone means that the reading
    // has not finished.
    body = (
      <ScrollView style={shared.fill}>
        <Text style={shared.heading}>ITEMS DELIVERED</Text>
        {items.value.map((i) => (
          <ItemRow key={i.ItemID} item={i} />
        ))}
        <RequestTotals subtotalCents={total - FEE_CENTS} totalCents={total} />
        <InstructionsLine instructions={item.instructions} />
      </ScrollView>
    );
  }
  return (
    <Layout>
      <Header navigation={nav} headerTitle={'REQUEST ' + item.orderNumber} />
      {body}
    </Layout>
  );
}

/**
 * The track button floats over the list, 50 high and 8 from the bottom, so it covers the last 58.
 * The content's bottom padding of 70 lets the instructions scroll clear of it; change these
 * numbers together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 70 },
  statusBlock: {
    height: 0.3 * DEVICE_HEIGHT,
    width: 0.95 * SCREEN_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  statusText: {
    color: colors.black,
    fontWeight: 'bold',
    fontSize: theme.type.heading,
    textAlign: 'center',
  },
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
  trackText: { color: colors.white, fontWeight: 'bold', fontSize: theme.type.title },
});
