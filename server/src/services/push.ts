// Push relay stand-in. Takes one message or a list at POST /--/api/v2/push/send and answers one ticket
// per message in the relay's shape; records accepted messages in memory and in a JSON-lines file, and
// lists them at GET /--/api/v2/push/messages[?to=TOKEN].

import { appendJsonLines, readJsonLines } from './jsonLines';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type http from 'node:http';
import { HttpError, readBody, sendJson } from '../http/router';

export const SEND_PATH = '/--/api/v2/push/send';
export const LIST_PATH = '/--/api/v2/push/messages';
/** The relay refuses requests with more messages than this. */
export const MAX_MESSAGES_PER_REQUEST = 100;
const BODY_LIMIT = 1024 * 1024;
const MAX_TEXT = 4096;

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

export class PushRelay {
  private readonly messages: RecordedPush[] = [];
  private readonly file: string | null;

  constructor(
    dataDir: string | null,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.file = dataDir ? path.join(dataDir, 'push-messages.jsonl') : null;
    if (this.file) this.load(this.file);
  }

  private load(file: string): void {
    const isMessage = (v: unknown) =>
      typeof v === 'object' &&
      v !== null &&
      typeof (v as RecordedPush).id === 'string' &&
      typeof (v as RecordedPush).to === 'string';
    const { records, skipped } = readJsonLines<RecordedPush>(file, isMessage);
    this.messages.push(...records);
    if (skipped > 0) this.log(`push relay: skipped ${skipped} unreadable line(s) of ${file}`);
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
    if (accepted.length > 0) {
      this.messages.push(...accepted);
      if (this.file) appendJsonLines(this.file, accepted);
    }
    return tickets;
  }

  list(to?: string): RecordedPush[] {
    return to === undefined ? [...this.messages] : this.messages.filter((m) => m.to === to);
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
    const raw = await readBody(req, BODY_LIMIT);
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      sendJson(res, 400, {
        errors: [{ code: 'VALIDATION_ERROR', message: 'The request body is not valid JSON' }],
      });
      return true;
    }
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
    if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
    const to = url.searchParams.get('to');
    sendJson(res, 200, { messages: relay.list(to ?? undefined) });
    return true;
  }
  return false;
}
