// The notices that ride with no state change of their own: the managers' mass notice (its authorization
// code checked here, never on a phone), the code check the console's switches use, and the review
// reminders that each Home start sweeps. Tokens are read here and never reach a client.
import { isValidKey } from '../../../src/backend/paths';
import { children, decodePushToken, decodeUserStatus, type UserStatus } from '../../../src/backend/records';
import {
  NOTICES_SENT,
  ALL_REGIONS,
  authorizationCodePath,
  copyListPath,
  decodeAudienceToken,
  decodeAuthorizationCode,
  decodeRecipientToken,
} from '../../../src/backend/records';
import { noticeBatches, sendBatches, type NoticeOutcome } from '../../../src/management/massNotice';
import { planSweep, usableToken } from '../../../src/reviews/sweepPlan';
import { postToRelay, sendThroughRelay } from '../notices/events';
import { CallError, isObject, type CallContext, type DatabasePort } from '../port';

export const NOT_AUTHORIZED_MESSAGE =
  'Well... It Seems Like You are not authorized to dispatch mass notifications ❌';
export const notYourBranchMessage = (region: string) =>
  `❌ You are not authorized to dispatch mass notifications at ${region}`;
export const SENDING_MESSAGE = 'This notice is already being sent. Please wait for it to finish.';

function signedIn(ctx: CallContext): string {
  if (!ctx.caller) throw new CallError('unauthenticated', 'You need to be signed in.');
  return ctx.caller.uid;
}

async function rolesOf(db: DatabasePort, uid: string): Promise<UserStatus | null> {
  return decodeUserStatus(await db.get(['Users', uid, 'UserStatus']));
}

const textField = (d: Record<string, unknown>, name: string): string =>
  typeof d[name] === 'string' ? (d[name] as string) : '';

/** Who may use a key's code: `AllRegions` the legends, a region its managers (and headquarters). */
function mayUseCode(roles: UserStatus | null, key: string): boolean {
  if (!roles) return false;
  if (key === ALL_REGIONS) return roles.isLegend;
  return roles.isLegend || roles.headquarters || roles.primaryBranch === key;
}

async function codePasses(db: DatabasePort, key: string, typed: string): Promise<boolean> {
  if (!isValidKey(key) || typed === '') return false;
  const stored = decodeAuthorizationCode(await db.get(authorizationCodePath(key)));
  return stored !== null && stored === typed;
}

/** `{key, code}` → `{passes}`: whether the typed code is the operators' code for the region or all regions. */
export async function verifyAuthorizationCode(ctx: CallContext, data: unknown): Promise<{ passes: boolean }> {
  const uid = signedIn(ctx);
  const d = isObject(data) ? data : {};
  const key = textField(d, 'key');
  const roles = await rolesOf(ctx.db, uid);
  return { passes: mayUseCode(roles, key) && (await codePasses(ctx.db, key, textField(d, 'code'))) };
}

export type MassNoticeAnswer = { kind: 'empty' } | { kind: 'sent'; outcome: NoticeOutcome };

/**
 * `{regionName, title, body, code, noticeId}`: the notice to every user registered for the region (or for
 * all regions), then the managers' copy. A region's notice is for its masters, all regions' for the
 * legends; the code must be the operators' one. `noticeId` (one per press of the form) makes a repeated
 * call answer the first one's outcome instead of sending again.
 */
export async function sendMassNotice(ctx: CallContext, data: unknown): Promise<MassNoticeAnswer> {
  const uid = signedIn(ctx);
  const { db, settings } = ctx;
  const d = isObject(data) ? data : {};
  const region = textField(d, 'regionName');
  const noticeId = textField(d, 'noticeId');
  if (!isValidKey(region) || !isValidKey(noticeId)) {
    throw new CallError('invalid-argument', 'This notice names no region to send to.');
  }
  const roles = await rolesOf(db, uid);
  const allowed =
    roles !== null &&
    (region === ALL_REGIONS
      ? roles.isLegend
      : roles.isMaster && (roles.isLegend || roles.primaryBranch === region));
  if (!allowed) throw new CallError('permission-denied', notYourBranchMessage(region));
  if (!(await codePasses(db, region, textField(d, 'code')))) {
    throw new CallError('permission-denied', NOT_AUTHORIZED_MESSAGE);
  }
  const title = textField(d, 'title');
  const body = textField(d, 'body');

  const recordPath = [NOTICES_SENT, `mass-${noticeId}`] as const;
  const claim = await db.transaction(recordPath, (current) =>
    current === null ? { kind: 'massNotice', by: uid, regionName: region, at: db.now() } : undefined,
  );
  if (!claim.committed) {
    const answer = isObject(claim.value) ? claim.value.answer : undefined;
    if (isObject(answer)) return answer as MassNoticeAnswer;
    throw new CallError('aborted', SENDING_MESSAGE);
  }

  const entries = children(await db.get(['NotificationsCenter', region]));
  const tokens = entries.map((e) => decodeAudienceToken(e.value)).filter((t): t is string => t !== null);
  let answer: MassNoticeAnswer;
  if (tokens.length === 0) {
    answer = { kind: 'empty' };
  } else {
    const sent = await sendBatches(noticeBatches(tokens, title, body), (batch) =>
      postToRelay(settings, batch),
    );
    const copies = children(await db.get(copyListPath))
      .map((e) => decodeRecipientToken(e.value))
      .filter((t): t is string => t !== null);
    const copyAccepted =
      copies.length === 0
        ? null
        : await postToRelay(settings, noticeBatches(copies, title, body, copies.length)[0]);
    answer = {
      kind: 'sent',
      outcome: {
        audience: tokens.length,
        withoutToken: entries.length - tokens.length,
        accepted: sent.accepted,
        batches: sent.batches,
        copyAccepted,
      },
    };
  }
  await db.update([[[...recordPath, 'answer'], answer]]);
  return answer;
}

/**
 * `{regionName, resName}` → `{hasRepresentatives}`, for a driver of the region: whether anyone receives
 * the restaurant's notices (the run's readiness box). The list itself, with its tokens, stays here.
 */
export async function restaurantHasRepresentatives(
  ctx: CallContext,
  data: unknown,
): Promise<{ hasRepresentatives: boolean }> {
  const uid = signedIn(ctx);
  const d = isObject(data) ? data : {};
  const region = textField(d, 'regionName');
  const res = textField(d, 'resName');
  if (!isValidKey(region) || !isValidKey(res)) return { hasRepresentatives: false };
  const roles = await rolesOf(ctx.db, uid);
  const allowed =
    roles !== null &&
    ((roles.isDriver && (roles.driversRegions ?? []).includes(region)) ||
      roles.primaryBranch !== null ||
      roles.headquarters);
  if (!allowed) throw new CallError('permission-denied', 'Only the drivers of this region can see this.');
  return { hasRepresentatives: (await ctx.db.get(['RestaurantsReps', region, res])) !== null };
}

const QUEUE = 'AwaitingReviews';

export interface SweepAnswer {
  pushed: number;
  removed: number;
  pushAccepted: boolean;
}

/**
 * The review reminders that are due, sent to each customer's own token, and those sent before cleared.
 * Each reminder is claimed by a transaction on its flag before it is sent, so sweeps that run at once send
 * it once; a push the relay refused gives the claim back, to be tried at the next sweep.
 */
export async function sweepReviewReminders(ctx: CallContext): Promise<SweepAnswer> {
  signedIn(ctx);
  const { db, settings } = ctx;
  const now = db.now();
  const listed = children(await db.get([QUEUE])).filter((e) => isValidKey(e.key));
  // Tokens are the customers' own, read here; a reminder filed with one keeps it as a fallback.
  const entries = await Promise.all(
    listed.map(async ({ key, value }) => {
      if (!isObject(value) || value.notificationWasSent === true) return { key, value };
      const uid = value.uid;
      const own = isValidKey(uid)
        ? decodePushToken(await db.get(['Users', uid as string, 'PushNotificationsToken'])).data
        : null;
      return { key, value: { ...value, NotificationID: usableToken(own) ?? value.NotificationID } };
    }),
  );
  const plan = planSweep(entries, now);
  const flag = (key: string, sent: boolean) =>
    db.transaction([QUEUE, key], (current) => {
      if (!isObject(current)) return undefined;
      if (sent === (current.notificationWasSent === true)) return undefined;
      const next = { ...current };
      if (sent) next.notificationWasSent = true;
      else delete next.notificationWasSent;
      return next;
    });
  const claimed: number[] = [];
  for (const [i, key] of plan.flagOnSuccess.entries()) {
    if ((await flag(key, true)).committed) claimed.push(i);
  }
  const messages = claimed.map((i) => plan.messages[i]);
  const accepted = messages.length === 0 ? true : await sendThroughRelay(settings, messages);
  if (!accepted) for (const i of claimed) await flag(plan.flagOnSuccess[i], false);
  for (const key of plan.flagNow) await flag(key, true);
  if (plan.remove.length > 0) await db.update(plan.remove.map((key) => [[QUEUE, key], null] as const));
  return { pushed: accepted ? messages.length : 0, removed: plan.remove.length, pushAccepted: accepted };
}
