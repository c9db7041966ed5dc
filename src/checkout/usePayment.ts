// The payment screen's state: the promo code (applied on the server, which binds it to this cart's
// checkout), the way of paying, and the parameters handed on to checkout.
import { useEffect, useRef, useState } from 'react';

import { useAppNavigation, useParams } from '../app/navigation';
import { reportError } from '../backend/errors';
import { ServerRefusal } from '../backend/functions';
import { useRead } from '../backend/reads';
import { showAlert } from '../kit/alerts';
import type { Cents } from '../kit/money';
import { vibrate } from '../kit/vibrate';
import { applyPromoCode, boundPromo, removePromoCode, useCart } from './data';
import { checkoutFigures, discountCents } from './figures';
import { isRestaurantOrder } from './placement';
import { notValidMessage, promoCodeIsReadable, promoFee, promoMessage, type AppliedPromo } from './promo';

const READ_FAILED =
  'We could not check this Promo Code right now, please check your connection and try again';

export const tooFarText = (address: string | undefined, resName: string) =>
  (address ?? '') +
  ' is more than 9km away from ' +
  resName +
  " therefore we can't deliver that far. If you believe there is a mistake, go ahead and CHECKOUT and we'll help you correct it ";

export const noAddressText = (resName: string) =>
  'You have not provided us with your delivery address yet, we need to determine your delivery fee based on how far/close you are to ' +
  resName +
  '. Go ahead and CHECKOUT you will see an option for updating your delivery address';

export function usePayment() {
  const params = useParams('Payment');
  const nav = useAppNavigation();
  const target = { orderType: params.orderType, resName: params.resName };
  const hasAddress = params.deliveryAdressIsAvailable === true;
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
  const bound = useRead(`${params.orderType}/${params.resName}`, null, () => boundPromo(target), {
    what: 'applied promo code',
  }).value;
  useEffect(() => {
    if (!bound || applying.current) return;
    // The bound code is read once; its discount follows the lines from then on.
    const off = discountCents(bound, subtotal, fee);
    setPromo(bound);
    setCode(bound.code);
    setDiscount(off);
    setSuccess(promoMessage(bound, off));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bound]);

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
        target,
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
    removePromoCode(target).catch((e: unknown) => reportError('promo code removal', e));
    setDiscount(0);
    setPromo(undefined);
    setSuccess(null);
  };

  const typeCode = (t: string) => {
    setCode(t);
    if (error) setError(null);
  };

  const address = params.currentLocationDataFinal?.address;
  const tooFar = () => showAlert('', tooFarText(address, params.resName));
  const noAddress = () => showAlert('', noAddressText(params.resName));
  const { total } = checkoutFigures(subtotal, fee, { amount: discount / 100 });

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

  return {
    back: nav.back,
    hasAddress,
    subtotal,
    fee,
    discount,
    total,
    code,
    typeCode,
    busy,
    error,
    clearError: () => setError(null),
    success,
    apply: () => void apply(),
    cancelPromo,
    cash,
    setCash,
    /** The alert behind an unknown fee, or undefined when the fee is known. */
    onUnknownFee: !hasAddress ? noAddress : fee.kind !== 'fee' ? tooFar : undefined,
    done,
  };
}
