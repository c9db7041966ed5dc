// Where background failures go. Until the app installs its notice, they go to the console (as in tests).
import { errorMessage } from '../kit/alertErrors';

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
