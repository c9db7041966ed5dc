// The cart's delivery fee: looked up for the distance when the screen opens and at each focus, with the
// far-away notice.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useRead } from '../../backend/reads';
import { showAlert } from '../../kit/alerts';
import { farFocusText } from './cart';
import { OUT_OF_RANGE_FEE, lookUpDeliveryFee } from './deliveryFee';

export interface CartFee {
  fee: number;
  isWithinRange: boolean;
  /** The fee has been looked up (checkout never hands on the starting figure). */
  feeKnown: boolean;
}

const START: CartFee = { fee: 20, isWithinRange: true, feeKnown: false };

export function useCartFee(
  regionName: string,
  distance: number | null,
  notice: { hasAddress: boolean; addressText: string; resName: string },
): CartFee {
  const navigation = useContext(NavigationContext);
  const { value } = useRead(
    JSON.stringify([regionName, distance]),
    null,
    () => lookUpDeliveryFee(regionName, distance),
    { what: 'delivery fee', onFocus: true },
  );
  const { hasAddress, addressText, resName } = notice;
  useEffect(() => {
    if (!value || navigation?.isFocused() === false) return;
    if (hasAddress && value.fee === OUT_OF_RANGE_FEE && value.reason !== 'failed') {
      showAlert(farFocusText(addressText, resName));
    }
    // Each answer is told once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value ? { fee: value.fee, isWithinRange: value.isWithinRange, feeKnown: true } : START;
}
