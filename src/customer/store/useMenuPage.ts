// The menu page's data: when the screen opens and at each focus, the cart (for its button and the basket
// marks), then the live menu. A part that can't be read keeps what the screen showed.
import { useState } from 'react';

import { reportError } from '../../backend/errors';
import { useRead } from '../../backend/reads';
import { readCartLines, readMenu } from './data';
import { buildCategories, summariseCart, type CartSummary, type CategoryEntry } from './menuPage';

export interface MenuPageData {
  cartEmpty: boolean;
  cartTotal: number;
  categories: CategoryEntry[];
  /** Until the first read has answered. */
  loading: boolean;
}

interface MenuPageRead {
  /** Null when there is no cart to show (signed out) or it couldn't be read. */
  cart: CartSummary | null;
  /** Null when the menu couldn't be read. */
  categories: CategoryEntry[] | null;
}

async function readMenuPage(regionName: string, resName: string): Promise<MenuPageRead> {
  let cart: CartSummary | null = null;
  try {
    const lines = await readCartLines(resName);
    if (lines) cart = summariseCart(lines.map((c) => c.value));
  } catch (e) {
    // The cart state stays as it was; the menu is still read.
    reportError('cart', e);
  }
  let categories: CategoryEntry[] | null = null;
  try {
    categories = buildCategories(await readMenu(regionName, resName), cart?.quantities ?? new Map());
  } catch (e) {
    // The list stays as it was; the slow-connection text shows once loading has ended.
    reportError('menu', e);
  }
  return { cart, categories };
}

const START: Omit<MenuPageData, 'loading'> = { cartEmpty: true, cartTotal: 0, categories: [] };

export function useMenuPage(regionName: string, resName: string): MenuPageData {
  const read = useRead(JSON.stringify([regionName, resName]), null, () => readMenuPage(regionName, resName), {
    what: 'menu page',
    onFocus: true,
  });
  const [seen, setSeen] = useState<MenuPageRead | null>(null);
  const [shown, setShown] = useState(START);
  if (read.value && read.value !== seen) {
    const { cart, categories } = read.value;
    setSeen(read.value);
    setShown((held) => ({
      cartEmpty: cart ? cart.lines === 0 : held.cartEmpty,
      cartTotal: cart && cart.lines > 0 ? cart.total : held.cartTotal,
      categories: categories ?? held.categories,
    }));
  }
  return { ...shown, loading: seen === null };
}
