// One checkout, at most one order and one charge, decided here and nowhere else: the checkout record under
// the customer's tree (which only the server writes), the order id claimed in `OrderIds`, the promo use
// bound to the checkout, the card charge claimed by a transaction on the checkout before the provider is
// called, and the placement written in one multi-path update with every figure priced from the stored menu.
import { isValidKey, type Segment } from '../../../src/backend/paths';
import {
  checkoutPath,
  decodeCheckout,
  decodeClaim,
  type ChargeRecord,
  type CheckoutRecord,
  type CheckoutTarget,
} from '../../../src/backend/records';
import {
  buildPlacement,
  isRestaurantOrder,
  NO_REGION_MESSAGE,
  orderNumberFromId,
  type OrderFigures,
  type PlacementParams,
} from '../../../src/checkout/placement';
import { discountCents } from '../../../src/checkout/figures';
import {
  evaluatePromo,
  noUsesLeftMessage,
  notValidMessage,
  promoMessage,
  type AppliedPromo,
} from '../../../src/checkout/promo';
import { deliveryFeeOf, type Cents } from '../../../src/kit/money';
import { queueOrderPlaced } from '../notices/events';
import { priceCart, priceCheckout, type CheckoutPrice } from '../pricing';
import { CallError, isObject, type CallContext, type Caller, type DatabasePort, type Path } from '../port';
import { chargeCard } from '../provider';
import { cardPageFor } from '../settings';
export { checkoutPath, type CheckoutTarget } from '../../../src/backend/records';

/** Order ids are placement times that lateness counts from: an idle checkout takes a new one. */
export const STALE_CHECKOUT_MS = 15 * 60_000;
/** A charge or a cash placement older than this without an outcome is taken as interrupted. */
export const IN_FLIGHT_MS = 90_000;
const MAX_ID_TRIES = 50;

export const REPLACED_MESSAGE = 'This checkout was replaced by a newer one. Please go back and try again.';
export const BUSY_MESSAGE =
  'A payment for this order is already being processed. Please wait a moment, then check your orders before trying again.';
export const CASH_UNDER_WAY_MESSAGE =
  'This order is being placed for cash on delivery, so your card has not been charged.';
export const CARD_UNDER_WAY_MESSAGE =
  'A card payment of this order is under way, so it was not placed for cash. Please finish it on the card page.';
export const CHANGED_MESSAGE =
  'Your order changed since this payment page opened, so your card has not been charged. Please go back to your cart and check out again.';
export const NO_CARD_PAGE_MESSAGE =
  "Card payment isn't available for this restaurant right now. Please pay cash on delivery or try again later.";
export const TOO_MANY_ORDERS_MESSAGE =
  'Too many orders are being placed right now. Nothing has been placed; please try again.';
export const PLACING_MESSAGE =
  'This order is already being placed. Please wait a moment, then check your orders before trying again.';
export const PROMO_LOCKED_MESSAGE =
  'The Promo Code of this checkout can no longer be changed, since its order is being paid for or placed.';

export const chargeKey = (orderUniqueID: number, attempt: number): string =>
  `zestora-order-${orderUniqueID}-${attempt}`;

export function requireCaller(caller: Caller | null): string {
  if (!caller) throw new CallError('unauthenticated', 'You need to be signed in to place an order.');
  return caller.uid;
}

function requireTarget(data: unknown): CheckoutTarget {
  const d = isObject(data) ? data : {};
  const orderType = typeof d.orderType === 'string' ? d.orderType : '';
  const resName = typeof d.resName === 'string' ? d.resName : '';
  if (isRestaurantOrder(orderType) && !isValidKey(resName)) {
    throw new CallError('invalid-argument', `"${resName}" can't be used to file an order.`);
  }
  return { orderType, resName };
}

const orderIdPath = (id: number): Segment[] => ['OrderIds', id];

/** Whether a charge may have gone through (or may still), so the checkout can't be dropped or paid in cash. */
const chargeOpen = (c: ChargeRecord | undefined): boolean =>
  c?.state === 'sent' || c?.state === 'unknown' || c?.state === 'charged';

function isStale(record: CheckoutRecord, now: number): boolean {
  if (chargeOpen(record.charge)) return false;
  return now - (record.orderUniqueID ?? record.checkoutId) > STALE_CHECKOUT_MS;
}

async function giveBackPromo(db: DatabasePort, promo: AppliedPromo | undefined): Promise<void> {
  if (!promo || !isValidKey(promo.code)) return;
  await db.transaction(['PromoCodes', promo.code, 'quantity'], (q) =>
    typeof q === 'number' ? q + 1 : undefined,
  );
}

/**
 * The checkout of a cart: the one under way, or a new one when there is none, the last was placed (and the
 * caller doesn't know it), or it went stale unplaced (its promo use is given back).
 */
async function openCheckout(
  db: DatabasePort,
  uid: string,
  t: CheckoutTarget,
  known: number | null,
): Promise<CheckoutRecord> {
  let dropped: CheckoutRecord | null = null;
  const result = await db.transaction(checkoutPath(uid, t), (current) => {
    const record = decodeCheckout(current);
    dropped = null;
    const fresh = { checkoutId: Math.max(db.now(), (record?.checkoutId ?? 0) + 1) };
    if (record === null) return fresh;
    if (record.placed && record.checkoutId !== known) return fresh;
    if (!record.placed && isStale(record, db.now())) {
      dropped = record;
      return fresh;
    }
    return undefined;
  });
  const stale = dropped as CheckoutRecord | null;
  if (result.committed && stale && !stale.placed) await giveBackPromo(db, stale.promo);
  const record = decodeCheckout(result.value);
  if (!record) throw new CallError('internal', 'The checkout could not be read back.');
  return record;
}

/** The checkout's order id: the first free millisecond from its own id, claimed once and kept. */
async function claimOrderId(
  db: DatabasePort,
  uid: string,
  t: CheckoutTarget,
  record: CheckoutRecord,
): Promise<number> {
  if (record.orderUniqueID !== undefined) return record.orderUniqueID;
  const mine = { uid, checkoutId: record.checkoutId };
  let claimed: number | null = null;
  for (let i = 0, id = record.checkoutId; i < MAX_ID_TRIES && claimed === null; i += 1, id += 1) {
    const r = await db.transaction(orderIdPath(id), (current) => (current === null ? mine : undefined));
    const holder = decodeClaim(r.value);
    if (holder && holder.uid === uid && holder.checkoutId === record.checkoutId) claimed = id;
  }
  if (claimed === null) throw new CallError('unavailable', TOO_MANY_ORDERS_MESSAGE);
  const claimedId = claimed;
  const r = await db.transaction(checkoutPath(uid, t), (current) => {
    const rec = decodeCheckout(current);
    if (rec === null || rec.checkoutId !== record.checkoutId || rec.orderUniqueID !== undefined)
      return undefined;
    return { ...(current as object), orderUniqueID: claimedId };
  });
  const now = decodeCheckout(r.value);
  // A claim that the checkout does not record is given back.
  if (now?.orderUniqueID !== claimedId) await db.update([[orderIdPath(claimedId), null]]);
  if (!now || now.checkoutId !== record.checkoutId || now.orderUniqueID === undefined) {
    throw new CallError('aborted', REPLACED_MESSAGE);
  }
  return now.orderUniqueID;
}

export interface OrderStart {
  checkoutId: number;
  orderUniqueID: number;
  placed: boolean;
  charge: ChargeRecord['state'] | null;
  promo: AppliedPromo | null;
}

/** "ORDER NOW": this cart's checkout (resumed or new) and its claimed order id. */
export async function beginCheckout(ctx: CallContext, data: unknown): Promise<OrderStart> {
  const { db, caller } = ctx;
  const uid = requireCaller(caller);
  const t = requireTarget(data);
  const known = isObject(data) && typeof data.known === 'number' ? data.known : null;
  const record = await openCheckout(db, uid, t, known);
  const orderUniqueID = await claimOrderId(db, uid, t, record);
  return {
    checkoutId: record.checkoutId,
    orderUniqueID,
    placed: record.placed === true,
    charge: record.charge?.state ?? null,
    promo: record.promo ?? null,
  };
}

// ---- placement parameters ---------------------------------------------------------------------------

/** The caller's placement parameters with every figure taken out: the server works them out itself. */
function readParams(data: unknown): PlacementParams & { regionName: string; orderUniqueID: number } {
  const d = isObject(data) && isObject(data.params) ? data.params : null;
  if (!d) throw new CallError('invalid-argument', 'The order is missing.');
  const regionName = d.regionName;
  if (typeof regionName !== 'string' || !isValidKey(regionName)) {
    throw new CallError('failed-precondition', NO_REGION_MESSAGE);
  }
  const id = d.orderUniqueID;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new CallError('invalid-argument', 'The order has no id.');
  const t = requireTarget(d);
  const str = (v: unknown, max = 2000) => (typeof v === 'string' ? v.slice(0, max) : '');
  const contact = isObject(d.customer) ? d.customer : {};
  const info = isObject(d.deliverInfo) ? d.deliverInfo : {};
  const when = isObject(d.timeDate) ? d.timeDate : {};
  const location = d.locationUniqueID;
  return {
    resName: t.resName,
    orderType: t.orderType,
    resLogo: str(d.resLogo),
    resImage: str(d.resImage),
    deliverNow: d.deliverNow === true,
    timeDate: { time: str(when.time, 40), date: str(when.date, 40) },
    address: str(d.address),
    totalOrderPrice: 0,
    totalOrderPlusDeliveryPrice: 0,
    customer: { fullNames: str(contact.fullNames, 200), phoneNumber: str(contact.phoneNumber, 40) },
    deliverInfo: {
      callMe: info.callMe === true,
      leaveAtDoor: info.leaveAtDoor === true,
      bringIt: info.bringIt === true,
      driversNotes: str(info.driversNotes),
    },
    locationUniqueID: typeof location === 'number' || typeof location === 'string' ? location : '',
    cashOnDelivery: d.cashOnDelivery === true,
    deliveryFee: 0,
    paidOnline: false,
    regionName,
    discountAmount: 0,
    orderUniqueID: id,
  };
}

async function readCheckout(
  db: DatabasePort,
  uid: string,
  t: CheckoutTarget,
): Promise<CheckoutRecord | null> {
  return decodeCheckout(await db.get(checkoutPath(uid, t)));
}

/** The checkout that holds this order id, or a refusal. */
async function checkoutOf(
  db: DatabasePort,
  uid: string,
  p: PlacementParams & { orderUniqueID: number },
): Promise<CheckoutRecord> {
  const record = await readCheckout(db, uid, p);
  if (!record || record.orderUniqueID !== p.orderUniqueID) throw new CallError('aborted', REPLACED_MESSAGE);
  return record;
}

const isPlaced = async (db: DatabasePort, uid: string, id: number): Promise<boolean> =>
  (await db.get(['Users', uid, 'CompletedOrders', id, 'orderUniqueID'])) !== null;

function price(
  db: DatabasePort,
  uid: string,
  p: PlacementParams & { regionName: string },
  promo?: AppliedPromo,
) {
  return priceCheckout(db, {
    uid,
    orderType: p.orderType,
    resName: p.resName,
    regionName: p.regionName,
    locationUniqueID: p.locationUniqueID,
    promo: promo ?? null,
  });
}

const total = (f: OrderFigures): Cents => Math.max(0, f.subtotal + f.fee - f.discount);

export interface PlacedResult {
  orderUniqueID: number;
  orderNumber: string;
  alreadyPlaced: boolean;
  paidOnline: boolean;
  /** What the order is stored with, in cents. */
  figures: OrderFigures;
}

/**
 * Writes the order, its queue copies, the cart removal, the checkout's placed mark and the new-order notice
 * in one update. The figures are the server's own: the frozen charge's for a card order.
 */
async function writePlacement(
  db: DatabasePort,
  uid: string,
  p: PlacementParams & { regionName: string; orderUniqueID: number },
  priced: CheckoutPrice,
  figures: OrderFigures,
  paid: boolean,
  cartLines?: object,
): Promise<PlacedResult> {
  const id = p.orderUniqueID;
  const params: PlacementParams = {
    ...p,
    resLogo: priced.resLogo ?? p.resLogo,
    resImage: priced.resImage ?? p.resImage,
    paidOnline: paid,
    // An unpaid restaurant order with something to pay is paid in cash, whatever the phone says; an
    // errand keeps the flag as its checkout hands it on.
    cashOnDelivery: paid
      ? false
      : isRestaurantOrder(p.orderType) && total(figures) > 0
        ? true
        : p.cashOnDelivery,
    deliveryFee: figures.fee / 100,
    totalOrderPrice: figures.subtotal / 100,
    totalOrderPlusDeliveryPrice: (figures.subtotal + figures.fee) / 100,
    discountAmount: figures.discount / 100,
  };
  const placement = buildPlacement({
    params,
    uid,
    orderUniqueID: id,
    now: new Date(db.now()),
    cart: isRestaurantOrder(p.orderType) ? (cartLines ?? priced.cart) : undefined,
    errand: isRestaurantOrder(p.orderType) ? undefined : priced.errand,
    figures,
  });
  const path = checkoutPath(uid, p);
  const entries: [Path, unknown][] = [
    ...placement.entries,
    [[...path, 'placed'], true],
    [[...path, 'placing'], null],
    ...queueOrderPlaced(params, uid, id, db.now()),
  ];
  await db.update(entries);
  return {
    orderUniqueID: id,
    orderNumber: placement.orderNumber,
    alreadyPlaced: false,
    paidOnline: paid,
    figures,
  };
}

function done(id: number, paid: boolean, figures: OrderFigures): PlacedResult {
  return {
    orderUniqueID: id,
    orderNumber: orderNumberFromId(id),
    alreadyPlaced: true,
    paidOnline: paid,
    figures,
  };
}

/** A card order whose charge is confirmed: placed for exactly the lines and amount charged. */
async function placeCharged(
  db: DatabasePort,
  uid: string,
  p: PlacementParams & { regionName: string; orderUniqueID: number },
  charge: ChargeRecord,
): Promise<PlacedResult> {
  const figures = { subtotal: charge.subtotal, fee: charge.fee, discount: charge.discount };
  if (await isPlaced(db, uid, p.orderUniqueID)) return done(p.orderUniqueID, true, figures);
  const node = await db.get(['RegionsRestaurants', p.regionName, p.resName]);
  const r = isObject(node) ? node : {};
  const priced: CheckoutPrice = {
    figures,
    resLogo: typeof r.logo === 'string' ? r.logo : undefined,
    resImage: typeof r.image === 'string' ? r.image : undefined,
  };
  return writePlacement(db, uid, p, priced, figures, true, charge.lines);
}

/** A cash placement's claim older than this is taken as interrupted, and another call may place. */
const PLACING_STALE_MS = 15_000;

const placingNow = (rec: CheckoutRecord, now: number): boolean =>
  rec.placing !== undefined && now - rec.placing < PLACING_STALE_MS;

/**
 * Places a checkout's order for cash on delivery (or with nothing to pay), once. A call that finds another
 * call's placement under way waits for it and answers with its order; it places nothing of its own, unless
 * the other one fails or stalls.
 */
export async function placeOrder(ctx: CallContext, data: unknown): Promise<PlacedResult> {
  const { db, caller } = ctx;
  const uid = requireCaller(caller);
  const p = readParams(data);
  const started = db.now();
  for (;;) {
    const placed = await placeOnce(db, uid, p);
    if (placed) return placed;
    if (db.now() - started > PLACING_STALE_MS + 5_000) throw new CallError('unavailable', PLACING_MESSAGE);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One try of `placeOrder`; null while another call's placement of the order is under way. */
async function placeOnce(
  db: DatabasePort,
  uid: string,
  p: PlacementParams & { regionName: string; orderUniqueID: number },
): Promise<PlacedResult | null> {
  const id = p.orderUniqueID;
  const record = await checkoutOf(db, uid, p);
  const zero: OrderFigures = { subtotal: 0, fee: 0, discount: 0 };
  if (record.charge?.state === 'charged') return placeCharged(db, uid, p, record.charge);
  if (record.placed || (await isPlaced(db, uid, id))) return done(id, false, zero);
  // Claims the placement: no card charge may start while it runs, and none may be open now.
  const claim = await db.transaction(checkoutPath(uid, p), (current) => {
    const rec = decodeCheckout(current);
    if (!rec || rec.orderUniqueID !== id || rec.placed) return undefined;
    if (chargeOpen(rec.charge) || placingNow(rec, db.now())) return undefined;
    return { ...(current as object), placing: db.now() };
  });
  const now = decodeCheckout(claim.value);
  if (!now || now.orderUniqueID !== id) throw new CallError('aborted', REPLACED_MESSAGE);
  if (now.charge?.state === 'charged') return placeCharged(db, uid, p, now.charge);
  if (now.placed) return done(id, false, zero);
  if (!claim.committed && !chargeOpen(now.charge) && placingNow(now, db.now())) return null;
  if (!claim.committed) throw new CallError('failed-precondition', CARD_UNDER_WAY_MESSAGE);
  try {
    const priced = await price(db, uid, p, now.promo);
    return await writePlacement(db, uid, p, priced, priced.figures, false);
  } catch (e) {
    await db.update([[[...checkoutPath(uid, p), 'placing'], null]]).catch(() => undefined);
    throw e;
  }
}

// ---- card charge ------------------------------------------------------------------------------------

export type ChargeStart =
  | { kind: 'placed' }
  | { kind: 'charged'; orderNumber: string }
  /** Ready for the card page: this amount. `resumed`: an earlier charge's outcome is not known. */
  | { kind: 'ready'; amountInCents: Cents; resumed: boolean };

/** Before the card page: the amount the server will charge, or why there is nothing to charge. */
export async function prepareCharge(ctx: CallContext, data: unknown): Promise<ChargeStart> {
  const { db, caller } = ctx;
  const uid = requireCaller(caller);
  const p = readParams(data);
  const record = await checkoutOf(db, uid, p);
  const last = record.charge;
  if (last?.state === 'charged') {
    const placed = await placeCharged(db, uid, p, last);
    return { kind: 'charged', orderNumber: placed.orderNumber };
  }
  if (record.placed || (await isPlaced(db, uid, p.orderUniqueID))) return { kind: 'placed' };
  if (last && (last.state === 'sent' || last.state === 'unknown')) {
    return { kind: 'ready', amountInCents: last.amountInCents, resumed: true };
  }
  if (record.placing !== undefined && db.now() - record.placing < IN_FLIGHT_MS) {
    throw new CallError('failed-precondition', CASH_UNDER_WAY_MESSAGE);
  }
  const priced = await price(db, uid, p, record.promo);
  if (!isRestaurantOrder(p.orderType) || !cardPageFor(ctx.settings, priced.onlinePaymentUri)) {
    throw new CallError('failed-precondition', NO_CARD_PAGE_MESSAGE);
  }
  return { kind: 'ready', amountInCents: total(priced.figures), resumed: false };
}

export type ChargeResult =
  | { kind: 'charged'; orderNumber: string; orderUniqueID: number }
  /** The order is on record without this charge (placed for cash, or from another device): nothing charged. */
  | { kind: 'placed' }
  | { kind: 'refused'; status: number }
  | { kind: 'unknown' };

type Claim =
  | { kind: 'go'; charge: ChargeRecord }
  | { kind: 'placed' }
  | { kind: 'charged'; charge: ChargeRecord }
  | { kind: 'refuse'; message: string };

/**
 * Charges the card token for a checkout, once: the charge is claimed in the checkout record by a transaction
 * (one in flight per checkout, whatever tabs or devices call), priced here, sent under its idempotency key,
 * its outcome stored, and a confirmed charge placed at once for exactly what was charged.
 */
export async function chargeCheckout(ctx: CallContext, data: unknown): Promise<ChargeResult> {
  const { db, caller } = ctx;
  const uid = requireCaller(caller);
  const p = readParams(data);
  const id = p.orderUniqueID;
  const d = isObject(data) ? data : {};
  const token = d.token;
  if (typeof token !== 'string' || token === '' || token.length > 512) {
    throw new CallError('invalid-argument', 'The card could not be read. Please try again.');
  }
  const seen = d.amountInCents;
  const settings = ctx.settings;
  const record = await checkoutOf(db, uid, p);
  if (record.charge?.state === 'charged') {
    const placed = await placeCharged(db, uid, p, record.charge);
    return { kind: 'charged', orderNumber: placed.orderNumber, orderUniqueID: id };
  }
  if (record.placed || (await isPlaced(db, uid, id))) return { kind: 'placed' };
  // Priced before the claim; a charge resumed after an unknown outcome keeps its own figures.
  const resuming = record.charge?.state === 'unknown' || record.charge?.state === 'sent';
  const priced = await price(db, uid, p, record.promo);
  const page = cardPageFor(settings, priced.onlinePaymentUri);
  if (!page || !isRestaurantOrder(p.orderType))
    throw new CallError('failed-precondition', NO_CARD_PAGE_MESSAGE);
  const amount = total(priced.figures);
  if (!resuming && seen !== amount) throw new CallError('failed-precondition', CHANGED_MESSAGE);

  let claim: Claim = { kind: 'refuse', message: REPLACED_MESSAGE };
  await db.transaction(checkoutPath(uid, p), (current) => {
    const rec = decodeCheckout(current);
    const now = db.now();
    if (!rec || rec.orderUniqueID !== id)
      return ((claim = { kind: 'refuse', message: REPLACED_MESSAGE }), undefined);
    if (rec.placed) return ((claim = { kind: 'placed' }), undefined);
    const c = rec.charge;
    if (c?.state === 'charged') return ((claim = { kind: 'charged', charge: c }), undefined);
    if (rec.placing !== undefined && now - rec.placing < IN_FLIGHT_MS) {
      return ((claim = { kind: 'refuse', message: CASH_UNDER_WAY_MESSAGE }), undefined);
    }
    if (c?.state === 'sent' && now - (c.sentAt ?? 0) < IN_FLIGHT_MS) {
      return ((claim = { kind: 'refuse', message: BUSY_MESSAGE }), undefined);
    }
    let next: ChargeRecord;
    if (c && (c.state === 'sent' || c.state === 'unknown')) {
      // The same charge again, under its own key: the provider answers it as before.
      next = { ...c, state: 'sent', sentAt: now };
    } else {
      if (seen !== amount) return ((claim = { kind: 'refuse', message: CHANGED_MESSAGE }), undefined);
      // The attempt rises only after a definite decline.
      const attempt = c ? (c.state === 'refused' ? c.attempt + 1 : c.attempt) : 1;
      next = {
        attempt,
        key: chargeKey(id, attempt),
        state: 'sent',
        sentAt: now,
        amountInCents: amount,
        subtotal: priced.figures.subtotal,
        fee: priced.figures.fee,
        discount: priced.figures.discount,
        lines: priced.cart ?? {},
      };
    }
    claim = { kind: 'go', charge: next };
    const { placing: _placing, ...rest } = current as Record<string, unknown>;
    void _placing;
    return { ...rest, charge: next };
  });
  const c = claim as Claim;
  if (c.kind === 'placed') return { kind: 'placed' };
  if (c.kind === 'charged') {
    const placed = await placeCharged(db, uid, p, c.charge);
    return { kind: 'charged', orderNumber: placed.orderNumber, orderUniqueID: id };
  }
  if (c.kind === 'refuse') throw new CallError('failed-precondition', c.message);

  const charge = c.charge;
  const outcome = await chargeCard(settings, page, token, charge.amountInCents, charge.key);
  const state = outcome.kind === 'charged' ? 'charged' : outcome.kind === 'unknown' ? 'unknown' : 'refused';
  await db.transaction([...checkoutPath(uid, p), 'charge'], (current) => {
    if (!isObject(current) || current.key !== charge.key) return undefined;
    return { ...current, state };
  });
  if (outcome.kind === 'charged') {
    const placed = await placeCharged(db, uid, p, { ...charge, state: 'charged' });
    return { kind: 'charged', orderNumber: placed.orderNumber, orderUniqueID: id };
  }
  if (outcome.kind === 'unknown') return { kind: 'unknown' };
  return { kind: 'refused', status: outcome.status };
}

// ---- promo codes --------------------------------------------------------------------------------------

export type PromoResult =
  { ok: true; promo: AppliedPromo; discountInCents: Cents; message: string } | { ok: false; message: string };

/** The subtotal and fee a code is worked out against: the priced cart, and the fee when an address is set. */
async function promoBasis(
  db: DatabasePort,
  uid: string,
  t: CheckoutTarget,
  regionName: string,
  locationUniqueID: unknown,
) {
  try {
    const priced = await priceCheckout(db, { uid, ...t, regionName, locationUniqueID, promo: null });
    return { subtotal: priced.figures.subtotal, fee: deliveryFeeOf(priced.figures.fee / 100) };
  } catch (e) {
    if (!isRestaurantOrder(t.orderType)) throw e;
    // No usable address yet: the code is worked out against the lines alone.
    const [cart, menu] = await Promise.all([
      db.get(['Users', uid, 'Orders', t.resName]),
      db.get(['RegionsRestaurantsMenu', regionName, t.resName]),
    ]);
    return { subtotal: priceCart(cart, menu).subtotal, fee: { kind: 'outOfRange' } as const };
  }
}

/** APPLY: takes one use of the code for this checkout (once), or says why it can't. */
export async function applyPromo(ctx: CallContext, data: unknown): Promise<PromoResult> {
  const { db, caller } = ctx;
  const uid = requireCaller(caller);
  const t = requireTarget(data);
  const d = isObject(data) ? data : {};
  const code = typeof d.code === 'string' ? d.code.trim() : '';
  const regionName = typeof d.regionName === 'string' && isValidKey(d.regionName) ? d.regionName : undefined;
  if (!isValidKey(code)) return { ok: false, message: notValidMessage(code) };
  const record = await openCheckout(db, uid, t, null);
  if (record.placed || chargeOpen(record.charge)) return { ok: false, message: PROMO_LOCKED_MESSAGE };
  const basis = regionName
    ? await promoBasis(db, uid, t, regionName, d.locationUniqueID)
    : { subtotal: 0, fee: { kind: 'outOfRange' } as const };
  if (record.promo && record.promo.code === code) {
    // Applied already (a reload, another tab): the same use, worked out against the lines now.
    const discount = discountCents(record.promo, basis.subtotal, basis.fee);
    return {
      ok: true,
      promo: record.promo,
      discountInCents: discount,
      message: promoMessage(record.promo, discount),
    };
  }
  const outcome = evaluatePromo(await db.get(['PromoCodes', code]), {
    code,
    subtotal: basis.subtotal,
    fee: basis.fee,
    regionName,
    now: db.now(),
  });
  if (!outcome.ok) return outcome;
  const taken = await db.transaction(['PromoCodes', code, 'quantity'], (q) =>
    typeof q === 'number' && q >= 1 ? q - 1 : undefined,
  );
  if (!taken.committed) return { ok: false, message: noUsesLeftMessage(code) };
  let previous: AppliedPromo | undefined;
  const bound = await db.transaction(checkoutPath(uid, t), (current) => {
    const rec = decodeCheckout(current);
    if (!rec || rec.checkoutId !== record.checkoutId || rec.placed || chargeOpen(rec.charge))
      return undefined;
    previous = rec.promo;
    return { ...(current as object), promo: outcome.promo };
  });
  if (!bound.committed) {
    await giveBackPromo(db, outcome.promo);
    return { ok: false, message: PROMO_LOCKED_MESSAGE };
  }
  await giveBackPromo(db, previous);
  return { ok: true, promo: outcome.promo, discountInCents: outcome.discount, message: outcome.message };
}

/** The customer takes the code off: its use is given back, unless the checkout is being paid or placed. */
export async function removePromo(ctx: CallContext, data: unknown): Promise<{ ok: boolean }> {
  const { db, caller } = ctx;
  const uid = requireCaller(caller);
  const t = requireTarget(data);
  let removed: AppliedPromo | undefined;
  const r = await db.transaction(checkoutPath(uid, t), (current) => {
    const rec = decodeCheckout(current);
    if (!rec || !rec.promo || rec.placed || chargeOpen(rec.charge)) return undefined;
    removed = rec.promo;
    const { promo: _p, ...rest } = current as Record<string, unknown>;
    void _p;
    return rest;
  });
  if (r.committed) await giveBackPromo(db, removed);
  return { ok: r.committed };
}
