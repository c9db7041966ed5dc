/*
 * Feeds plain record objects and a fixed clock to the promo rules, so no backend or screen is
 * needed. A case spreads its own fields over the shared `valid` record, passes it with a `ctx()`
 * context to `evaluatePromo` and compares the outcome. The first group covers the refusals, their
 * order and the edges that still pass; the second covers the discount and text of each kind. The
 * last tables cover which typed codes can be database keys. Amounts are written in rand, turned
 * into cents by `ctx` and back by `inRand`.
 */
import { toCents } from '../kit/money';
import { discountCents } from './figures';
import { evaluatePromo, promoCodeIsReadable, promoFee, type PromoContext } from './promo';

/**
 * Fixed, so that expiry dates can sit one millisecond on either side of it whenever the tests run.
 */
const NOW = 1_700_000_000_000;
/** A context from rand amounts, as the screens hold them. */
const ctx = (
  over: { subtotal?: number; fee?: number; addressAvailable?: boolean; regionName?: string } = {},
): PromoContext => ({
  code: 'CODE',
  subtotal: toCents(over.subtotal ?? 100),
  fee: promoFee(over.fee ?? 20, over.addressAvailable ?? true),
  regionName: 'regionName' in over ? over.regionName : 'Thabeng',
  now: NOW,
});
/**
 * Only an accepted outcome has a discount to convert, for example 1450 cents to 14.5. A refusal
 * passes through unchanged, so its message shows up in a failed comparison.
 */
const inRand = (out: ReturnType<typeof evaluatePromo>) =>
  out.ok ? { ...out, discount: out.discount / 100 } : out;
/**
 * Passes the expiry, use, minimum and region checks but names no `type` or `discountValue`. Spread
 * it first, so that the fields of a case replace these.
 */
const valid = { quantity: 5, minimumAmountRequired: 0, regions: 'All', expiryDate: NOW + 1000 };

describe('promo checks, in order', () => {
  // The rows hold a name, the record, the context and the refusal text. Most break a single check,
  // so the text shows which one answered; the last breaks two, and the earlier check must win. For
  // the minimum, 10000 cents is compared with 250 rand as 25000 cents, while the text quotes the
  // stored 250.
  test.each([
    ['no record', null, ctx(), 'The Promo Code CODE is not valid'],
    ['a record that is not an object (a nested path read)', 7, ctx(), 'The Promo Code CODE is not valid'],
    [
      'expired',
      { ...valid, type: 'percentage', discounValue: 0.1, expiryDate: NOW - 1 },
      ctx(),
      'The Promo Code CODE has expired on dateHere',
    ],
    [
      'no uses left',
      { ...valid, type: 'percentage', discounValue: 0.1, quantity: 0 },
      ctx(),
      'The Promo Code CODE is no longer valid',
    ],
    [
      'uses missing',
      { ...valid, quantity: undefined, type: 'percentage', discounValue: 0.1 },
      ctx(),
      'The Promo Code CODE is no longer valid',
    ],
    [
      'below the minimum (quoted as stored)',
      { ...valid, type: 'percentage', discounValue: 0.1, minimumAmountRequired: 250 },
      ctx(),
      'Your order must be at least 250 or more excluding delivery fee in order for this Promo Code To Work',
    ],
    [
      'region not listed',
      { ...valid, type: 'percentage', discounValue: 0.1, regions: ['Kgwara'] },
      ctx(),
      'The Promo Code CODE does not apply in your region',
    ],
    [
      'region list stored as an object',
      { ...valid, type: 'percentage', discounValue: 0.1, regions: { 0: 'Kgwara' } },
      ctx(),
      'The Promo Code CODE does not apply in your region',
    ],
    [
      'no region given',
      { ...valid, type: 'percentage', discounValue: 0.1, regions: ['Kgwara'] },
      ctx({ regionName: undefined }),
      'The Promo Code CODE does not apply in your region',
    ],
    // expiry is checked before uses
    [
      'expired and used up',
      { ...valid, expiryDate: NOW - 1, quantity: 0 },
      ctx(),
      'The Promo Code CODE has expired on dateHere',
    ],
  ])('%s', (_name, record, c, message) => {
    // The whole outcome is compared, so a refusal that also carried a discount would fail here.
    expect(evaluatePromo(record, c)).toEqual({ ok: false, message });
  });

  // Both comparisons are strict: a subtotal of 10000 cents is not below a minimum of 10000, so it
  // passes. A missing expiry date means the code doesn't expire, whereas a missing use count is
  // refused in the table above.
  test.each([
    ['future expiry', { expiryDate: NOW + 1 }],
    ['no expiry', { expiryDate: undefined }],
    ['subtotal equal to the minimum', { minimumAmountRequired: 100 }],
    ['listed region', { regions: ['Kgwara', 'Thabeng'] }],
    ['region list as object', { regions: { 0: 'Thabeng' } }],
  ])('passes: %s', (_n, over) => {
    expect(evaluatePromo({ ...valid, type: 'fixedAmount', discounValue: 5, ...over }, ctx()).ok).toBe(true);
  });
});

describe('discount kinds and texts', () => {
  // The rows hold a name, the kind's fields, the context, the discount in rand and the text. 15%
  // of R33.30 is 4.995, which rounds to R5.00. A fixed amount is capped by subtotal plus fee: 80
  // against 40 + 15 gives 55, and against 40 with an unknown fee gives 40.
  test.each([
    [
      'percentage',
      { type: 'percentage', discounValue: 0.1 },
      ctx(),
      10,
      'Congratulations 🎉🎊 10% discount worth R10.00 has been applied to your order',
    ],
    [
      'percentage 0.29 is announced as 29 %',
      { type: 'percentage', discounValue: 0.29 },
      ctx({ subtotal: 50 }),
      14.5,
      'Congratulations 🎉🎊 29% discount worth R14.50 has been applied to your order',
    ],
    [
      'percentage rounded to the cent',
      { type: 'percentage', discounValue: 0.15 },
      ctx({ subtotal: 33.3 }),
      5,
      'Congratulations 🎉🎊 15% discount worth R5.00 has been applied to your order',
    ],
    [
      'delivery fee',
      { type: 'deliveryFee', discounValue: 0 },
      ctx(),
      20,
      'Congratulations 🎉🎊  your delivery fee of R20.00 has been wipped off your bill ☺',
    ],
    [
      'delivery fee with the out-of-range mark takes nothing off',
      { type: 'deliveryFee' },
      ctx({ fee: 96 }),
      0,
      'Congratulations 🎉🎊  your delivery fee of R0.00 has been wipped off your bill ☺',
    ],
    [
      'delivery fee without an address takes nothing off',
      { type: 'deliveryFee' },
      ctx({ addressAvailable: false }),
      0,
      'Congratulations 🎉🎊  your delivery fee of R0.00 has been wipped off your bill ☺',
    ],
    [
      'fixed amount below the subtotal',
      { type: 'fixedAmount', discounValue: 20 },
      ctx(),
      20,
      'Congratulations 🎉🎊 We have given you R20.00 discount on this order',
    ],
    [
      'fixed amount of another type name',
      { type: 'rands', discounValue: 15 },
      ctx(),
      15,
      'Congratulations 🎉🎊 We have given you R15.00 discount on this order',
    ],
    // above the subtotal: never more than the code's value...
    [
      'fixed amount above the subtotal',
      { type: 'fixedAmount', discounValue: 50 },
      ctx({ subtotal: 40, fee: 15 }),
      50,
      'Congratulations 🎉🎊 We have given you R50.00 discount on this order',
    ],
    // ...nor more than the bill
    [
      'fixed amount above the bill',
      { type: 'fixedAmount', discounValue: 80 },
      ctx({ subtotal: 40, fee: 15 }),
      55,
      'Congratulations 🎉🎊 We have given you R55.00 discount on this order',
    ],
    [
      'fixed amount above the subtotal, fee unknown',
      { type: 'fixedAmount', discounValue: 80 },
      ctx({ subtotal: 40, fee: 96 }),
      40,
      'Congratulations 🎉🎊 We have given you R40.00 discount on this order',
    ],
  ])('%s', (_n, kind, c, discount, message) => {
    const out = inRand(evaluatePromo({ ...valid, ...kind }, c));
    // A partial match, because an accepted outcome also carries the `promo` object, which these
    // rows don't list.
    expect(out).toMatchObject({ ok: true, discount, message });
  });

  test('checkout recomputes a delivery-fee code against its own fee', () => {
    const promo = { code: 'F', kind: 'deliveryFee' as const, value: 0 };
    // The stored value of 0 plays no part for this kind: the discount is the fee passed in, 14
    // rand as 1400 cents.
    expect(discountCents(promo, 10000, promoFee(14, true))).toBe(1400);
    expect(discountCents(promo, 10000, promoFee(96, true))).toBe(0);
  });
});

test.each(['WELCOME10', 'Save 20'])('%s can be a key', (code) =>
  expect(promoCodeIsReadable(code)).toBe(true),
);
// Each code holds a character that a key can't contain. With a slash, `X/quantity` would otherwise
// point at a field inside another code's record.
test.each(['A.B', 'X/quantity', 'a#', '$x', '[1]', 'a]'])('%s is refused before any read', (code) =>
  expect(promoCodeIsReadable(code)).toBe(false),
);
