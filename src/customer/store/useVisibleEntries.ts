import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { sameIndexes, visibleEntries, type EntryLayout, type VisibilityOptions } from './visibility';

/**
 * Follows which entries of a scrolled list are visible by the sticky-header rule. The entries must be
 * direct children of the scroll content so that their layout is measured against it. `onChange` runs
 * whenever the visible set changes, never before the first scroll.
 */
export function useVisibleEntries(onChange: (visible: number[]) => void, options: VisibilityOptions = {}) {
  const layouts = useRef<(EntryLayout | undefined)[]>([]);
  const viewport = useRef(0);
  const scrollY = useRef(0);
  const scrolled = useRef(false);
  const last = useRef<number[]>([]);
  const changeRef = useRef(onChange);
  useLayoutEffect(() => {
    changeRef.current = onChange;
  });
  const fully = options.countFullyVisible === true;

  const recompute = useCallback(() => {
    if (!scrolled.current) return;
    const now = visibleEntries(layouts.current, scrollY.current, viewport.current, {
      countFullyVisible: fully,
    });
    if (sameIndexes(now, last.current)) return;
    last.current = now;
    changeRef.current(now);
  }, [fully]);

  return useMemo(
    () => ({
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrolled.current = true;
        scrollY.current = e.nativeEvent.contentOffset.y;
        if (e.nativeEvent.layoutMeasurement?.height)
          viewport.current = e.nativeEvent.layoutMeasurement.height;
        recompute();
      },
      onViewportLayout: (e: LayoutChangeEvent) => {
        viewport.current = e.nativeEvent.layout.height;
        recompute();
      },
      entryLayout: (index: number) => (e: LayoutChangeEvent) => {
        const { y, height } = e.nativeEvent.layout;
        layouts.current[index] = { y, height };
        recompute();
      },
      /** Forget entries past `count` (the list got shorter). */
      trim: (count: number) => {
        layouts.current.length = Math.min(layouts.current.length, count);
      },
      layoutOf: (index: number): EntryLayout | undefined => layouts.current[index],
      viewportHeight: () => viewport.current,
    }),
    [recompute],
  );
}
