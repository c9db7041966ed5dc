// Checkout's small writes: the notification token of the order-complete prompt and a new address.
import { background, updateAt } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import {
  addressPath,
  encodeDeliveryAddress,
  pushTokenPath,
  type DeliveryAddress,
} from '../../backend/records';

export function saveNotificationToken(token: string): void {
  const uid = currentUid();
  if (uid) background('notification token', updateAt(pushTokenPath(uid), { data: token }));
}

/** Saves a new delivery address under its id; false when nobody is signed in. */
export function saveNewAddress(id: number, record: DeliveryAddress): boolean {
  const uid = currentUid();
  if (!uid) return false;
  background('save address', updateAt(addressPath(uid, String(id)), encodeDeliveryAddress(record)));
  return true;
}
