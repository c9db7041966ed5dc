// Option groups of an ordered item, rebuilt from its stored `Selections` for the read-only item view.
import { priceOf } from '../../kit/money';
import { inKeyOrder } from './placedOrder';
import { isRecord, text } from '../../backend/records';

export const KINDS = ['CheckBox', 'CheckBoxPaid', 'MultipleChoice', 'MultipleChoicePaid', 'Switch'] as const;
export type Kind = (typeof KINDS)[number];

export interface StoredOption {
  name: string;
  isSelected: boolean;
  isDisabled: boolean;
  price: number;
  maxChoices?: number;
  parentTitle: string;
}

export interface StoredGroup {
  type: Kind;
  title: string;
  position: number | null;
  isSwitchedOn: boolean;
  maxChoices: number;
  numOfChoices: number;
  options: StoredOption[];
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => isRecord(v);
const str = text;

/** Groups in display order (by `position`; groups without one last), options of a paid multiple choice by price. */
export function storedGroups(selections: unknown): StoredGroup[] {
  if (!isRec(selections)) return [];
  const groups: StoredGroup[] = [];
  for (const kind of KINDS) {
    for (const { key, value } of inKeyOrder(selections[kind])) {
      if (!isRec(value)) continue;
      const title = str(value.title) || key;
      const options: StoredOption[] = inKeyOrder(value.Choices)
        .filter((c) => isRec(c.value))
        .map(({ key: name, value: raw }) => {
          const c = raw as Rec;
          return {
            name: str(c.name) || name,
            isSelected: c.isSelected === true,
            isDisabled: c.isDisabled === true,
            price: priceOf(c.price),
            maxChoices: c.maxChoices === undefined ? undefined : priceOf(c.maxChoices),
            parentTitle: str(c.parentTitle) || title,
          };
        });
      if (kind === 'MultipleChoicePaid') options.sort((a, b) => a.price - b.price);
      const position =
        typeof value.position === 'number' && Number.isFinite(value.position) ? value.position : null;
      groups.push({
        type: kind,
        title,
        position,
        isSwitchedOn: value.isSwitchedOn === true,
        maxChoices: kind === 'CheckBox' ? (options[0]?.maxChoices ?? 0) : 0,
        numOfChoices: options.length,
        options: kind === 'Switch' ? [] : options,
      });
    }
  }
  return groups
    .map((g, i) => ({ g, i }))
    .sort((a, b) => (a.g.position ?? Infinity) - (b.g.position ?? Infinity) || a.i - b.i)
    .map(({ g }) => g);
}

/** The "Choose up to" line of a check-box group, or null. */
export function chooseUpTo(group: StoredGroup): string | null {
  return group.type === 'CheckBox' && group.maxChoices > 0 && group.maxChoices !== group.numOfChoices
    ? `Choose up to ${group.maxChoices}`
    : null;
}

/** Whether the top bar shows, given the groups now viewable; nothing changes before the first scroll. */
export function topBarShown(viewableIndexes: number[], groupCount: number): boolean {
  return groupCount > 0 && !viewableIndexes.includes(0);
}
