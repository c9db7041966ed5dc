// The driver's run of one request: what it shows (the request's items, its restaurant's contact, its live
// `Info`) and its stage buttons and cancellation, each refused while another one is under way.
import { useRef } from 'react';

import { currentUid } from '../backend/firebase';
import type { RequestRunItem } from '../backend/records';
import { useRead } from '../backend/reads';
import { deactivatedRefusal } from '../driver';
import { showAlert } from '../kit/alerts';
import { showToast } from '../kit/toast';
import { vibrate } from '../kit/vibrate';
import {
  collectRequest,
  deliverRequest,
  readDriverProfile,
  readRestaurantCard,
  readRunItems,
  requestCancellation,
  takeRequest,
  useRequestInfo,
} from './data';
import { buttonOutcome, type RequestButton } from './rules';

export const NO_PROFILE =
  'Your driver profile has no name or phone number yet. Add them in My Account before you run a request';

const NOT_PROVIDED = { contact: 'Not Provided', contactPerson: 'Not Provided' };
const STAGE_INDEX: Record<string, number> = { PENDING: 0, ACCEPTED: 1, COLLECTED: 2, DELIVERED: 3 };

const failed = (e: unknown) => showAlert('Error', e instanceof Error ? e.message : String(e));

export function useRequestRun(item: RequestRunItem | null, onDone: () => void) {
  const uid = currentUid() ?? '';
  const key = item ? `${item.resName}/${item.orderUniqueID}` : null;
  const contact = useRead(
    key,
    NOT_PROVIDED,
    async () => {
      const c = await readRestaurantCard(item!.resName);
      return { contact: c.contact, contactPerson: c.contactPerson };
    },
    { what: 'restaurant contact' },
  );
  const items = useRead(key, null, () => readRunItems(item!), { what: 'request items' });
  // Undefined until read: a driver whose profile could not be read runs under "Driver".
  const profile = useRead<{ name: string; phone: string } | null | undefined>(
    item && uid ? uid : null,
    undefined,
    () => readDriverProfile(uid),
    { what: 'driver profile' },
  );
  const info = useRequestInfo(item).value;
  const busy = useRef(false);

  const runDriver = () => ({ uid, name: profile.value?.name ?? 'Driver', phone: profile.value?.phone ?? '' });

  /** Runs one move unless another is under way; a failure is shown. */
  const once = async (move: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await move();
    } catch (e) {
      failed(e);
    } finally {
      busy.current = false;
    }
  };

  const press = async (button: RequestButton) => {
    if (!item || busy.current) return;
    if (!uid) return showAlert('You need to be signed in to run a request');
    if (profile.value === null) return showAlert(NO_PROFILE);
    const seen = info ?? { status: 'PENDING', orderIsBeingAttended: false, driverUID: '' };
    const outcome = buttonOutcome(button, seen, uid);
    if ('alert' in outcome) return showAlert(outcome.alert);
    await once(async () => {
      if (outcome.stage === 'ACCEPTED') {
        // A driver whom management switched off takes no request, as he takes no order.
        const refusal = await deactivatedRefusal(uid);
        if (refusal) return showAlert(refusal);
        const taken = await takeRequest(item, runDriver());
        if (!taken.taken) showAlert(taken.message);
      } else if (outcome.stage === 'COLLECTED') {
        // Position sharing follows the request's status (see the driver's sharing controller).
        await collectRequest(item, runDriver());
      } else {
        await deliverRequest(item, runDriver(), items.value ?? []);
        onDone();
      }
    });
  };

  const cancel = (reason: string) => {
    if (!item || !uid) return;
    void once(async () => {
      await requestCancellation(item, runDriver(), reason);
      vibrate(500);
      showToast('Request To Cancel Order ' + item.orderNumber + ' Is Sent');
      onDone();
    });
  };

  const status = info?.status ?? 'PENDING';
  return {
    info,
    stage: STAGE_INDEX[status] ?? 0,
    // A failed read shows the request without its items, as an empty one.
    items: items.error !== null ? [] : items.value,
    contact: contact.value,
    press,
    cancel,
  };
}
