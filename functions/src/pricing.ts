// The price of a checkout worked out from the stored records only: each cart line against the live menu
// (the dish's price, or its paid pick's, plus its paid extras), the fee from the region's fee table for the
// distance between the restaurant and the saved address, and the checkout's bound promo code. A line whose
// dish or option is gone, or whose price differs from the menu's, is refused by name.
import { children, decodeDeliveryAddress, decodeRestaurant, isRecord } from '../../src/backend/records';
import { distanceInKm } from '../../src/kit/distance';
import { centsOrNull, deliveryFeeOf, feeTableKm, toCents, type Cents } from '../../src/kit/money';
import { errandDeliveryFee } from '../../src/checkout/fees';
import { checkoutFigures } from '../../src/checkout/figures';
import {
  EMPTY_CART_MESSAGE,
  isRestaurantOrder,
  NO_ERRAND_MESSAGE,
  NO_FEE_MESSAGE,
  type OrderFigures,
} from '../../src/checkout/placement';
import type { AppliedPromo } from '../../src/checkout/promo';
import { CallError, isObject, type DatabasePort } from './port';

type Obj = Record<string, unknown>;

export const goneDishMessage = (name: string) =>
  `${name} is no longer on the menu. Nothing has been placed or charged; please remove it from your cart.`;
export const goneOptionMessage = (name: string, option: string) =>
  `The option "${option}" of ${name} is no longer available. Nothing has been placed or charged; please remove ${name} from your cart and add it again.`;
export const changedPriceMessage = (name: string) =>
  `The price of ${name} has changed since it was added to your cart. Nothing has been placed or charged; please remove it from your cart and add it again.`;
export const badQuantityMessage = (name: string) =>
  `The quantity of ${name} in your cart can't be read. Nothing has been placed or charged; please remove it from your cart and add it again.`;
export const NO_RESTAURANT_MESSAGE =
  'This restaurant is no longer listed, so nothing has been placed or charged.';
export const NO_ADDRESS_MESSAGE =
  'Your delivery address could not be found, so nothing has been placed or charged. Please choose your delivery address again.';

const PAID_PICK = 'MultipleChoicePaid';
const PAID_EXTRAS = 'CheckBoxPaid';
const MAX_QUANTITY = 1000;

/** The selected options' names of one stored selection group (`Selections/{kind}/{title}`). */
function selectedNames(group: unknown): string[] {
  if (!isRecord(group) || !isRecord(group.Choices)) return [];
  return Object.values(group.Choices)
    .filter((c): c is Obj => isRecord(c) && c.isSelected === true)
    .map((c) => String(c.name ?? ''));
}

/** The menu's option group of a dish with this kind and title. */
function menuGroup(dish: Obj, kind: string, title: string): Obj | null {
  for (const g of children(dish.choices)) {
    if (isRecord(g.value) && g.value.type === kind && g.value.title === title) return g.value;
  }
  return null;
}

function optionPrice(group: Obj, name: string): number | null {
  for (const o of children(group.options)) {
    if (isRecord(o.value) && o.value.name === name) {
      const price = centsOrNull(o.value.price);
      return price === null ? null : price;
    }
  }
  return null;
}

/** The unit price in cents of a cart line by the live menu; throws a CallError naming what is wrong. */
export function menuUnitCents(line: Obj, menu: unknown): Cents {
  const name = String(line.ItemName ?? 'An item');
  const category = line.itemCategory;
  const categoryNode = isRecord(menu) && typeof category === 'string' ? menu[category] : undefined;
  const items = isRecord(categoryNode) ? categoryNode.categoryItems : undefined;
  const dish = isRecord(items) && typeof line.ItemName === 'string' ? items[line.ItemName] : undefined;
  if (!isRecord(dish)) throw new CallError('failed-precondition', goneDishMessage(name));
  let base = toCents(dish.price);
  let extras = 0;
  const selections = isRecord(line.Selections) ? line.Selections : {};
  for (const kind of [PAID_PICK, PAID_EXTRAS]) {
    const groups = selections[kind];
    if (!isRecord(groups)) continue;
    for (const [key, stored] of Object.entries(groups)) {
      const title = isRecord(stored) && typeof stored.title === 'string' ? stored.title : key;
      const picked = selectedNames(stored);
      if (picked.length === 0) continue;
      const group = menuGroup(dish, kind, title);
      for (const option of picked) {
        const price = group ? optionPrice(group, option) : null;
        if (price === null) throw new CallError('failed-precondition', goneOptionMessage(name, option));
        if (kind === PAID_PICK) base = price;
        else extras += price;
      }
    }
  }
  return base + extras;
}

export interface PricedCart {
  /** The cart lines as read, each with its price fields set to the menu's. */
  lines: Record<string, Obj>;
  subtotal: Cents;
}

/** Prices the lines of a cart node by the menu; a price that differs from the menu's is refused. */
export function priceCart(cart: unknown, menu: unknown): PricedCart {
  const lines: Record<string, Obj> = {};
  let subtotal = 0;
  for (const { key, value } of children(cart)) {
    if (!isRecord(value)) continue;
    const name = String(value.ItemName ?? 'An item');
    const unit = menuUnitCents(value, menu);
    const stated = centsOrNull(value.price ?? value.totalPrice);
    if (stated !== unit) throw new CallError('failed-precondition', changedPriceMessage(name));
    const quantity = Number(value.itemQuantity ?? (isRecord(value.Quantity) ? value.Quantity.Quantity : NaN));
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      throw new CallError('failed-precondition', badQuantityMessage(name));
    }
    const rand = unit / 100;
    lines[key] = {
      ...value,
      price: rand,
      totalPrice: rand,
      itemQuantity: quantity,
      ItemPrice: { ItemPrice: rand },
      Quantity: { Quantity: quantity },
    };
    subtotal += unit * quantity;
  }
  if (Object.keys(lines).length === 0) throw new CallError('failed-precondition', EMPTY_CART_MESSAGE);
  return { lines, subtotal };
}

/** The subtotal of an errand's typed items (shop prices, no menu to price them from). */
export function errandSubtotal(errand: unknown): Cents {
  const items = isObject(errand) ? children(errand.Items) : [];
  let total = 0;
  for (const { value } of items) {
    if (!isRecord(value)) continue;
    const price = centsOrNull(value.itemPrice);
    const quantity = Number(value.itemQuantity);
    if (price === null || price < 0 || !Number.isInteger(quantity) || quantity < 1) {
      throw new CallError('failed-precondition', NO_ERRAND_MESSAGE);
    }
    total += price * quantity;
  }
  if (items.length === 0) throw new CallError('failed-precondition', NO_ERRAND_MESSAGE);
  return total;
}

export interface CheckoutPrice {
  figures: OrderFigures;
  /** The restaurant's lines priced by the menu (restaurant orders). */
  cart?: Record<string, Obj>;
  /** The errand request as stored (errands). */
  errand?: unknown;
  /** The restaurant's record fields the order shows. */
  resLogo?: string;
  resImage?: string;
  onlinePaymentUri?: string;
}

export interface PriceRequest {
  uid: string;
  orderType: string;
  resName: string;
  regionName: string;
  locationUniqueID: unknown;
  promo?: AppliedPromo | null;
}

async function savedPoint(db: DatabasePort, uid: string, id: unknown) {
  if (!((typeof id === 'string' && id !== '') || typeof id === 'number')) {
    throw new CallError('failed-precondition', NO_ADDRESS_MESSAGE);
  }
  const address = decodeDeliveryAddress(await db.get(['Users', uid, 'Adresses', id]));
  if (!address || !Number.isFinite(address.latitude) || !Number.isFinite(address.longitude)) {
    throw new CallError('failed-precondition', NO_ADDRESS_MESSAGE);
  }
  return address;
}

/** Every figure of a checkout from what is stored now. */
export async function priceCheckout(db: DatabasePort, r: PriceRequest): Promise<CheckoutPrice> {
  const address = await savedPoint(db, r.uid, r.locationUniqueID);
  if (isRestaurantOrder(r.orderType)) {
    const [restaurantNode, cart, menu] = await Promise.all([
      db.get(['RegionsRestaurants', r.regionName, r.resName]),
      db.get(['Users', r.uid, 'Orders', r.resName]),
      db.get(['RegionsRestaurantsMenu', r.regionName, r.resName]),
    ]);
    const restaurant = decodeRestaurant(restaurantNode, r.resName);
    if (!restaurant) throw new CallError('failed-precondition', NO_RESTAURANT_MESSAGE);
    const km =
      restaurant.latitude === undefined || restaurant.longitude === undefined
        ? null
        : feeTableKm(
            distanceInKm(address.latitude, address.longitude, restaurant.latitude, restaurant.longitude),
          );
    const feeValue = km === null ? null : await db.get(['DeliveryFees', r.regionName, km]);
    const fee = deliveryFeeOf(feeValue);
    if (fee.kind !== 'fee' || centsOrNull(feeValue) === null) {
      throw new CallError('failed-precondition', NO_FEE_MESSAGE);
    }
    const priced = priceCart(cart, menu);
    const f = checkoutFigures(priced.subtotal, fee, { promo: r.promo ?? null, amount: 0 });
    const node = isRecord(restaurantNode) ? restaurantNode : {};
    return {
      figures: { subtotal: priced.subtotal, fee: fee.cents, discount: f.discount },
      cart: priced.lines,
      resLogo: typeof node.logo === 'string' ? node.logo : undefined,
      resImage: typeof node.image === 'string' ? node.image : undefined,
      onlinePaymentUri: restaurant.onlinePaymentUri,
    };
  }
  const errand = await db.get(['Users', r.uid, 'Runnaro']);
  const dest = isObject(errand) && isObject(errand.Destination) ? errand.Destination : null;
  const lat = Number(dest?.latitude);
  const lng = Number(dest?.longitude);
  if (!dest || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new CallError('failed-precondition', NO_ERRAND_MESSAGE);
  }
  const subtotal = errandSubtotal(errand);
  const fee = deliveryFeeOf(errandDeliveryFee(distanceInKm(lat, lng, address.latitude, address.longitude)));
  if (fee.kind !== 'fee') throw new CallError('failed-precondition', NO_FEE_MESSAGE);
  const f = checkoutFigures(subtotal, fee, { promo: r.promo ?? null, amount: 0 });
  return { figures: { subtotal, fee: fee.cents, discount: f.discount }, errand };
}
