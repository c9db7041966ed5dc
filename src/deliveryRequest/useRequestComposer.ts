// The request composer's state and its send: the restaurant's drafts, its pictures (read on each focus),
// the instructions and the payment choice, and the request built from them.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { reportError } from '../backend/errors';
import { REQUEST_FEE, type ListedItem } from '../backend/records';
import { showAlert } from '../kit/alerts';
import { clockText, dateText } from '../kit/time';
import {
  newRequestId,
  readDraftItems,
  readRestaurantCard,
  removeDraftItem,
  saveDraftItem,
  sendRequest,
  useServiceSwitch,
  type PendingRequestRow,
} from './data';
import { centsText } from './rules';
import { useItemList } from './useItemList';

export const NO_DRAFTS = 'Add items you need our drivers to deliver for you';

export function useRequestComposer(resName: string, onSent: (sent: PendingRequestRow) => void) {
  const ops = useServiceSwitch();
  // Memoised per restaurant: a new store on each render would give a new reload, and the focus
  // effect below would run again every time.
  const store = useMemo(
    () => ({
      read: () => readDraftItems(resName),
      save: (item: ListedItem) => saveDraftItem(resName, item),
      remove: (id: number) => removeDraftItem(resName, id),
    }),
    [resName],
  );
  const list = useItemList(store, { noPrice: 'Type in the price' });
  const [instructions, setInstructions] = useState('');
  const [cash, setCash] = useState(true);
  const [pictures, setPictures] = useState({ image: '', logo: '' });
  // A ref changes immediately, so a second press is stopped even before the next render.
  const sending = useRef(false);
  // Taken out of list because that object is new on each render, while reload changes only with
  // the store.
  const { reload } = list;

  useFocusEffect(
    useCallback(() => {
      reload();
      readRestaurantCard(resName)
        .then((c) => setPictures({ image: c.image, logo: c.logo }))
        .catch((e: unknown) => reportError('restaurant', e));
    }, [reload, resName]),
  );

  const hasDrafts = list.items.length > 0;
  const subtotal = list.subtotalCents;
  // Both sums are in cents: drafts of 11500 plus a fee of 15 × 100 give 13000, sent as "130.00".
  const total = subtotal + REQUEST_FEE * 100;

  const send = async () => {
    // Also the answer before the first read arrives, as the list starts empty.
    if (!hasDrafts) return showAlert(NO_DRAFTS);
    if (!ops.weAreOnline) return showAlert(ops.offlineMessage);
    if (sending.current) return;
    sending.current = true;
    // One moment supplies the id, the time and the date, so they can't fall on different sides of
    // midnight.
    const now = new Date();
    const requestID = newRequestId(now.getTime());
    const info = {
      requestID,
      requestTime: clockText(now),
      date: dateText(now),
      resName,
      resImage: pictures.image,
      resLogo: pictures.logo,
      subtotal: centsText(subtotal),
      total: centsText(total),
      instructions,
      cashOnDelivery: cash,
    };
    try {
      await sendRequest(info, list.items);
    } catch (e) {
      // Only a failure reopens sending. After a success the flag stays set, so this mounted
      // composer can't send the same drafts twice.
      sending.current = false;
      showAlert('The request was not sent', e instanceof Error ? e.message : String(e));
      return;
    }
    // Reached only once the send has succeeded; the row is built from the values just sent, so the
    // caller needs no read to show it.
    onSent({
      requestID,
      requestTime: info.requestTime,
      cashOnDelivery: cash,
      instructions,
      subtotal: info.subtotal,
      status: 'PENDING',
    });
  };

  return {
    list,
    hasDrafts,
    subtotal,
    total,
    instructions,
    setInstructions,
    cash,
    setCash,
    ready: hasDrafts && ops.weAreOnline,
    send,
  };
}
