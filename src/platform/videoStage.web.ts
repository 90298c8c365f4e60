import { newVideoElement, playbackEngine } from './videoElement';

// A phone-class CPU takes longer to draw the player screen than the browser takes to show the
// stream's first picture. So the picture starts at once, full screen over the page, and the player
// screen takes the element as it comes up, without a reload.

// Past this the screen opens anyway, picture or not: it shows the loading and the failures.
const FIRST_PICTURE_WAIT_MS = 1000;
// A staged picture that no screen took by then (its screen never came) is let go.
const UNCLAIMED_MS = 3000;

const hlsMime = 'application/vnd.apple.mpegurl';
export const STAGE_MARK = 'data-video-stage';

type Staged = { uri: string; video: HTMLVideoElement; holder: HTMLElement; unclaimed: ReturnType<typeof setTimeout> | null };
let staged: Staged | null = null;
// Taken by a view that has still to move it off the stage.
let handedOver: Staged | null = null;

// Only the browser's own player can start a stream this early; hls.js is fetched by the view.
let playsHls: boolean | null = null;
export function canStageVideo(): boolean {
  playsHls ??= typeof document !== 'undefined' && document.createElement('video').canPlayType(hlsMime) !== '';
  return playsHls;
}

// Starts `uri` on the stage, at `startAt(duration)` where that names a place. Resolves once its
// first picture shows, once it fails, or after the wait, whichever comes first; never rejects.
export function stageVideo(uri: string, startAt?: (duration: number) => number | null): Promise<void> {
  dropStagedVideo();
  if (typeof document === 'undefined') return Promise.resolve();
  const video = newVideoElement();
  if (playbackEngine({ uri, type: 'm3u8' }, { playsHls: video.canPlayType(hlsMime) !== '' }) !== 'element') return Promise.resolve();

  const holder = document.createElement('div');
  holder.setAttribute(STAGE_MARK, '');
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, { position: 'fixed', inset: '0', zIndex: '2147483647', backgroundColor: 'black' });
  video.preload = 'auto';
  video.style.objectFit = 'contain';
  // The stream is asked for before the page takes the stage in: that costs a style and layout pass.
  video.src = uri;
  holder.appendChild(video);
  document.body.appendChild(holder);
  const entry: Staged = { uri, video, holder, unclaimed: null };
  staged = entry;

  return new Promise<void>((resolve) => {
    let waiting = true;
    const done = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      video.removeEventListener('error', done);
      if (staged === entry) entry.unclaimed = setTimeout(() => release(entry), UNCLAIMED_MS);
      resolve();
    };
    const timer = setTimeout(done, FIRST_PICTURE_WAIT_MS);
    video.addEventListener('error', done);
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(done);
    else video.addEventListener('loadeddata', done, { once: true });
    // A refused start is the player's to handle once it has the element.
    const play = () => void video.play().catch(done);
    if (!startAt) {
      play();
      return;
    }
    video.addEventListener(
      'loadedmetadata',
      () => {
        const at = startAt(video.duration);
        if (at !== null) video.currentTime = at;
        play();
      },
      { once: true },
    );
  });
}

// The staged element for `uri`, handed over once: the caller moves it to its own place in the page
// (a move, so it plays on) and then clears the stage.
export function takeStagedVideo(uri: string | undefined): HTMLVideoElement | null {
  const entry = staged;
  if (!entry || uri === undefined || entry.uri !== uri) return null;
  staged = null;
  handedOver = entry;
  entry.unclaimed ??= setTimeout(() => release(entry), UNCLAIMED_MS);
  return entry.video;
}

// The stage of the element handed over goes; an element still on it (its view never came up) is
// let go with it.
export function clearStage(): void {
  const entry = handedOver;
  handedOver = null;
  if (entry) release(entry);
}

export function dropStagedVideo(): void {
  const entry = staged;
  staged = null;
  if (entry) release(entry);
}

function release(entry: Staged): void {
  if (entry.unclaimed !== null) clearTimeout(entry.unclaimed);
  if (entry.video.parentNode === entry.holder) {
    entry.video.pause();
    entry.video.removeAttribute('src');
    entry.video.load();
  }
  entry.holder.remove();
}
