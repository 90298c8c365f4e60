import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import {
  activeCueText,
  elementRate,
  elementTextTracks,
  elementVolume,
  hlsErrorReport,
  hlsTextTracks,
  mediaErrorReport,
  objectFitOf,
  pictureRect,
  playbackEngine,
  playRejection,
  timelineOf,
} from './videoElement';
import type { VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

const hlsMime = 'application/vnd.apple.mpegurl';

type HlsPlayer = { destroy(): void; subtitleTrack: number; subtitleDisplay: boolean };

function hasMediaSource(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);
}

// The browser's player view: our own <video> element behind the phone view's inputs. hls.js
// (fetched only when a stream plays) feeds the element where the browser lets it; elsewhere the
// browser plays HLS itself.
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

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        const video = element.current;
        if (!video || !Number.isFinite(seconds)) return;
        video.currentTime = Math.max(0, origin.current + seconds);
      },
    }),
    [],
  );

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

    const engine = playbackEngine({ uri, type }, { mediaSource: hasMediaSource(), playsHls: video.canPlayType(hlsMime) !== '' });
    const onElementTracks = () => {
      showTextTrack.current();
      latest.current.onTextTracks?.(elementTextTracks(textTracks));
    };
    if (engine === 'element') {
      // Where the browser plays HLS itself, the stream's subtitle renditions are the element's tracks.
      showTextTrack.current = () => {
        const chosen = latest.current.selectedTextTrack;
        if (chosen === undefined) return;
        for (const t of elementTextTracks(textTracks)) {
          const track = textTracks[t.id] as TextTrack;
          const mode = t.id === chosen ? 'hidden' : 'disabled';
          if (track.mode !== mode) track.mode = mode;
        }
      };
      textTracks?.addEventListener('addtrack', onElementTracks);
      textTracks?.addEventListener('removetrack', onElementTracks);
      video.src = uri;
      start();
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
