import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import {
  activeCueText,
  elementRate,
  elementTextTracks,
  elementVolume,
  hlsErrorReport,
  hlsTextTracks,
  isHlsSource,
  isSubtitleFailure,
  mediaErrorReport,
  objectFitOf,
  pictureRect,
  playbackEngine,
  playRejection,
  timelineOf,
} from './videoElement';
import { segmentUris, subtitleRenditions, vttCues } from './hlsSubtitles';
import type { VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

const hlsMime = 'application/vnd.apple.mpegurl';

type HlsPlayer = { destroy(): void; subtitleTrack: number; subtitleDisplay: boolean; startLoad(position?: number): void };

// The browser's player view: our own <video> element behind the phone view's inputs. HLS plays
// natively where the browser can; elsewhere hls.js (fetched only then) feeds the element.
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const { source, style, resizeMode, repeat, rate, volume, muted, paused, selectedTextTrack } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  // The latest inputs, for the element's listeners, which are attached once per source.
  const latest = useRef(props);
  latest.current = props;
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

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        const video = element.current;
        if (!video || !Number.isFinite(seconds)) return;
        video.currentTime = Math.max(0, origin.current + seconds);
      },
      pause() {
        element.current?.pause();
      },
      enterPictureInPicture() {
        const video = element.current;
        if (!video || floating(video) || typeof video.requestPictureInPicture !== 'function') return;
        // Refused without a user gesture, before the first frame, or where the viewer turned it off.
        video.requestPictureInPicture().catch(() => undefined);
      },
      exitPictureInPicture() {
        const video = element.current;
        if (video && floating(video)) leavePictureInPicture();
      },
    }),
    [],
  );

  // The floating window would outlive the view unless it is closed with it.
  useEffect(() => {
    const video = element.current;
    if (!video) return undefined;
    const listeners: Record<string, () => void> = {
      enterpictureinpicture: () => latest.current.onPictureInPictureChange?.(true),
      leavepictureinpicture: () => latest.current.onPictureInPictureChange?.(false),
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

  const uri = source?.uri;
  const type = source?.type;
  useEffect(() => {
    const video = element.current;
    if (!video || !uri) return undefined;
    let closed = false;
    let hls: HlsPlayer | null = null;
    let loadReported = false;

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
      timeupdate: () => {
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
    // The element draws no cue itself (its tracks stay hidden): its place is the bottom edge of the
    // element, under the player's bars, whatever the picture's place. Their text comes from here.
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
    // Subtitle tracks this view added from the playlist, with the address of each one's parts.
    const own = new Map<TextTrack, { uri: string; loading: boolean }>();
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
    if (engine === 'element') {
      const loadCues = async (track: TextTrack, uri: string) => {
        const text = async (address: string) => {
          const res = await fetch(address);
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          return res.text();
        };
        const parts = segmentUris(await text(uri), uri);
        const files = await Promise.all(parts.map(text));
        if (closed) return;
        for (const file of files) for (const cue of vttCues(file)) track.addCue(new VTTCue(cue.start, cue.end, cue.text));
      };
      showTextTrack.current = () => {
        const chosen = latest.current.selectedTextTrack;
        if (chosen === undefined) return;
        for (const t of listed()) {
          const track = textTracks[t.id] as TextTrack;
          const mode = t.id === chosen ? 'hidden' : 'disabled';
          if (track.mode !== mode) track.mode = mode;
          const mine = own.get(track);
          if (mode === 'hidden' && mine && !mine.loading) {
            mine.loading = true;
            // A part that cannot be fetched leaves the track without cues; choosing it again retries.
            loadCues(track, mine.uri).catch(() => (mine.loading = false));
          }
        }
      };
      textTracks?.addEventListener('addtrack', onElementTracks);
      textTracks?.addEventListener('removetrack', onElementTracks);
      video.src = uri;
      start();
      // Chromium's own HLS player plays the pictures but leaves the subtitle renditions out: the
      // view reads them from the playlist, unless the browser has listed them by then.
      if (isHlsSource({ uri, type })) {
        fetch(uri)
          .then((res) => (res.ok ? res.text() : ''))
          .then((playlist) => {
            if (closed || listed().length > 0) return;
            for (const rendition of subtitleRenditions(playlist, uri)) {
              const track = video.addTextTrack('subtitles', rendition.name, rendition.language);
              track.mode = 'disabled';
              added.current.add(track);
              own.set(track, { uri: rendition.uri, loading: false });
            }
            if (own.size > 0) onElementTracks();
          })
          .catch(() => undefined);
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
            player.subtitleDisplay = false;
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
      showTextTrack.current = () => undefined;
      for (const track of own.keys()) track.mode = 'disabled';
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
    if (!video || attached === 0) return;
    if (paused) video.pause();
    else play(video, () => latest.current.onPlaybackRefused?.());
  }, [paused, attached]);

  useEffect(() => showTextTrack.current(), [selectedTextTrack, attached]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.muted = Boolean(muted);
    video.volume = elementVolume(volume);
    video.playbackRate = elementRate(rate);
    video.loop = Boolean(repeat);
  }, [muted, volume, rate, repeat]);

  const fit = objectFitOf(resizeMode);
  const onFrameLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setFrame((was) => (was.width === width && was.height === height ? was : { width, height }));
  };
  return (
    <View style={[styles.frame, style]} onLayout={onFrameLayout}>
      {createElement('video', {
        ref: element,
        playsInline: true,
        controls: false,
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit },
      })}
      {cue !== '' ? renderCue(cue, frame, pictureRect(frame, picture, fit)) : null}
    </View>
  );
});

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
// runs past it, in a size that follows the picture's.
function renderCue(text: string, frame: { height: number }, picture: { top: number; height: number }) {
  const shown = Math.min(frame.height, picture.height);
  const bottom = frame.height - Math.min(frame.height, picture.top + picture.height) + shown * 0.06;
  const fontSize = Math.round(Math.min(28, Math.max(14, shown * 0.065)));
  return (
    <View style={[styles.cueBox, { bottom }]} pointerEvents="none" testID="video-caption">
      <Text style={[styles.cue, { fontSize, lineHeight: Math.round(fontSize * 1.3) }]} selectable={false}>
        {text}
      </Text>
    </View>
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
