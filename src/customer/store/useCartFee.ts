// The cart's delivery fee: looked up for the distance at each focus, with the far-away notice.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../kit/alerts';
import { farFocusText } from './cart';
import { OUT_OF_RANGE_FEE, lookUpDeliveryFee } from './deliveryFee';

export interface CartFee {
  fee: number;
  isWithinRange: boolean;
  /** The fee has been looked up (checkout never hands on the starting figure). */
  feeKnown: boolean;
}

export function useCartFee(
  regionName: string,
  distance: number | null,
  notice: { hasAddress: boolean; addressText: string; resName: string },
): CartFee {
  const [state, setState] = useState<CartFee>({ fee: 20, isWithinRange: true, feeKnown: false });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const { hasAddress, addressText, resName } = notice;
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void lookUpDeliveryFee(regionName, distance).then((r) => {
        if (!mounted.current) return;
        setState({ fee: r.fee, isWithinRange: r.isWithinRange, feeKnown: true });
        if (focused && hasAddress && r.fee === OUT_OF_RANGE_FEE && r.reason !== 'failed') {
          showAlert(farFocusText(addressText, resName));
        }
      });
      return () => {
        focused = false;
      };
    }, [regionName, distance, hasAddress, addressText, resName]),
  );
  return state;
}
