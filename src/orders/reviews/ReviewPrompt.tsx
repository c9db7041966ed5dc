import { useCallback, useEffect, useRef, useState } from 'react';

import {
  background,
  childList,
  incrementBy,
  isValidKey,
  listen,
  multiUpdate,
  readOnce,
  readSnapshot,
  setAt,
  transactAt,
  type DataSnapshot,
} from '../../backend/db';
import { settings } from '../../backend/settings';
import { showAlert } from '../../kit/alerts';
import { showToast } from '../../kit/toast';
import { firstDuePrompt, submitEntries, type PromptRecord, type ReviewState } from './chips';
import { ReviewDialog } from './ReviewDialog';

const BIKE = require('../assets/bike.png');

interface Shown {
  key: string;
  prompt: PromptRecord;
}

const exists = (p: Promise<unknown>) => p.then((v) => v !== null).catch(() => false);

/**
 * Files one rating. The prompt is claimed first (removed in a transaction), so a rating is filed once even
 * when SUBMIT reaches the database twice, from a double tap or from a second device; the counters then
 * move by server increments in one multi-path update. A failed update puts the prompt back.
 */
export async function fileReview(
  uid: string,
  shown: Shown,
  state: ReviewState,
  fullNames: string,
): Promise<'filed' | 'already' | 'failed'> {
  const promptPath = ['Users', uid, 'OrdersWaitingForReview', shown.key];
  let claimed: unknown = null;
  try {
    const result = await transactAt<unknown>(promptPath, (current) => {
      claimed = current;
      return null;
    });
    if (!result.committed || claimed === null) return 'already';
  } catch {
    return 'failed';
  }
  const p = {
    ...shown.prompt,
    orderUniqueID: isValidKey(shown.prompt.orderUniqueID) ? shown.prompt.orderUniqueID : shown.key,
  };
  const id = p.orderUniqueID as string;
  const driverUID = p.driverUID;
  const region = p.regionName;
  const res = p.resName;
  const [driverCompletedOrder, restaurantHistoryOrder, customerHistory] = await Promise.all([
    isValidKey(driverUID)
      ? exists(readOnce('Users', driverUID as string, 'DriverDuties', 'MyCompletedOrders', id))
      : false,
    isValidKey(region) && isValidKey(res)
      ? exists(readOnce('RestaurantsOrders', region as string, res as string, 'HistoryOrders', id))
      : false,
    exists(readOnce('Users', uid, 'OrdersHistory', 'CompletedOrders', id)),
  ]);
  try {
    await multiUpdate(
      submitEntries(
        uid,
        p,
        state,
        fullNames,
        { driverCompletedOrder, restaurantHistoryOrder, customerHistory },
        incrementBy,
      ),
    );
    return 'filed';
  } catch {
    background('restore review prompt', setAt(promptPath, claimed));
    return 'failed';
  }
}

/** Listens for the user's due review prompts and shows the rating dialog for the first one. */
export function ReviewPrompt({ uid }: { uid: string }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [fullNames, setFullNames] = useState('Customer');
  const filing = useRef(new Set<string>());

  // A prompt being filed is passed over, so its dialog can't open a second time meanwhile.
  const showFirstDue = useCallback((snap: DataSnapshot) => {
    const entries = childList(snap).filter((e) => !filing.current.has(e.key));
    const due = firstDuePrompt(entries, Date.now());
    if (due) setShown(due);
  }, []);

  useEffect(() => {
    if (!isValidKey(uid)) return;
    let alive = true;
    readOnce<string>('Users', uid, 'PersonalInfo', 'fullNames')
      .then((name) => alive && typeof name === 'string' && name !== '' && setFullNames(name))
      .catch(() => undefined);
    const detach = listen(['Users', uid, 'OrdersWaitingForReview'], showFirstDue);
    return () => {
      alive = false;
      detach();
    };
  }, [uid, showFirstDue]);

  if (!shown || !isValidKey(uid)) return null;

  const submit = (state: ReviewState) => {
    const current = shown;
    if (filing.current.has(current.key)) return;
    filing.current.add(current.key);
    setShown(null);
    void fileReview(uid, current, state, fullNames).then((outcome) => {
      filing.current.delete(current.key);
      if (outcome === 'filed') showToast('Thank you for this valuable feedback');
      else if (outcome === 'failed') {
        showAlert('Your rating could not be saved', 'Please check your connection; we will ask you again.');
        // The prompt was put back while it was still being filed: look again now.
        readSnapshot('Users', uid, 'OrdersWaitingForReview').then(showFirstDue, () => undefined);
      }
    });
  };

  const close = () => {
    const current = shown;
    setShown(null);
    const id = isValidKey(current.prompt.orderUniqueID)
      ? (current.prompt.orderUniqueID as string)
      : current.key;
    background(
      'close review',
      multiUpdate([
        [['AwaitingReviews', id], null],
        [['Users', uid, 'OrdersWaitingForReview', current.key], null],
      ]),
    );
  };

  const icon = settings.pictures.driverIcon ? { uri: settings.pictures.driverIcon } : BIKE;
  return (
    <ReviewDialog key={shown.key} prompt={shown.prompt} driverIcon={icon} onSubmit={submit} onClose={close} />
  );
}
