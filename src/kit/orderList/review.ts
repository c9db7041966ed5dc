// The review list's chip line.

export interface ReviewChipLike {
  choiceText?: unknown;
  isSelected?: unknown;
}

/** Selected chips but "Other", each followed by ". ", the last selected first. */
export function selectedTexts(starInfo: unknown): string {
  const chips: unknown[] = Array.isArray(starInfo)
    ? starInfo
    : starInfo && typeof starInfo === 'object'
      ? Object.values(starInfo)
      : [];
  let out = '';
  for (const chip of chips) {
    if (!chip || typeof chip !== 'object') continue;
    const { choiceText, isSelected } = chip as ReviewChipLike;
    if (isSelected === true && typeof choiceText === 'string' && choiceText !== 'Other') {
      out = `${choiceText}. ${out}`;
    }
  }
  return out;
}
