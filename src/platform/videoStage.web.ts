import type HlsPlayer from 'hls.js';
import { engineFor, loadHls, newHlsPlayer, type HlsClass, type LiveOptions } from './hlsPlayer.web';
import { newVideoElement } from './videoElement';

// A phone-class CPU takes longer to draw the player screen than the browser takes to show the
// stream's first picture. So the picture starts at once, full screen over the page, and the player
// screen takes the element as it comes up, without a reload.

// Past this the screen opens anyway, picture or not: it shows the loading and the failures.
const FIRST_PICTURE_WAIT_MS = 1000;
// A staged picture that no screen took by then (its screen never came) is let go.
const UNCLAIMED_MS = 3000;

export const STAGE_MARK = 'data-video-stage';

// hls.js with the class it came from, whose event names the view listens by.
export type StagedHls = { Hls: HlsClass; player: HlsPlayer };

type Staged = {
  uri: string;
  video: HTMLVideoElement;
  holder: HTMLElement;
  unclaimed: ReturnType<typeof setTimeout> | null;
  hls: StagedHls | null;
};
let staged: Staged | null = null;
// Taken by a view that has still to move it off the stage.
let handedOver: Staged | null = null;
// hls.js feeding an element that a view took, until the view takes it too.
const lent = new WeakMap<HTMLVideoElement, StagedHls>();

const hlsSource = (uri: string) => ({ uri, type: 'm3u8' });

// A stream starts here on the engine its view would choose; only the browser's own player and
// hls.js for live are worth it: a recorded stream for hls.js waits for the view.
export function canStageVideo(live = false): boolean {
  if (typeof document === 'undefined') return false;
  return live || engineFor(hlsSource(''), false) === 'element';
}

// A live press is likely to need hls.js: it comes down while the press's calls are out.
export function prepareStage(live: boolean): void {
  if (live && typeof document !== 'undefined' && engineFor(hlsSource(''), true) === 'hls.js') loadHls().catch(() => undefined);
}

// Starts `uri` on the stage, at `startAt(duration)` where that names a place. Resolves once its
// first picture shows, once it fails, or after the wait, whichever comes first; never rejects.
export function stageVideo(uri: string, startAt?: (duration: number) => number | null, live?: LiveOptions): Promise<void> {
  dropStagedVideo();
  if (typeof document === 'undefined') return Promise.resolve();
  const engine = engineFor(hlsSource(uri), live !== undefined);
  if (engine === 'hls.js' && !live) return Promise.resolve();
  const video = newVideoElement();

  const holder = document.createElement('div');
  holder.setAttribute(STAGE_MARK, '');
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, { position: 'fixed', inset: '0', zIndex: '2147483647', backgroundColor: 'black' });
  video.preload = 'auto';
  video.style.objectFit = 'contain';
  // The stream is asked for before the page takes the stage in: that costs a style and layout pass.
  if (engine === 'element') video.src = uri;
  holder.appendChild(video);
  document.body.appendChild(holder);
  const entry: Staged = { uri, video, holder, unclaimed: null, hls: null };
  staged = entry;
  skipPage(true);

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
    if (engine === 'hls.js') {
      startThroughHls(entry, live, play, done);
      return;
    }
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

// While the stage covers it, the page beneath is left out of the browser's rendering: every change
// of it (rows drawing in, pictures arriving, a button's pressed look) would otherwise be styled,
// laid out and painted while the video starts, to no one's eyes. Its state stays as it is; the
// focus, which such a page gives up, is given back with it.
export const UNDER_STAGE_MARK = 'data-under-stage';
const PAGE_ID = 'root';
let skipped: { page: HTMLElement; focused: Element | null } | null = null;
function skipPage(skip: boolean): void {
  if (skip && !skipped) {
    const page = document.getElementById(PAGE_ID);
    if (!page) return;
    if (!document.getElementById(UNDER_STAGE_MARK)) {
      const rule = document.createElement('style');
      rule.id = UNDER_STAGE_MARK;
      rule.textContent = `[${UNDER_STAGE_MARK}]{content-visibility:hidden}`;
      document.head.appendChild(rule);
    }
    skipped = { page, focused: document.activeElement };
    page.setAttribute(UNDER_STAGE_MARK, '');
  } else if (!skip && skipped) {
    const { page, focused } = skipped;
    skipped = null;
    page.removeAttribute(UNDER_STAGE_MARK);
    if (focused instanceof HTMLElement && focused !== document.body && focused.isConnected && document.activeElement !== focused) {
      focused.focus({ preventScroll: true });
    }
  }
}

// hls.js feeds the staged element, as the view would have it. A stream it cannot start is left to
// the view, which starts it anew and reports what fails.
function startThroughHls(entry: Staged, live: LiveOptions | undefined, play: () => void, done: () => void): void {
  loadHls().then(
    (Hls) => {
      if (staged !== entry) return;
      if (!Hls.isSupported()) {
        dropStagedVideo();
        done();
        return;
      }
      const player = newHlsPlayer(Hls, live);
      entry.hls = { Hls, player };
      const staging = entry.hls;
      // Until the view takes it, a fatal failure ends this start: the view starts the stream anew
      // and reports what fails.
      player.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal || entry.hls !== staging) return;
        entry.hls = null;
        lent.delete(entry.video);
        player.destroy();
        if (staged === entry) dropStagedVideo();
        done();
      });
      player.loadSource(entry.uri);
      player.attachMedia(entry.video);
      play();
    },
    () => {
      if (staged === entry) dropStagedVideo();
      done();
    },
  );
}

// The staged element for `uri`, handed over once: the caller moves it to its own place in the page
// (a move, so it plays on) and then clears the stage.
export function takeStagedVideo(uri: string | undefined): HTMLVideoElement | null {
  const entry = staged;
  if (!entry || uri === undefined || entry.uri !== uri) return null;
  staged = null;
  handedOver = entry;
  // The view is in the page: the page is drawn again.
  skipPage(false);
  if (entry.hls) lent.set(entry.video, entry.hls);
  entry.unclaimed ??= setTimeout(() => release(entry), UNCLAIMED_MS);
  return entry.video;
}

// The hls.js that feeds a handed-over element, taken once by the view that plays it on.
export function takeStagedHls(video: HTMLVideoElement): StagedHls | null {
  const hls = lent.get(video) ?? null;
  lent.delete(video);
  if (hls && handedOver?.video === video) handedOver.hls = null;
  return hls;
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
  // A picture let go while still on the stage is no longer there to hand over.
  if (staged === entry) staged = null;
  if (staged === null) skipPage(false);
  if (entry.video.parentNode === entry.holder) {
    lent.delete(entry.video);
    entry.hls?.player.destroy();
    entry.video.pause();
    entry.video.removeAttribute('src');
    entry.video.load();
  }
  entry.holder.remove();
}
