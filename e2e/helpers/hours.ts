// The demo restaurants open 06:00-23:00, so a run at night would find them closed: before a run their
// day hours become all day. A restaurant whose seeded hours say otherwise keeps them.
const SEEDED_DAY = '06:00 - 23:00';
export const ALL_DAY = Array.from({ length: 7 }, () => '00:00 - 24:00');

type Catalogue = Record<string, Record<string, { workingHours?: unknown } | null> | null>;

export async function openAllDay(
  get: (path: string) => Promise<unknown>,
  set: (path: string, value: unknown) => Promise<void>,
): Promise<void> {
  const regions = ((await get('RegionsRestaurants')) ?? {}) as Catalogue;
  for (const [region, restaurants] of Object.entries(regions)) {
    for (const [res, record] of Object.entries(restaurants ?? {})) {
      const hours = record?.workingHours;
      const days = Array.isArray(hours)
        ? hours
        : hours && typeof hours === 'object'
          ? Object.values(hours)
          : [];
      if (days.length > 0 && days.every((d) => d === SEEDED_DAY)) {
        await set(`RegionsRestaurants/${region}/${res}/workingHours`, ALL_DAY);
      }
    }
  }
}
