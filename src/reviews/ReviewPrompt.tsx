import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '../backend/settings';
import { showAlert } from '../kit/alerts';
import { showToast } from '../kit/toast';
import type { KeyedValue } from '../backend/records';
import { firstDuePrompt, type ReviewState } from './chips';
import {
  canShowPrompts,
  closeReviewPrompt,
  fileReview,
  followReviewPrompts,
  readReviewPrompts,
  type Shown,
} from './data';
import { ReviewDialog } from './ReviewDialog';

const BIKE = require('../assets/images/bike.png');

/** Listens for the user's due review prompts and shows the rating dialog for the first one. */
export function ReviewPrompt({ uid }: { uid: string }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const filing = useRef(new Set<string>());

  // A prompt being filed is passed over, so its dialog can't open a second time meanwhile.
  const showFirstDue = useCallback((all: KeyedValue<unknown>[]) => {
    const entries = all.filter((e) => !filing.current.has(e.key));
    const due = firstDuePrompt(entries, Date.now());
    if (due) setShown(due);
  }, []);

  useEffect(() => {
    if (!canShowPrompts(uid)) return;
    return followReviewPrompts(uid, showFirstDue);
  }, [uid, showFirstDue]);

  if (!shown || !canShowPrompts(uid)) return null;

  const submit = (state: ReviewState) => {
    const current = shown;
    if (filing.current.has(current.key)) return;
    filing.current.add(current.key);
    setShown(null);
    void fileReview(current, state).then((outcome) => {
      filing.current.delete(current.key);
      if (outcome === 'filed') showToast('Thank you for this valuable feedback');
      else if (outcome === 'failed') {
        showAlert('Your rating could not be saved', 'Please check your connection; we will ask you again.');
        // The prompt was put back while it was still being filed: look again now.
        readReviewPrompts(uid, showFirstDue);
      }
    });
  };

  const close = () => {
    const current = shown;
    setShown(null);
    closeReviewPrompt(uid, current);
  };

  const icon = settings.pictures.driverIcon ? { uri: settings.pictures.driverIcon } : BIKE;
  return (
    <ReviewDialog key={shown.key} prompt={shown.prompt} driverIcon={icon} onSubmit={submit} onClose={close} />
  );
}
