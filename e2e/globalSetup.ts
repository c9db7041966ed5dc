// Runs once the run's backend is up: the demo restaurants open 06:00-23:00, so a run at night would find
// them closed. Their hours become all day; a restaurant whose seeded hours say otherwise keeps them.
import { dbGet, dbSet } from './helpers/home';

const SEEDED_DAY = '06:00 - 23:00';
const ALL_DAY = Array.from({ length: 7 }, () => '00:00 - 24:00');

export default async function globalSetup(): Promise<void> {
  const regions =
    (await dbGet<Record<string, Record<string, { workingHours?: unknown }>>>('RegionsRestaurants')) ?? {};
  for (const [region, restaurants] of Object.entries(regions)) {
    for (const [res, record] of Object.entries(restaurants ?? {})) {
      const hours = record?.workingHours;
      const days = Array.isArray(hours)
        ? hours
        : hours && typeof hours === 'object'
          ? Object.values(hours)
          : [];
      if (days.length > 0 && days.every((d) => d === SEEDED_DAY)) {
        await dbSet(`RegionsRestaurants/${region}/${res}/workingHours`, ALL_DAY);
      }
    }
  }
}
