// Reads and writes of the customer's errand draft. Screens call these and never name a path.
import { background, readOnce, removeAt, updateAt } from '../backend/db';
import {
  addressesPath,
  decodeDeliveryAddress,
  decodeErrandDestination,
  decodeErrandTexts,
  decodeListedItems,
  decodeRegion,
  encodeDraftItem,
  encodeErrandDestination,
  encodeErrandHandOff,
  encodeErrandInstructions,
  errandDestinationPath,
  errandItemPath,
  errandItemsPath,
  errandPath,
  keyedMap,
  regionsPath,
  type DeliveryAddress,
  type ErrandDraftDestination,
  type ListedItem,
  type Region,
  type SavedErrandDestination,
} from '../backend/records';
import { currentAddressOf } from '../backend/records';

/**
 * The item list is rebuilt from one read of the errand's items path; decoding happens here, so
 * callers never handle the stored form.
 */
export const readErrandItems = async (uid: string) =>
  decodeListedItems(await readOnce(...errandItemsPath(uid)));
/**
 * The ItemID is part of the path, so saving an item again under the same ItemID updates that
 * record instead of adding another. The update goes straight back to the caller rather than
 * through `background`.
 */
export const saveErrandItem = (uid: string, item: ListedItem) =>
  updateAt(errandItemPath(uid, item.ItemID), encodeDraftItem(item));
export const removeErrandItem = (uid: string, id: number) =>
  background('delete item', removeAt(errandItemPath(uid, id)));

export interface CustomerAddresses {
  current: DeliveryAddress | null;
  count: number;
}

/**
 * Both results come from the same decoded list: `current` is picked by `currentAddressOf`, and
 * `count` is the list's length.
 */
export async function readCustomerAddresses(uid: string): Promise<CustomerAddresses> {
  // Each address is decoded together with its key, after which only the decoded values are kept.
  const list = keyedMap(await readOnce(...addressesPath(uid)), (v, k) => decodeDeliveryAddress(v, k)).map(
    (e) => e.value,
  );
  return { current: currentAddressOf(list), count: list.length };
}

export async function readErrandDraft(uid: string): Promise<{
  destination: ErrandDraftDestination | null;
  texts: { destination: string; instructions: string };
}> {
  // The two reads don't depend on each other, so they run side by side. If either one rejects, the
  // whole call rejects and no half-filled draft is returned.
  const [root, dest] = await Promise.all([
    readOnce(...errandPath(uid)),
    readOnce(...errandDestinationPath(uid)),
  ]);
  return { texts: decodeErrandTexts(root), destination: decodeErrandDestination(dest) };
}

export const readErrandDestination = async (uid: string) =>
  decodeErrandDestination(await readOnce(...errandDestinationPath(uid)));

export const saveErrandInstructions = (uid: string, instructions: string) =>
  background('instructions', updateAt(errandPath(uid), encodeErrandInstructions(instructions)));

export const removeErrandDestination = (uid: string) =>
  background('delete address', removeAt(errandDestinationPath(uid)));

export const saveErrandDestination = (uid: string, d: SavedErrandDestination) =>
  updateAt(errandDestinationPath(uid), encodeErrandDestination(d));

/**
 * All three fields go into one update at the errand's own path, so they are handed over together.
 */
export const saveErrandHandOff = (
  uid: string,
  h: { instructions: string; destination: string; cashOnDelivery: boolean },
) => background('errand hand-off', updateAt(errandPath(uid), encodeErrandHandOff(h)));

/**
 * Regions are decoded from the value alone; their keys are not passed on.
 */
export async function readRegions(): Promise<Region[]> {
  return keyedMap(await readOnce(...regionsPath()), (v) => decodeRegion(v)).map((e) => e.value);
}
