// deliverNotice over a database in memory: once per event, whoever runs it and however often.
import type { PushMessage } from '../../../src/backend/pushMessage';
import type { ServerSettings } from '../settings';
import { memoryPort } from '../testing/memoryPort';
import { deliverNotice, orderPlacedEventId, pendingNotices, queueOrderPlaced } from './events';

/**
 * Keys the stored order and also makes the event id, here `1767000000123-placed`; `buildNotice`
 * refuses an event whose id and contents disagree.
 */
const ID = 1767000000123;

function setup() {
  // One entry per request to the relay, so its length counts posts, not messages.
  const posts: PushMessage[][] = [];
  const settings: ServerSettings = {
    chargeUrl: '',
    cardPages: [],
    pushUrl: 'http://relay.test/send',
    pushAccessToken: 't',
    fetch: (async (_u: unknown, init?: RequestInit) => {
      posts.push(JSON.parse(String(init?.body)) as PushMessage[]);
      return new Response('{}', { status: 200 });
    }) as typeof fetch,
  };
  // The order has its own region, so `Regions` is not searched. One active driver and one
  // representative make two messages.
  const db = memoryPort({
    Users: {
      c: {
        CompletedOrders: {
          [ID]: {
            regionName: 'Zone',
            resName: 'Grill',
            orderType: 'restaurant',
            deliverNow: true,
            DeliveryInfo: { fullNames: 'Thandi' },
          },
        },
      },
    },
    Drivers: { Zone: { ActiveDrivers: { d1: { NotificationID: 'D1' } } } },
    RestaurantsReps: { Zone: { Grill: { r1: { NotificationID: 'R1' } } } },
  });
  return { db, posts, ctx: { db, settings } };
}

test('a placed order is told once, by however many runners, and a refiled event of the same id sends nothing', async () => {
  const { db, posts, ctx } = setup();
  // `queueOrderPlaced` ignores its first argument, so an empty object will do.
  await db.update(queueOrderPlaced({} as never, 'c', ID, Date.now()));
  const id = orderPlacedEventId(ID);
  expect(await pendingNotices(db)).toEqual([id]);
  // The first transaction to commit sets `claimedAt`; the other runners find the event claimed or
  // already removed, do not commit, and return before posting.
  await Promise.all([deliverNotice(ctx, id), deliverNotice(ctx, id), deliverNotice(ctx, id)]);
  // Drivers come before representatives, the order in which `orderPlacedMessages` joins them.
  expect(posts.flat().map((m) => m.to)).toEqual(['D1', 'R1']);
  expect(await db.get(['NoticesSent', id])).toMatchObject({
    kind: 'orderPlaced',
    messages: 2,
    accepted: true,
  });
  expect(await db.get(['NoticeEvents'])).toBeNull();
  // The same event again (a replay past the rules): recorded once, sent once.
  await db.update(queueOrderPlaced({} as never, 'c', ID, Date.now()));
  // The refiled event carries no `claimedAt`, so it is claimed again; the `NoticesSent` entry is
  // what stops a second post, and the event is just removed.
  await deliverNotice(ctx, id);
  expect(posts).toHaveLength(1);
  expect(await db.get(['NoticeEvents'])).toBeNull();
});

test('an event that is none of the kinds is dropped, recorded as refused', async () => {
  const { db, posts, ctx } = setup();
  // The claim needs no more than an object, so an event of an unknown kind is still claimed, then
  // recorded and cleared instead of staying pending.
  await db.update([[['NoticeEvents', 'x'], { kind: 'broadcast', by: 'c', at: 1 }]]);
  await deliverNotice(ctx, 'x');
  expect(posts).toEqual([]);
  expect(await db.get(['NoticesSent', 'x'])).toMatchObject({ messages: 0, refused: 'not a notice event' });
});
