import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { formatCents, type Cents } from '../kit/money';
import { vibrate } from '../kit/vibrate';
import { ServerRefusal } from '../backend/functions';
import { reportError } from '../backend/errors';
import { applyPromoCode, boundPromo, removePromoCode, useCart } from './data';
import { discountCents, checkoutFigures } from './figures';
import { isRestaurantOrder } from './placement';
import { notValidMessage, promoCodeIsReadable, promoFee, promoMessage, type AppliedPromo } from './promo';
import { BigButton } from './ui/BigButton';
import { checkoutStyles as s, choiceLook } from './ui/styles';

export const tooFarText = (address: string | undefined, resName: string) =>
  (address ?? '') +
  ' is more than 9km away from ' +
  resName +
  " therefore we can't deliver that far. If you believe there is a mistake, go ahead and CHECKOUT and we'll help you correct it ";

export const noAddressText = (resName: string) =>
  'You have not provided us with your delivery address yet, we need to determine your delivery fee based on how far/close you are to ' +
  resName +
  '. Go ahead and CHECKOUT you will see an option for updating your delivery address';

const READ_FAILED =
  'We could not check this Promo Code right now, please check your connection and try again';

export function Payment() {
  const params = useParams('Payment');
  const nav = useAppNavigation();
  const hasAddress = params.deliveryAdressIsAvailable === true;
  const address = params.currentLocationDataFinal?.address;
  const { subtotal } = useCart(params.resName, params.CartData, isRestaurantOrder(params.orderType));
  const fee = promoFee(params.deliveryFee, hasAddress);

  const [discount, setDiscount] = useState<Cents>(0);
  const [promo, setPromo] = useState<AppliedPromo | undefined>(undefined);
  const [code, setCode] = useState('');
  const [cash, setCash] = useState(false);
  const [busy, setBusy] = useState(false);
  // A second tap lands before the re-render that shows the spinner: the ref, not the state, guards.
  const applying = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  // A code applied earlier to this cart's checkout (a reload, another tab) is shown as applied.
  useEffect(() => {
    let alive = true;
    boundPromo({ orderType: params.orderType, resName: params.resName })
      .then((bound) => {
        if (!alive || !bound || applying.current) return;
        const off = discountCents(bound, subtotal, fee);
        setPromo(bound);
        setCode(bound.code);
        setDiscount(off);
        setSuccess(promoMessage(bound, off));
      })
      .catch((e: unknown) => reportError('applied promo code', e));
    return () => {
      alive = false;
    };
    // The bound code is read once; its discount follows the lines from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.orderType, params.resName]);

  const refuse = (message: string) => {
    setError(message);
    setBusy(false);
    vibrate(300);
  };

  const apply = async () => {
    if (code === '') {
      showAlert('Enter the promo code that you want to apply');
      return;
    }
    if (applying.current) return;
    const typed = code;
    if (!promoCodeIsReadable(typed)) {
      refuse(notValidMessage(typed));
      return;
    }
    applying.current = true;
    setBusy(true);
    try {
      // The server takes the use and binds it to this cart's checkout: the last one goes to one customer.
      const outcome = await applyPromoCode(
        { orderType: params.orderType, resName: params.resName },
        typed,
        params.regionName,
        params.currentLocationDataFinal?.locationUniqueID,
      );
      if (!outcome.ok) {
        refuse(outcome.message);
        return;
      }
      setDiscount(outcome.discountInCents);
      setPromo(outcome.promo);
      setSuccess(outcome.message);
      setError(null);
      setBusy(false);
      vibrate(1500);
    } catch (e) {
      refuse(e instanceof ServerRefusal ? e.message : READ_FAILED);
    } finally {
      applying.current = false;
    }
  };

  const cancelPromo = () => {
    // The use goes back with the code; a checkout being paid keeps it, and the server says so next time.
    removePromoCode({ orderType: params.orderType, resName: params.resName }).catch((e: unknown) =>
      reportError('promo code removal', e),
    );
    setDiscount(0);
    setPromo(undefined);
    setSuccess(null);
  };

  const tooFar = () => showAlert('', tooFarText(address, params.resName));
  const noAddress = () => showAlert('', noAddressText(params.resName));
  const { total } = checkoutFigures(subtotal, fee, { amount: discount / 100 });
  const onUnknownFee = !hasAddress ? noAddress : fee.kind !== 'fee' ? tooFar : undefined;

  const done = () =>
    nav.open('OderNow', {
      resName: params.resName,
      CartData: params.CartData,
      totalOrderPrice: subtotal / 100,
      resImage: params.resImage,
      resLogo: params.resLogo,
      orderType: params.orderType,
      deliveryFee: params.deliveryFee,
      isWithinRange: params.isWithinRange,
      deliveryAdressIsAvailable: params.deliveryAdressIsAvailable,
      numOfSavedLocationsFinal: params.numOfSavedLocationsFinal,
      currentLocationDataFinal: params.currentLocationDataFinal,
      regionName: params.regionName,
      resLatitude: params.resLatitude,
      resLongitude: params.resLongitude,
      onlinePaymentUri: params.onlinePaymentUri,
      cashOnDelivery: cash,
      discountAmount: discount / 100,
      promo,
    });

  const online = choiceLook(!cash);
  const cashLook = choiceLook(cash);

  return (
    <Layout>
      <Header title="Payment" onBack={nav.back} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ flex: 1, width: SCREEN_WIDTH }}
        contentContainerStyle={{ paddingBottom: 30 }}
      >
        <View style={s.section}>
          <Text style={s.title}>Promo Code</Text>
          {success === null ? (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <TextInput
                testID="promo-input"
                style={s.input}
                placeholder="Enter Promo Code"
                autoCapitalize="none"
                autoCorrect={false}
                value={code}
                onChangeText={(t) => {
                  setCode(t);
                  if (error) setError(null);
                }}
              />
              {busy ? (
                <ActivityIndicator testID="promo-busy" style={{ width: 90 }} color={colors.brand} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  testID="promo-apply"
                  onPress={apply}
                  style={{
                    width: 90,
                    padding: 12,
                    marginLeft: 8,
                    backgroundColor: colors.brand,
                    borderRadius: 6,
                  }}
                >
                  <Text style={{ color: '#fff', fontWeight: 'bold', textAlign: 'center' }}>APPLY</Text>
                </Pressable>
              )}
            </View>
          ) : (
            <View
              testID="promo-success"
              style={{
                borderWidth: 1,
                borderColor: colors.green,
                backgroundColor: '#e7f6ec',
                padding: 10,
                borderRadius: 6,
                flexDirection: 'row',
              }}
            >
              <Text style={{ flex: 1, color: colors.green }}>{success}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove promo code"
                testID="promo-cancel"
                onPress={cancelPromo}
              >
                <Text style={{ fontSize: 18, color: colors.green, paddingHorizontal: 6 }}>✕</Text>
              </Pressable>
            </View>
          )}
          {error !== null ? (
            <View testID="promo-error" style={{ flexDirection: 'row', marginTop: 8 }}>
              <Text style={{ flex: 1, color: colors.red }}>{error}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear message"
                onPress={() => setError(null)}
              >
                <Text style={{ fontSize: 18, color: colors.red, paddingHorizontal: 6 }}>✕</Text>
              </Pressable>
            </View>
          ) : null}
        </View>

        <View style={s.section} testID="payment-balance">
          <View style={s.row}>
            <Text style={s.label}>SUBTOTAL</Text>
            <Text style={s.value}>{formatCents(subtotal)}</Text>
          </View>
          <View style={s.row}>
            <Text style={s.label}>DELIVERY FEE</Text>
            {onUnknownFee ? (
              <Text style={s.warn} onPress={onUnknownFee}>
                {!hasAddress ? 'Waiting For Your Address' : 'Pending'}
              </Text>
            ) : (
              <Text style={s.value}>{formatCents(fee.kind === 'fee' ? fee.cents : 0)}</Text>
            )}
          </View>
          <View style={s.row}>
            <Text style={[s.label, s.green]}>DISCOUNT </Text>
            <Text style={[s.value, s.green]} testID="payment-discount">
              {formatCents(discount)}
            </Text>
          </View>
          <View style={s.row}>
            <Text style={s.label}>TOTAL</Text>
            <Text style={[s.value, { fontWeight: 'bold' }]} testID="payment-total" onPress={onUnknownFee}>
              {formatCents(total)}
            </Text>
          </View>
        </View>

        <View style={[s.section, s.choiceRow]}>
          <Pressable
            accessibilityRole="button"
            testID="pay-online"
            onPress={() => setCash(false)}
            style={[s.choice, online.box]}
          >
            <MaterialIcons name="credit-card" size={26} color={online.text.color} />
            <Text style={online.text}>Pay Now Online</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="pay-cash"
            onPress={() => setCash(true)}
            style={[s.choice, cashLook.box]}
          >
            <MaterialIcons name="payments" size={26} color={cashLook.text.color} />
            <Text style={cashLook.text}>Cash On Delivery</Text>
          </Pressable>
        </View>

        <BigButton title="DONE" testID="payment-done" onPress={done} />
      </ScrollView>
    </Layout>
  );
}
