// Reading a placed order's records into what the order views show.
import {
  children,
  compareKeys,
  decodeDriversInstructions,
  decodeErrandItems,
  decodeOrderItems,
  instructionText as driversInstructionText,
  isRecord,
  pointOf,
  text,
  typedPrice,
} from '../../backend/records';
import type { RouteParams } from '../../app/routeParams';
import type { OrderItem } from '../../backend/records';

export type { ErrandItem } from '../../backend/records';
export type ShownItem = OrderItem;

const str = (v: unknown): string => text(v);

/** Entries of a record as the database orders its keys: integer-like keys first, numerically, then the rest. */
export const inKeyOrder = (node: unknown): { key: string; value: unknown }[] =>
  isRecord(node)
    ? Object.keys(node)
        .sort(compareKeys)
        .map((key) => ({ key, value: node[key] }))
    : children(node);

/** The items of a restaurant order in key order, in the layout the first item shows. */
export const shownItems = decodeOrderItems;
export const errandItems = decodeErrandItems;
export { typedPrice };

/** The price an item row shows: its price, or its base price when the price is 0. */
export function rowPrice(item: Pick<ShownItem, 'itemPrice' | 'altitemPrice'>): number {
  return item.itemPrice === 0 && item.altitemPrice !== undefined ? item.altitemPrice : item.itemPrice;
}

/** What an item row's tap hands to the item's view. */
export const itemDetailsParams = (
  row: ShownItem,
  price: number,
  order: { orderUniqueID?: string | number; uid?: string },
  showTruePrices: boolean,
): RouteParams['OrderDetails'] => ({
  name: row.itemName,
  price,
  itemImage: row.itemPicture,
  ItemID: row.ItemID,
  itemDescription: row.itemDescription,
  orderUniqueID: order.orderUniqueID,
  userID: order.uid,
  showTruePrices,
});

export function instructionText(instructions: unknown): string {
  return driversInstructionText(decodeDriversInstructions(instructions));
}

export interface AddressDetails {
  locationIsAccurate: string;
  buildingType: string;
  buildingName: string;
  roomNumber: string;
  additionalInformation: string;
}

export const NO_ADDRESS_DETAILS: AddressDetails = {
  locationIsAccurate: '',
  buildingType: 'Choose',
  buildingName: '',
  roomNumber: '',
  additionalInformation: '',
};

export function addressDetailsOf(address: unknown): AddressDetails {
  if (!isRecord(address)) return NO_ADDRESS_DETAILS;
  return {
    locationIsAccurate: str(address.locationIsAccurate),
    buildingType: address.buildingType === undefined ? 'Choose' : str(address.buildingType),
    buildingName: str(address.buildingName),
    roomNumber: str(address.roomNumber),
    additionalInformation: str(address.additionalInformation),
  };
}

const NUMBER_LABELS: Record<string, string> = {
  'Students Residence': 'Room Number: ',
  'Academic Building': 'Class/Office Number: ',
  Apartment: 'Apartment Number: ',
};

/** The text lines of a saved address's details. */
export function addressDetailLines(d: AddressDetails): string[] {
  const lines = [`GPS is Accurate: ${d.locationIsAccurate}`];
  lines.push(
    d.buildingType === 'Choose' ? 'Building Type: Not Specified' : `Building Type: ${d.buildingType}`,
  );
  if (d.buildingType !== 'Home house' && d.buildingType !== 'Choose')
    lines.push(`Building Name: ${d.buildingName}`);
  const label = NUMBER_LABELS[d.buildingType];
  if (label) lines.push(`${label}${d.roomNumber}`);
  lines.push(
    d.additionalInformation === 'NotFilled'
      ? 'Additional Address Information: Not Given'
      : `Additional Address Information: ${d.additionalInformation}`,
  );
  return lines;
}

/** A point from a record, or null when it has none. */
export { pointOf };
