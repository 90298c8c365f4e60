import type HlsPlayer from 'hls.js';
import { playbackEngine } from './videoElement';
import type { VideoSource } from './VideoView.types';

export type HlsClass = typeof HlsPlayer;
export type LiveOptions = { catchUp: boolean };

const hlsMime = 'application/vnd.apple.mpegurl';

// The one choice of engine, for the stage and the view alike: a stream started on one engine and
// then moved to another would start twice.
export function engineFor(source: VideoSource, live: boolean): 'element' | 'hls.js' {
  const players = {
    playsHls: typeof document !== 'undefined' && document.createElement('video').canPlayType(hlsMime) !== '',
    runsHlsJs: typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window),
  };
  return playbackEngine(source, players, live);
}

let loading: Promise<HlsClass> | null = null;

// hls.js is large: fetched and run once, when a stream needs it or is about to.
export function loadHls(): Promise<HlsClass> {
  loading ??= import('hls.js').then(
    (module) => module.default,
    (error: unknown) => {
      // A failed fetch may be tried again at the next start.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function newHlsPlayer(Hls: HlsClass, live: LiveOptions | undefined): HlsPlayer {
  // A live stream then has no end on the element either, and its window is the seekable range.
  return new Hls({
    liveDurationInfinity: true,
    ...(live
      ? {
          lowLatencyMode: true,
          // A little faster while behind its target, back to 1 once there.
          maxLiveSyncPlaybackRate: live.catchUp ? 1.2 : 1,
          // After a stall it makes for the edge again: hls.js would otherwise hold each stall's
          // second back for the rest of the session, and two stalls keep a viewer 3.5 s behind.
          ...(live.catchUp ? { liveSyncOnStallIncrease: 0 } : {}),
          backBufferLength: 30,
        }
      : {}),
  });
}
