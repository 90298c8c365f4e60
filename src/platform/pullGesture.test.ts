import { pullDistance, pullRefreshes, PULL_MAX, PULL_THRESHOLD } from './pullGesture';

describe('pull gesture', () => {
  it.each([
    [0, 0],
    [-50, 0],
    [40, 20],
    [2 * PULL_THRESHOLD, PULL_THRESHOLD],
    [10_000, PULL_MAX],
    [Number.NaN, 0],
  ])('a drag of %p moves the content %p', (dragged, moved) => {
    expect(pullDistance(dragged)).toBe(moved);
  });

  it.each([
    [PULL_THRESHOLD - 1, false],
    [PULL_THRESHOLD, true],
    [PULL_MAX, true],
  ])('a pull of %p refreshes: %p', (distance, refreshes) => {
    expect(pullRefreshes(distance)).toBe(refreshes);
  });
});
