/** Scheduling works here; the iOS form refuses it. */
export const scheduleUnavailableText = (): string | null => null;
