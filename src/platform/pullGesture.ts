// How far a pull at the top of a list has to travel before it asks for a refresh, shared by
// the browser's own pull gesture.
export const PULL_THRESHOLD = 60;
export const PULL_MAX = 120;
const RESISTANCE = 0.5;

// The distance the content follows the pointer: half the drag, never upwards, capped.
export function pullDistance(dragged: number): number {
  if (!Number.isFinite(dragged) || dragged <= 0) return 0;
  return Math.min(dragged * RESISTANCE, PULL_MAX);
}

export function pullRefreshes(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}
