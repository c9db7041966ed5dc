// The sticky category bar of the menu page: the category in view is underlined and scrolled to the bar's
// centre; a tap scrolls the page to that category.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { colors, palette, spacing, type } from '../../kit/theme';
import { offsetFor, type CategoryEntry } from './menuPage';

/** The bar's scroll state; `centreOn` waits for the bar to lay out and drops a name not laid out yet. */
export function useCategoryBar() {
  const bar = useRef<ScrollView>(null);
  // Each tab's place within the bar, by category name. A new layout of the same name replaces the
  // old entry, so names must be unique.
  const items = useRef(new Map<string, { x: number; width: number }>());
  const width = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A scroll still waiting at unmount is cancelled.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const centreOn = useCallback((name: string) => {
    // Every call cancels the one still waiting, so a quick run of category changes scrolls once,
    // to the last name.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Looked up when the timer fires, not when `centreOn` is called, so a tab laid out in
      // between is still found.
      const item = items.current.get(name);
      if (!item || !bar.current) return; // not laid out yet: dropped
      bar.current.scrollTo({ x: offsetFor(item.x, item.width, width.current, 0.5), animated: true });
    }, 10);
  }, []);
  // Widths and positions are kept in refs: layout events cause no render, and the next `centreOn`
  // picks the values up.
  const onBarLayout = useCallback((e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  }, []);
  const onTabLayout = useCallback((name: string, e: LayoutChangeEvent) => {
    const { x, width: w } = e.nativeEvent.layout;
    items.current.set(name, { x, width: w });
  }, []);
  return { bar, centreOn, onBarLayout, onTabLayout };
}

/**
 * Holds no state of its own. The ref and both layout handlers should come from one
 * `useCategoryBar` call, since `centreOn` scrolls by what they record. Changing `highlighted` only
 * restyles the tabs; the scrolling needs a separate `centreOn`.
 */
export function CategoryBar({
  barRef,
  onBarLayout,
  onTabLayout,
  categories,
  highlighted,
  onPick,
}: {
  barRef: RefObject<ScrollView | null>;
  onBarLayout: (e: LayoutChangeEvent) => void;
  onTabLayout: (name: string, e: LayoutChangeEvent) => void;
  categories: CategoryEntry[];
  highlighted: string;
  onPick: (index: number) => void;
}) {
  return (
    <ScrollView ref={barRef} horizontal showsHorizontalScrollIndicator={false} onLayout={onBarLayout}>
      {categories.map((c, i) => {
        // Matched by name, while a tap reports the index. A name that isn't in the list leaves no
        // tab underlined.
        const current = c.categoryName === highlighted;
        return (
          <Pressable
            key={c.categoryName}
            accessibilityRole="tab"
            aria-selected={current}
            testID={`bar-${c.categoryName}`}
            onLayout={(e: LayoutChangeEvent) => onTabLayout(c.categoryName, e)}
            onPress={() => onPick(i)}
            style={[styles.tab, current && styles.currentTab]}
          >
            <Text style={[styles.tabText, current && styles.currentTabText]}>{c.categoryName}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Each tab has the 3-point border, transparent unless current, so the text doesn't shift when the
 * underline moves.
 */
const styles = StyleSheet.create({
  tab: {
    marginHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 3,
    borderBottomColor: palette.transparent,
  },
  currentTab: { borderBottomColor: colors.red },
  tabText: { fontSize: type.body, fontWeight: 'normal' },
  currentTabText: { fontWeight: 'bold' },
});
