import { Linking } from 'react-native';

import { showAlert } from './alerts';
import { errorMessage } from './alertErrors';
import { settings } from '../backend/settings';

// Outside links are built here from checked parts, so a typed or stored value can't turn a phone link into
// another kind of address.
const ALLOWED = /^(tel:|sms:|mailto:|https?:\/\/|whatsapp:)/i;

/** Digits, a leading "+", and the "*" and "#" of network codes; everything else is dropped. */
export function phoneDigits(number: string): string {
  const trimmed = String(number ?? '').trim();
  const plus = trimmed.startsWith('+') ? '+' : '';
  return plus + trimmed.replace(/[^0-9*#]/g, '');
}

const encodeHash = (digits: string) => digits.replace(/#/g, '%23');
export const telLink = (number: string) => `tel:${encodeHash(phoneDigits(number))}`;
export const smsLink = (number: string) => `sms:${encodeHash(phoneDigits(number))}`;
export const mailtoLink = (address: string) =>
  `mailto:${encodeURIComponent(String(address ?? '').trim()).replace(/%40/g, '@')}`;
/** A chat link to a phone number (international form, digits only). */
export const chatLink = (phone: string) =>
  `https://api.whatsapp.com/send?phone=${encodeURIComponent(phoneDigits(phone).replace(/[^0-9]/g, ''))}`;

/** The app's store page: `id` the package name, `gl` ZA. */
export function storeLink(): string {
  const url = new URL(settings.appStoreUrl);
  url.searchParams.set('id', settings.packageName);
  url.searchParams.set('gl', 'ZA');
  return url.toString();
}

export const downloadLink = (): string => settings.downloadPageUrl;

/**
 * Opens an outside address. Refuses any scheme but tel:, sms:, mailto:, http(s): and whatsapp:. When the
 * system can't open it, an alert shows the error's text; resolves to whether it opened.
 */
export async function openLink(url: string): Promise<boolean> {
  if (!ALLOWED.test(url)) {
    showAlert('Error', `This address can't be opened: ${url}`);
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    showAlert('Error', errorMessage(e));
    return false;
  }
}
