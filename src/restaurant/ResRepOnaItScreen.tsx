/*
 * Shows one live order and lets the restaurant report its two steps, preparing and ready. The
 * list's entry arrives in the route, the order hook adds items, contacts and readiness, and
 * stepLook turns readiness into the colours, checks and flag of both steps. Presses go to the
 * reports hook, which is also given a way to leave the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { text } from '../backend/records';
import { colors } from '../kit/colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { centsOrNull, subtotalCents } from '../kit/money';
import { ContactCallRow } from '../kit/orderList';
import { palette, type } from '../kit/theme';
import { useRepOrder, type LiveOrderEntry } from './data';
import { OrderItems, OrderPage, SectionTitle, TotalLine } from './OrderItems';
import { RestaurantGate } from './RestaurantGate';
import { stepLook } from './rules/readiness';
import { useReadinessReports } from './useReadinessReports';

const GREEN = palette.green;
const GREY = palette.grey;

function Circle({ reached }: { reached: boolean }) {
  return (
    <View style={[styles.circle, { backgroundColor: reached ? GREEN : colors.brand }]}>
      {reached ? <MaterialIcons name="check" size={22} color={palette.white} testID="step-check" /> : null}
    </View>
  );
}

/**
 * Grey changes only the button's colour: the button still takes presses, and what a press may do
 * is left to the reports hook.
 */
function Step({
  label,
  reached,
  grey,
  flag,
  onPress,
}: {
  label: string;
  reached: boolean;
  grey: boolean;
  /**
   * The flag's box keeps its width when empty, so both buttons stay aligned whichever step holds
   * the flag.
   */
  flag: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.step}>
      <Circle reached={reached} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.stepButton, { backgroundColor: grey ? GREY : colors.brand }]}
      >
        <Text style={styles.stepText}>{label}</Text>
      </Pressable>
      <View style={styles.flag}>
        {flag ? (
          <MaterialIcons name="sports-score" size={30} color={colors.brand} testID="step-flag" />
        ) : null}
      </View>
    </View>
  );
}

function RepOrder({ item }: { item: LiveOrderEntry }) {
  const navigation = useAppNavigation();
  const order = useRepOrder(item.uid, item.orderUniqueID);
  // One call gives the look of both steps. flagAt is a single value, compared with 1 for the first
  // step and 2 for the second, so the two can't show the flag together.
  const look = stepLook(order.readiness);
  // Converted once, so that the page title and the reports use the same value.
  const orderNumber = text(item.orderNumber);
  // The callback goes back to the previous screen; when it runs is up to the hook.
  const press = useReadinessReports(item, orderNumber, () => navigation.back());

  // The food total that placement stored; an older summary without it is summed from the items.
  const subTotal = centsOrNull(item.subTotal);
  // A subTotal of 0 is kept, because ?? falls back only on null or undefined, where || would
  // replace it. The fallback sums the loaded items, so it is complete only once the order read has
  // delivered them.
  const total =
    subTotal ?? subtotalCents(order.items.map((i) => ({ price: i.itemPrice, quantity: i.itemQuantity })));

  // The driver section depends on the name being non-null, so an empty name would still show it,
  // with whatever number came along.
  return (
    <OrderPage orderNumber={orderNumber} loading={order.loading}>
      <OrderItems
        items={order.items}
        choices={order.choices}
        orderUniqueID={item.orderUniqueID}
        userID={text(item.uid)}
      />
      <TotalLine cents={total} />
      <SectionTitle>Order Status </SectionTitle>
      <Step
        label="I'M PREPARING IT"
        reached={look.firstReached}
        grey={look.firstButtonGrey}
        flag={look.flagAt === 1}
        onPress={() => press('preparing')}
      />
      <View style={styles.between}>
        <View style={[styles.line, { backgroundColor: look.lineGreen ? GREEN : colors.brand }]} />
        {look.showTime ? (
          <Text style={styles.time} testID="preparing-time">
            {order.preparingTime}
          </Text>
        ) : null}
      </View>
      <Step
        label="READY FOR COLLECTION"
        reached={look.secondReached}
        grey={look.secondButtonGrey}
        flag={look.flagAt === 2}
        onPress={() => press('ready')}
      />
      <SectionTitle>Customer Contact Details</SectionTitle>
      <ContactCallRow name={order.customerName} number={order.customerPhone} />
      {order.driverName !== null ? (
        <>
          <SectionTitle>Assigned Zestora Driver</SectionTitle>
          <ContactCallRow name={order.driverName} number={order.driverPhone} />
        </>
      ) : null}
    </OrderPage>
  );
}

/** One live order: what was ordered, the restaurant's two reports on it, and the contacts. */
export function ResRepOnaItScreen() {
  // Without an item the gate gets undefined names and the child draws nothing, so RepOrder can
  // rely on having one.
  const { item } = useParams('ResRepOnaIt');
  return (
    <RestaurantGate
      resName={item?.resName}
      regionName={item?.regionName}
      headerTitle={`ORDER ${text(item?.orderNumber)}`}
    >
      {() => (item ? <RepOrder item={item} /> : null)}
    </RestaurantGate>
  );
}

/**
 * Also places the line between the steps: half a circle less 2, which is half the line's width of
 * 4, centres it under the circles. At a device height of 800 the circle is 36, so the line starts
 * 16 past the side padding and its middle falls at 18.
 */
const CIRCLE = 0.045 * DEVICE_HEIGHT;

const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0.04 * SCREEN_WIDTH },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepButton: {
    flex: 1,
    height: 0.06 * DEVICE_HEIGHT,
    marginHorizontal: 12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: palette.white, fontWeight: 'bold', fontSize: type.regular },
  flag: { width: 34, alignItems: 'center' },
  between: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 0.06 * DEVICE_HEIGHT,
    paddingLeft: 0.04 * SCREEN_WIDTH + CIRCLE / 2 - 2,
  },
  line: { width: 4, height: '100%' },
  time: { marginLeft: 20, fontStyle: 'italic', color: colors.black },
});
