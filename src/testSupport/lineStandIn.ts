// A stand-in for the browser's line-for-video module whose "a video holds the line" the test
// switches with `set`. Used from a jest.mock factory: `jest.mock(path, () => require(...).lineStandIn())`.
export type LineStandIn = { set(held: boolean): void };

export function lineStandIn() {
  const listeners = new Set<() => void>();
  let held = false;
  return {
    lineHeldForVideo: () => held,
    subscribeLineForVideo: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    videoComing: () => undefined,
    videoStarted: () => undefined,
    afterVideoStarts: (task: () => void) => task(),
    holdLineForPlayer: () => () => undefined,
    set: (next: boolean) => {
      held = next;
      listeners.forEach((listener) => listener());
    },
  };
}
