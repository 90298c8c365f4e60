import { engineFor, loadHls, newHlsPlayer, type HlsClass } from './hlsPlayer.web';
import { subtitleRenditions, type MediaAnchor } from './hlsSubtitles';
import { readMediaAnchor, SubtitleReader } from './subtitleReader';
import {
  activeCueText,
  elementTextTracks,
  hlsErrorReport,
  hlsTextTracks,
  isHlsSource,
  isSubtitleFailure,
  FAR_BEHIND_SECONDS,
  liveEdgeOf,
  mediaErrorReport,
  timelineOf,
} from './videoElement';
import { takeStagedHls, type StagedHls } from './videoStage.web';
import type { VideoTextTrack, VideoViewProps } from './VideoView.types';

type HlsPlayer = {
  destroy(): void;
  subtitleTrack: number;
  subtitleDisplay: boolean;
  startLoad(position?: number): void;
  readonly latency: number;
  readonly targetLatency: number | null;
  readonly playingDate: Date | null;
  readonly liveSyncPosition: number | null;
};

type Ref<T> = { current: T };

// What the view lends a source while it plays: its element, its latest inputs, and the places
// the source reports to.
export type SourceHost = {
  video: HTMLVideoElement;
  latest: Ref<VideoViewProps>;
  // Where second 0 of the reported times lies on the element's clock (a live window's start).
  origin: Ref<number>;
  // Tracks the view added to the element: they outlive the source they were read from.
  added: Ref<WeakSet<TextTrack>>;
  // The picture floats: the chosen track then shows itself in the window.
  floatingNow: Ref<boolean>;
  // Shows the chosen subtitle track through whichever player feeds the element.
  showTextTrack: Ref<() => void>;
  setCue(text: string): void;
  setPicture(size: { width: number; height: number }): void;
  // A source is attached to the element: playing may start.
  attached(): void;
  // Takes a live stream back to its edge, through whichever player feeds the element.
  goLive: Ref<() => void>;
};

// One source on the element, from attaching it to closing it.
type Session = {
  closed: boolean;
  hls: HlsPlayer | null;
  aborter: AbortController;
  // Subtitle tracks this view added from the playlist, each with its reader.
  own: Map<TextTrack, SubtitleReader>;
  cleanups: (() => void)[];
};

// Plays `source` on the host's element; returns what ends it. The engine is the element itself
// where the browser plays HLS, else hls.js (fetched only then).
export function attachSource(host: SourceHost, source: { uri: string; type?: string }): () => void {
  const { video } = host;
  const session: Session = { closed: false, hls: null, aborter: new AbortController(), own: new Map(), cleanups: [] };
  const caughtUp = reportMediaEvents(host, session);
  followCues(host, session);
  followPicture(host, session);
  followQuality(host, session);
  const live = host.latest.current.live !== undefined;
  const engine = engineFor(source, live);
  // hls.js that started the stream on the stage plays it on; on any other engine it would fight it.
  const staged = takeStagedHls(video);
  if (staged && engine !== 'hls.js') staged.player.destroy();
  if (live) followLiveEdge(host, session);
  if (engine === 'element') playThroughElement(host, session, source, caughtUp);
  else playThroughHls(host, session, source.uri, staged, caughtUp);

  return () => {
    session.closed = true;
    session.aborter.abort();
    host.showTextTrack.current = () => undefined;
    host.goLive.current = () => undefined;
    for (const [track, reader] of session.own) {
      reader.stop();
      track.mode = 'disabled';
    }
    for (const cleanup of session.cleanups.reverse()) cleanup();
    session.hls?.destroy();
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
}

function listen(session: Session, target: EventTarget | null | undefined, name: string, listener: () => void) {
  if (!target) return;
  target.addEventListener(name, listener);
  session.cleanups.push(() => target.removeEventListener(name, listener));
}

// The element's reports, in the view's terms. Returns what tells, for an element that has loaded
// for a while before these listeners (a staged one), what it did.
function reportMediaEvents(host: SourceHost, session: Session): () => void {
  const { video, latest } = host;
  let loadReported = false;
  const readMore = () => {
    for (const reader of session.own.values()) reader.update();
  };
  const reportTimeline = () => {
    const timeline = timelineOf(video);
    host.origin.current = timeline.origin;
    return timeline;
  };
  const reportLoad = () => {
    if (loadReported) return;
    const timeline = reportTimeline();
    if (!timeline.known) return;
    loadReported = true;
    latest.current.onLoad?.({ duration: timeline.duration, currentTime: timeline.currentTime });
  };
  const listeners: Record<string, () => void> = {
    loadstart: () => latest.current.onLoadStart?.(),
    loadedmetadata: reportLoad,
    durationchange: reportLoad,
    canplay: reportLoad,
    seeking: readMore,
    timeupdate: () => {
      readMore();
      reportLoad();
      if (!loadReported) return;
      const timeline = reportTimeline();
      latest.current.onProgress?.({
        currentTime: timeline.currentTime,
        playableDuration: timeline.playableDuration,
        seekableDuration: timeline.duration,
      });
    },
    ended: () => latest.current.onEnd?.(),
    error: () => {
      // With hls.js attached, its own error events tell more; the element only reports its own source.
      if (session.hls) return;
      latest.current.onError?.(mediaErrorReport(video.error));
    },
  };
  for (const [name, listener] of Object.entries(listeners)) listen(session, video, name, listener);
  return () => {
    if (video.networkState !== video.NETWORK_EMPTY) latest.current.onLoadStart?.();
    if (video.error) {
      latest.current.onError?.(mediaErrorReport(video.error));
      return;
    }
    if (video.readyState >= video.HAVE_METADATA) {
      host.setPicture({ width: video.videoWidth, height: video.videoHeight });
      reportLoad();
    }
  };
}

// The element draws no cue itself on the page (its tracks stay hidden): its place is the bottom
// edge of the element, under the player's bars, whatever the picture's place. Their text comes from here.
function followCues(host: SourceHost, session: Session) {
  host.setCue('');
  const textTracks = host.video.textTracks;
  const updateCue = () => host.setCue(activeCueText(textTracks));
  const watched = new Set<TextTrack>();
  const watchTracks = () => {
    for (const track of Array.from(textTracks ?? [])) {
      if (watched.has(track)) continue;
      watched.add(track);
      track.addEventListener('cuechange', updateCue);
    }
    updateCue();
  };
  listen(session, textTracks, 'addtrack', watchTracks);
  listen(session, textTracks, 'change', updateCue);
  session.cleanups.push(() => {
    for (const track of watched) track.removeEventListener('cuechange', updateCue);
  });
}

// The picture's own size, which places the cues.
function followPicture(host: SourceHost, session: Session) {
  const { video } = host;
  const updatePicture = () => host.setPicture({ width: video.videoWidth, height: video.videoHeight });
  listen(session, video, 'resize', updatePicture);
  listen(session, video, 'loadedmetadata', updatePicture);
}

// The first frame, the stalls and the picture heights, as the viewer sees them.
function followQuality(host: SourceHost, session: Session) {
  const { video, latest } = host;
  const report = (r: Parameters<NonNullable<typeof latest.current.onQuality>>[0]) => {
    if (!session.closed) latest.current.onQuality?.(r);
  };
  let shown = false;
  let height = 0;
  let stalledAt: number | null = null;
  session.cleanups.push(
    afterFirstFrame(video, () => {
      shown = true;
      report({ kind: 'firstFrame' });
    }),
  );
  // Waiting after a seek is the viewer's own doing, not a stall.
  listen(session, video, 'waiting', () => {
    if (shown && !video.seeking && stalledAt === null) stalledAt = performance.now();
  });
  const resumed = () => {
    if (stalledAt === null) return;
    const ms = Math.round(performance.now() - stalledAt);
    stalledAt = null;
    report({ kind: 'stall', ms });
  };
  listen(session, video, 'playing', resumed);
  listen(session, video, 'seeking', () => {
    stalledAt = null;
  });
  listen(session, video, 'resize', () => {
    if (video.videoHeight > 0 && video.videoHeight !== height) {
      height = video.videoHeight;
      report({ kind: 'rendition', height });
    }
  });
}

const LIVE_REPORT_MS = 1000;

// How far behind the edge live playback is, once a second; with catch-up on, a jump back when it
// has fallen far behind (after a long stall or a return to the app), as hls.js's own speed-up
// covers a small lag.
function followLiveEdge(host: SourceHost, session: Session) {
  const { video, latest } = host;
  const edgeOfElement = () => {
    const { seekable } = video;
    return seekable.length > 0 ? seekable.end(seekable.length - 1) : null;
  };
  host.goLive.current = () => {
    const hls = session.hls;
    const edge = hls ? hls.liveSyncPosition : edgeOfElement();
    if (edge !== null && Number.isFinite(edge)) video.currentTime = edge;
  };
  const tick = () => {
    if (session.closed || video.readyState < video.HAVE_METADATA) return;
    const hls = session.hls;
    const startDate = (video as HTMLVideoElement & { getStartDate?: () => Date }).getStartDate?.();
    const elementDate = startDate && Number.isFinite(startDate.getTime()) ? startDate.getTime() + video.currentTime * 1000 : null;
    const edge = edgeOfElement();
    const at = hls
      ? { latency: hls.latency, target: hls.targetLatency, playingDate: hls.playingDate?.getTime() ?? null }
      : { latency: edge === null ? null : edge - video.currentTime, target: null, playingDate: elementDate };
    const report = liveEdgeOf(Date.now(), at);
    if (latest.current.live?.catchUp && !video.paused && report.behindSeconds > FAR_BEHIND_SECONDS) host.goLive.current();
    latest.current.onQuality?.({ kind: 'liveEdge', ...report });
  };
  const timer = setInterval(tick, LIVE_REPORT_MS);
  session.cleanups.push(() => clearInterval(timer));
}

// The element plays the stream itself.
function playThroughElement(host: SourceHost, session: Session, source: { uri: string; type?: string }, caughtUp: () => void) {
  const { video, latest } = host;
  const textTracks = video.textTracks;
  const listed = (): VideoTextTrack[] => {
    const all = elementTextTracks(textTracks).filter((t) => {
      const track = textTracks[t.id] as TextTrack;
      return session.own.has(track) || !host.added.current.has(track);
    });
    // Where the browser reads the renditions itself (Safari does), its own tracks are the ones.
    const theirs = all.filter((t) => !session.own.has(textTracks[t.id] as TextTrack));
    return theirs.length > 0 ? theirs : all;
  };
  const onElementTracks = () => {
    host.showTextTrack.current();
    latest.current.onTextTracks?.(listed());
  };
  host.showTextTrack.current = () => {
    const chosen = latest.current.selectedTextTrack;
    if (chosen === undefined) return;
    for (const t of listed()) {
      const track = textTracks[t.id] as TextTrack;
      const mode = t.id !== chosen ? 'disabled' : host.floatingNow.current ? 'showing' : 'hidden';
      if (track.mode !== mode) track.mode = mode;
      const reader = session.own.get(track);
      if (mode === 'disabled') reader?.stop();
      else reader?.start();
    }
  };
  listen(session, textTracks, 'addtrack', onElementTracks);
  listen(session, textTracks, 'removetrack', onElementTracks);
  if (video.getAttribute('src') !== source.uri) video.src = source.uri;
  else caughtUp();
  host.attached();
  // Chromium's own HLS player plays the pictures but leaves the subtitle renditions out: the
  // view reads them from the playlist, unless the browser has listed them by then. Not before
  // the first frame, which nothing of the subtitles may hold up.
  if (isHlsSource(source)) {
    session.cleanups.push(afterFirstFrame(video, () => readPlaylistSubtitles(host, session, source.uri, listed, onElementTracks)));
  }
}

// The subtitle renditions of the playlist, each as a track of the element that a reader fills.
function readPlaylistSubtitles(
  host: SourceHost,
  session: Session,
  uri: string,
  listed: () => VideoTextTrack[],
  onElementTracks: () => void,
) {
  const { video } = host;
  const { signal } = session.aborter;
  const fetchText = async (address: string) => {
    const res = await fetch(address, { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  };
  fetchText(uri)
    .then((playlist) => {
      if (session.closed || listed().length > 0) return;
      let anchor: Promise<MediaAnchor | null> | null = null;
      const source = {
        fetchText,
        fetchHead: (address: string) => fetchHead(address, signal),
        liveEdge: () => (video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : null),
      };
      for (const rendition of subtitleRenditions(playlist, uri)) {
        const track = video.addTextTrack('subtitles', rendition.name, rendition.language);
        track.mode = 'disabled';
        host.added.current.add(track);
        const reader = new SubtitleReader(rendition.uri, {
          fetchText,
          position: () => video.currentTime,
          anchor: () => (anchor ??= readMediaAnchor(playlist, uri, source)),
          addCue: (cue) => {
            if (!session.closed) track.addCue(new VTTCue(cue.start, cue.end, cue.text));
          },
        });
        session.own.set(track, reader);
      }
      if (session.own.size > 0) onElementTracks();
    })
    .catch(() => undefined);
}

// hls.js feeds the element: the one that started it on the stage, or a new one.
function playThroughHls(host: SourceHost, session: Session, uri: string, staged: StagedHls | null, caughtUp: () => void) {
  const { video, latest } = host;
  const begin = (Hls: HlsClass, adopted: StagedHls['player'] | null) => {
    if (session.closed) {
      adopted?.destroy();
      return;
    }
    if (!Hls.isSupported()) {
      latest.current.onError?.(mediaErrorReport({ code: 4, message: 'This browser cannot play the stream' }));
      return;
    }
    const player = adopted ?? newHlsPlayer(Hls, latest.current.live);
    session.hls = player;
    host.showTextTrack.current = () => {
      const chosen = latest.current.selectedTextTrack;
      if (chosen === undefined) return;
      const id = chosen ?? -1;
      if (player.subtitleTrack !== id) player.subtitleTrack = id;
      player.subtitleDisplay = host.floatingNow.current;
    };
    player.on(Hls.Events.ERROR, (_event, data) => {
      if (session.closed) return;
      if (data.fatal && isSubtitleFailure(data)) {
        // hls.js has stopped loading for it: the video goes on without the track.
        player.subtitleTrack = -1;
        player.startLoad(video.currentTime);
        return;
      }
      const report = hlsErrorReport(data);
      if (!report || session.closed) return;
      player.destroy();
      latest.current.onError?.(report);
    });
    const onTracks = (tracks: readonly { name?: string; lang?: string }[]) => {
      if (session.closed) return;
      host.showTextTrack.current();
      latest.current.onTextTracks?.(hlsTextTracks(tracks));
    };
    player.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, (_event, data) => onTracks(data.subtitleTracks));
    if (adopted) {
      // What it did on the stage, told now.
      caughtUp();
      if (adopted.subtitleTracks.length > 0) onTracks(adopted.subtitleTracks);
    } else {
      player.loadSource(uri);
      player.attachMedia(video);
    }
    host.attached();
  };
  if (staged) {
    begin(staged.Hls, staged.player);
    return;
  }
  loadHls()
    .then((Hls) => begin(Hls, null))
    .catch(() => {
      if (!session.closed) latest.current.onError?.(mediaErrorReport({ code: 2, message: 'The stream player could not be loaded' }));
    });
}

// Runs once the element has drawn its first frame (or, where it cannot tell, has its first data).
// Returns what cancels the wait.
function afterFirstFrame(video: HTMLVideoElement, run: () => void): () => void {
  let waiting = true;
  if (typeof video.requestVideoFrameCallback === 'function') {
    const handle = video.requestVideoFrameCallback(() => {
      waiting = false;
      run();
    });
    return () => {
      if (waiting) video.cancelVideoFrameCallback(handle);
      waiting = false;
    };
  }
  const once = () => {
    video.removeEventListener('loadeddata', once);
    if (!waiting) return;
    waiting = false;
    run();
  };
  video.addEventListener('loadeddata', once);
  return () => {
    waiting = false;
    video.removeEventListener('loadeddata', once);
  };
}

// A segment's first bytes, enough for its first timestamps; the rest is not fetched.
const HEAD_BYTES = 64 * 1024;

async function fetchHead(address: string, signal: AbortSignal): Promise<Uint8Array> {
  const res = await fetch(address, { signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body = res.body?.getReader();
  if (!body) return new Uint8Array(await res.arrayBuffer()).slice(0, HEAD_BYTES);
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < HEAD_BYTES) {
    const { done, value } = await body.read();
    if (done || !value) break;
    chunks.push(value);
    size += value.length;
  }
  body.cancel().catch(() => undefined);
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
