import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { reportError } from '../backend/errors';
import { showAlert } from '../kit/alerts';
import { ErrorPanel } from '../kit/animations';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { twoDecimals } from '../kit/money';
import { RestaurantBanner } from '../kit/orderList';
import { colors, palette, type } from '../kit/theme';
import { errandShopPicture } from './data';
import { DeliveryAddressDetails } from './components/DeliveryAddressDetails';
import { OrderBalanceBlock, PaymentLine } from './components/OrderBalanceBlock';
import { OrderItemRow } from './components/OrderItemRow';
import { OrderStatusTracker } from './components/OrderStatusTracker';
import { RouteMapView } from './map/RouteMapView';
import { BROWN } from './map/types';
import {
  listenToStatus,
  loadPlacedOrder,
  NO_STATUS,
  readStatusOnce,
  type LiveStatus,
  type OrderRouteItem,
  type PlacedOrderData,
  type SavedAddress,
} from './placedOrderLoad';
import { itemDetailsParams, NO_ADDRESS_DETAILS, type ShownItem } from './rules/placedOrder';

const TRACKABLE = new Set(['COLLECTED', "I'VE ARRIVED"]);

export interface PlacedOrderViewProps {
  item: OrderRouteItem;
  /** Money and driver fields from the route item instead of the order record (management's trace). */
  moneyFromItem?: boolean;
  paidText?: string;
  /** Replaces the customer's "Contact Details" block. */
  renderContacts?: (data: PlacedOrderData) => ReactNode;
  /** Makes the delivery address open the driver's navigation. */
  onAddressPress?: (point: { latitude: number; longitude: number }) => void;
  /** Whether "Track Driver" may show at its stages (the trace asks the driver's position too). */
  trackAllowed?: boolean;
  /** Scroll to the progress after a focus when the order was opened from a push notice. */
  scrollOnNotice?: boolean;
}

export const ORDER_FAILED_TEXT = "This order couldn't be loaded. Check your connection and try again.";

/** One placed order: what was ordered, its money, contact, address, instructions and live progress. */
export function PlacedOrderView({
  item,
  moneyFromItem = false,
  paidText,
  renderContacts,
  onAddressPress,
  trackAllowed = true,
  scrollOnNotice = true,
}: PlacedOrderViewProps) {
  const nav = useAppNavigation();
  const [data, setData] = useState<PlacedOrderData | null>(null);
  const [saved, setSaved] = useState<SavedAddress>({ details: NO_ADDRESS_DETAILS, point: null });
  const [status, setStatus] = useState<LiveStatus>(NO_STATUS);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const loading = useRef(true);
  useEffect(() => {
    loading.current = data === null;
  }, [data]);

  useEffect(() => {
    let current = true;
    void loadPlacedOrder(
      item,
      {
        onOrder: setData,
        onAddress: setSaved,
        onMissing: () => showAlert('Order may have been deleted'),
        onFailed: (e) => {
          reportError('placed order', e);
          setFailed(true);
        },
      },
      () => current,
    );
    return () => {
      current = false;
    };
    // The view reads one order for its whole life, again after "Try Again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item?.uid, item?.orderUniqueID, attempt]);

  useEffect(
    () => listenToStatus(item, setStatus),
    // The view follows one order for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [item?.uid, item?.orderUniqueID],
  );

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  useFocusEffect(
    useCallback(() => {
      if (!scrollOnNotice) return undefined;
      let focused = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void readStatusOnce(item).then((s) => {
        if (!focused || s.isSentByNotification !== 'Yes') return;
        timer = setTimeout(() => {
          if (focused && !loading.current) scroller.current?.scrollToEnd({ animated: true });
        }, 2000);
      });
      return () => {
        focused = false;
        if (timer) clearTimeout(timer);
      };
    }, [item, scrollOnNotice]),
  );

  const fromItem = (key: string) => item[key];
  const money = data
    ? moneyFromItem
      ? {
          deliveryFee: fromItem('deliveryFee'),
          discountAmount: fromItem('discountAmount'),
          cashOnDelivery: fromItem('cashOnDelivery') !== false,
          paidOnline: fromItem('paidOnline') === true,
        }
      : data
    : null;
  // The driver's id comes with every step of the live status, so a view opened before a driver took the
  // order still follows the driver who did.
  const driverUID =
    status.driverUID || (moneyFromItem ? String(fromItem('driverUID') ?? '') : (data?.driverUID ?? ''));
  const point = saved.point ?? { latitude: 0, longitude: 0 };

  const openItem = (row: ShownItem, price: number) =>
    nav.open('OrderDetails', itemDetailsParams(row, price, item, false));

  return (
    <Layout>
      <Header title={`ORDER ${item?.orderNumber ?? ''}`} onBack={() => nav.back()} />
      {failed ? (
        <ErrorPanel message={ORDER_FAILED_TEXT} onRetry={retry} />
      ) : data === null || money === null ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <ScrollView
          ref={scroller}
          testID="placed-order"
          style={{ width: SCREEN_WIDTH }}
          contentContainerStyle={{ paddingBottom: 0.12 * DEVICE_HEIGHT }}
        >
          {data.isErrand && !moneyFromItem ? (
            <ErrandMap data={data} addressPoint={saved.point} />
          ) : (
            <RestaurantBanner
              image={item.resImage}
              logo={item.resLogo}
              name={item.resName}
              look={BANNER_LOOK}
            />
          )}
          {data.isErrand ? (
            <ErrandBlock data={data} alwaysPlace={moneyFromItem} />
          ) : (
            data.items.map((row) => <OrderItemRow key={String(row.ItemID)} item={row} onPress={openItem} />)
          )}
          <OrderBalanceBlock
            totalOrderPlusDeliveryPrice={item.totalOrderPlusDeliveryPrice}
            deliveryFee={money.deliveryFee}
            discountAmount={money.discountAmount}
          />
          <PaymentLine
            paidOnline={money.paidOnline}
            cashOnDelivery={money.cashOnDelivery}
            paidText={paidText}
          />
          {renderContacts ? (
            renderContacts(data)
          ) : (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>Contact Details</Text>
              <Text style={styles.text}>{data.fullNames}</Text>
              <Text style={styles.text}>{data.phoneNumber}</Text>
            </View>
          )}
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Delivery Address</Text>
            <Text style={styles.text}>{data.address}</Text>
          </View>
          <DeliveryAddressDetails
            details={saved.details}
            onPress={onAddressPress && saved.point ? () => onAddressPress(point) : undefined}
          />
          <View style={styles.section}>
            <Text style={styles.text}>{data.instructionText}</Text>
            {data.driversNotes !== '' ? (
              <Text style={[styles.text, { color: colors.green }]} numberOfLines={1}>
                {data.driversNotes}
              </Text>
            ) : null}
          </View>
          <OrderStatusTracker
            currentStage={status.stage}
            time={String(item.time ?? '')}
            timeOnIt={status.timeOnIt}
            timeCollected={status.timeCollected}
            timeArrived={status.timeArrived}
          />
        </ScrollView>
      )}
      {trackAllowed && TRACKABLE.has(status.stage) ? (
        <Pressable
          accessibilityRole="button"
          style={styles.trackButton}
          onPress={() =>
            nav.open('TrackDriver', { latitude: point.latitude, longitude: point.longitude, driverUID })
          }
        >
          <Text style={styles.trackText}>Track Driver</Text>
        </Pressable>
      ) : null}
    </Layout>
  );
}

function ErrandMap({ data, addressPoint }: { data: PlacedOrderData; addressPoint: SavedAddress['point'] }) {
  const dest = data.errandDestination;
  if (!dest) return <View style={styles.errandMap} />;
  const home = addressPoint ?? { latitude: 0, longitude: 0 };
  const shop = errandShopPicture();
  return (
    <View style={styles.errandMap}>
      <RouteMapView
        testID="errand-map"
        initialRegion={{
          latitude: dest.latitude,
          longitude: dest.longitude,
          latitudeDelta: 0.025,
          longitudeDelta: 0.025,
        }}
        markers={[
          {
            id: 'Destination',
            title: 'Your Adress',
            description: 'A delivery adress for your order',
            ...home,
            look: { kind: 'pin', color: BROWN },
          },
          {
            id: 'DeliveryAddress',
            title: 'You',
            description: 'Your Current Location',
            latitude: dest.latitude,
            longitude: dest.longitude,
            look: { kind: 'picture', source: { uri: shop }, text: dest.placeName },
          },
        ]}
        routes={addressPoint ? [{ id: 'errand-route', origin: home, destination: dest, color: BROWN }] : []}
        fitTo={['Destination', 'DeliveryAddress']}
        fitDelayOnReady={1000}
      />
    </View>
  );
}

function ErrandBlock({ data, alwaysPlace }: { data: PlacedOrderData; alwaysPlace: boolean }) {
  const dest = data.errandDestination;
  return (
    <View style={styles.section}>
      {!alwaysPlace && data.errandDestinationText === '' ? (
        dest && dest.placeName === '' ? (
          <Text style={styles.text}>{`📍 ${dest.address}`}</Text>
        ) : null
      ) : (
        <Text style={styles.text}>{`PLACE: ${data.errandDestinationText} `}</Text>
      )}
      {data.errandInstructions !== '' ? (
        <Text style={styles.text}>{`INSTRUCTIONS: ${data.errandInstructions}`}</Text>
      ) : null}
      {data.errandItems.map((row) => (
        <View key={String(row.ItemID)} style={styles.errandRow}>
          <Text style={styles.errandQty}>{row.itemQuantity}</Text>
          <Text style={styles.errandName}>{row.itemName}</Text>
          <Text style={styles.text}>{`R ${twoDecimals(row.itemPrice)}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, width: SCREEN_WIDTH, alignItems: 'center', justifyContent: 'center' },
  banner: { width: SCREEN_WIDTH, height: 0.22 * DEVICE_HEIGHT, backgroundColor: colors.lightGrey },
  bannerVeil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.shade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 0.08 * DEVICE_HEIGHT,
    height: 0.08 * DEVICE_HEIGHT,
    borderRadius: 0.04 * DEVICE_HEIGHT,
    marginBottom: 6,
  },
  bannerName: { color: palette.white, fontSize: type.big, fontWeight: 'bold' },
  errandMap: { width: SCREEN_WIDTH, height: 0.25 * DEVICE_HEIGHT },
  section: { width: SCREEN_WIDTH, paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 8 },
  sectionTitle: { fontSize: type.title, fontWeight: 'bold', marginBottom: 4 },
  text: { fontSize: type.body, color: palette.ink },
  errandRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  errandQty: { fontWeight: 'bold', marginRight: 10 },
  errandName: { flex: 1 },
  trackButton: {
    position: 'absolute',
    bottom: 0.03 * DEVICE_HEIGHT,
    alignSelf: 'center',
    backgroundColor: colors.brand,
    borderRadius: 24,
    paddingVertical: 14,
    paddingHorizontal: 40,
    elevation: 5,
  },
  trackText: { color: palette.white, fontWeight: 'bold', fontSize: type.title },
});

const BANNER_LOOK = {
  box: styles.banner,
  band: styles.bannerVeil,
  logo: styles.logo,
  name: styles.bannerName,
};
