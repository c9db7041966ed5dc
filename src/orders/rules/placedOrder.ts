// Reading a placed order's records into what the order views show.
import { priceOf } from '../../kit/money';

export interface ShownItem {
  itemName: string;
  ItemID: string | number;
  itemPrice: number;
  altitemPrice?: number;
  itemPicture: string;
  itemQuantity: number;
  itemDescription: string;
}

export interface ErrandItem {
  itemName: string;
  ItemID: string | number;
  itemPrice: number;
  itemQuantity: number;
  itemPicture: string;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const child = (rec: Rec, key: string, inner: string): unknown =>
  isRec(rec[key]) ? (rec[key] as Rec)[inner] : undefined;
const quantity = (v: unknown): number => {
  const n = priceOf(v);
  return n > 0 ? n : 1;
};

/** Entries of a record as the database orders its keys: integer-like keys first, numerically, then the rest. */
export function inKeyOrder(node: unknown): { key: string; value: unknown }[] {
  if (!isRec(node)) {
    if (Array.isArray(node))
      return node.map((value, i) => ({ key: String(i), value })).filter((e) => e.value != null);
    return [];
  }
  const intKey = /^-?[1-9]\d*$|^0$/;
  return Object.keys(node)
    .sort((a, b) => {
      const ai = intKey.test(a) && a.length <= 10;
      const bi = intKey.test(b) && b.length <= 10;
      if (ai && bi) return Number(a) - Number(b);
      if (ai) return -1;
      if (bi) return 1;
      return a < b ? -1 : a > b ? 1 : 0;
    })
    .map((key) => ({ key, value: node[key] }));
}

/**
 * The items of a restaurant order in key order. All items share one layout, told by the first item: with an
 * `ItemPrice` child they are cart lines as they were, otherwise placement's own layout.
 */
export function shownItems(items: unknown): ShownItem[] {
  const list = inKeyOrder(items).filter((e) => isRec(e.value));
  if (list.length === 0) return [];
  const cartLayout = isRec((list[0].value as Rec).ItemPrice);
  return list.map(({ key, value }) => {
    const item = value as Rec;
    if (cartLayout) {
      return {
        itemName: str(item.ItemName),
        ItemID: (item.ItemID as string | number) ?? key,
        itemPrice: priceOf(child(item, 'ItemPrice', 'ItemPrice')),
        itemPicture: str(item.ItemImage),
        itemQuantity: quantity(child(item, 'Quantity', 'Quantity')),
        itemDescription: str(item.description),
      };
    }
    return {
      itemName: str(item.itemName),
      ItemID: (item.ItemID as string | number) ?? key,
      itemPrice: priceOf(item.itemPrice),
      altitemPrice: item.altitemPrice === undefined ? undefined : priceOf(item.altitemPrice),
      itemPicture: str(item.itemPicture),
      itemQuantity: quantity(item.itemQuantity),
      itemDescription: str(item.itemDescription),
    };
  });
}

/** The price an item row shows: its price, or its base price when the price is 0. */
export function rowPrice(item: Pick<ShownItem, 'itemPrice' | 'altitemPrice'>): number {
  return item.itemPrice === 0 && item.altitemPrice !== undefined ? item.altitemPrice : item.itemPrice;
}

/** A price typed by a customer ("12.50", "12,50", " R12.5 "): its decimal value with cents, or 0. */
export function typedPrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const cleaned = str(value).trim().replace(/^R\s*/i, '').replace(',', '.');
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(cleaned)) return 0;
  return Number(cleaned);
}

export function errandItems(items: unknown): ErrandItem[] {
  return inKeyOrder(items)
    .filter((e) => isRec(e.value))
    .map(({ key, value }) => {
      const item = value as Rec;
      return {
        itemName: str(item.ItemName),
        ItemID: (item.ItemID as string | number) ?? key,
        itemPrice: typedPrice(item.ItemPrice),
        itemQuantity: quantity(item.Quantity),
        itemPicture: str(item.ItemImage),
      };
    });
}

export function instructionText(instructions: unknown): string {
  const rec = isRec(instructions) ? instructions : {};
  if (rec.bringIt === true) return 'Bring it inside the room/house';
  if (rec.callMe === true) return 'Call me when you arrive';
  return 'Leave at the door';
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
  if (!isRec(address)) return NO_ADDRESS_DETAILS;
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
export function pointOf(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  const latitude = typeof lat === 'number' ? lat : Number(lat);
  const longitude = typeof lng === 'number' ? lng : Number(lng);
  if (lat == null || lng == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
