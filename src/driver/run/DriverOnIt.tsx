import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { currentPosition } from '../../backend/location';
import { showAlert } from '../../kit/alerts';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { ContactCallRow, RestaurantBanner } from '../../kit/orderList';
import { DIM_BACKDROP } from '../../kit/SharedStyles';
import { colors, palette, type } from '../../kit/theme';
import {
  DeliveryAddressDetails,
  OrderBalanceBlock,
  OrderItemRow,
  OrderStatusTracker,
  PaymentLine,
  type GeoPoint,
} from '../../orders';
import { itemDetailsParams, NO_ADDRESS_DETAILS } from '../../orders/rules/placedOrder';
import { cancelReasonOf, isRestaurantOrder, STAGES, type RunItem } from '../orderRun';
import { CancelReasonDialog } from './CancelReasonDialog';
import { DEFAULT_DRIVER_POSITION, ErrandMap } from './ErrandMap';
import { LocationDialog } from './LocationDialog';
import { ReadinessBox } from './ReadinessBox';
import { RunProgress } from './RunProgress';
import { useLocationAccess } from './useLocationAccess';
import { showsReadiness, useOrderRun } from './useOrderRun';

export function DriverOnIt() {
  const nav = useAppNavigation();
  const { item, orderIsCancelled } = useParams('DriverOnIt');
  if (!item) {
    return (
      <Layout>
        <Header navigation={nav} headerTitle="ORDER" />
        <Text style={styles.missing}>This order can&apos;t be opened.</Text>
      </Layout>
    );
  }
  return <OrderRunScreen item={item} approvalMode={orderIsCancelled === true} />;
}

function OrderRunScreen({ item, approvalMode }: { item: RunItem; approvalMode: boolean }) {
  const nav = useAppNavigation();
  const run = useOrderRun(item, approvalMode, nav);
  const errand = !isRestaurantOrder(item);
  const [driverAt, setDriverAt] = useState<GeoPoint>(DEFAULT_DRIVER_POSITION);
  const [fitSignal, setFitSignal] = useState(0);
  const [reasonOpen, setReasonOpen] = useState(false);
  // Approving a cancellation needs no location: only a driver on a run is asked for it.
  const access = useLocationAccess(!approvalMode, () => {
    if (!errand) return;
    currentPosition()
      .then((p) => {
        setDriverAt({ latitude: p.latitude, longitude: p.longitude });
        setFitSignal((n) => n + 1);
      })
      .catch(() => undefined);
  });

  const leaveWithNotice = (notice: string) => {
    nav.back();
    showAlert('⚠ PLEASE NOTE', notice, [{ text: 'Noted' }], { dismissable: true });
  };

  const view = run.order?.view;
  const summary = run.order?.summary;
  const deliveryPoint = run.address?.point ?? null;

  const navigate = () => {
    if (deliveryPoint) nav.open('Navigate', { ...deliveryPoint });
    else if (!run.addressAnswered) showAlert('The delivery address is still loading, please try again');
    else showAlert('This delivery address has no map location. Call the customer for directions');
  };

  const navigateErrand = () => {
    const place = run.order?.errandPlace;
    if (!place) {
      showAlert('This errand has no map location for its shop');
      return;
    }
    if (!deliveryPoint) {
      navigate();
      return;
    }
    nav.open('NavigateRunnaro', {
      latitude: place.latitude,
      longitude: place.longitude,
      deliveryLatitude: deliveryPoint.latitude,
      deliveryLongitude: deliveryPoint.longitude,
      DestinationPlaceName: place.placeName,
    });
  };

  return (
    <Layout>
      <Header
        navigation={nav}
        headerTitle={`ORDER ${item.orderNumber}`}
        headerBackgroundColor={approvalMode ? palette.pureRed : palette.black}
        right={
          errand ? undefined : (
            <Switch
              accessibilityLabel="True prices"
              value={run.truePrices}
              onValueChange={run.setTruePrices}
              thumbColor={run.truePrices ? colors.brand : palette.thumbOff}
              trackColor={{ true: palette.white, false: palette.switchGrey }}
            />
          )
        }
      />
      {run.loading || !view || !summary ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brand} testID="order-run-loading" />
        </View>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {errand ? (
            run.order?.errandPlace ? (
              <ErrandMap
                place={run.order.errandPlace}
                delivery={deliveryPoint}
                driver={driverAt}
                fitSignal={fitSignal}
              />
            ) : null
          ) : (
            <RestaurantBanner
              image={summary.resImage}
              logo={summary.resLogo}
              name={summary.resName}
              look={BANNER_LOOK}
            />
          )}
          {errand ? (
            <>
              <Pressable accessibilityRole="button" style={styles.addressRow} onPress={navigateErrand}>
                <Ionicons name="location" size={22} color={colors.brand} />
                <Text style={styles.addressText}>
                  {run.order?.errandPlace?.placeName ||
                    run.order?.errandPlace?.address ||
                    view.errandDestinationText}
                </Text>
                <Ionicons name="navigate" size={22} color={colors.brand} />
              </Pressable>
              {view.errandInstructions !== '' ? (
                <Text style={styles.line}>{`INSTRUCTIONS: ${view.errandInstructions}`}</Text>
              ) : null}
              {view.errandItems.map((it) => (
                <View key={String(it.ItemID)} style={styles.errandItem}>
                  <Text style={styles.errandQty}>{it.itemQuantity}</Text>
                  <Text style={styles.errandName}>{it.itemName}</Text>
                  <Text>{`R ${it.itemPrice.toFixed(2)}`}</Text>
                </View>
              ))}
            </>
          ) : (
            view.items.map((it) => (
              <OrderItemRow
                key={String(it.ItemID)}
                item={it}
                showTruePrices={run.truePrices}
                onPress={(row, price) =>
                  nav.open('OrderDetails', itemDetailsParams(row, price, item, run.truePrices))
                }
              />
            ))
          )}
          <OrderBalanceBlock
            totalOrderPlusDeliveryPrice={summary.totalOrderPlusDeliveryPrice}
            deliveryFee={summary.deliveryFee}
            discountAmount={summary.discountAmount}
            showTruePrices={run.truePrices}
          />
          <PaymentLine
            paidOnline={summary.paidOnline}
            cashOnDelivery={summary.cashOnDelivery}
            paidText="💳 CUSTOMER PAID ONLINE"
          />
          {isRestaurantOrder(item) ? (
            <>
              <Text style={styles.title}>Restaurant Contact Details</Text>
              <ContactCallRow
                name={run.restaurant?.contactPerson ?? 'Not Provided'}
                number={run.restaurant?.contact ?? 'Not Provided'}
              />
            </>
          ) : null}
          <Text style={styles.title}>Customer Contacts</Text>
          <ContactCallRow name={view.fullNames} number={view.phoneNumber} />
          <Text style={styles.title}>Delivery Address</Text>
          <Pressable
            accessibilityRole="button"
            testID="delivery-address"
            style={styles.addressRow}
            onPress={navigate}
          >
            <Ionicons name="location" size={22} color={colors.brand} />
            <Text style={styles.addressText}>{view.address}</Text>
            <Ionicons name="navigate" size={22} color={colors.brand} />
          </Pressable>
          <DeliveryAddressDetails details={run.address?.details ?? NO_ADDRESS_DETAILS} />
          <View style={styles.instructions}>
            <Ionicons name="bicycle" size={22} color={colors.brand} />
            <View style={{ flex: 1, marginLeft: 8 }}>
              <Text style={styles.instructionText}>{view.instructionText}</Text>
              {view.driversNotes !== '' ? (
                <Text style={styles.notes} numberOfLines={1}>
                  {view.driversNotes}
                </Text>
              ) : null}
            </View>
          </View>
          {showsReadiness(item, run.status.stage) ? (
            <ReadinessBox
              resName={summary.resName}
              hasRepresentatives={run.restaurant?.hasRepresentatives ?? false}
              isReady={run.readiness.isReady}
              isPreparing={run.readiness.isPreparing}
              windowRunOut={run.windowRunOut}
              windowLeft={run.windowLeft}
              cancelled={run.status.stage === STAGES.cancelled}
            />
          ) : null}
          {approvalMode ? (
            <OrderStatusTracker
              currentStage={run.status.stage}
              time={summary.time}
              timeOnIt={run.times.timeOnIt}
              timeCollected={run.times.timeCollected}
              timeArrived={run.times.timeArrived}
              cancelReason={typeof item.cancelReason === 'string' ? cancelReasonOf(item.cancelReason) : ''}
              approveOrderCancellation={run.approve}
              isManagersOwnBranch={run.mayApprove}
            />
          ) : (
            <RunProgress
              stage={run.status.stage}
              times={run.times}
              busy={run.busy}
              onPress={run.press}
              onCancel={() => {
                if (run.cancelPress() === 'reason') setReasonOpen(true);
              }}
            />
          )}
        </ScrollView>
      )}
      {run.cancelling || run.busy ? (
        <View style={styles.overlay} testID="run-busy">
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : null}
      <CancelReasonDialog
        orderNumber={item.orderNumber}
        visible={reasonOpen}
        onClose={() => setReasonOpen(false)}
        onConfirm={run.sendCancellationRequest}
      />
      <LocationDialog access={access} onLeave={leaveWithNotice} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  missing: { margin: 30, textAlign: 'center' },
  spinner: { height: 0.85 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1, width: '100%' },
  content: { paddingBottom: 40 },
  picture: {
    width: SCREEN_WIDTH,
    height: 0.25 * DEVICE_HEIGHT,
    backgroundColor: palette.greyBorder,
    justifyContent: 'flex-end',
  },
  pictureBand: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    backgroundColor: palette.shade,
  },
  logo: { width: 40, height: 40, borderRadius: 20, marginRight: 8 },
  resName: { color: colors.brand, fontSize: type.heading, fontWeight: 'bold', flex: 1 },
  title: { fontSize: type.title, fontWeight: 'bold', marginHorizontal: 0.05 * SCREEN_WIDTH, marginTop: 14 },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    paddingVertical: 8,
  },
  addressText: { flex: 1, marginHorizontal: 8, fontSize: type.body },
  line: { marginHorizontal: 0.05 * SCREEN_WIDTH, marginVertical: 6, fontWeight: 'bold' },
  errandItem: { flexDirection: 'row', paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 6 },
  errandQty: { width: 30, fontWeight: 'bold' },
  errandName: { flex: 1 },
  instructions: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    marginTop: 12,
  },
  instructionText: { fontSize: type.body, fontWeight: 'bold' },
  notes: { color: colors.green },
  overlay: {
    ...DIM_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const BANNER_LOOK = {
  box: styles.picture,
  band: styles.pictureBand,
  logo: styles.logo,
  name: styles.resName,
};
