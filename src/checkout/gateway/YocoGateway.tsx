import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { paymentPageAddress, paymentPageFor } from '../../backend/payment';
import { colors } from '../../kit/colors';
import { Layout } from '../../kit/Layout';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { formatCents } from '../../kit/money';
import {
  chargeFailureText,
  readPageResult,
  UNKNOWN_OUTCOME_TEXT,
  UNREADABLE_PAGE_TEXT,
} from '../cardPayment';
import { ServerRefusal } from '../../backend/functions';
import { chargeOnce, isPlaced, startCharge } from '../data';
import { PlacementError } from '../placement';
import { checkoutStyles as s } from '../ui/styles';
import { YocoWebView } from './YocoWebView';

export const NO_CARD_PAGE_TEXT =
  "Card payment isn't available for this restaurant right now. Please pay cash on delivery or try again later.";
const CHECK_FAILED_TEXT = 'We could not check your order, please go back and try again.';

export const ORDER_PLACED_TEXT =
  'This order has been placed, so there is nothing more to pay here. Your card will not be charged again.';

type Phase = 'checking' | 'page' | 'confirming' | 'failed' | 'unknown' | 'blocked' | 'placed';

export function YocoGateway() {
  const params = useParams('YocoGateway');
  const nav = useAppNavigation();
  const page = useMemo(() => paymentPageFor(params.onlinePaymentUri), [params.onlinePaymentUri]);

  const [phase, setPhase] = useState<Phase>('checking');
  const [error, setError] = useState<string | null>(null);
  const [cash, setCash] = useState(params.cashOnDelivery === true);
  const [reloads, setReloads] = useState(0);
  // The amount the server will charge for this page load; it refuses a charge for any other.
  const charge = useRef<number | null>(null);
  const [amount, setAmount] = useState<number | null>(null);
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

  // Before any card is taken: an order that can't be placed is never charged, one placed or charged is
  // never charged again, and a charge of unknown outcome is tried again only under its own key.
  const prepare = (firstLoad: boolean) =>
    (async () => {
      const start = await startCharge({ ...params, paidOnline: false });
      if (!alive.current) return;
      if (start.kind === 'placed') return complete(false);
      if (start.kind === 'charged') return complete(true);
      charge.current = start.amountInCents;
      setAmount(start.amountInCents);
      if (!page) {
        setError(NO_CARD_PAGE_TEXT);
        setPhase('failed');
        return;
      }
      // Back after an unknown outcome (a reload, another device): say so before the page comes back.
      if (start.resumed && firstLoad) {
        setError(UNKNOWN_OUTCOME_TEXT);
        setPhase('unknown');
        return;
      }
      setReloads((n) => n + 1);
      setPhase('page');
    })().catch((e: unknown) => {
      if (!alive.current) return;
      setError(e instanceof PlacementError || e instanceof ServerRefusal ? e.message : CHECK_FAILED_TEXT);
      setPhase('blocked');
    });

  useEffect(() => {
    void prepare(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returned to (back from the order-complete screen): once the order is placed, this page says so.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      const id = params.orderUniqueID;
      if (typeof id !== 'number') return;
      isPlaced(id)
        .then((placed) => {
          if (placed && alive.current) setPhase('placed');
        })
        .catch(() => undefined);
    }, [params.orderUniqueID]),
  );

  const onLoaded = () => {
    answered.current = false;
    return charge.current !== null ? String(charge.current) : null;
  };

  const onMessage = async (data: unknown) => {
    if (answered.current || !page || charge.current === null) return;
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
    let outcome;
    try {
      outcome = await chargeOnce({ ...params, paidOnline: false }, result.token, charge.current);
    } catch (e) {
      if (!alive.current) return;
      setError(e instanceof Error ? e.message : String(e));
      setPhase('failed');
      return;
    }
    if (!alive.current) return;
    if (outcome.kind === 'charged') {
      complete(true);
      return;
    }
    if (outcome.kind === 'placed') {
      setPhase('placed');
      return;
    }
    if (outcome.kind === 'unknown') {
      setError(UNKNOWN_OUTCOME_TEXT);
      setPhase('unknown');
      return;
    }
    setError(chargeFailureText(outcome));
    setPhase('failed');
  };

  const showPage = () => {
    // Every new attempt starts from the checkout's record: after a refusal with a new key and the lines
    // read again, after an unknown outcome with the same key, so the card can't be charged twice.
    setCash(false);
    setPhase('checking');
    setError(null);
    void prepare(false);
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

  const tryAgain = { label: 'TRY AGAIN', color: colors.brand, onPress: showPage };
  const view: BoxProps =
    phase === 'placed'
      ? {
          header: 'ORDER PLACED',
          tone: colors.green,
          text: ORDER_PLACED_TEXT,
          buttons: [{ label: 'CLOSE', color: '#000', onPress: () => nav.open('Zestora') }],
        }
      : phase === 'blocked'
        ? { header: 'TRANSACTION FAILED', tone: colors.red, text: error ?? '', buttons: [] }
        : phase === 'unknown'
          ? { header: 'PAYMENT NOT CONFIRMED', tone: colors.red, text: error ?? '', buttons: [tryAgain] }
          : !cash
            ? {
                header: 'TRANSACTION FAILED',
                tone: colors.red,
                text: error ?? '',
                buttons: [
                  tryAgain,
                  { label: 'CHANGE TO CASH ON DELIVERY', color: '#000', onPress: () => setCash(true) },
                ],
              }
            : {
                header: 'CASH ON DELIVERY',
                tone: '#000',
                text:
                  'Please make sure you have ' +
                  formatCents(amount ?? 0) +
                  ' ' +
                  'cash with you to pay for this order or consider trying online payment again.',
                buttons: [
                  { label: 'TRY ONLINE PAYMENT AGAIN', color: colors.brand, onPress: showPage },
                  { label: 'CONFIRM CASH ON DELIVERY', color: colors.green, onPress: () => complete(false) },
                ],
              };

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
      <GatewayBox {...view} />
    </Layout>
  );
}

interface BoxProps {
  header: string;
  tone: string;
  text: string;
  buttons: { label: string; color: string; onPress: () => void }[];
}

function GatewayBox({ header, tone, text, buttons }: BoxProps) {
  return (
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
}
