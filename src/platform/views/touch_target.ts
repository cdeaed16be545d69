import type { Insets } from './types';

/** Android's smallest touch target for anything tappable, in dp (logical pixels). */
export const MIN_TOUCH_TARGET = 48;

/** How far a side of `size` falls short of the smallest target, on each end (a whole pixel more or less). */
export function reachFor(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
}

/** The hit slop that gives a control drawn `width` × `height` the smallest touch target. */
export function hitSlopFor(width: number, height: number = width): Insets {
  const across = reachFor(width);
  const down = reachFor(height);
  return { top: down, bottom: down, left: across, right: across };
}
