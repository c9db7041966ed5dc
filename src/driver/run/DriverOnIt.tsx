/*
 * Shows one order to the driver who runs it, or to someone asked to approve its cancellation. The
 * route's item goes to `useOrderRun`, whose result feeds the blocks of the screen and receives the
 * presses from the footer. Errands and restaurant orders share the money, contact and delivery
 * blocks but differ at the top: a map and a shopping list against a banner and menu rows. Location
 * access and the reason dialog are handled beside the run, outside the scrolling content.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { showAlert } from '../../kit/alerts';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT } from '../../kit/metrics';
import { DIM_BACKDROP } from '../../kit/SharedStyles';
import { colors, palette } from '../../kit/theme';
import { itemDetailsParams, OrderItemRow, OrderMoney, OrderStatusTracker } from '../../orders';
import { cancelReasonOf, isRestaurantOrder, STAGES, type RunItem } from '../orderRun';
import { CancelReasonDialog } from './CancelReasonDialog';
import { ErrandMap } from './ErrandMap';
import { LocationDialog } from '../../kit/location/LocationDialog';
import { ReadinessBox } from './ReadinessBox';
import { deliveryTrip, errandTrip, type RunTrip } from './runNavigation';
import { RunProgress } from './RunProgress';
import { DeliveryBlock, ErrandLines, RestaurantTop, RunContacts } from './RunSections';
import { useLocationAccess } from '../../kit/location/useLocationAccess';
import { useErrandDriverPosition } from './useErrandDriverPosition';
import { showsReadiness, useOrderRun, type OrderRun } from './useOrderRun';

export function DriverOnIt() {
  const nav = useAppNavigation();
  const { item, orderIsCancelled } = useParams('DriverOnIt');
  // The check stands in this outer component because the hooks of `OrderRunScreen` need an item.
  // Returning early here leaves their order of calls untouched.
  if (!item) {
    return (
      <Layout>
        <Header navigation={nav} headerTitle="ORDER" />
        <Text style={styles.missing}>This order can&apos;t be opened.</Text>
      </Layout>
    );
  }
  // The strict comparison turns a missing flag into false, so an order opened without it is shown
  // as a live run.
  return <OrderRunScreen item={item} approvalMode={orderIsCancelled === true} />;
}

function OrderRunScreen({ item, approvalMode }: { item: RunItem; approvalMode: boolean }) {
  const nav = useAppNavigation();
  // Source of the loaded order, stage, times, readiness and actions used below. The navigation
  // object is passed in, so the hook can navigate by itself.
  const run = useOrderRun(item, approvalMode, nav);
  // Whatever is not a restaurant order is treated as an errand; there is no third layout.
  const errand = !isRestaurantOrder(item);
  const [reasonOpen, setReasonOpen] = useState(false);
  // Called for both kinds of order, since a hook may not be skipped; the flag tells it whether
  // this is an errand. `locate` is handed to the location access below, while the position and fit
  // signal go to the errand map.
  const { driverAt, fitSignal, locate } = useErrandDriverPosition(errand);
  // Approving a cancellation needs no location: only a driver on a run is asked for it.
  const access = useLocationAccess(!approvalMode, locate);

  // Given to the location dialog as its way out: the screen is left first, then the notice
  // explains why.
  const leaveWithNotice = (notice: string) => {
    nav.back();
    showAlert('⚠ PLEASE NOTE', notice, [{ text: 'Noted' }], { dismissable: true });
  };

  // Both stay undefined until the order has been loaded, and the content below waits for the two
  // of them.
  const view = run.order?.view;
  const summary = run.order?.summary;
  // Null covers a missing address as well as an address without a point. The map then leaves out
  // the customer's pin, and the trip builders receive the null.
  const deliveryPoint = run.address?.point ?? null;
  // A trip is either a message, shown as an alert, or a screen with its parameters. Testing for
  // `message` first narrows the union, so `screen` and `params` can be read in the other branches.
  const go = (trip: RunTrip) => {
    if ('message' in trip) showAlert(trip.message);
    else if (trip.screen === 'Navigate') nav.open('Navigate', trip.params);
    else nav.open('NavigateRunnaro', trip.params);
  };
  // The point alone can't explain why it is null, so `addressAnswered` travels with it to the trip
  // builder.
  const navigate = () => go(deliveryTrip(deliveryPoint, run.addressAnswered));
  const navigateErrand = () =>
    go(errandTrip(run.order?.errandPlace ?? null, deliveryPoint, run.addressAnswered));

  // The spinner stays until loading has ended and both parts of the order exist. `truePrices` is
  // one shared switch for the rows, the money block and the parameters of the details screen;
  // errands have no switch in the header. An errand without a place loses its map but keeps its
  // lines. The busy overlay comes after the scroll view, so it is drawn over the content, and both
  // dialogs stay mounted during loading.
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
            <RestaurantTop summary={summary} />
          )}
          {errand && run.order ? (
            <ErrandLines order={run.order} view={view} onPlacePress={navigateErrand} />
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
          <OrderMoney
            totalOrderPlusDeliveryPrice={summary.totalOrderPlusDeliveryPrice}
            deliveryFee={summary.deliveryFee}
            discountAmount={summary.discountAmount}
            showTruePrices={run.truePrices}
            paidOnline={summary.paidOnline}
            cashOnDelivery={summary.cashOnDelivery}
            paidText="💳 CUSTOMER PAID ONLINE"
          />
          <RunContacts restaurantOrder={!errand} restaurant={run.restaurant} view={view} />
          <DeliveryBlock view={view} address={run.address} onAddressPress={navigate} />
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
          <RunFooter
            item={item}
            run={run}
            time={summary.time}
            approvalMode={approvalMode}
            onReason={() => setReasonOpen(true)}
          />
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

/** A cancellation awaiting approval shows its progress and the approval; a live run, its steps. */
function RunFooter({
  item,
  run,
  time,
  approvalMode,
  onReason,
}: {
  item: RunItem;
  run: OrderRun;
  /**
   * Taken from the order's summary and used only by the approval view.
   */
  time: string;
  approvalMode: boolean;
  /**
   * Opens the reason dialog, whose state lives in the parent because the dialog is drawn outside
   * the scroll view.
   */
  onReason: () => void;
}) {
  if (approvalMode) {
    // The reason comes with the route's item, not from the loaded run, and its type is checked at
    // run time: anything but a string becomes an empty reason. `mayApprove` decides what the
    // tracker is told about the viewer's right to approve.
    return (
      <OrderStatusTracker
        currentStage={run.status.stage}
        time={time}
        timeOnIt={run.times.timeOnIt}
        timeCollected={run.times.timeCollected}
        timeArrived={run.times.timeArrived}
        cancelReason={typeof item.cancelReason === 'string' ? cancelReasonOf(item.cancelReason) : ''}
        approveOrderCancellation={run.approve}
        isManagersOwnBranch={run.mayApprove}
      />
    );
  }
  return (
    <RunProgress
      stage={run.status.stage}
      times={run.times}
      busy={run.busy}
      onPress={run.press}
      onCancel={() => {
        // `cancelPress` decides how the cancellation goes on. Only the answer `reason` needs the
        // dialog; with any other answer there is nothing left for this screen to do.
        if (run.cancelPress() === 'reason') onReason();
      }}
    />
  );
}

const styles = StyleSheet.create({
  missing: { margin: 30, textAlign: 'center' },
  spinner: { height: 0.85 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1, width: '100%' },
  content: { paddingBottom: 40 },
  overlay: {
    ...DIM_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
