// The options a customer chose for each item of an order, as short lines the representative reads at a
// glance on the order screen.
import { children, isRecord } from '../../backend/records';
import { storedGroups } from '../../orders';

/**
 * One line per group of an item's `Selections`, in the menu's order of the groups (`position`): the title
 * and the chosen option names, or "Yes"/"No" for a switch; a group with nothing chosen has no line. Keyed
 * by the item's `ItemID` (its key when it has none).
 */
export function chosenOptionLines(items: unknown): Record<string, string[]> {
  const lines: Record<string, string[]> = {};
  for (const { key, value } of children(items)) {
    if (!isRecord(value)) continue;
    const id = typeof value.ItemID === 'string' || typeof value.ItemID === 'number' ? value.ItemID : key;
    lines[String(id)] = storedGroups(value.Selections).flatMap((g) => {
      if (g.type === 'Switch') return [`${g.title}: ${g.isSwitchedOn ? 'Yes' : 'No'}`];
      const chosen = g.options.filter((o) => o.isSelected).map((o) => o.name);
      return chosen.length > 0 ? [`${g.title}: ${chosen.join(', ')}`] : [];
    });
  }
  return lines;
}
