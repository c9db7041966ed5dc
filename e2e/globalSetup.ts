// Runs once the run's backend is up.
import { openAllDay } from './helpers/hours';
import { dbGet, dbSet } from './helpers/home';

export default async function globalSetup(): Promise<void> {
  await openAllDay(dbGet, dbSet);
}
