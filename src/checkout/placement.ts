// The records of one placed order, built as the entries of a single multi-path update: the order itself,
// its queue copies and the removal of what it was made from. Pure: the screen reads, this builds, one
// write applies it all or nothing.
import type { Segment } from '../backend/paths';
import { isValidKey } from '../backend/paths';
import {
  cartLinePath,
  children,
  errandPath,
  isRecord,
  isRestaurantOrder,
  orderPaths,
  wrapped,
} from '../backend/records';
import { pushMessage, type PushMessage } from '../backend/pushMessage';
import { deliveryFeeOf, lineCents, toCents, toRand, type Cents } from '../kit/money';
import { checkoutFigures } from './figures';
import type { AppliedPromo } from './promo';
import { clockText, shortNumber } from '../kit/time';

export interface TimeDate {
  time: string;
  date: string;
}

export interface CustomerContact {
  fullNames: string;
  phoneNumber: string;
}

export interface DriverInstructions {
  callMe: boolean;
  leaveAtDoor: boolean;
  bringIt: boolean;
  driversNotes: string;
}

/** The route parameters of the order-complete screen. */
export interface PlacementParams {
  resName: string;
  resLogo: string;
  resImage: string;
  deliverNow: boolean;
  timeDate: TimeDate;
  address: string;
  totalOrderPrice: number;
  totalOrderPlusDeliveryPrice: number;
  customer: CustomerContact;
  deliverInfo: DriverInstructions;
  locationUniqueID: number | string;
  orderType: string;
  cashOnDelivery: boolean;
  deliveryFee: number;
  paidOnline: boolean;
  regionName?: string;
  discountAmount: number;
  /** The applied promo code: the discount is worked out again against the lines placed. */
  promo?: AppliedPromo;
  /** The order's claimed id: placing it twice places it once. */
  orderUniqueID?: number;
}

type Obj = Record<string, unknown>;

export interface ErrandRequest {
  Destination?: { address?: string; latitude?: number; longitude?: number; placeName?: string };
  Items?: Record<
    string,
    { itemUniqueID?: unknown; itemName?: unknown; itemQuantity?: unknown; itemPrice?: unknown }
  >;
  destination?: string;
  instructions?: string;
}

export class PlacementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlacementError';
  }
}

export const NO_REGION_MESSAGE =
  'This order has no delivery region, so no driver would ever see it. Nothing has been placed or charged; please go back and try again later.';
export const EMPTY_CART_MESSAGE =
  'Your cart is empty, so there is nothing to order. Nothing has been placed; please add items to your cart first.';
export const NO_FEE_MESSAGE =
  'The delivery fee for this address is not known, so nothing has been placed. Please go back and choose your delivery address again.';
export const NO_ERRAND_MESSAGE =
  'Your errand request has no destination or no items, so nothing has been placed. Please go back and complete it.';

/** The last three digits of the id, as a text (…042 gives "042"). */
export const orderNumberFromId = (id: number): string => shortNumber(id);

export { isRestaurantOrder };

const isObj = isRecord;
/** The record children of a node in key order (small integer-keyed nodes arrive as arrays). */
const records = (node: unknown): [string, Obj][] =>
  children(node).flatMap((e): [string, Obj][] => (isRecord(e.value) ? [[e.key, e.value]] : []));
const pick = (from: Obj, keys: string[]): Obj => {
  const out: Obj = {};
  for (const k of keys) if (from[k] !== undefined) out[k] = from[k];
  return out;
};
const child = wrapped;

const GROUP_FIELDS = ['title', 'type', 'position'];
const KIND_FIELDS: Record<string, { group: string[]; choice: string[] | null }> = {
  CheckBox: {
    group: GROUP_FIELDS,
    choice: ['isDisabled', 'isSelected', 'maxChoices', 'name', 'parentTitle'],
  },
  CheckBoxPaid: { group: GROUP_FIELDS, choice: ['isDisabled', 'isSelected', 'price', 'name', 'parentTitle'] },
  MultipleChoice: { group: GROUP_FIELDS, choice: ['isSelected', 'name', 'parentTitle'] },
  MultipleChoicePaid: { group: GROUP_FIELDS, choice: ['isSelected', 'name', 'parentTitle', 'price'] },
  Switch: { group: ['type', 'title', 'isSwitchedOn', 'position'], choice: null },
};

/** The line's `Selections` tree, group by group and choice by choice, under the keys the line uses. */
export function copySelections(selections: unknown): Obj | undefined {
  if (!isObj(selections)) return undefined;
  const out: Obj = {};
  for (const [kind, fields] of Object.entries(KIND_FIELDS)) {
    const groups = selections[kind];
    if (!isObj(groups)) continue;
    const kindOut: Obj = {};
    for (const [groupKey, group] of Object.entries(groups)) {
      if (!isObj(group)) continue;
      const groupOut = pick(group, fields.group);
      if (fields.choice && isObj(group.Choices)) {
        const choices: Obj = {};
        for (const [choiceKey, choice] of Object.entries(group.Choices)) {
          if (isObj(choice)) choices[choiceKey] = pick(choice, fields.choice);
        }
        groupOut.Choices = choices;
      }
      kindOut[groupKey] = groupOut;
    }
    if (Object.keys(kindOut).length) out[kind] = kindOut;
  }
  return Object.keys(out).length ? out : undefined;
}

/** One `OrderItem` from a cart line. Children missing from a half-written line fall back to its root fields. */
export function orderItemFromCartLine(line: Obj): Obj {
  const quantity = child(line, 'Quantity') ?? line.itemQuantity;
  const unit = child(line, 'ItemPrice') ?? line.price ?? line.totalPrice;
  const instructions = child(line, 'Instructions') ?? line.instructions ?? '';
  return {
    itemName: line.ItemName,
    ItemID: line.ItemID,
    itemPrice: line.totalPrice ?? line.price,
    itemPicture: line.ItemImage,
    itemCategory: line.itemCategory,
    itemDescription: line.description,
    itemQuantity: quantity,
    altitemPrice: unit,
    Instructions: { Instructions: instructions },
    Selections: copySelections(line.Selections),
  };
}

/** The money of an order in cents. */
export interface OrderFigures {
  subtotal: Cents;
  fee: Cents;
  discount: Cents;
}

/** The subtotal of cart lines as they go into the order: each item's unit price × its quantity. */
export function cartSubtotalCents(cart: unknown): Cents {
  let total = 0;
  for (const [, line] of records(cart)) {
    const item = orderItemFromCartLine(line);
    total += lineCents(item.itemPrice, item.itemQuantity);
  }
  return total;
}

/** The figures of an order from what it is made of: the lines read, this checkout's fee and its code. */
export function orderFigures(p: PlacementParams, cart: unknown): OrderFigures {
  const fee = deliveryFeeOf(p.deliveryFee);
  if (fee.kind !== 'fee') throw new PlacementError(NO_FEE_MESSAGE);
  const subtotal = isRestaurantOrder(p.orderType) ? cartSubtotalCents(cart) : toCents(p.totalOrderPrice);
  const f = checkoutFigures(subtotal, fee, { promo: p.promo, amount: p.discountAmount });
  return { subtotal, fee: fee.cents, discount: f.discount };
}

export interface PlacementInput {
  params: PlacementParams;
  uid: string;
  orderUniqueID: number;
  now: Date;
  /** The cart node `Users/{uid}/Orders/{resName}` as read (restaurant orders). */
  cart?: unknown;
  /** The errand request `Users/{uid}/Runnaro` as read (errand orders). */
  errand?: unknown;
  /** The figures a card was charged for; otherwise they are worked out from the cart. */
  figures?: OrderFigures;
}

export interface Placement {
  orderUniqueID: number;
  orderNumber: string;
  entries: [Segment[], unknown][];
  /** The queue copy, as filed in the region's queue. */
  summary: Obj;
}

function requireRegion(params: PlacementParams): string {
  if (typeof params.regionName !== 'string' || !isValidKey(params.regionName)) {
    throw new PlacementError(NO_REGION_MESSAGE);
  }
  return params.regionName;
}

/** Fields shared by both kinds: delivery, order totals and the driver's instructions. */
function commonChildren(p: PlacementParams, f: OrderFigures): Obj {
  return {
    DeliveryInfo: {
      address: p.address,
      deliverNow: p.deliverNow,
      fullNames: p.customer.fullNames,
      phoneNumber: p.customer.phoneNumber,
      locationUniqueID: p.locationUniqueID,
      time: p.timeDate.time,
      date: p.timeDate.date,
    },
    OrderInfo: {
      totalOrderPrice: toRand(f.subtotal),
      totalOrderPlusDeliveryPrice: toRand(f.subtotal + f.fee),
    },
    DriversInstructions: {
      callMe: p.deliverInfo.callMe,
      leaveAtDoor: p.deliverInfo.leaveAtDoor,
      bringIt: p.deliverInfo.bringIt,
      driversNotes: p.deliverInfo.driversNotes ?? '',
    },
  };
}

export function buildPlacement(input: PlacementInput): Placement {
  const { params: p, uid, orderUniqueID: id, now } = input;
  const region = requireRegion(p);
  if (!isValidKey(uid)) throw new PlacementError('You need to be signed in to place an order.');
  const orderNumber = orderNumberFromId(id);
  const time = p.deliverNow ? clockText(now) : p.timeDate.time;
  const date = p.timeDate.date;
  const figures = input.figures ?? orderFigures(p, input.cart);
  const total = toRand(figures.subtotal + figures.fee);
  const fee = toRand(figures.fee);
  const paths = orderPaths({ uid, orderUniqueID: id, regionName: region, resName: p.resName });
  // The fields every queue copy of an order carries, whatever its kind.
  const summaryHead: Obj = {
    uid,
    orderUniqueID: id,
    resName: p.resName,
    resLogo: p.resLogo,
    resImage: p.resImage,
    orderType: p.orderType,
    time,
    date,
    deliverNow: p.deliverNow,
    totalOrderPlusDeliveryPrice: total,
  };
  // The fields the order record itself carries, whatever its kind.
  const rootHead: Obj = {
    orderUniqueID: id,
    resName: p.resName,
    resLogo: p.resLogo,
    resImage: p.resImage,
    orderType: p.orderType,
    totalOrderPlusDeliveryPrice: total,
    time,
    date,
    deliverNow: p.deliverNow,
    cashOnDelivery: p.cashOnDelivery,
    deliveryFee: fee,
    paidOnline: p.paidOnline,
  };

  if (isRestaurantOrder(p.orderType)) {
    if (!isValidKey(p.resName)) throw new PlacementError(`"${p.resName}" can't be used to file an order.`);
    const lines = records(input.cart);
    if (lines.length === 0) throw new PlacementError(EMPTY_CART_MESSAGE);
    const items: Obj = {};
    for (const [key, line] of lines) {
      const item = orderItemFromCartLine(line);
      if (item.ItemID === undefined) item.ItemID = Number(key);
      items[key] = item;
    }
    const subTotal = toRand(figures.subtotal);
    const discountAmount = toRand(figures.discount);
    const root = { ...rootHead, regionName: region, subTotal, discountAmount };
    const summary: Obj = {
      ...summaryHead,
      regionName: region,
      orderNumber,
      status: 'pending',
      subTotal,
      discountAmount,
    };
    const entries: [Segment[], unknown][] = [
      [paths.order, { ...root, Status: { stage: 'pending' }, ...commonChildren(p, figures), Items: items }],
      [paths.queue, summary],
      [paths.resLive, summary],
      [paths.customerPending, summary],
      // Only the lines copied leave the cart: a line added meanwhile from another device stays.
      ...lines.map(([key]): [Segment[], unknown] => [cartLinePath(uid, p.resName, key), null]),
    ];
    return { orderUniqueID: id, orderNumber, entries, summary };
  }

  const errand = isObj(input.errand) ? (input.errand as ErrandRequest) : null;
  const dest = errand && isObj(errand.Destination) ? errand.Destination : null;
  const errandItems = errand ? records(errand.Items) : [];
  if (!dest || errandItems.length === 0) throw new PlacementError(NO_ERRAND_MESSAGE);
  const items: Obj = {};
  for (const [key, it] of errandItems) {
    items[key] = {
      ItemName: it.itemName,
      ItemImage: p.resLogo,
      ItemID: it.itemUniqueID ?? key,
      Quantity: it.itemQuantity,
      ItemPrice: it.itemPrice,
    };
  }
  const root = {
    ...rootHead,
    stage: 'pending',
    DestinationLatitude: dest.latitude,
    DestinationLongitude: dest.longitude,
    DestinationPlaceName: dest.placeName,
    DestinationAddress: dest.address,
    destination: errand?.destination,
    instructions: errand?.instructions,
  };
  const summary: Obj = {
    ...summaryHead,
    cashOnDelivery: p.cashOnDelivery,
    deliveryFee: fee,
  };
  return {
    orderUniqueID: id,
    orderNumber,
    summary,
    entries: [
      [paths.order, { ...root, ...commonChildren(p, figures), Items: items }],
      [paths.queue, summary],
      [errandPath(uid), null],
    ],
  };
}

/** An entry of a recipient list (drivers, representatives). */
export interface PushRecipient {
  NotificationID?: unknown;
  fullNames?: unknown;
}

/** The new-order notices for the drivers and, for a restaurant order, the representatives. */
export function newOrderPushes(
  p: PlacementParams,
  drivers: Record<string, PushRecipient> | null,
  reps: Record<string, PushRecipient> | null,
): { drivers: PushMessage[]; reps: PushMessage[] } {
  const name = p.customer.fullNames;
  const scheduled = name + ' has scheduled this order to come a bit later';
  const to = (list: Record<string, PushRecipient> | null) =>
    Object.values(list ?? {})
      .map((e) => (isObj(e) ? e.NotificationID : undefined))
      // An entry without a token can't be reached, and a stray "undefined" could fail the whole post.
      .filter((t): t is string | number => (typeof t === 'string' && t !== '') || typeof t === 'number');
  if (isRestaurantOrder(p.orderType)) {
    const driverBody = !p.deliverNow
      ? scheduled
      : name + ' has just placed ' + (p.paidOnline ? 'a paid order 💳' : 'an order');
    const repBody = p.deliverNow
      ? name + " has placed an order. They're waiting for your response"
      : 'Go check it out 😉';
    return {
      drivers: to(drivers).map((t) => pushMessage(t, '📢New Order is in for ' + p.resName, driverBody)),
      reps: to(reps).map((t) => pushMessage(t, '🎊There is a New Order For ' + p.resName, repBody)),
    };
  }
  const body = p.deliverNow ? 'There is a new Runnaro Order from ' + name : scheduled;
  return { drivers: to(drivers).map((t) => pushMessage(t, '🔔 Runnaro Order just came in', body)), reps: [] };
}

/** Splits a list into posts of at most `size` messages. */
export function chunk<T>(list: T[], size = 95): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
