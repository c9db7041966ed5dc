// Where background failures and the backend's messages to the user go. Until the app installs what shows
// them, they go to the console (as in tests).

/** An error's message alone. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** An error in its full text form: its kind and its message ("FirebaseError: Firebase: ..."). */
export function errorFullText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

type ErrorSink = (what: string, error: unknown) => void;

const toConsole: ErrorSink = (what, error) => {
  console.warn(`[${what}]`, errorMessage(error));
};

let errorSink: ErrorSink = toConsole;

/** Routes background failures to the app's notice; `null` puts the console back. */
export function setErrorSink(sink: ErrorSink | null): void {
  errorSink = sink ?? toConsole;
}

export function reportError(what: string, error: unknown): void {
  errorSink(what, error);
}

/** Issues a write without waiting for it; a failure is reported, never thrown away. */
export function background(what: string, write: Promise<unknown> | (() => Promise<unknown>)): void {
  try {
    const p = typeof write === 'function' ? write() : write;
    p.catch((e: unknown) => reportError(what, e));
  } catch (e) {
    reportError(what, e);
  }
}

/** A message the backend has for the user: an alert with its title, or a short toast. */
export type UserMessage = { kind: 'alert'; title: string; text: string } | { kind: 'toast'; text: string };
type MessageSink = (message: UserMessage) => void;

const messageToConsole: MessageSink = (m) => {
  console.info(`[${m.kind}]`, m.kind === 'alert' ? `${m.title}: ${m.text}` : m.text);
};

let messageSink: MessageSink = messageToConsole;

/** Routes the backend's messages to what shows them; `null` puts the console back. */
export function setMessageSink(sink: MessageSink | null): void {
  messageSink = sink ?? messageToConsole;
}

export function tellUser(message: UserMessage): void {
  messageSink(message);
}
