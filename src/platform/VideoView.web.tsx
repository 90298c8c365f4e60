import { createElement, forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import {
  activeCueText,
  cuePlace,
  elementRate,
  elementTextTracks,
  elementVolume,
  hlsErrorReport,
  hlsTextTracks,
  isHlsSource,
  isSubtitleFailure,
  mediaErrorReport,
  newVideoElement,
  objectFitOf,
  pictureRect,
  playbackEngine,
  playRejection,
  timelineOf,
} from './videoElement';
import { subtitleRenditions, type MediaAnchor } from './hlsSubtitles';
import { clearStage, takeStagedVideo } from './videoStage';
import { readMediaAnchor, SubtitleReader } from './subtitleReader';
import type { VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

const hlsMime = 'application/vnd.apple.mpegurl';

type HlsPlayer = { destroy(): void; subtitleTrack: number; subtitleDisplay: boolean; startLoad(position?: number): void };

// The browser's player view: our own <video> element behind the phone view's inputs. HLS plays
// natively where the browser can; elsewhere hls.js (fetched only then) feeds the element.
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const { source, style, resizeMode, repeat, rate, volume, muted, paused, selectedTextTrack, cueBottomInset } = props;
  // The element that started the stream ahead of this view, or a new one.
  const [video] = useState(() => takeStagedVideo(source?.uri) ?? newVideoElement());
  const element = useRef<HTMLVideoElement>(video);
  const host = useRef<HTMLDivElement | null>(null);
  // The latest inputs, for the element's listeners, which are attached once per source.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Where second 0 of the reported times lies on the element's clock (a live window's start).
  const origin = useRef(0);
  // Counts the sources attached to the element; playing waits for the first.
  const [attached, setAttached] = useState(0);
  // Shows the chosen subtitle track through whichever player feeds the element.
  const showTextTrack = useRef<() => void>(() => undefined);
  // The chosen track's text at this moment, drawn by the view over the picture, and what places it.
  const [cue, setCue] = useState('');
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const [picture, setPicture] = useState({ width: 0, height: 0 });
  // Tracks the view added to the element: they outlive the source they were read from.
  const added = useRef(new WeakSet<TextTrack>());
  // In the floating window the browser draws only the element's own cues, so the chosen track
  // shows itself there and the view's drawing stands aside.
  const floatingNow = useRef(false);
  const [isFloating, setFloating] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        const video = element.current;
        if (!Number.isFinite(seconds)) return;
        video.currentTime = Math.max(0, origin.current + seconds);
      },
      pause() {
        element.current.pause();
      },
      enterPictureInPicture() {
        const video = element.current;
        if (floating(video) || typeof video.requestPictureInPicture !== 'function') return;
        // Refused without a user gesture, before the first frame, or where the viewer turned it off.
        video.requestPictureInPicture().catch(() => undefined);
      },
      exitPictureInPicture() {
        const video = element.current;
        if (floating(video)) leavePictureInPicture();
      },
    }),
    [],
  );

  // The floating window would outlive the view unless it is closed with it.
  useEffect(() => {
    const video = element.current;
    keepFloatingCuesOffPage();
    const float = (on: boolean) => {
      floatingNow.current = on;
      setFloating(on);
      // The element would draw the cues it shows in the window on the page too, at its bottom edge
      // under the player's bars; the page keeps none while the picture floats.
      if (on) video.setAttribute(FLOATING_MARK, '');
      else video.removeAttribute(FLOATING_MARK);
      showTextTrack.current();
      latest.current.onPictureInPictureChange?.(on);
    };
    const listeners: Record<string, () => void> = {
      enterpictureinpicture: () => float(true),
      leavepictureinpicture: () => float(false),
      // The floating window and the system's media keys play and pause the element themselves.
      play: () => followElement(video, latest.current),
      pause: () => followElement(video, latest.current),
    };
    for (const [name, listener] of Object.entries(listeners)) video.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of Object.entries(listeners)) video.removeEventListener(name, listener);
      if (floating(video)) leavePictureInPicture();
    };
  }, []);

  // First of the layout effects: the element is in the page before its source is set.
  useLayoutEffect(() => {
    const own = element.current;
    host.current?.appendChild(own);
    clearStage();
    return () => own.remove();
  }, []);

  const fit = objectFitOf(resizeMode);
  useLayoutEffect(() => {
    element.current.style.objectFit = fit;
  }, [fit]);

  const uri = source?.uri;
  const type = source?.type;
  // Before the browser lays out and paints the new view: the stream's first request goes out
  // while that work is done, instead of after it.
  useLayoutEffect(() => {
    const video = element.current;
    if (!video || !uri) return undefined;
    let closed = false;
    let hls: HlsPlayer | null = null;
    let loadReported = false;
    const aborter = new AbortController();
    // Subtitle tracks this view added from the playlist, each with its reader.
    const own = new Map<TextTrack, SubtitleReader>();
    const readMore = () => {
      for (const reader of own.values()) reader.update();
    };

    const reportTimeline = () => {
      const timeline = timelineOf(video);
      origin.current = timeline.origin;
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
        if (hls) return;
        latest.current.onError?.(mediaErrorReport(video.error));
      },
    };
    for (const [name, listener] of Object.entries(listeners)) video.addEventListener(name, listener);

    const start = () => setAttached((count) => count + 1);
    // A staged element has loaded for a while before these listeners: what it did is told now.
    const caughtUp = () => {
      if (video.networkState !== video.NETWORK_EMPTY) latest.current.onLoadStart?.();
      if (video.error) {
        latest.current.onError?.(mediaErrorReport(video.error));
        return;
      }
      if (video.readyState >= video.HAVE_METADATA) {
        updatePicture();
        reportLoad();
      }
    };
    // The element draws no cue itself on the page (its tracks stay hidden): its place is the bottom
    // edge of the element, under the player's bars, whatever the picture's place. Their text comes from here.
    setCue('');
    const textTracks = video.textTracks;
    const updateCue = () => setCue(activeCueText(textTracks));
    const watched = new Set<TextTrack>();
    const watchTracks = () => {
      for (const track of Array.from(textTracks ?? [])) {
        if (watched.has(track)) continue;
        watched.add(track);
        track.addEventListener('cuechange', updateCue);
      }
      updateCue();
    };
    textTracks?.addEventListener('addtrack', watchTracks);
    textTracks?.addEventListener('change', updateCue);
    const updatePicture = () => setPicture({ width: video.videoWidth, height: video.videoHeight });
    video.addEventListener('resize', updatePicture);
    video.addEventListener('loadedmetadata', updatePicture);

    const engine = playbackEngine({ uri, type }, { playsHls: video.canPlayType(hlsMime) !== '' });
    const listed = () => {
      const all = elementTextTracks(textTracks).filter((t) => {
        const track = textTracks[t.id] as TextTrack;
        return own.has(track) || !added.current.has(track);
      });
      // Where the browser reads the renditions itself (Safari does), its own tracks are the ones.
      const theirs = all.filter((t) => !own.has(textTracks[t.id] as TextTrack));
      return theirs.length > 0 ? theirs : all;
    };
    const onElementTracks = () => {
      showTextTrack.current();
      latest.current.onTextTracks?.(listed());
    };
    let stopReading: () => void = () => undefined;
    if (engine === 'element') {
      const fetchText = async (address: string) => {
        const res = await fetch(address, { signal: aborter.signal });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return res.text();
      };
      showTextTrack.current = () => {
        const chosen = latest.current.selectedTextTrack;
        if (chosen === undefined) return;
        for (const t of listed()) {
          const track = textTracks[t.id] as TextTrack;
          const mode = t.id !== chosen ? 'disabled' : floatingNow.current ? 'showing' : 'hidden';
          if (track.mode !== mode) track.mode = mode;
          const reader = own.get(track);
          if (mode === 'disabled') reader?.stop();
          else reader?.start();
        }
      };
      textTracks?.addEventListener('addtrack', onElementTracks);
      textTracks?.addEventListener('removetrack', onElementTracks);
      if (video.getAttribute('src') !== uri) video.src = uri;
      else caughtUp();
      start();
      // Chromium's own HLS player plays the pictures but leaves the subtitle renditions out: the
      // view reads them from the playlist, unless the browser has listed them by then. Not before
      // the first frame, which nothing of the subtitles may hold up.
      if (isHlsSource({ uri, type })) {
        stopReading = afterFirstFrame(video, () => {
          fetchText(uri)
            .then((playlist) => {
              if (closed || listed().length > 0) return;
              let anchor: Promise<MediaAnchor | null> | null = null;
              const source = {
                fetchText,
                fetchHead: (address: string) => fetchHead(address, aborter.signal),
                liveEdge: () => (video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : null),
              };
              for (const rendition of subtitleRenditions(playlist, uri)) {
                const track = video.addTextTrack('subtitles', rendition.name, rendition.language);
                track.mode = 'disabled';
                added.current.add(track);
                const reader = new SubtitleReader(rendition.uri, {
                  fetchText,
                  position: () => video.currentTime,
                  anchor: () => (anchor ??= readMediaAnchor(playlist, uri, source)),
                  addCue: (cue) => {
                    if (!closed) track.addCue(new VTTCue(cue.start, cue.end, cue.text));
                  },
                });
                own.set(track, reader);
              }
              if (own.size > 0) onElementTracks();
            })
            .catch(() => undefined);
        });
      }
    } else {
      import('hls.js')
        .then(({ default: Hls }) => {
          if (closed) return;
          if (!Hls.isSupported()) {
            latest.current.onError?.(mediaErrorReport({ code: 4, message: 'This browser cannot play the stream' }));
            return;
          }
          // A live stream then has no end on the element either, and its window is the seekable range.
          const player = new Hls({ liveDurationInfinity: true });
          hls = player;
          showTextTrack.current = () => {
            const chosen = latest.current.selectedTextTrack;
            if (chosen === undefined) return;
            const id = chosen ?? -1;
            if (player.subtitleTrack !== id) player.subtitleTrack = id;
            player.subtitleDisplay = floatingNow.current;
          };
          player.on(Hls.Events.ERROR, (_event, data) => {
            if (closed) return;
            if (data.fatal && isSubtitleFailure(data)) {
              // hls.js has stopped loading for it: the video goes on without the track.
              player.subtitleTrack = -1;
              player.startLoad(video.currentTime);
              return;
            }
            const report = hlsErrorReport(data);
            if (!report || closed) return;
            player.destroy();
            latest.current.onError?.(report);
          });
          player.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, (_event, data) => {
            if (closed) return;
            showTextTrack.current();
            latest.current.onTextTracks?.(hlsTextTracks(data.subtitleTracks));
          });
          player.loadSource(uri);
          player.attachMedia(video);
          start();
        })
        .catch(() => {
          if (!closed) latest.current.onError?.(mediaErrorReport({ code: 2, message: 'The stream player could not be loaded' }));
        });
    }

    return () => {
      closed = true;
      stopReading();
      aborter.abort();
      showTextTrack.current = () => undefined;
      for (const [track, reader] of own) {
        reader.stop();
        track.mode = 'disabled';
      }
      textTracks?.removeEventListener('addtrack', onElementTracks);
      textTracks?.removeEventListener('removetrack', onElementTracks);
      textTracks?.removeEventListener('addtrack', watchTracks);
      textTracks?.removeEventListener('change', updateCue);
      for (const track of watched) track.removeEventListener('cuechange', updateCue);
      video.removeEventListener('resize', updatePicture);
      video.removeEventListener('loadedmetadata', updatePicture);
      for (const [name, listener] of Object.entries(listeners)) video.removeEventListener(name, listener);
      hls?.destroy();
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [uri, type]);

  useEffect(() => {
    const video = element.current;
    if (attached === 0) return;
    if (paused) video.pause();
    else play(video, () => latest.current.onPlaybackRefused?.());
  }, [paused, attached]);

  useEffect(() => showTextTrack.current(), [selectedTextTrack, attached]);

  useEffect(() => {
    const video = element.current;
    video.muted = Boolean(muted);
    video.volume = elementVolume(volume);
    video.playbackRate = elementRate(rate);
    video.loop = Boolean(repeat);
  }, [muted, volume, rate, repeat]);

  const onFrameLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setFrame((was) => (was.width === width && was.height === height ? was : { width, height }));
  };
  return (
    <View style={[styles.frame, style]} onLayout={onFrameLayout}>
      {createElement('div', { ref: host, style: { position: 'absolute', inset: 0 } })}
      {cue !== '' && !isFloating ? (
        <CueText text={cue} frame={frame} picture={pictureRect(frame, picture, fit)} bottomInset={cueBottomInset ?? 0} />
      ) : null}
    </View>
  );
});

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

const FLOATING_MARK = 'data-floating';
let floatingStyle: HTMLStyleElement | null = null;

function keepFloatingCuesOffPage(): void {
  if (floatingStyle || typeof document === 'undefined') return;
  floatingStyle = document.createElement('style');
  floatingStyle.textContent = `video[${FLOATING_MARK}]::cue { visibility: hidden; }`;
  document.head.appendChild(floatingStyle);
}

function floating(video: HTMLVideoElement): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureElement === video;
}

function leavePictureInPicture(): void {
  document.exitPictureInPicture().catch(() => undefined);
}

// The end of the video is no pause the host must follow.
function followElement(video: HTMLVideoElement, props: VideoViewProps): void {
  if (video.ended || video.paused === Boolean(props.paused)) return;
  props.onPausedChange?.(video.paused);
}

// The cue stands a little above the bottom of the picture, or of the screen where the picture
// runs past it, in a size that follows the picture's; and above what covers the bottom of the
// view (the player's bar), moving with it as it comes and goes.
function CueText(props: { text: string; frame: { height: number }; picture: { top: number; height: number }; bottomInset: number }) {
  const { text, frame, picture, bottomInset } = props;
  const { bottom, fontSize, lift } = cuePlace(frame, picture, bottomInset);
  const [shift] = useState(() => new Animated.Value(-lift));
  useEffect(() => {
    const move = Animated.timing(shift, { toValue: -lift, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [lift, shift]);
  return (
    <Animated.View style={[styles.cueBox, { bottom, transform: [{ translateY: shift }] }]} pointerEvents="none" testID="video-caption">
      <Text style={[styles.cue, { fontSize, lineHeight: Math.round(fontSize * 1.3) }]} selectable={false}>
        {text}
      </Text>
    </Animated.View>
  );
}

function play(video: HTMLVideoElement, onRefused: () => void): void {
  video.play().catch((reason: unknown) => {
    // A play cut short by a pause or a new source is no failure; a broken source reports through
    // the element's error event.
    if (playRejection(reason) === 'refused') onRefused();
  });
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: 'black' },
  cueBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  cue: { color: '#FFF', backgroundColor: 'rgba(0, 0, 0, 0.75)', paddingHorizontal: 6, textAlign: 'center' },
});
