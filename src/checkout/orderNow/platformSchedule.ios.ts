/** The picker dialog does not work on iOS yet. */
export const scheduleUnavailableText = (): string | null =>
  'This option is broken on iOS devices, we are still working on it';
