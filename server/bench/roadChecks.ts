// The invariants of the order road, checked on the database's end state.
import type { OrderFact } from './roadTypes';

type Obj = Record<string, unknown>;
/**
 * Arrays and null fail this test, so a node stored as an array counts as absent for `at` and
 * `keys`.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Walks one segment at a time and yields undefined once a step is not an object, so a missing
 * branch and a missing leaf look the same and neither throws. The checks below rely on that when
 * they compare with undefined.
 */
const at = (root: unknown, ...segs: (string | number)[]): unknown =>
  segs.reduce<unknown>((v, s) => (isObj(v) ? v[String(s)] : undefined), root);
const keys = (v: unknown): string[] => (isObj(v) ? Object.keys(v) : []);

export interface ChargeEntry {
  idempotencyKey?: string;
  status: string;
}

/**
 * Every acknowledged order ended once (delivered or cancelled) and sits in exactly one of the road's lists
 * at the end (and in the customer's history; a cancelled one also in the service-wide cancelled list); one driver per order; one successful charge per card order and none for cash; no list holds
 * an order nobody placed; the rating counters match the reviews filed.
 */
export function checkRoad(db: Obj, charges: ChargeEntry[], orders: OrderFact[], regions: string[]): string[] {
  const bad: string[] = [];
  // Ids are numbers in the facts but object keys in the database, so both sides are compared as
  // strings.
  const placed = new Set(orders.map((o) => String(o.id)));
  const chargedBy = new Map<string, number>();
  for (const c of charges) {
    // The digits after the order id are matched but dropped, so charges under different keys of
    // one order add up: `zestora-order-17-1` and `zestora-order-17-2`, both successful, give order
    // 17 a count of 2. A missing or differently shaped key is not counted.
    const m = /^zestora-order-(\d+)-\d+$/.exec(c.idempotencyKey ?? '');
    if (m && c.status === 'successful') chargedBy.set(m[1], (chargedBy.get(m[1]) ?? 0) + 1);
  }
  const driverUids = keys(db.Users).filter((u) => at(db, 'Users', u, 'UserStatus', 'isDriver') === true);
  for (const o of orders) {
    const id = String(o.id);
    const g = o.region;
    const order = at(db, 'Users', o.uid, 'CompletedOrders', id);
    const stage = at(order, 'Status', 'stage');
    // Without a record the later checks would only repeat the same failure, so the order gets this
    // one line and is left.
    if (!isObj(order)) {
      bad.push(`order ${id}: acknowledged but not on record`);
      continue;
    }
    if (stage !== 'DELIVERED' && stage !== 'CANCELLED')
      bad.push(`order ${id}: ended at stage ${String(stage)}`);
    // `end` is optional: a customer who saw no end fails here even when the record says DELIVERED.
    if (o.end !== stage)
      bad.push(`order ${id}: the customer saw ${String(o.end)}, the record says ${String(stage)}`);
    const lists: [string, unknown][] = [
      ['pending queue', at(db, 'Orders', g, 'PendingOrders', id)],
      ['running orders', at(db, 'RunningOrders', g, id)],
      ["restaurant's live list", at(db, 'RestaurantsOrders', g, o.resName, 'Orders', id)],
      ['completed history', at(db, 'OrdersHistory', 'CompletedOrders', g, id)],
      ['cancelled history', at(db, 'OrdersHistory', 'CancelledOrders', g, id)],
    ];
    // Presence alone counts, whatever the value; the names are kept for the message.
    const inLists = lists.filter(([, v]) => v !== undefined).map(([n]) => n);
    // The stage is compared with the list only when there is a single one. A DELIVERED order found
    // in 'running orders' gives true !== false and is reported.
    if (inLists.length !== 1)
      bad.push(`order ${id}: in ${inLists.length} lists (${inLists.join(', ') || 'none'})`);
    else if ((stage === 'DELIVERED') !== (inLists[0] === 'completed history'))
      bad.push(`order ${id}: ${String(stage)} but in the ${inLists[0]}`);
    if (at(db, 'Users', o.uid, 'OrdersHistory', 'PendingOrders', id) !== undefined)
      bad.push(`order ${id}: still in the customer's pending orders`);
    // The customer's history has it either way; a direct cancellation files it as cancelled there and
    // in the service-wide cancelled list too.
    const history = at(db, 'Users', o.uid, 'OrdersHistory', 'CompletedOrders', id);
    if (!isObj(history)) bad.push(`order ${id}: not in the customer's history`);
    if (stage === 'CANCELLED') {
      if (at(history, 'status') !== 'CANCELLED')
        bad.push(`order ${id}: cancelled, but the customer's history says ${String(at(history, 'status'))}`);
      // This path has no region segment, unlike 'cancelled history' above, so a cancelled order
      // has to be found at both places.
      if (!isObj(at(db, 'OrdersHistory', 'CancelledOrders', id)))
        bad.push(`order ${id}: cancelled but not in the service-wide cancelled list`);
    }
    // An ended order must have left the pending duties of its drivers, whether it was delivered or
    // cancelled.
    const holders = driverUids.filter(
      (d) => at(db, 'Users', d, 'DriverDuties', 'MyPendingOrders', id) !== undefined,
    );
    if (holders.length) bad.push(`order ${id}: still held by ${holders.join(', ')}`);
    const completedBy = driverUids.filter(
      (d) => at(db, 'Users', d, 'DriverDuties', 'MyCompletedOrders', id) !== undefined,
    );
    if (stage === 'DELIVERED') {
      const driver = at(order, 'Status', 'driverUID');
      // Both conditions are needed: a second driver with the order fails the length test, and a
      // single wrong one fails the comparison with the record's `driverUID`.
      if (completedBy.length !== 1 || completedBy[0] !== driver)
        bad.push(`order ${id}: delivered by ${String(driver)} but completed by [${completedBy.join(', ')}]`);
      if (at(db, 'OrdersHistory', 'CompletedOrders', g, id, 'driverUID') !== driver)
        bad.push(`order ${id}: the completed history names another driver`);
    } else if (completedBy.length)
      bad.push(`order ${id}: cancelled but completed by ${completedBy.join(', ')}`);
    const n = chargedBy.get(id) ?? 0;
    if (o.card && n !== 1) bad.push(`order ${id}: card order charged ${n} times`);
    if (!o.card && n !== 0) bad.push(`order ${id}: cash order charged ${n} times`);
    // Only a stored `true` counts as paid online, so a cash order passes with the field false or
    // absent.
    if (o.card !== (at(order, 'paidOnline') === true))
      bad.push(`order ${id}: paidOnline disagrees with the charge`);
    if (at(db, 'OrderIds', id, 'uid') !== o.uid) bad.push(`order ${id}: its id claim is not the customer's`);
  }
  // Nothing in the lists that no customer had acknowledged.
  for (const g of regions) {
    // The restaurants' lists sit one level deeper, under the restaurant's name, hence the inner
    // pass. Duplicates are kept, so an unknown order in two lists is reported twice.
    const listed = [
      ...keys(at(db, 'Orders', g, 'PendingOrders')),
      ...keys(at(db, 'RunningOrders', g)),
      ...keys(at(db, 'OrdersHistory', 'CompletedOrders', g)),
      ...keys(at(db, 'OrdersHistory', 'CancelledOrders', g)),
      ...keys(at(db, 'RestaurantsOrders', g)).flatMap((r) =>
        keys(at(db, 'RestaurantsOrders', g, r, 'Orders')),
      ),
    ];
    for (const id of listed)
      if (!placed.has(id)) bad.push(`order ${id}: listed in ${g} but never acknowledged`);
    // Rating counters agree with the reviews filed.
    for (const r of keys(at(db, 'RegionsRestaurants', g))) {
      const reviews = Object.values(
        isObj(at(db, 'ReviewsLoopOver', g, r, 'Reviews'))
          ? (at(db, 'ReviewsLoopOver', g, r, 'Reviews') as Obj)
          : {},
      );
      // A missing counter reads as 0, which lets a restaurant without reviews pass before its
      // counters exist.
      const votes = at(db, 'RegionsRestaurants', g, r, 'numberOfVotes') ?? 0;
      const stars = at(db, 'RegionsRestaurants', g, r, 'overallRating') ?? 0;
      // `overallRating` is compared with the sum of the ratings, not their mean: reviews of 5 and
      // 4 need 2 votes and 9 stars.
      const sum = reviews.reduce<number>((s, v) => s + Number(at(v, 'rating') ?? 0), 0);
      if (votes !== reviews.length || stars !== sum)
        bad.push(
          `${g}/${r}: ${String(votes)} votes and ${String(stars)} stars for ${reviews.length} reviews of ${sum} stars`,
        );
    }
  }
  // For drivers the number of votes is compared, not the stars.
  for (const d of driverUids) {
    const reviews = Object.values(
      isObj(at(db, 'Users', d, 'DriverDuties', 'Reviews'))
        ? (at(db, 'Users', d, 'DriverDuties', 'Reviews') as Obj)
        : {},
    );
    const votes = at(db, 'Users', d, 'DriverDuties', 'numberOfVotes') ?? 0;
    if (votes !== reviews.length)
      bad.push(`driver ${d}: ${String(votes)} votes for ${reviews.length} reviews`);
  }
  // An empty array means that no check failed; the failures are collected rather than thrown, so
  // one run shows them together.
  return bad;
}
