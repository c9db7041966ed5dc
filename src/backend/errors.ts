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
