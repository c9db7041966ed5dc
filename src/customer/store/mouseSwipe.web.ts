// A mouse can't make the touch swipe of a row: a sideways drag with the mouse opens the row to the left
// (or closes it to the right) the same way, and the click that ends the drag opens nothing.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { mouseSwipeOf, type SwipeTarget } from './mouseSwipeTypes';

export function useMouseSwipe(row: RefObject<View | null>, target: RefObject<SwipeTarget | null>) {
  const swiped = useRef(false);
  useEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let startX: number | null = null;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      startX = e.clientX;
      swiped.current = false;
    };
    const up = (e: PointerEvent) => {
      if (startX === null || e.pointerType !== 'mouse') return;
      const swipe = mouseSwipeOf(startX, e.clientX);
      startX = null;
      if (!swipe) return;
      swiped.current = true;
      if (swipe === 'open') target.current?.openRight();
      else target.current?.close();
    };
    const leave = () => {
      startX = null;
    };
    const noDrag = (e: Event) => e.preventDefault();
    // The drag ends where the mouse is let go, inside the row or outside it.
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    node.addEventListener('dragstart', noDrag);
    window.addEventListener('blur', leave);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('dragstart', noDrag);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('blur', leave);
    };
  }, [row, target]);
  return {
    /** True once for the click that ended a swipe, which must not open the line. */
    consumedClick: () => {
      const was = swiped.current;
      swiped.current = false;
      return was;
    },
  };
}
