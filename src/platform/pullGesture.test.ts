/*
 * Checks the drag's conversion to a distance, the threshold for a refresh, and then both chained
 * as a gesture would use them. The values sit at the edges: a drag of 119 gives 59.5, just short
 * of 60, and one of 240 reaches the cap of 120.
 */
import { pullDistance, pullRefreshes } from './pullGesture';

describe('pull gesture', () => {
  it.each([
    [0, 0],
    [-50, 0],
    [40, 20],
    [119, 59.5],
    [120, 60],
    [240, 120],
    [10_000, 120],
    [Number.NaN, 0],
  ])('a drag of %p moves the content %p', (dragged, moved) => {
    expect(pullDistance(dragged)).toBe(moved);
  });

  it.each([
    [59.5, false],
    [60, true],
    [120, true],
  ])('a pull of %p refreshes: %p', (distance, refreshes) => {
    expect(pullRefreshes(distance)).toBe(refreshes);
  });

  it.each([
    [119, false],
    [120, true],
    [10_000, true],
    [-500, false],
  ])('a drag of %p asks for a refresh: %p', (dragged, refreshes) => {
    expect(pullRefreshes(pullDistance(dragged))).toBe(refreshes);
  });
});
