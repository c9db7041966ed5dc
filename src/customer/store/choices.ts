// Option groups of a dish as the customer picks them (decoded by `decodePickGroups`): display order and
// the picking rules of the five kinds. Everything here is pure; screens keep the results in state.
import type { SelectedGroup, SelectedOption } from '../../backend/records';

export { GROUP_KINDS, type GroupKind } from '../../backend/records';

/** An option as the customer picks it (see the cart line's stored selections). */
export type WorkingOption = SelectedOption;

/** A group as the customer picks it; a `type` other than the five kinds is kept and drawn as nothing. */
export type WorkingGroup = SelectedGroup;

export interface Prices {
  basePrice: number;
  paidExtras: number;
}

/** Display order: ascending `position`; groups that share one keep their order. */
export function inDisplayOrder<T extends { position: number }>(groups: readonly T[]): T[] {
  return groups
    .map((g, i) => ({ g, i }))
    .sort((a, b) => a.g.position - b.g.position || a.i - b.i)
    .map(({ g }) => g);
}

/** Rows of a "MultipleChoicePaid" group, cheapest first (ties keep their order). */
export function paidRowsInOrder(options: readonly WorkingOption[]): WorkingOption[] {
  return options
    .map((o, i) => ({ o, i }))
    .sort((a, b) => (a.o.price ?? 0) - (b.o.price ?? 0) || a.i - b.i)
    .map(({ o }) => o);
}

export const isDisabled = (o: WorkingOption): boolean => o.isDisabled === true;

/** The "Choose up to N" line of a "CheckBox" group, or null when it is not shown. */
export function chooseUpToText(group: WorkingGroup): string | null {
  const max = group.maxChoices ?? 0;
  const count = group.numOfChoices ?? group.options?.length ?? 0;
  return max > 0 && max !== count ? `Choose up to ${max}` : null;
}

export interface PickResult {
  groups: WorkingGroup[];
  prices: Prices;
  /** False when the tap changed nothing. */
  changed: boolean;
}

/**
 * Applies one tap to the groups: on option `optionName` of group `title` (for "Switch", the switch itself;
 * pass null). Returns new arrays for what changed; the inputs are left as they are.
 */
export function applyPick(
  groups: readonly WorkingGroup[],
  title: string,
  optionName: string | null,
  prices: Prices,
): PickResult {
  const unchanged: PickResult = { groups: groups as WorkingGroup[], prices, changed: false };
  const index = groups.findIndex((g) => g.title === title);
  if (index < 0) return unchanged;
  const group = groups[index];
  const replace = (next: WorkingGroup, nextPrices: Prices = prices): PickResult => {
    const list = groups.slice();
    list[index] = next;
    return { groups: list, prices: nextPrices, changed: true };
  };

  if (group.type === 'Switch') return replace({ ...group, isSwitchedOn: !group.isSwitchedOn });

  const options = group.options ?? [];
  const tapped = options.find((o) => o.name === optionName);
  if (!tapped) return unchanged;

  switch (group.type) {
    case 'MultipleChoice':
    case 'MultipleChoicePaid': {
      if (tapped.isSelected) return unchanged;
      const next = options.map((o) => ({ ...o, isSelected: o === tapped }));
      if (group.type === 'MultipleChoice') return replace({ ...group, options: next });
      // The paid pick replaces the base price: the dish's price is its preselected option's price.
      const price = typeof tapped.price === 'number' ? tapped.price : prices.basePrice;
      return replace({ ...group, options: next }, { ...prices, basePrice: price });
    }
    case 'CheckBox': {
      if (isDisabled(tapped)) return unchanged;
      let next = options;
      const max = group.maxChoices ?? 0;
      if (max > 0) {
        const selected = options.filter((o) => o.isSelected).length;
        const count = selected + (tapped.isSelected ? -1 : 1);
        next =
          count === max
            ? options.map((o) => (o.isSelected || o === tapped ? o : { ...o, isDisabled: true }))
            : options.map((o) => (isDisabled(o) ? { ...o, isDisabled: false } : o));
      }
      next = next.map((o) => (o.name === tapped.name ? { ...o, isSelected: !o.isSelected } : o));
      return replace({ ...group, options: next });
    }
    case 'CheckBoxPaid': {
      if (isDisabled(tapped)) return unchanged;
      const price = typeof tapped.price === 'number' ? tapped.price : 0;
      const paidExtras = tapped.isSelected ? prices.paidExtras - price : prices.paidExtras + price;
      const next = options.map((o) => (o === tapped ? { ...o, isSelected: !o.isSelected } : o));
      return replace({ ...group, options: next }, { ...prices, paidExtras });
    }
    default:
      return unchanged;
  }
}
