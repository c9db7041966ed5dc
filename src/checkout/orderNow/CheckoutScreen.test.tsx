/*
 * Drives the mounted checkout screen against a test backend, from stored addresses, cart lines and
 * a fee table to the params given to the next screen. Before each test a user is signed up and a
 * region's fee table and one cart line are stored; the test then stores an address if it needs
 * one, and mounts. That order matters because the params built by `base` read the region set
 * during setup. The cases cover table fees, errand fees and the refusals that keep the order from
 * being handed over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { useParams } from '../../app/navigation';
import { readOnce, setAt } from '../../backend/db';
import { signUpTestUser, seedAt } from '../../testing/backend';
import { checkoutPath } from '../../backend/records';
import { NO_REGION_MESSAGE } from '../placement';
import type { CheckoutParams } from '../types';
import { CheckoutScreen as OderNow } from './CheckoutScreen';
import { mountScreen, storedCartLine, testCheckoutParams } from '../testing';

/**
 * Takes the place of both follow-up screens and prints its route params as JSON, so a test can
 * parse the text and check what was handed over. Params that are undefined disappear in the JSON.
 */
function Next() {
  const p = useParams();
  return <Text testID="handed-over">{JSON.stringify(p)}</Text>;
}

/**
 * The restaurant's position; the distances of the table-fee tests are measured from here.
 */
const RES = { latitude: -23.8848, longitude: 29.7405 };
let region = '';
let uid = '';

/**
 * A function and not a constant, because `region` is still empty when the module loads and gets
 * its value in `beforeEach`. Entries in `over` come last and win, and an explicit undefined, as in
 * `promo: undefined`, also replaces the default.
 */
const base = (over: Partial<CheckoutParams> = {}): CheckoutParams =>
  testCheckoutParams({
    regionName: region,
    resLatitude: RES.latitude,
    resLongitude: RES.longitude,
    cashOnDelivery: true,
    discountAmount: 20,
    promo: { code: 'FREEDELIVERY', kind: 'deliveryFee', value: 0 },
    onlinePaymentUri: '/pay/zestora-one',
    ...over,
  });

async function mount(params: CheckoutParams) {
  await mountScreen('OderNow', OderNow, params, { OrderComplete: Next, YocoGateway: Next });
}

/**
 * One id fills both `locationUniqueID` and `latestAddress`. It matches the key 1000 under which
 * the tests store the record.
 */
const address = (id: number, latitude: number, longitude: number) => ({
  address: `Address ${id}`,
  latitude,
  longitude,
  locationUniqueID: id,
  latestAddress: id,
  locationIsAccurate: 'Yes',
});

beforeEach(async () => {
  uid = (await signUpTestUser('odernow')).uid;
  // The time in the name gives each test its own fee table, apart from those of earlier runs.
  region = `Fees${Date.now()}`;
  // The position in the list is the kilometre step: under one kilometre costs 14, and the entry at
  // index 3 is the 96 that the out-of-range test relies on.
  await seedAt(['DeliveryFees', region], [14, 14, 16, 96, 18, 20, 22, 24, 26, 28]);
  // The figures come from the cart's lines (2 × R50.00), the lines that go into the order.
  await setAt(['Users', uid, 'Orders', 'Braai Republic', 1], cartLine(1, 50, 2));
}, 30_000);

/**
 * Being a const, this is usable in `beforeEach` above only because that callback runs after the
 * whole module has loaded.
 */
const cartLine = (id: number, price: number, quantity: number) =>
  storedCartLine(id, `Dish ${id}`, price, quantity);

// Puts the real `Alert.alert` back, so a spy from one test doesn't swallow or count the alerts of
// the next.
afterEach(() => jest.restoreAllMocks());

test('the fee comes from the table; a delivery-fee code takes off that fee; cash hands over to placement', async () => {
  // Roughly 0.35 km from the restaurant, so the fee is 14 from the start of the table.
  await setAt(['Users', uid, 'Adresses', 1000], address(1000, -23.8871, 29.7429));
  await mount(base());
  await waitFor(() => expect(screen.getByTestId('checkout-fee')).toHaveTextContent('R14.00'));
  // The code takes off the 14 charged here, not the 20 that came in as `discountAmount`: 100 + 14
  // - 14 leaves a total of 100.
  expect(screen.getByTestId('checkout-discount')).toHaveTextContent('R14.00');
  expect(screen.getByTestId('checkout-total')).toHaveTextContent('R100.00');
  await fireEvent.press(screen.getByTestId('order-now'));
  await waitFor(() => expect(screen.getByTestId('handed-over')).toBeTruthy());
  // The handed-over `totalOrderPlusDeliveryPrice` is 114, the sum before the discount; the 14
  // taken off travels separately in `discountAmount`.
  const handed = JSON.parse(String(screen.getByTestId('handed-over').props.children));
  expect(handed).toMatchObject({
    address: 'Address 1000',
    locationUniqueID: 1000,
    totalOrderPrice: 100,
    totalOrderPlusDeliveryPrice: 114,
    deliveryFee: 14,
    discountAmount: 14,
    cashOnDelivery: true,
    paidOnline: false,
    deliverNow: true,
    regionName: region,
    customer: { fullNames: 'Name Surname', phoneNumber: '079 Zestora' },
    deliverInfo: { callMe: true, leaveAtDoor: false, bringIt: false, driversNotes: '' },
  });
  // The order id is the one the server claimed for this cart's checkout.
  expect(typeof handed.orderUniqueID).toBe('number');
  expect(await readOnce(...checkoutPath(uid, base()), 'orderUniqueID')).toBe(handed.orderUniqueID);
}, 30_000);

test('a line added on another device shows in the cart and the figures', async () => {
  await setAt(['Users', uid, 'Adresses', 1000], address(1000, -23.8871, 29.7429));
  await mount(base({ promo: undefined, discountAmount: 0 }));
  // Waiting for the first total (100 + 14) makes sure the screen has settled before the second
  // line is stored, so the next check proves a live update and not a late first load.
  await waitFor(() => expect(screen.getByTestId('checkout-total')).toHaveTextContent('R114.00'));
  // Three at 10.10 add 30.30: the subtotal goes from 100 to 130.30, and with the fee of 14 the
  // total becomes 144.30.
  await setAt(['Users', uid, 'Orders', 'Braai Republic', 2], cartLine(2, 10.1, 3));
  await waitFor(() => expect(screen.getByTestId('checkout-subtotal')).toHaveTextContent('R130.30'));
  expect(screen.getByTestId('checkout-total')).toHaveTextContent('R144.30');
  expect(screen.getByText('Dish 2')).toBeTruthy();
}, 30_000);

test('a table fee of 96 counts as out of range: "Pending" and the too-far alert, no hand-over', async () => {
  // About 3.3 km from the restaurant: the table's km 3 holds 96.
  await setAt(['Users', uid, 'Adresses', 1000], address(1000, -23.8848 - 3.3 / 111.19, 29.7405));
  // The empty implementation keeps a real alert from opening and records the calls, so no alert
  // button is ever pressed here.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await mount(base({ promo: undefined, discountAmount: 0 }));
  await waitFor(() => expect(screen.getByTestId('checkout-fee')).toHaveTextContent('Pending'));
  expect(screen.getByTestId('checkout-total')).toHaveTextContent('R100.00 + DELIVERY FEE');
  // The press is still handled although the fee is pending; it answers with the alert instead of
  // opening the next screen.
  await fireEvent.press(screen.getByTestId('order-now'));
  expect(alert).toHaveBeenLastCalledWith(
    "Well, That's Too Far 😬",
    expect.stringContaining('Address 1000 is more than 9km away from Braai Republic'),
    expect.any(Array),
    expect.anything(),
  );
  expect(screen.queryByTestId('handed-over')).toBeNull();
}, 30_000);

test('without an address: "Waiting For Your Address", the total without fee, and no hand-over', async () => {
  // No address is stored in this test, and the flag in the params says the same.
  await mount(base({ deliveryAdressIsAvailable: false, promo: undefined, discountAmount: 0 }));
  await waitFor(() =>
    expect(screen.getByTestId('checkout-fee')).toHaveTextContent('Waiting For Your Address'),
  );
  expect(screen.getByTestId('checkout-total')).toHaveTextContent('R100.00 + DELIVERY FEE');
  await fireEvent.press(screen.getByTestId('order-now'));
  expect(screen.queryByTestId('handed-over')).toBeNull();
}, 30_000);

/** An errand checkout: the address `southKm` south of the errand base point, the shop `shopKm` north of it. */
async function mountErrand(southKm: number, shopKm: number) {
  // One degree of latitude is about 111.19 km. Address, shop and base point share a longitude, so
  // the distances are plain north-south differences: with 5 and 1, the address lies 5 km south of
  // the base point and the shop 4 km south of it.
  const lat = -23.886644 - southKm / 111.19;
  await setAt(['Users', uid, 'Adresses', 1000], address(1000, lat, 29.733985));
  await mount(
    base({
      orderType: 'runnaro',
      resName: 'Runnaro Order',
      deliveryFee: 33,
      regionName: undefined,
      promo: undefined,
      discountAmount: 0,
      placeObject: { address: 'Shop', latitude: lat + shopKm / 111.19, longitude: 29.733985 },
    }),
  );
}

test('an errand: fee by distance bands, refused outside the driver area', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // 5 km south of the errand base point; the destination 1 km from the address.
  await mountErrand(5, 1);
  // The 1 km between shop and address gives 20; the 33 passed in as `deliveryFee` is not what the
  // screen shows.
  await waitFor(() => expect(screen.getByTestId('checkout-fee')).toHaveTextContent('R20.00'));
  await fireEvent.press(screen.getByTestId('order-now'));
  // The fee is valid here, so this refusal comes from the address being 5 km from the base point,
  // not from the length of the trip.
  expect(alert).toHaveBeenLastCalledWith(
    "Oops, You're Unlucky 😬",
    'At the moment, there is no Zestora driver available within 4km distance from Address 1000',
    [{ text: 'OKAY' }],
    expect.anything(),
  );
  expect(screen.queryByTestId('handed-over')).toBeNull();
}, 30_000);

test('an errand hand-off without a region is refused with a clear message', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The address is 1 km from the base point and the shop 3 km from the address, so the fee is 25
  // and the driver-area refusal doesn't apply. That lets the press get as far as the missing
  // region.
  await mountErrand(1, 3);
  await waitFor(() => expect(screen.getByTestId('checkout-fee')).toHaveTextContent('R25.00'));
  await fireEvent.press(screen.getByTestId('order-now'));
  expect(alert).toHaveBeenLastCalledWith('', NO_REGION_MESSAGE, undefined, expect.anything());
  expect(screen.queryByTestId('handed-over')).toBeNull();
}, 30_000);
