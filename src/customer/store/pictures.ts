// Stored picture addresses as the image views load them.
import { endpoint } from '../../backend/firebase';

const placeholder = require('../../assets/images/placeholder-image.png');

/** A stored picture address as the image view can load it (local paths go to the local backend). */
export function pictureSource(address: unknown): { uri: string } | number {
  if (typeof address !== 'string' || address === '') return placeholder;
  if (/^(https?:|data:|file:|blob:)/i.test(address)) return { uri: address };
  return { uri: endpoint('', address) };
}
