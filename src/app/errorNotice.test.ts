/*
 * Installs the sinks of errorNotice and feeds them through the backend's own reportError and
 * tellUser, so the path from a failure to the shown text is covered. The display functions and the
 * clock are passed in or mocked. Sinks outlive a test, so each group clears its own afterwards.
 */
import { Alert } from 'react-native';

import { reportError, setErrorSink, setMessageSink, tellUser } from '../backend/errors';
import { failureNotice, installErrorNotice, installUserMessages, NOTICE_GAP_MS } from './errorNotice';

describe('the failure notice', () => {
  afterEach(() => setErrorSink(null));

  it('shows a short notice per task, once per burst, and never the error text', () => {
    const shown: string[] = [];
    // Moved by hand, so the gap is tested without waiting.
    let clock = 1000;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installErrorNotice(
      (t) => shown.push(t),
      () => clock,
    );
    reportError('remove cart line', new Error('permission_denied at /Users/u1'));
    reportError('remove cart line', new Error('again'));
    reportError('save profile', new Error('x'));
    // The clock goes from 1000 to 5000. The second cart failure came 0 ms after the first and was
    // dropped; this one comes exactly NOTICE_GAP_MS later, and the check is a strict less-than, so
    // it shows. Save profile has its own entry in the map.
    clock += NOTICE_GAP_MS;
    reportError('remove cart line', new Error('later'));
    expect(shown).toEqual([
      failureNotice('remove cart line'),
      failureNotice('save profile'),
      failureNotice('remove cart line'),
    ]);
    expect(shown[0]).toBe("Remove cart line didn't go through. Please check your connection and try again.");
    expect(shown.join(' ')).not.toContain('permission_denied');
    // The warning is written before the gap check, so the dropped failure is logged too.
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });
});

describe("the backend's messages", () => {
  afterEach(() => setMessageSink(null));

  it('show an alert as the app alert (not dismissable) and a toast as the toast', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toasts: string[] = [];
    // Undefined keeps the default showAlert, so the check below covers its call to Alert.alert as
    // well.
    installUserMessages(undefined, (t) => toasts.push(t));
    tellUser({ kind: 'alert', title: 'Error', text: 'Location unavailable' });
    tellUser({ kind: 'toast', text: 'Order collected' });
    expect(alert).toHaveBeenCalledWith('Error', 'Location unavailable', undefined, { cancelable: false });
    expect(toasts).toEqual(['Order collected']);
    alert.mockRestore();
  });
});
