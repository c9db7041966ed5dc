// Loading one placed order for the order views; nothing here writes.
import { isValidKey, listen, readOnce } from '../backend/db';
import { priceOf } from '../kit/money';
import {
  addressDetailsOf,
  errandItems,
  instructionText,
  NO_ADDRESS_DETAILS,
  pointOf,
  shownItems,
  type AddressDetails,
  type ErrandItem,
  type ShownItem,
} from './rules/placedOrder';
import { NOT_STARTED } from './rules/trackerSteps';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The route item of the order views: an order's summary as one of the lists holds it. */
export interface OrderRouteItem {
  uid?: string;
  orderUniqueID?: string | number;
  orderType?: string;
  orderNumber?: string;
  resName?: string;
  resLogo?: string;
  resImage?: string;
  totalOrderPlusDeliveryPrice?: number | string;
  time?: string;
  [field: string]: unknown;
}

export interface ErrandDestination {
  address: string;
  latitude: number;
  longitude: number;
  placeName: string;
}

export interface PlacedOrderData {
  deliveryFee: number;
  discountAmount: number;
  cashOnDelivery: boolean;
  paidOnline: boolean;
  driverUID: string;
  address: string;
  fullNames: string;
  phoneNumber: string;
  locationUniqueID: unknown;
  instructionText: string;
  driversNotes: string;
  items: ShownItem[];
  isErrand: boolean;
  errandInstructions: string;
  errandDestinationText: string;
  errandDestination: ErrandDestination | null;
  errandItems: ErrandItem[];
}

export interface SavedAddress {
  details: AddressDetails;
  point: { latitude: number; longitude: number } | null;
}

/** Whether the item names an order that can be read. */
export function orderKeys(item: OrderRouteItem | undefined): { uid: string; id: string | number } | null {
  if (!item || !isValidKey(item.uid) || !isValidKey(item.orderUniqueID)) return null;
  return { uid: item.uid as string, id: item.orderUniqueID as string | number };
}

/** The order's records as the views hold them. */
export function placedOrderData(record: Rec, orderType: unknown): PlacedOrderData {
  const info = isRec(record.DeliveryInfo) ? record.DeliveryInfo : {};
  const instructions = isRec(record.DriversInstructions) ? record.DriversInstructions : {};
  const isErrand = orderType !== 'restaurant';
  const destPoint = pointOf(record.DestinationLatitude, record.DestinationLongitude);
  return {
    deliveryFee: priceOf(record.deliveryFee),
    discountAmount: priceOf(record.discountAmount),
    cashOnDelivery: record.cashOnDelivery !== false,
    paidOnline: record.paidOnline === true,
    driverUID: str(record.driverUID),
    address: str(info.address),
    fullNames: str(info.fullNames),
    phoneNumber: str(info.phoneNumber),
    locationUniqueID: info.locationUniqueID,
    instructionText: instructionText(instructions),
    driversNotes: str(instructions.driversNotes),
    items: isErrand ? [] : shownItems(record.Items),
    isErrand,
    errandInstructions: isErrand ? str(record.instructions) : '',
    errandDestinationText: isErrand ? str(record.destination) : '',
    errandDestination:
      isErrand && destPoint
        ? {
            ...destPoint,
            address: str(record.DestinationAddress),
            placeName: str(record.DestinationPlaceName),
          }
        : null,
    errandItems: isErrand ? errandItems(record.Items) : [],
  };
}

export interface LoadHandlers {
  onOrder: (data: PlacedOrderData) => void;
  onAddress: (address: SavedAddress) => void;
  onMissing: () => void;
}

/** Reads the order once, then its saved address; `isCurrent` drops answers for a closed screen. */
export async function loadPlacedOrder(
  item: OrderRouteItem,
  handlers: LoadHandlers,
  isCurrent: () => boolean,
): Promise<void> {
  const keys = orderKeys(item);
  const record = keys
    ? await readOnce<Rec>('Users', keys.uid, 'CompletedOrders', keys.id).catch(() => null)
    : null;
  if (!isCurrent()) return;
  if (!keys || !isRec(record)) {
    handlers.onMissing();
    return;
  }
  let data = placedOrderData(record, item.orderType);
  if (data.isErrand) {
    const errand = await loadErrandItems(item);
    if (!isCurrent()) return;
    if (errand) data = { ...data, ...errand };
  }
  handlers.onOrder(data);
  if (!isValidKey(data.locationUniqueID)) return;
  const saved = await readOnce<Rec>(
    'Users',
    keys.uid,
    'Adresses',
    data.locationUniqueID as string | number,
  ).catch(() => null);
  if (!isCurrent() || !isRec(saved)) return;
  handlers.onAddress({ details: addressDetailsOf(saved), point: pointOf(saved.latitude, saved.longitude) });
}

export type ErrandPart = Pick<
  PlacedOrderData,
  'errandInstructions' | 'errandDestinationText' | 'errandDestination' | 'errandItems'
>;

/** An errand order's own fields: its instructions, destination and items (typed prices read with cents). */
export async function loadErrandItems(item: OrderRouteItem): Promise<ErrandPart | null> {
  const keys = orderKeys(item);
  if (!keys) return null;
  const record = await readOnce<Rec>('Users', keys.uid, 'CompletedOrders', keys.id).catch(() => null);
  if (!isRec(record)) return null;
  const { errandInstructions, errandDestinationText, errandDestination, errandItems } = placedOrderData(
    record,
    'errand',
  );
  return { errandInstructions, errandDestinationText, errandDestination, errandItems };
}

export interface LiveStatus {
  stage: string;
  timeOnIt: string;
  timeCollected: string;
  timeArrived: string;
  isSentByNotification: string;
  driverUID: string;
}

export const NO_STATUS: LiveStatus = {
  stage: NOT_STARTED,
  timeOnIt: 'N/A',
  timeCollected: 'N/A',
  timeArrived: 'N/A',
  isSentByNotification: 'No',
  driverUID: '',
};

export function liveStatusOf(value: unknown): LiveStatus {
  if (!isRec(value)) return NO_STATUS;
  const orNA = (v: unknown) => str(v) || 'N/A';
  return {
    stage: str(value.stage) || NOT_STARTED,
    timeOnIt: orNA(value.timeOnIt),
    timeCollected: orNA(value.timeCollected),
    timeArrived: orNA(value.timeArrived),
    isSentByNotification: str(value.isSentByNotification) || 'No',
    driverUID: str(value.driverUID),
  };
}

/** Follows the order's `Status`; returns the detach function. */
export function listenToStatus(item: OrderRouteItem, onStatus: (status: LiveStatus) => void): () => void {
  const keys = orderKeys(item);
  if (!keys) {
    onStatus(NO_STATUS);
    return () => undefined;
  }
  return listen(
    ['Users', keys.uid, 'CompletedOrders', keys.id, 'Status'],
    (snap) => onStatus(liveStatusOf(snap.val())),
    () => onStatus(NO_STATUS),
  );
}

export async function readStatusOnce(item: OrderRouteItem): Promise<LiveStatus> {
  const keys = orderKeys(item);
  if (!keys) return NO_STATUS;
  return liveStatusOf(
    await readOnce('Users', keys.uid, 'CompletedOrders', keys.id, 'Status').catch(() => null),
  );
}

export { NO_ADDRESS_DETAILS };
