// The server functions, called with the Firebase SDK's callable client: pointed at the local backend like
// the other clients, or at the hosted project's functions.
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';

import { connectBackend, localBackendAddress } from './firebase';

/** Must match the server's own region. */
export const FUNCTIONS_REGION = 'africa-south1';

let functions: Functions | null = null;

function client(): Functions {
  if (functions) return functions;
  const f = getFunctions(connectBackend().app, FUNCTIONS_REGION);
  const local = localBackendAddress();
  if (local) connectFunctionsEmulator(f, local.host, local.port);
  functions = f;
  return f;
}

/** A refusal the server meant for the user: its message is shown as it stands. */
export class ServerRefusal extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'ServerRefusal';
  }
}

export const NO_ANSWER_TEXT =
  'We could not reach Zestora, so nothing was changed. Please check your connection and try again.';

/**
 * Calls a server function. A refusal with a message for the user becomes a ServerRefusal; no answer at
 * all (offline, a timeout) an Error saying so.
 */
export async function callFunction<T>(name: string, data: unknown, timeoutMs = 60_000): Promise<T> {
  try {
    const result = await httpsCallable<unknown, T>(client(), name, { timeout: timeoutMs })(data);
    return result.data;
  } catch (e) {
    const code = typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '';
    const details = (e as { details?: unknown }).details;
    const message =
      details !== null &&
      typeof details === 'object' &&
      typeof (details as { message?: unknown }).message === 'string'
        ? (details as { message: string }).message
        : null;
    if (message) throw new ServerRefusal(message, code);
    throw new Error(NO_ANSWER_TEXT, { cause: e });
  }
}
