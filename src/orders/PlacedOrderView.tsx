/*
 * Shows a placed order for several kinds of viewer, with props switching the parts that differ.
 * `usePlacedOrder` turns the route item into the loaded order, its saved address and a live
 * status. The view combines these with the route item itself, which supplies the banner, the order
 * number, the total and the time. The content waits for the loaded order, while the tracking
 * button follows the live status. Item rows lead to the item's details, and the button leads to
 * the driver's map.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { ErrorPanel } from '../kit/animations';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { RestaurantBanner } from '../kit/orderList';
import { colors, palette, type } from '../kit/theme';
import { DeliveryAddressDetails } from './components/DeliveryAddressDetails';
import { OrderMoney } from './components/OrderBalanceBlock';
import { OrderItemRow } from './components/OrderItemRow';
import { OrderStatusTracker } from './components/OrderStatusTracker';
import { PlacedErrandBlock, PlacedErrandMap } from './components/PlacedErrand';
import type { OrderRouteItem, PlacedOrderData, SavedAddress } from './placedOrderLoad';
import { itemDetailsParams, type ShownItem } from './rules/placedOrder';
import { usePlacedOrder, useScrollOnNotice } from './usePlacedOrder';

/**
 * Stages at which the tracking button may appear. The lookup is an exact match on the live stage,
 * so capitals and the apostrophe must stay as they are.
 */
const TRACKABLE = new Set(['COLLECTED', "I'VE ARRIVED"]);

/**
 * Only `item` is required. Left at their defaults, the others give the customer's view: money from
 * the order record, the contact block, a plain address and tracking allowed.
 */
export interface PlacedOrderViewProps {
  /**
   * May be an empty object, which is what `CompletedOrderDetails` passes when the route carries no
   * item, so fields read from it can be undefined.
   */
  item: OrderRouteItem;
  /** Money and driver fields from the route item instead of the order record (management's trace). */
  moneyFromItem?: boolean;
  /**
   * Left undefined, it falls through to the default text of `PaymentLine`.
   */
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
  // `data` stays null until the order has loaded, and `failed` takes precedence over it in the
  // render below. `status` is used separately from `data`, for the tracker and the tracking
  // button.
  const { data, saved, status, failed, retry } = usePlacedOrder(item);
  // The ref is attached to a ScrollView that exists only once the data is there, so the hook is
  // also told when that is the case.
  const scroller = useScrollOnNotice(item, scrollOnNotice, data !== null);

  const fromItem = (key: string) => item[key];
  // Stays null as long as `data` is, even when the amounts come from the route item. The two flags
  // read from the item lean opposite ways when absent: `cashOnDelivery` counts as true unless it
  // is exactly false, and `paidOnline` as false unless it is exactly true. An item with neither
  // therefore shows CASH as its payment method.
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
  // The 0, 0 stands for an address without a saved point, and `TrackDriverScreen` reads it as no
  // destination. It never reaches `onAddressPress`, because that handler is passed down only when
  // `saved.point` exists.
  const point = saved.point ?? { latitude: 0, longitude: 0 };

  // One handler serves all the item rows: each row reports itself and its price, and the route
  // item adds what the details screen needs to know about the order.
  const openItem = (row: ShownItem, price: number) =>
    nav.open('OrderDetails', itemDetailsParams(row, price, item, false));

  // An errand gets a map in place of the restaurant banner, except when `moneyFromItem` is set;
  // then the banner stays and the errand block is told to show the place through `alwaysPlace`.
  // The tracking button is placed after the scroll view and outside its conditions, so it floats
  // over the content and depends only on `trackAllowed` and the live stage.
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
            <PlacedErrandMap data={data} addressPoint={saved.point} />
          ) : (
            <RestaurantBanner
              image={item.resImage}
              logo={item.resLogo}
              name={item.resName}
              look={BANNER_LOOK}
            />
          )}
          {data.isErrand ? (
            <PlacedErrandBlock data={data} alwaysPlace={moneyFromItem} />
          ) : (
            data.items.map((row) => <OrderItemRow key={String(row.ItemID)} item={row} onPress={openItem} />)
          )}
          <OrderMoney
            totalOrderPlusDeliveryPrice={item.totalOrderPlusDeliveryPrice}
            deliveryFee={money.deliveryFee}
            discountAmount={money.discountAmount}
            paidOnline={money.paidOnline}
            cashOnDelivery={money.cashOnDelivery}
            paidText={paidText}
          />
          <DeliverySections
            data={data}
            saved={saved}
            renderContacts={renderContacts}
            onAddressPress={onAddressPress && saved.point ? () => onAddressPress(point) : undefined}
          />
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

/** Whom to contact, where it goes, and the customer's instructions to the driver. */
function DeliverySections({
  data,
  saved,
  renderContacts,
  onAddressPress,
}: {
  data: PlacedOrderData;
  /**
   * The details come from here, while the address line above them is the order's own
   * `data.address`. The order's line can therefore be shown even if the saved address has no
   * details.
   */
  saved: SavedAddress;
  /**
   * Called as a plain function during the render, not mounted as a component, so any hook used
   * inside it would count as one of this component's own.
   */
  renderContacts?: (data: PlacedOrderData) => ReactNode;
  /**
   * Already bound to the saved point by the parent. When undefined, `DeliveryAddressDetails` draws
   * a plain view instead of a pressable one.
   */
  onAddressPress?: () => void;
}) {
  // The customer's instruction text always has its row, while the driver's notes are left out when
  // empty and otherwise cut to a single line.
  return (
    <>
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
      <DeliveryAddressDetails details={saved.details} onPress={onAddressPress} />
      <View style={styles.section}>
        <Text style={styles.text}>{data.instructionText}</Text>
        {data.driversNotes !== '' ? (
          <Text style={[styles.text, styles.notes]} numberOfLines={1}>
            {data.driversNotes}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * The tracking button floats 0.03 of the screen height above the bottom, and the scroll content
 * ends with 0.12 of padding to make room for it. At a height of 800 that is 24 and 96, so lowering
 * the padding could leave the last status line under the button.
 */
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
  section: { width: SCREEN_WIDTH, paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 8 },
  sectionTitle: { fontSize: type.title, fontWeight: 'bold', marginBottom: 4 },
  text: { fontSize: type.body, color: palette.ink },
  notes: { color: colors.green },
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

/**
 * Built once, so the banner receives the same object on each render. It reads `styles` while the
 * module loads and must stay below that declaration; the component above may use it because it
 * runs later.
 */
const BANNER_LOOK = {
  box: styles.banner,
  band: styles.bannerVeil,
  logo: styles.logo,
  name: styles.bannerName,
};
