// The card page's course: before any card is taken the server says what it will charge (or that nothing
// is to be charged), the page's one answer is handed to the server, and its outcome decides what is shown.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppNavigation, useParams } from '../../app/navigation';
import { ServerRefusal } from '../../backend/functions';
import { paymentPageFor } from '../../backend/payment';
import {
  chargeFailureText,
  readPageResult,
  UNKNOWN_OUTCOME_TEXT,
  UNREADABLE_PAGE_TEXT,
} from '../cardPayment';
import { chargeOnce, isPlaced, startCharge } from '../data';
import { PlacementError } from '../placement';

export const NO_CARD_PAGE_TEXT =
  "Card payment isn't available for this restaurant right now. Please pay cash on delivery or try again later.";
const CHECK_FAILED_TEXT = 'We could not check your order, please go back and try again.';

export type Phase = 'checking' | 'page' | 'confirming' | 'failed' | 'unknown' | 'blocked' | 'placed';

export function useGateway() {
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

  const fail = (phaseNow: Phase, text: string | null) => {
    setError(text);
    setPhase(phaseNow);
  };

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
      if (!page) return fail('failed', NO_CARD_PAGE_TEXT);
      // Back after an unknown outcome (a reload, another device): say so before the page comes back.
      if (start.resumed && firstLoad) return fail('unknown', UNKNOWN_OUTCOME_TEXT);
      setReloads((n) => n + 1);
      setPhase('page');
    })().catch((e: unknown) => {
      if (!alive.current) return;
      fail(
        'blocked',
        e instanceof PlacementError || e instanceof ServerRefusal ? e.message : CHECK_FAILED_TEXT,
      );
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
    if (!result) return fail('failed', UNREADABLE_PAGE_TEXT);
    if (result.status === 'failed') return fail('failed', result.errorMessage);
    setPhase('confirming');
    let outcome;
    try {
      outcome = await chargeOnce({ ...params, paidOnline: false }, result.token, charge.current);
    } catch (e) {
      if (alive.current) fail('failed', e instanceof Error ? e.message : String(e));
      return;
    }
    if (!alive.current) return;
    if (outcome.kind === 'charged') complete(true);
    else if (outcome.kind === 'placed') setPhase('placed');
    else if (outcome.kind === 'unknown') fail('unknown', UNKNOWN_OUTCOME_TEXT);
    else fail('failed', chargeFailureText(outcome));
  };

  const showPage = () => {
    // Every new attempt starts from the checkout's record: after a refusal with a new key and the lines
    // read again, after an unknown outcome with the same key, so the card can't be charged twice.
    setCash(false);
    setPhase('checking');
    setError(null);
    void prepare(false);
  };

  return {
    nav,
    page,
    phase,
    error,
    cash,
    amount,
    reloads,
    onLoaded,
    onMessage: (d: unknown) => void onMessage(d),
    showPage,
    chooseCash: () => setCash(true),
    complete,
  };
}
