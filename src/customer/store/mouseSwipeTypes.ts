/** What a mouse drag asks of a swipeable row. */
export interface SwipeTarget {
  openRight: () => void;
  close: () => void;
}

/** How far a mouse must be dragged sideways, in points, to count as a swipe. */
export const MOUSE_SWIPE_DISTANCE = 40;

/** The swipe a mouse drag from `startX` to `endX` makes: open to the left, close to the right, or none. */
export function mouseSwipeOf(startX: number, endX: number): 'open' | 'close' | null {
  const dx = endX - startX;
  if (dx <= -MOUSE_SWIPE_DISTANCE) return 'open';
  if (dx >= MOUSE_SWIPE_DISTANCE) return 'close';
  return null;
}
