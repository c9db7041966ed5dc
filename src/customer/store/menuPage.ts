// Pure parts of the menu page: the cart's pairs and total, and the category list built from the live menu.
import { decodeCartLine, decodeMenu } from '../../backend/records';
import { lineTotal } from '../../kit/money';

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

/** Total and per-dish quantities of a cart's lines (values in key order). */
export function summariseCart(lines: readonly unknown[]): CartSummary {
  const quantities = new Map<string, number>();
  let total = 0;
  let count = 0;
  for (const raw of lines) {
    const line = decodeCartLine(raw);
    if (!line) continue;
    count += 1;
    total += lineTotal(line.unitPrice, line.quantity);
    quantities.set(line.itemName, (quantities.get(line.itemName) ?? 0) + line.quantity);
  }
  return { total, quantities, lines: count };
}

/**
 * The category list of a live menu value (categories and dishes in key order); a category without dishes
 * is left out. The category's name is its key.
 */
export function buildCategories(menu: unknown, quantities: ReadonlyMap<string, number>): CategoryEntry[] {
  const out: CategoryEntry[] = [];
  for (const { categoryName, categoryItems } of decodeMenu(menu)) {
    const items = categoryItems.map((dish): DishEntry => {
      const qty = quantities.get(dish.dishName);
      return {
        name: dish.dishName,
        description: dish.description,
        price: dish.price,
        itemImage: dish.dishImage,
        isOnCart: qty !== undefined,
        isOnCartQty: qty ?? 0,
        itemCategory: categoryName,
      };
    });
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
