import type { PlacementParams } from './placement';

/** Checkout's hand-off to placement for a cash restaurant order, for tests; `over` sets what a test looks at. */
export const testPlacementParams = (over: Partial<PlacementParams> = {}): PlacementParams => ({
  resName: 'Braai Republic',
  resLogo: '',
  resImage: '',
  deliverNow: true,
  timeDate: { time: '12:00', date: 'Mon Dec 28 2026' },
  address: '1 Test Street',
  totalOrderPrice: 50,
  totalOrderPlusDeliveryPrice: 60,
  customer: { fullNames: 'Test Customer', phoneNumber: '0710000000' },
  deliverInfo: { callMe: true, leaveAtDoor: false, bringIt: false, driversNotes: '' },
  locationUniqueID: 1,
  orderType: 'restaurant',
  cashOnDelivery: true,
  deliveryFee: 10,
  paidOnline: false,
  regionName: 'Thabeng',
  discountAmount: 0,
  ...over,
});
