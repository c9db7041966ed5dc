// Push relay stand-in. Takes one message or a list at POST /--/api/v2/push/send, from a sender holding
// the relay's access token (`Authorization: Bearer ...`, as the relay's access tokens are sent), and
// answers one ticket per message in the relay's shape; records accepted messages in memory and in a JSON-lines file, and
// lists them at GET /--/api/v2/push/messages[?to=TOKEN] (to this machine only). The record is bounded
// and expires, and a message is refused above the relay's own payload limit.

import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import type http from 'node:http';
import { HttpError, NOT_JSON, readJsonOrRefuse, sendJson } from '../http/router';
import { requireLocalCaller } from '../http/origins';
import { RecordLog, type RecordLogLimits } from './recordLog';

export const SEND_PATH = '/--/api/v2/push/send';
export const LIST_PATH = '/--/api/v2/push/messages';
/** The relay refuses requests with more messages than this. */
export const MAX_MESSAGES_PER_REQUEST = 100;
const BODY_LIMIT = 1024 * 1024;
const MAX_TEXT = 4096;
/** The relay's limit on one message's payload. */
export const MAX_PAYLOAD_BYTES = 4096;

/** The demo access token, used when ZESTORA_PUSH_ACCESS_TOKEN is not set. */
export const DEMO_PUSH_ACCESS_TOKEN = 'zestora-local-push-access-token';

/** The relay's access token: setting ZESTORA_PUSH_ACCESS_TOKEN, the demo token by default. */
export function pushAccessTokenFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const v = env.ZESTORA_PUSH_ACCESS_TOKEN;
  return v !== undefined && v !== '' ? v : DEMO_PUSH_ACCESS_TOKEN;
}

const digest = (v: string) => createHash('sha256').update(v).digest();

/** Whether a request carries the access token (compared in constant time). */
export function holdsAccessToken(req: http.IncomingMessage, token: string): boolean {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
  return timingSafeEqual(digest(header.slice('Bearer '.length).trim()), digest(token));
}

export interface RecordedPush {
  id: string;
  receivedAt: number;
  to: string;
  title: string;
  body: string;
  sound?: string;
  data?: unknown;
}

export type PushTicket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message: string; details: { error: string; field?: string } };

const DEFAULT_LIMITS: RecordLogLimits = { maxRecords: 10_000, maxAgeMs: 24 * 60 * 60 * 1000 };

function isMessage(v: unknown): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as RecordedPush).id === 'string' &&
    typeof (v as RecordedPush).to === 'string'
  );
}

export class PushRelay {
  private readonly messages: RecordLog<RecordedPush>;

  constructor(
    dataDir: string | null,
    log: (line: string) => void = () => undefined,
    limits: RecordLogLimits = DEFAULT_LIMITS,
    readonly accessToken: string = pushAccessTokenFromEnv(),
  ) {
    this.messages = new RecordLog<RecordedPush>(
      dataDir ? path.join(dataDir, 'push-messages.jsonl') : null,
      limits,
      (m) => m.receivedAt,
      isMessage,
      (l) => log(`push relay: ${l}`),
    );
  }

  /** Checks each message and records the good ones; one ticket per message, in order. */
  accept(input: unknown): PushTicket[] {
    const list = Array.isArray(input) ? input : [input];
    const tickets: PushTicket[] = [];
    const accepted: RecordedPush[] = [];
    for (const m of list) {
      const problem = checkMessage(m);
      if (problem) {
        tickets.push({
          status: 'error',
          message: problem.message,
          details: { error: 'InvalidMessage', field: problem.field },
        });
        continue;
      }
      if (Buffer.byteLength(JSON.stringify(m)) > MAX_PAYLOAD_BYTES) {
        tickets.push({
          status: 'error',
          message: `The message is larger than ${MAX_PAYLOAD_BYTES} bytes`,
          details: { error: 'MessageTooBig' },
        });
        continue;
      }
      const msg = m as Record<string, unknown>;
      const rec: RecordedPush = {
        id: randomUUID(),
        receivedAt: Date.now(),
        to: msg.to as string,
        title: msg.title as string,
        body: msg.body as string,
      };
      if (typeof msg.sound === 'string') rec.sound = msg.sound;
      if (msg.data !== undefined) rec.data = msg.data;
      accepted.push(rec);
      tickets.push({ status: 'ok', id: rec.id });
    }
    this.messages.append(accepted);
    return tickets;
  }

  list(to?: string): RecordedPush[] {
    const all = this.messages.all;
    return to === undefined ? [...all] : all.filter((m) => m.to === to);
  }
}

function checkMessage(m: unknown): { field: string; message: string } | null {
  if (m === null || typeof m !== 'object' || Array.isArray(m)) {
    return { field: '', message: 'A push message must be a JSON object' };
  }
  const msg = m as Record<string, unknown>;
  for (const field of ['to', 'title', 'body']) {
    const v = msg[field];
    if (typeof v !== 'string' || v.trim() === '') {
      return { field, message: `"${field}" is required and must be a non-empty text` };
    }
    if (v.length > MAX_TEXT) return { field, message: `"${field}" is longer than ${MAX_TEXT} characters` };
  }
  return null;
}

export async function handlePush(
  relay: PushRelay,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname === SEND_PATH) {
    if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
    if (!holdsAccessToken(req, relay.accessToken)) {
      sendJson(res, 401, {
        errors: [
          { code: 'UNAUTHORIZED', message: 'The push relay needs its access token to send notifications' },
        ],
      });
      return true;
    }
    const parsed = await readJsonOrRefuse(req, res, BODY_LIMIT, {
      errors: [{ code: 'VALIDATION_ERROR', message: 'The request body is not valid JSON' }],
    });
    if (parsed === NOT_JSON) return true;
    if (Array.isArray(parsed) && parsed.length > MAX_MESSAGES_PER_REQUEST) {
      sendJson(res, 400, {
        errors: [
          {
            code: 'PUSH_TOO_MANY_NOTIFICATIONS',
            message: `You are trying to send more than ${MAX_MESSAGES_PER_REQUEST} push notifications in one request`,
          },
        ],
      });
      return true;
    }
    const tickets = relay.accept(parsed);
    sendJson(res, 200, { data: tickets });
    return true;
  }
  if (url.pathname === LIST_PATH) {
    requireLocalCaller(req, res, 'Push messages');
    if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
    const to = url.searchParams.get('to');
    sendJson(res, 200, { messages: relay.list(to ?? undefined) });
    return true;
  }
  return false;
}
