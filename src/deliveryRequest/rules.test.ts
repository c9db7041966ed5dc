/*
 * Checks the stage guards, price parsing and cent sums from the rules module, then the write plans
 * for sending and cancelling a request. The rule cases are tables of plain inputs and wanted
 * results. The plan cases share one sample request and look at a plan as a list of path and value
 * pairs, where null stands for a removal. Nothing here reads or writes a database, since plans are
 * compared as data.
 */
import {
  cancellationPlan,
  decodeRequestRunItem,
  encodeRequestQueueCopy,
  sendRequestPlan,
  type ListedItem,
} from '../backend/records';
import {
  buttonOutcome,
  centsText,
  parsePrice,
  priceTextToStore,
  RUN_TEXTS,
  subtotalCents,
  type RequestButton,
} from './rules';

// Each row's last column is either the next stage or the refusing text. A request nobody holds
// passes the holder check, so 'collected' at PENDING answers with comeFirst rather than notYours.
describe('the request run as a state machine', () => {
  const me = 'driver-me';
  const other = 'driver-other';
  // [button, status, attended, holder, outcome]
  const table: [RequestButton, string, boolean, string, string][] = [
    ['coming', 'PENDING', false, '', 'ACCEPTED'],
    ['coming', 'ACCEPTED', true, me, RUN_TEXTS.taken],
    ['coming', 'ACCEPTED', true, other, RUN_TEXTS.taken],
    ['coming', 'COLLECTED', true, me, RUN_TEXTS.taken],
    ['collected', 'PENDING', false, '', RUN_TEXTS.comeFirst],
    ['collected', 'ACCEPTED', true, me, 'COLLECTED'],
    ['collected', 'COLLECTED', true, me, RUN_TEXTS.collectedTwice],
    ['collected', 'ACCEPTED', true, other, RUN_TEXTS.notYours],
    ['delivered', 'PENDING', false, '', RUN_TEXTS.collectFirst],
    ['delivered', 'ACCEPTED', true, me, RUN_TEXTS.collectFirst],
    ['delivered', 'COLLECTED', true, me, 'DELIVERED'],
    ['delivered', 'COLLECTED', true, other, RUN_TEXTS.notYours],
  ];
  test.each(table)('%s at %s (attended %s, held by "%s") -> %s', (button, status, attended, holder, want) => {
    const out = buttonOutcome(button, { status, orderIsBeingAttended: attended, driverUID: holder }, me);
    // The outcome is a union with either a stage or an alert, so one string comparison covers both
    // kinds of row.
    expect('stage' in out ? out.stage : out.alert).toBe(want);
  });
});

// The pattern has to refuse '' before conversion, because Number('') is 0 and an empty field would
// read as a free item.
test.each([
  ['12', 12],
  ['12.50', 12.5],
  ['12,5', 12.5],
  [' 7 ', 7],
  ['.5', 0.5],
  ['', null],
  ['.', null],
  ['1.2.3', null],
  ['12a', null],
  ['-3', null],
])('typed price %j reads as %s', (typed, want) => expect(parsePrice(typed)).toBe(want));

// The typed text is kept rather than reformatted, so '12.50' keeps its last zero. Only the first
// comma becomes a point: '1,2,3' turns into '1.2,3' and is refused.
test.each([
  ['12,5', '12.5'],
  [' 12.50 ', '12.50'],
  ['7', '7'],
  ['1,2,3', null],
])('typed price %j is stored as %j', (typed, stored) => expect(priceTextToStore(typed)).toBe(stored));

test('sums are in cents: 12.50 x 3 and 0.10 x 3 give R37.80', () => {
  const items: ListedItem[] = [
    { ItemID: 1, itemName: 'a', itemPrice: '12.50', itemQuantity: 3 },
    { ItemID: 2, itemName: 'b', itemPrice: '0.10', itemQuantity: 3 },
  ];
  // 1250 × 3 + 10 × 3 = 3780; in floating point 0.1 × 3 is not exactly 0.3, which whole cents
  // avoid.
  expect(subtotalCents(items)).toBe(3780);
  expect(centsText(3780 + 1500)).toBe('52.80');
});

describe('request plans', () => {
  // The amounts agree with the items below: 50 × 2 + 15 = 115, and the fee of 15 makes 130.
  const info = {
    requestID: 1766900000123,
    requestTime: '12:05',
    date: 'Mon Dec 28 2026',
    resName: 'Braai Republic',
    resImage: 'img',
    resLogo: 'logo',
    subtotal: '115.00',
    total: '130.00',
    instructions: '',
    cashOnDelivery: false,
  };
  const items: ListedItem[] = [
    { ItemID: 11, itemName: 'Pap', itemPrice: '50', itemQuantity: 2 },
    { ItemID: 12, itemName: 'Steak', itemPrice: '15', itemQuantity: 1 },
  ];

  test('sending removes exactly the sent drafts and queues a copy the run can read', () => {
    const plan = sendRequestPlan(info, items);
    const paths = plan.map(([p, v]) => [p.join('/'), v === null]);
    // The comparison is ordered and complete, so an extra write, a missing one or a changed order
    // fails the test.
    expect(paths).toEqual([
      ['Restaurants/Braai Republic/RequestDelivery/PendingRequests/1766900000123', false],
      ['Orders/PendingOrders/1766900000123', false],
      ['Restaurants/Braai Republic/RequestDelivery/TemporalRequestItems/11', true],
      ['Restaurants/Braai Republic/RequestDelivery/TemporalRequestItems/12', true],
    ]);
    expect(plan[0][1]).toMatchObject({
      Info: {
        subtotal: '115.00',
        total: '130.00',
        deliveryFee: 15,
        status: 'PENDING',
        cashOnDelivery: false,
      },
      Items: [
        { itemName: 'Pap', itemPrice: '50', itemQuantity: 2, ItemID: 11 },
        { itemName: 'Steak', itemPrice: '15', itemQuantity: 1, ItemID: 12 },
      ],
    });
    // Encoding and decoding must agree on names: totalPrice comes from total, time from
    // requestTime, and orderNumber is the last three digits of the id.
    expect(decodeRequestRunItem(encodeRequestQueueCopy(info))).toMatchObject({
      orderUniqueID: 1766900000123,
      orderNumber: '123',
      orderType: 'RequestDriverOrder',
      totalPrice: '130.00',
      subtotal: '115.00',
      time: '12:05',
      deliverNow: true,
    });
  });

  test('a cancellation request puts the request back in the queue with no driver and writes no customer', () => {
    const item = decodeRequestRunItem(encodeRequestQueueCopy(info))!;
    const plan = cancellationPlan(item, { uid: 'd1', name: 'Sipho', phone: '071' }, '');
    const byPath = new Map(plan.map(([p, v]) => [p.join('/'), v]));
    // A request has no customer, and a missing value joined into a path would show up as the text
    // 'undefined'.
    expect([...byPath.keys()].some((p) => p.includes('undefined') || p.includes('CompletedOrders'))).toBe(
      false,
    );
    expect(byPath.get('Orders/PendingOrders/1766900000123')).toMatchObject({ orderUniqueID: 1766900000123 });
    const info_ = 'Restaurants/Braai Republic/RequestDelivery/PendingRequests/1766900000123/Info';
    expect(byPath.get(`${info_}/status`)).toBe('PENDING');
    // Map.get gives undefined for an absent path, so toBeNull also proves that the plan contains
    // this removal.
    expect(byPath.get(`${info_}/driverUID`)).toBeNull();
    expect(byPath.get('Users/d1/DriverDuties/MyPendingOrders/1766900000123')).toBeNull();
    expect(byPath.get('Orders/ToBeCancelled/1766900000123')).toEqual({
      orderUniqueID: 1766900000123,
      driverUID: 'd1',
      cancelReason: '',
    });
  });
});
