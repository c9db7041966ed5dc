// The editor's list orders.

/** Texts compared code unit by code unit (capital letters before small ones). */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Dishes cheapest first; equal prices keep their order. */
export const byPrice = <T extends { price: number }>(items: readonly T[]): T[] =>
  items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => a.item.price - b.item.price || a.i - b.i)
    .map(({ item }) => item);
