// The menu page's data: at each focus the cart (for its button and the basket marks), then the live menu.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { reportError } from '../../backend/errors';
import { readCartLines, readMenu } from './data';
import { buildCategories, summariseCart, type CategoryEntry } from './menuPage';

export interface MenuPageData {
  cartEmpty: boolean;
  cartTotal: number;
  categories: CategoryEntry[];
  /** Until the first menu read has answered. */
  loading: boolean;
}

export function useMenuPage(regionName: string, resName: string): MenuPageData {
  const [cartEmpty, setCartEmpty] = useState(true);
  const [cartTotal, setCartTotal] = useState(0);
  const [categories, setCategories] = useState<CategoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      void (async () => {
        let quantities = new Map<string, number>();
        try {
          const lines = await readCartLines(resName);
          if (lines) {
            const summary = summariseCart(lines.map((c) => c.value));
            if (!mounted.current) return;
            if (summary.lines === 0) setCartEmpty(true);
            else {
              setCartTotal(summary.total);
              setCartEmpty(false);
            }
            quantities = summary.quantities;
          }
        } catch (e) {
          // The cart state stays as it was; the menu is still read.
          reportError('cart', e);
        }
        try {
          const menu = await readMenu(regionName, resName);
          if (!mounted.current) return;
          setCategories(buildCategories(menu, quantities));
        } catch (e) {
          // The list stays as it was; the slow-connection text shows once loading has ended.
          reportError('menu', e);
        }
        if (mounted.current) setLoading(false);
      })();
    }, [regionName, resName]),
  );

  return { cartEmpty, cartTotal, categories, loading };
}
