// Phones fetch pictures through the image library, which the video does not hold back, and start
// their reporting before the first screen: nothing waits for a video there (lineForVideo.web.ts).
export const lineHeldForVideo = (): boolean => false;
export const subscribeLineForVideo =
  (_listener: () => void): (() => void) =>
  () =>
    undefined;
export function videoComing(): void {}
export function videoStarted(): void {}
export function afterVideoStarts(task: () => void): void {
  task();
}
export const holdLineForPlayer = (): (() => void) => () => undefined;
