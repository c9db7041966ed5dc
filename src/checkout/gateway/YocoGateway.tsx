import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { chargeCard, paymentPageAddress, paymentPageFor } from '../../backend/payment';
import { colors } from '../../kit/colors';
import { Layout } from '../../kit/Layout';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { priceOf } from '../../kit/money';
import {
  chargeFailureText,
  chargeRecord,
  readPageResult,
  UNKNOWN_OUTCOME_TEXT,
  UNREADABLE_PAGE_TEXT,
} from '../cardPayment';
import { PlacementError } from '../placement';
import { isPlaced, preparePlacement } from '../placeOrder';
import { amountInCents, payableTotal } from '../totals';
import { checkoutStyles as s } from '../ui/styles';
import { YocoWebView } from './YocoWebView';

export const NO_CARD_PAGE_TEXT =
  "Card payment isn't available for this restaurant right now. Please pay cash on delivery or try again later.";

type Phase = 'checking' | 'page' | 'confirming' | 'failed' | 'unknown' | 'blocked';

export function YocoGateway() {
  const params = useParams('YocoGateway');
  const nav = useAppNavigation();
  const page = useMemo(() => paymentPageFor(params.onlinePaymentUri), [params.onlinePaymentUri]);
  const orderId = typeof params.orderUniqueID === 'number' ? params.orderUniqueID : null;
  const subtotal = priceOf(params.totalOrderPrice);
  const fee = priceOf(params.deliveryFee);
  const discount = priceOf(params.discountAmount);
  const rand = payableTotal(subtotal, fee, discount);

  const [phase, setPhase] = useState<Phase>('checking');
  const [error, setError] = useState<string | null>(null);
  const [cash, setCash] = useState(params.cashOnDelivery === true);
  const [reloads, setReloads] = useState(0);
  const cents = useRef<number | null>(null);
  // One answer per page load: the view is hidden at the first, and later ones are ignored.
  const answered = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const complete = (paid: boolean) =>
    nav.open('OrderComplete', { ...params, cashOnDelivery: !paid, paidOnline: paid });

  // Before any card is taken: an order that can't be placed is never charged, and one charged is never
  // charged again.
  useEffect(() => {
    (async () => {
      if (orderId !== null && chargeRecord.wasCharged(orderId)) return complete(true);
      if (orderId !== null && (await isPlaced(orderId))) return complete(false);
      await preparePlacement({ ...params, paidOnline: true }, orderId ?? 0);
      if (!page) {
        setError(NO_CARD_PAGE_TEXT);
        setPhase('failed');
        return;
      }
      setPhase('page');
    })().catch((e: unknown) => {
      if (!alive.current) return;
      setError(
        e instanceof PlacementError
          ? e.message
          : 'We could not check your order, please go back and try again.',
      );
      setPhase('blocked');
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoaded = () => {
    answered.current = false;
    cents.current = amountInCents(subtotal, fee, discount);
    return String(cents.current);
  };

  const onMessage = async (data: unknown) => {
    if (answered.current || !page) return;
    answered.current = true;
    const result = readPageResult(data);
    if (!result) {
      setError(UNREADABLE_PAGE_TEXT);
      setPhase('failed');
      return;
    }
    if (result.status === 'failed') {
      setError(result.errorMessage);
      setPhase('failed');
      return;
    }
    setPhase('confirming');
    const amount = cents.current ?? amountInCents(subtotal, fee, discount);
    const outcome = await chargeCard(page, result.token, amount);
    if (!alive.current) return;
    if (outcome.kind === 'charged') {
      if (orderId !== null) chargeRecord.markCharged(orderId);
      complete(true);
      return;
    }
    if (outcome.kind === 'unknown') {
      if (orderId !== null) chargeRecord.markUnknown(orderId);
      setError(UNKNOWN_OUTCOME_TEXT);
      setPhase('unknown');
      return;
    }
    setError(chargeFailureText(outcome));
    setPhase('failed');
  };

  const showPage = () => {
    setError(null);
    setReloads((n) => n + 1);
    setPhase(page ? 'page' : 'failed');
    if (!page) setError(NO_CARD_PAGE_TEXT);
  };

  if (phase === 'page' && page) {
    const address = paymentPageAddress(page);
    return (
      <Layout>
        <YocoWebView
          key={reloads}
          url={address.url}
          origin={address.origin}
          onLoaded={onLoaded}
          onMessage={(d) => void onMessage(d)}
        />
      </Layout>
    );
  }

  if (phase === 'checking' || phase === 'confirming') {
    return (
      <Layout>
        <View style={{ width: SCREEN_WIDTH, backgroundColor: '#000', padding: 16 }}>
          <Text style={{ color: '#fff', fontSize: 18, fontWeight: 'bold' }}>Confirning Payment...</Text>
        </View>
        <View style={{ flex: 1, width: SCREEN_WIDTH, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator size="large" color={colors.brand} testID="confirming-payment" />
        </View>
      </Layout>
    );
  }

  const box = (
    header: string,
    tone: string,
    text: string,
    buttons: { label: string; color: string; onPress: () => void }[],
  ) => (
    <View
      style={{ width: SCREEN_WIDTH - 32, margin: 16, borderWidth: 2, borderColor: tone, borderRadius: 6 }}
      testID="gateway-box"
    >
      <View style={{ backgroundColor: tone, padding: 10 }}>
        <Text style={{ color: '#fff', fontWeight: 'bold', textAlign: 'center' }}>{header}</Text>
      </View>
      <Text style={{ padding: 14, fontSize: 15 }} testID="gateway-text">
        {text}
      </Text>
      {buttons.map((b) => (
        <Pressable
          key={b.label}
          accessibilityRole="button"
          onPress={b.onPress}
          style={[s.bigButton, { backgroundColor: b.color, marginVertical: 6 }]}
        >
          <Text style={[s.bigButtonText, { fontSize: 15 }]}>{b.label}</Text>
        </Pressable>
      ))}
    </View>
  );

  let content;
  if (phase === 'blocked' || phase === 'unknown') {
    content = box(
      phase === 'unknown' ? 'PAYMENT NOT CONFIRMED' : 'TRANSACTION FAILED',
      colors.red,
      error ?? '',
      [],
    );
  } else if (!cash) {
    content = box('TRANSACTION FAILED', colors.red, error ?? '', [
      { label: 'TRY AGAIN', color: colors.brand, onPress: showPage },
      { label: 'CHANGE TO CASH ON DELIVERY', color: '#000', onPress: () => setCash(true) },
    ]);
  } else {
    content = box(
      'CASH ON DELIVERY',
      '#000',
      'Please make sure you have R' +
        rand.toFixed(2) +
        ' ' +
        'cash with you to pay for this order or consider trying online payment again.',
      [
        {
          label: 'TRY ONLINE PAYMENT AGAIN',
          color: colors.brand,
          onPress: () => {
            setCash(false);
            showPage();
          },
        },
        { label: 'CONFIRM CASH ON DELIVERY', color: colors.green, onPress: () => complete(false) },
      ],
    );
  }

  return (
    <Layout>
      <View
        style={{
          width: SCREEN_WIDTH,
          backgroundColor: '#000',
          padding: 14,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <Text style={{ color: '#fff', fontSize: 17, fontWeight: 'bold', flex: 1 }}>
          Zestora Payment Gateway
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="gateway-close"
          onPress={nav.back}
        >
          <Text style={{ color: colors.red, fontSize: 22, fontWeight: 'bold' }}>✕</Text>
        </Pressable>
      </View>
      {content}
    </Layout>
  );
}
