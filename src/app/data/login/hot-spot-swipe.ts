/** Horizontal distance, in px, a hot-spot swipe must cover before it acts. */
export const HOT_SPOT_SWIPE_DISTANCE = 50;

/**
 * Whether a swipe has gone far enough: more than 50 px to the left of its
 * start (start x minus current x above 50) or to the right (below -50).
 */
export function swipeReached(direction: 'left' | 'right', startX: number, currentX: number): boolean {
  const travelled = startX - currentX;
  return direction === 'left' ? travelled > HOT_SPOT_SWIPE_DISTANCE : travelled < -HOT_SPOT_SWIPE_DISTANCE;
}
