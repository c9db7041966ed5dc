import { endpoint } from '../../backend/firebase';

/** A stored picture address as an image source: relative addresses are served by the local backend. */
export function pictureUri(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  if (/^(https?:|data:|blob:|file:)/.test(address)) return address;
  return endpoint('', address);
}
