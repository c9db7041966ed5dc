// Push notifications in the browser. There is no push service here: each browser keeps a token of its own,
// registered like a device token, and the messages that the relay receives for it are fetched while the
// app is open and shown as toasts. The notices need no browser permission, so the status reads granted.
import { useEffect } from 'react';

import { tellUser } from './errors';
import { endpoint } from './firebase';
import type { PermissionState } from './locationTypes';

export type { PermissionState } from './locationTypes';

const TOKEN_KEY = 'zestora.webPushToken';
const SEEN_KEY = 'zestora.webPushSeenAt';
const POLL_MS = 4000;

export async function notificationPermissionStatus(): Promise<PermissionState> {
  return 'granted';
}

export async function requestNotificationPermission(): Promise<PermissionState> {
  return 'granted';
}

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // Storage refused (a private window): nothing is remembered between visits.
    return null;
  }
}

function randomPart(): string {
  const bytes = new Uint8Array(12);
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let memoryToken: string | null = null;

/** This browser's token, made on first use and kept in local storage. */
export async function devicePushToken(): Promise<string | null> {
  const store = storage();
  const kept = store?.getItem(TOKEN_KEY) ?? memoryToken;
  if (kept) return kept;
  const token = `ExponentPushToken[web-${randomPart()}]`;
  memoryToken = token;
  store?.setItem(TOKEN_KEY, token);
  store?.setItem(SEEN_KEY, String(Date.now()));
  return token;
}

interface RelayMessage {
  id: string;
  receivedAt: number;
  title?: string;
  body?: string;
}

/** Fetches the relay's messages for this browser and shows those not shown before as toasts. */
export async function showNewPushNotices(token: string): Promise<number> {
  const store = storage();
  const seen = Number(store?.getItem(SEEN_KEY) ?? 0) || 0;
  // The local relay stand-in lists what it received; the server functions post the notices to it.
  const listUrl = endpoint('', '/--/api/v2/push/messages');
  const response = await fetch(`${listUrl}?to=${encodeURIComponent(token)}`, {
    headers: { Accept: 'application/json' },
  });
  if (!response.ok) return 0;
  const answer = (await response.json()) as { messages?: RelayMessage[] };
  const fresh = (answer.messages ?? []).filter(
    (m) => typeof m.receivedAt === 'number' && m.receivedAt > seen,
  );
  if (fresh.length === 0) return 0;
  for (const m of fresh) tellUser({ kind: 'toast', text: [m.title, m.body].filter(Boolean).join('\n') });
  store?.setItem(SEEN_KEY, String(Math.max(...fresh.map((m) => m.receivedAt))));
  return fresh.length;
}

/** While mounted, polls the relay for this browser's messages and shows them. */
export function usePushNotices(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = async () => {
      try {
        const token = await devicePushToken();
        if (token && !stopped) await showNewPushNotices(token);
      } catch {
        // The relay may be unreachable for a while; try again at the next tick.
      }
      if (!stopped) timer = setTimeout(tick, POLL_MS);
    };
    void tick();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [enabled]);
}
