// What "ORDER NOW" hands on: the order's route parameters (money in rand, as the routes carry it) and the
// screen that comes next for the checkout's state on the server.
import { feeAsRand, toRand, type DeliveryFee } from '../../kit/money';
import { dateText } from '../../kit/time';
import type { OrderStart } from '../data';
import type { Figures } from '../figures';
import { isRestaurantOrder, type PlacementParams } from '../placement';
import type { CheckoutParams, GatewayParams } from '../types';
import { instructionsFor, type HandOver } from './InstructionsBlock';
import type { TimeState } from './TimeBlock';

export interface OrderForm {
  time: TimeState;
  address: { text: string; id: number | string; fee: DeliveryFee };
  contact: { name: string; phone: string };
  way: HandOver;
  notes: string;
  figures: Figures;
}

/** The order-complete screen's parameters for this checkout's order. */
export function placementParams(
  params: CheckoutParams,
  form: OrderForm,
  orderUniqueID: number,
  now: Date,
): PlacementParams {
  const { time, address, figures } = form;
  return {
    resName: params.resName,
    resLogo: params.resLogo,
    resImage: params.resImage,
    deliverNow: time.asap,
    // An ASAP order is for today, whenever the screen was opened.
    timeDate: { time: time.time, date: time.asap ? dateText(now) : dateText(time.value) },
    address: address.text,
    totalOrderPlusDeliveryPrice: toRand(
      figures.subtotal + (address.fee.kind === 'fee' ? address.fee.cents : 0),
    ),
    totalOrderPrice: toRand(figures.subtotal),
    customer: { fullNames: form.contact.name, phoneNumber: form.contact.phone },
    deliverInfo: instructionsFor(form.way, form.notes),
    locationUniqueID: address.id,
    orderType: params.orderType,
    cashOnDelivery: params.cashOnDelivery === true,
    deliveryFee: feeAsRand(address.fee),
    paidOnline: false,
    regionName: params.regionName,
    discountAmount: toRand(figures.discount),
    promo: params.promo,
    orderUniqueID,
  };
}

export type NextScreen =
  { route: 'OrderComplete'; params: PlacementParams } | { route: 'YocoGateway'; params: GatewayParams };

/** Where the order goes once started: the order-complete screen or the card page. */
export function nextScreen(
  params: CheckoutParams,
  start: Pick<OrderStart, 'placed' | 'charge'>,
  placement: PlacementParams,
  total: number,
): NextScreen {
  // Placed already (this screen again, or another device): the order-complete screen shows it.
  if (start.placed || start.charge === 'charged') {
    return { route: 'OrderComplete', params: { ...placement, paidOnline: start.charge === 'charged' } };
  }
  // A charge under way or of unknown outcome is settled on the card page, whatever the choice now.
  const cardPending = start.charge === 'sent' || start.charge === 'unknown';
  // Nothing to charge: a card page can't take R0.00.
  if (
    !cardPending &&
    (params.cashOnDelivery === true || !isRestaurantOrder(params.orderType) || total <= 0)
  ) {
    return { route: 'OrderComplete', params: { ...placement } };
  }
  const { paidOnline: _unused, ...forGateway } = placement;
  void _unused;
  return {
    route: 'YocoGateway',
    params: { ...forGateway, cashOnDelivery: false, onlinePaymentUri: params.onlinePaymentUri },
  };
}
