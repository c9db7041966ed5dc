// Pure parts of the menu page: the cart's pairs and total, and the category list built from the live menu.
import { lineTotal, priceOf } from '../../kit/money';
import type { CartLineRecord } from './types';
import { isRecord, text } from '../../backend/records';

export interface DishEntry {
  name: string;
  description: string;
  price: number;
  itemImage: string;
  isOnCart: boolean;
  isOnCartQty: number;
  itemCategory: string;
}

export interface CategoryEntry {
  categoryName: string;
  categoryItems: DishEntry[];
}

export interface CartSummary {
  total: number;
  /** Dish name -> the summed quantity of all its lines. */
  quantities: Map<string, number>;
  lines: number;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => isRecord(v);

/** Total and per-dish quantities of a cart's lines (values in key order). */
export function summariseCart(lines: readonly unknown[]): CartSummary {
  const quantities = new Map<string, number>();
  let total = 0;
  let count = 0;
  for (const raw of lines) {
    if (!isRec(raw)) continue;
    const line = raw as CartLineRecord;
    count += 1;
    total += lineTotal(line.price, line.itemQuantity);
    const name = text(line.ItemName);
    quantities.set(name, (quantities.get(name) ?? 0) + priceOf(line.itemQuantity));
  }
  return { total, quantities, lines: count };
}

/**
 * The category list of a live menu value (categories and dishes in key order); a category without dishes
 * is left out. The category's name is its key.
 */
export function buildCategories(menu: unknown, quantities: ReadonlyMap<string, number>): CategoryEntry[] {
  if (!isRec(menu)) return [];
  const out: CategoryEntry[] = [];
  for (const [categoryName, category] of Object.entries(menu)) {
    if (!isRec(category) || !isRec(category.categoryItems)) continue;
    const items: DishEntry[] = [];
    for (const [key, dish] of Object.entries(category.categoryItems)) {
      if (!isRec(dish)) continue;
      const name = text(dish.dishName) || key;
      const qty = quantities.get(name);
      items.push({
        name,
        description: text(dish.description),
        price: priceOf(dish.price),
        itemImage: text(dish.dishImage),
        isOnCart: qty !== undefined,
        isOnCartQty: qty ?? 0,
        itemCategory: categoryName,
      });
    }
    if (items.length > 0) out.push({ categoryName, categoryItems: items });
  }
  return out;
}

/**
 * Scroll offset that puts an entry at `viewPosition` of the visible area (0 top, 0.5 middle), never before
 * the start.
 */
export const offsetFor = (
  entryStart: number,
  entryLength: number,
  visibleLength: number,
  viewPosition: number,
) => Math.max(0, entryStart - (visibleLength - entryLength) * viewPosition);
