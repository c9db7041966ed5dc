/*
 * Checks the two pure functions that turn a filled-in checkout into the next screen and its
 * parameters. Builders supply a complete checkout and form, and a test overrides just the fields
 * it is about. The first group fixes the clock and compares the recorded figures and dates; the
 * second runs a table of checkout states and checks the route together with the parameters sent
 * along.
 */
import { checkoutFigures } from '../figures';
import { testPlacementParams } from '../testParams';
import type { CheckoutParams } from '../types';
import { nextScreen, placementParams, type OrderForm } from './orderStart';

/**
 * `cashOnDelivery` is left out, so the default is a restaurant order paid by card. Overrides are
 * spread last and replace whole fields, nested objects included.
 */
const checkout = (over: Partial<CheckoutParams> = {}): CheckoutParams => ({
  resName: 'Braai Republic',
  CartData: [],
  totalOrderPrice: 0,
  resImage: 'img',
  resLogo: 'logo',
  orderType: 'restaurant',
  deliveryFee: 0,
  isWithinRange: true,
  deliveryAdressIsAvailable: true,
  numOfSavedLocationsFinal: 1,
  currentLocationDataFinal: {},
  regionName: 'Thabeng',
  onlinePaymentUri: 'https://pay.example/page',
  ...over,
});

/**
 * Money goes in as cents here, 10130 for the lines and 1550 for the fee. Overriding `address` does
 * not recompute `figures`, which keep the fee given in this builder.
 */
const form = (over: Partial<OrderForm> = {}): OrderForm => ({
  time: { asap: true, value: new Date(2026, 0, 5, 9, 0), time: '09:00' },
  address: { text: '1 Main Road', id: 1000, fee: { kind: 'fee', cents: 1550 } },
  contact: { name: 'Ann Bee', phone: '0710000000' },
  way: 'leaveAtDoor',
  notes: 'gate 2',
  figures: checkoutFigures(10130, { kind: 'fee', cents: 1550 }, { amount: 5 }),
  ...over,
});

describe('placementParams', () => {
  // Differs from the form's own date, 5 January, so the ASAP test can tell which of the two was
  // used. Months count from zero: 11 is December.
  const now = new Date(2026, 11, 28, 14, 30);

  it('hands on the figures in rand, without float drift, and the form as the order records it', () => {
    // 10130 + 1550 = 11680 cents, which becomes 116.8 rand. The discount is not subtracted from
    // that sum; it travels separately as `discountAmount`.
    const p = placementParams(checkout({ cashOnDelivery: true }), form(), 42, now);
    expect(p).toMatchObject({
      totalOrderPrice: 101.3,
      totalOrderPlusDeliveryPrice: 116.8,
      deliveryFee: 15.5,
      discountAmount: 5,
      cashOnDelivery: true,
      paidOnline: false,
      orderUniqueID: 42,
      locationUniqueID: 1000,
      address: '1 Main Road',
      customer: { fullNames: 'Ann Bee', phoneNumber: '0710000000' },
      deliverInfo: { callMe: false, leaveAtDoor: true, bringIt: false, driversNotes: 'gate 2' },
      resLogo: 'logo',
      regionName: 'Thabeng',
    });
  });

  it('dates an ASAP order today and a scheduled one on its chosen day', () => {
    expect(placementParams(checkout(), form(), 1, now).timeDate).toEqual({
      time: '09:00',
      date: 'Mon Dec 28 2026',
    });
    // The chosen day lies two days after `now`, so a date wrongly taken from the clock would show
    // up as Dec 28.
    const later = form({ time: { asap: false, value: new Date(2026, 11, 30, 18, 0), time: '18:00' } });
    expect(placementParams(checkout(), later, 1, now)).toMatchObject({
      deliverNow: false,
      timeDate: { time: '18:00', date: 'Wed Dec 30 2026' },
    });
  });

  it('marks an out-of-range fee with the stored out-of-range figure', () => {
    const p = placementParams(
      checkout(),
      form({ address: { text: 'x', id: 1, fee: { kind: 'outOfRange' } } }),
      1,
      now,
    );
    // The figure appears in `deliveryFee` alone: for a fee of this kind `placementParams` adds 0
    // to the total with delivery.
    expect(p.deliveryFee).toBe(96);
  });
});

describe('nextScreen', () => {
  const placement = testPlacementParams({ cashOnDelivery: false });
  type Charge = null | 'ready' | 'sent' | 'charged' | 'unknown' | 'refused';
  // `paid` matters only for rows that end on the order-complete screen; the card page rows check
  // that the field is absent.
  const row = (
    what: string,
    over: Partial<CheckoutParams>,
    start: { placed: boolean; charge: Charge },
    total: number,
    route: string,
    paid = false,
  ) => ({ what, over, start, total, route, paid });
  // Neither placed nor charged, so the payment choice, the order type and the total decide the
  // route.
  const open = { placed: false, charge: null };
  const cases = [
    row('a card order goes to the card page', {}, open, 5000, 'YocoGateway'),
    row('a cash order is placed', { cashOnDelivery: true }, open, 5000, 'OrderComplete'),
    row('an errand is placed', { orderType: 'Runnaro' }, open, 5000, 'OrderComplete'),
    row('nothing to charge is placed', {}, open, 0, 'OrderComplete'),
    row('a placed order is shown', {}, { placed: true, charge: null }, 5000, 'OrderComplete'),
    row(
      'a charged order is shown as paid',
      { cashOnDelivery: true },
      { placed: false, charge: 'charged' },
      5000,
      'OrderComplete',
      true,
    ),
    row(
      'a charge under way is settled on the card page, cash or not',
      { cashOnDelivery: true },
      { placed: false, charge: 'sent' },
      0,
      'YocoGateway',
    ),
    row(
      'a charge of unknown outcome too',
      { orderType: 'Runnaro' },
      { placed: false, charge: 'unknown' },
      5000,
      'YocoGateway',
    ),
    row(
      'a refused charge lets cash be chosen',
      { cashOnDelivery: true },
      { placed: false, charge: 'refused' },
      5000,
      'OrderComplete',
    ),
  ];

  it.each(cases)('$what', ({ over, start, total, route, paid }) => {
    const next = nextScreen(checkout(over), start, placement, total);
    expect(next.route).toBe(route);
    if (next.route === 'OrderComplete') expect(next.params.paidOnline).toBe(paid);
    else {
      // The card page must not receive a payment result, and it gets `cashOnDelivery: false` even
      // in the row where cash was chosen while a charge was under way.
      expect(next.params).not.toHaveProperty('paidOnline');
      expect(next.params).toMatchObject({
        cashOnDelivery: false,
        onlinePaymentUri: 'https://pay.example/page',
      });
    }
  });
});
