// From a press until the video's first frame, the line is the video's: work that can wait (the
// crash and analytics clients, code for later) waits, and pictures that are not in yet give up
// their requests. While the player covers the screens beneath, their pictures keep waiting; they
// come once it has closed. On a phone's line they would otherwise share it with the stream.

// A press whose video never shows does not hold anything back longer than this.
const STARTING_MAX_MS = 10_000;

const listeners = new Set<() => void>();
const waiting: (() => void)[] = [];
let starting = false;
let players = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const lineHeldForVideo = (): boolean => starting || players > 0;

export function subscribeLineForVideo(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Any video element of the page that starts playing: media events do not bubble, but a listener
// of the document's capture phase hears them.
function onPlaying(): void {
  videoStarted();
}

// A press that may start a video: the line is held from now until its first frame.
export function videoComing(): void {
  clearTimeout(timer);
  timer = setTimeout(videoStarted, STARTING_MAX_MS);
  if (starting) return;
  starting = true;
  document.addEventListener('playing', onPlaying, true);
  changed();
}

// The first frame showed, or the press ended without a video (an alert, a cast, a failure).
export function videoStarted(): void {
  clearTimeout(timer);
  if (!starting) return;
  starting = false;
  document.removeEventListener('playing', onPlaying, true);
  changed();
  for (const task of waiting.splice(0)) task();
}

// Runs `task` now, or once the video that is starting shows its first frame.
export function afterVideoStarts(task: () => void): void {
  if (starting) waiting.push(task);
  else task();
}

// A player screen keeps the pictures beneath it waiting while it is up.
export function holdLineForPlayer(): () => void {
  players += 1;
  changed();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    players -= 1;
    changed();
  };
}
