// The notices' callables over a database in memory and a relay that can refuse.
import type { PushMessage } from '../../../src/backend/pushMessage';
import type { CallContext } from '../port';
import type { ServerSettings } from '../settings';
import { memoryPort } from '../testing/memoryPort';
import { sendMassNotice, sweepReviewReminders, verifyAuthorizationCode } from './notices';

interface Post {
  /**
   * Undefined when the request carried no `Authorization` header, so a missing token shows up as a
   * failed comparison.
   */
  auth: string | undefined;
  messages: PushMessage[];
}

/** A relay that records each post and answers with `accept(postIndex)`. */
function relay(accept: (n: number) => boolean = () => true) {
  const posts: Post[] = [];
  // Each request is recorded before the answer is chosen, so refused posts count in `posts` too.
  const fetchFn = (async (_url: unknown, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    posts.push({ auth: headers.Authorization, messages: JSON.parse(String(init?.body)) as PushMessage[] });
    // The count is taken after the push, so `accept` sees 1 for the first post: `n !== 2` refuses
    // just the second.
    const ok = accept(posts.length);
    return new Response(JSON.stringify({ data: [] }), { status: ok ? 200 : 500 });
  }) as typeof fetch;
  return { posts, fetchFn };
}

/**
 * The returned `db` is the one the handler works on, so a test can read back what a call wrote.
 * The default uid matches the `Users/boss` entry that the role lookups read.
 */
function context(tree: Record<string, unknown>, fetchFn: typeof fetch, uid = 'boss') {
  const db = memoryPort(tree);
  const settings: ServerSettings = {
    chargeUrl: '',
    cardPages: [],
    pushUrl: 'http://relay.test/--/api/v2/push/send',
    pushAccessToken: 'relay-token',
    fetch: fetchFn,
  };
  const ctx: CallContext = { db, settings, caller: { uid, claims: {} } };
  return { db, ctx };
}

/**
 * Padding to four digits makes key order equal number order: 191 entries run from `u0000` to
 * `u0190`, with tokens `T0` to `T190`.
 */
const audience = (n: number) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      `u${String(i).padStart(4, '0')}`,
      { pushNotificationsToken: `T${i}` },
    ]),
  );

const roles = (status: Record<string, unknown>) => ({ UserStatus: status });

describe('sendMassNotice', () => {
  // Zone holds 192 entries: 191 with a token, which split into 95, 95 and 1, and one without,
  // which is counted but not sent to.
  const tree = (status: Record<string, unknown>) => ({
    Users: { boss: roles(status) },
    AppAdministration: { AdminPassword: { Zone: '2468', AllRegions: '13579' } },
    NotificationsCenter: { Zone: { ...audience(191), zzNoToken: { uid: 'x' } }, AllRegions: audience(2) },
    Management: { Direduda: { m: { NotificationID: 'M1' } } },
  });
  // A call that passes every check for a master of Zone. `extra` is spread last, so a case can
  // spoil one field and leave the rest valid.
  const data = (extra: Record<string, unknown> = {}) => ({
    regionName: 'Zone',
    title: 'Hello',
    body: 'Free delivery',
    code: '2468',
    noticeId: 'n1',
    ...extra,
  });

  test('sends the batches in order with the access token, reports a refused one, then the copy; a repeat sends nothing', async () => {
    const { posts, fetchFn } = relay((n) => n !== 2);
    const { ctx } = context(tree({ isMaster: true, primaryBranch: 'Zone' }), fetchFn);
    const answer = await sendMassNotice(ctx, data());
    // Three audience batches, then the copy to the one management token. The refused second batch
    // doesn't stop what follows it.
    expect(posts.map((p) => p.messages.length)).toEqual([95, 95, 1, 1]);
    expect(posts.every((p) => p.auth === 'Bearer relay-token')).toBe(true);
    expect(posts[3].messages[0]).toEqual({
      to: 'M1',
      sound: 'default',
      title: 'Hello',
      body: 'Free delivery',
    });
    // 96 accepted is 95 + 1, the first and third batches; the copy has its own field and isn't
    // added to that sum.
    expect(answer).toEqual({
      kind: 'sent',
      outcome: {
        audience: 191,
        withoutToken: 1,
        accepted: 96,
        batches: [
          { index: 1, first: 1, last: 95, accepted: true },
          { index: 2, first: 96, last: 190, accepted: false },
          { index: 3, first: 191, last: 191, accepted: true },
        ],
        copyAccepted: true,
      },
    });
    // The same press again (a lost answer, a retry): the first outcome, nothing sent.
    expect(await sendMassNotice(ctx, data())).toEqual(answer);
    // Both calls carry `noticeId` n1, so the second can't claim the `mass-n1` record and returns
    // the answer stored there.
    expect(posts).toHaveLength(4);
  });

  // The last column tells which check refused: the role check runs first and names the region, the
  // code check comes after it with its own message. The AllRegions row types the right code, so
  // the role alone turns it down.
  test.each([
    [
      'a wrong code',
      { isMaster: true, primaryBranch: 'Zone' },
      data({ code: '2469' }),
      'not authorized to dispatch',
    ],
    ['no code', { isMaster: true, primaryBranch: 'Zone' }, data({ code: '' }), 'not authorized to dispatch'],
    ['another branch', { isMaster: true, primaryBranch: 'Other' }, data(), 'at Zone'],
    ['a manager who is no master', { primaryBranch: 'Zone' }, data(), 'at Zone'],
    [
      'all regions, not a legend',
      { isMaster: true, primaryBranch: 'Zone' },
      data({ regionName: 'AllRegions', code: '13579' }),
      'at AllRegions',
    ],
    ['a customer', {}, data(), 'at Zone'],
  ])('%s sends nothing', async (_, status, call, message) => {
    const { posts, fetchFn } = relay();
    const { ctx, db } = context(tree(status), fetchFn);
    await expect(sendMassNotice(ctx, call)).rejects.toMatchObject({
      code: 'permission-denied',
      message: expect.stringContaining(message),
    });
    expect(posts).toEqual([]);
    // Refusals come before the claim is written, so a refused press leaves its `noticeId` free for
    // a corrected retry.
    expect(await db.get(['NoticesSent'])).toBeNull();
  });

  test('a legend notifies all regions with its code', async () => {
    const { posts, fetchFn } = relay();
    const { ctx } = context(tree({ isLegend: true, isMaster: true }), fetchFn);
    await sendMassNotice(ctx, data({ regionName: 'AllRegions', code: '13579' }));
    expect(posts.map((p) => p.messages.length)).toEqual([2, 1]);
  });
});

// Looser than sending: a branch manager passes here without `isMaster`, which `sendMassNotice`
// demands for a region. Headquarters opens any region's code but not that of AllRegions. A failed
// check answers false instead of throwing.
test.each([
  ['a branch manager, own branch, right code', { primaryBranch: 'Zone' }, 'Zone', '2468', true],
  ['a branch manager, wrong code', { primaryBranch: 'Zone' }, 'Zone', '2467', false],
  ['a branch manager, another branch', { primaryBranch: 'Other' }, 'Zone', '2468', false],
  ['headquarters, any branch', { headquarters: true }, 'Zone', '2468', true],
  ['all regions: a legend', { isLegend: true }, 'AllRegions', '13579', true],
  ['all regions: headquarters', { headquarters: true }, 'AllRegions', '13579', false],
  ['a customer', {}, 'Zone', '2468', false],
])('verifyAuthorizationCode: %s', async (_, status, key, code, passes) => {
  const { ctx } = context(
    {
      Users: { boss: roles(status) },
      AppAdministration: { AdminPassword: { Zone: '2468', AllRegions: '13579' } },
    },
    relay().fetchFn,
  );
  expect(await verifyAuthorizationCode(ctx, { key, code })).toEqual({ passes });
});

describe('sweepReviewReminders', () => {
  const NOW = Date.now();
  // One reminder per case: 1 gets its customer's own token in place of N/A, 2 has no user record
  // and falls back to the filed token, 3 has no usable token at all, and 4 isn't due for another
  // minute.
  const tree = () => ({
    Users: { c1: { PushNotificationsToken: { data: 'C1' } } },
    AwaitingReviews: {
      1: { uid: 'c1', timeStamp15: NOW - 1, resName: 'Grill', NotificationID: 'N/A' },
      2: { uid: 'c2', timeStamp15: NOW - 1, resName: 'Old', NotificationID: 'LEGACY' },
      3: { uid: 'c3', timeStamp15: NOW - 1, resName: 'None', NotificationID: 'N/A' },
      4: { uid: 'c1', timeStamp15: NOW + 60_000, resName: 'Later' },
    },
  });

  test("sends the due reminders to the customers' own tokens, flags them, and clears them next time", async () => {
    const { posts, fetchFn } = relay();
    const { ctx, db } = context(tree(), fetchFn);
    // Nothing is removed yet, because the plan is made from the entries as read, before this sweep
    // sets any flag.
    expect(await sweepReviewReminders(ctx)).toEqual({ pushed: 2, removed: 0, pushAccepted: true });
    expect(posts[0].messages.map((m) => [m.to, m.title])).toEqual([
      ['C1', 'So How Was The Food From Grill?'],
      ['LEGACY', 'So How Was The Food From Old?'],
    ]);
    // Without any token a reminder can't be sent: it counts as sent.
    expect(await db.get(['AwaitingReviews', '3', 'notificationWasSent'])).toBe(true);
    // All three flagged reminders go, including the one that had no token. With no messages left,
    // `pushAccepted` is true without a post.
    expect(await sweepReviewReminders(ctx)).toEqual({ pushed: 0, removed: 3, pushAccepted: true });
    expect(Object.keys((await db.get(['AwaitingReviews'])) as object)).toEqual(['4']);
    expect(posts).toHaveLength(1);
  });

  test('a push the relay refused is given back and sent at the next sweep', async () => {
    const { posts, fetchFn } = relay((n) => n > 1);
    const { ctx, db } = context(tree(), fetchFn);
    expect(await sweepReviewReminders(ctx)).toMatchObject({ pushed: 0, pushAccepted: false });
    // Giving a claim back deletes the flag instead of storing false, hence null here.
    expect(await db.get(['AwaitingReviews', '1', 'notificationWasSent'])).toBeNull();
    // Reminders 1 and 2 go out again together. Reminder 3 kept its flag from the first sweep,
    // since a refused push gives back just the claims of the messages in it.
    expect(await sweepReviewReminders(ctx)).toMatchObject({ pushed: 2, pushAccepted: true });
    expect(posts).toHaveLength(2);
  });

  test('a reminder removed while its push is under way is not filed again', async () => {
    // Filled in after `context` returns, because the fetch function must exist before the database
    // it deletes from.
    let db: ReturnType<typeof memoryPort> | null = null;
    const fetchFn = (async () => {
      // Runs inside the post, so the deletion falls between the claim and the attempt to give it
      // back.
      await db?.update([[['AwaitingReviews', '1'], null]]);
      return new Response('{}', { status: 500 });
    }) as unknown as typeof fetch;
    const made = context(tree(), fetchFn);
    db = made.db;
    await sweepReviewReminders(made.ctx);
    // The give-back transaction finds no object at the key and writes nothing; writing regardless
    // would bring back a reminder without its customer or due time.
    expect(await made.db.get(['AwaitingReviews', '1'])).toBeNull();
  });

  test('needs a signed-in caller', async () => {
    const { ctx } = context(tree(), relay().fetchFn);
    await expect(sweepReviewReminders({ ...ctx, caller: null })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
