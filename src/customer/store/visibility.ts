// The visibility rule of sticky headers: an entry counts as visible when it covers at least 40 % of the
// list's visible area, or fills that area entirely (an entry taller than the list); nothing counts before
// the user's first scroll.

export interface EntryLayout {
  /** Top of the entry within the scrolled content. */
  y: number;
  height: number;
}

export const VISIBLE_SHARE = 0.4;

export interface VisibilityOptions {
  /** Also count an entry that is entirely on screen, whatever its size (the cart-line editor's rule). */
  countFullyVisible?: boolean;
}

/** Indexes of the visible entries, in list order. Entries without a layout are skipped. */
export function visibleEntries(
  layouts: readonly (EntryLayout | undefined)[],
  scrollY: number,
  viewportHeight: number,
  options: VisibilityOptions = {},
): number[] {
  if (!(viewportHeight > 0)) return [];
  const top = scrollY;
  const bottom = scrollY + viewportHeight;
  const out: number[] = [];
  layouts.forEach((l, i) => {
    if (!l || !(l.height > 0)) return;
    const from = Math.max(top, l.y);
    const to = Math.min(bottom, l.y + l.height);
    const shown = to - from;
    if (shown <= 0) return;
    const fills = l.y <= top && l.y + l.height >= bottom;
    const whole = l.y >= top && l.y + l.height <= bottom;
    if (fills || shown >= VISIBLE_SHARE * viewportHeight || (options.countFullyVisible && whole)) out.push(i);
  });
  return out;
}

export const sameIndexes = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);
