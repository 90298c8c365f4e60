import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  elementRate,
  elementVolume,
  hlsErrorReport,
  isHlsSource,
  mediaErrorReport,
  objectFitOf,
  playRejection,
  timelineOf,
} from './videoElement';
import type { VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

const hlsMime = 'application/vnd.apple.mpegurl';

type HlsPlayer = { destroy(): void };

// The browser's player view: our own <video> element behind the phone view's inputs. HLS plays
// natively where the browser can; elsewhere hls.js (fetched only then) feeds the element.
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const { source, style, resizeMode, repeat, rate, volume, muted, paused } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  // The latest inputs, for the element's listeners, which are attached once per source.
  const latest = useRef(props);
  latest.current = props;
  // Where second 0 of the reported times lies on the element's clock (a live window's start).
  const origin = useRef(0);
  // Counts the sources attached to the element; playing waits for the first.
  const [attached, setAttached] = useState(0);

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
    const plainSource = !isHlsSource({ uri, type }) || video.canPlayType(hlsMime) !== '';
    if (plainSource) {
      video.src = uri;
      start();
    } else {
      import('hls.js/light')
        .then(({ default: Hls }) => {
          if (closed) return;
          if (!Hls.isSupported()) {
            latest.current.onError?.(mediaErrorReport({ code: 4, message: 'This browser cannot play the stream' }));
            return;
          }
          // A live stream then has no end on the element either, and its window is the seekable range.
          const player = new Hls({ liveDurationInfinity: true });
          hls = player;
          player.on(Hls.Events.ERROR, (_event, data) => {
            const report = hlsErrorReport(data);
            if (!report || closed) return;
            player.destroy();
            latest.current.onError?.(report);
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

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.muted = Boolean(muted);
    video.volume = elementVolume(volume);
    video.playbackRate = elementRate(rate);
    video.loop = Boolean(repeat);
  }, [muted, volume, rate, repeat]);

  return (
    <View style={[styles.frame, style]}>
      {createElement('video', {
        ref: element,
        playsInline: true,
        controls: false,
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: objectFitOf(resizeMode) },
      })}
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

function play(video: HTMLVideoElement, onRefused: () => void): void {
  video.play().catch((reason: unknown) => {
    // A play cut short by a pause or a new source is no failure; a broken source reports through
    // the element's error event.
    if (playRejection(reason) === 'refused') onRefused();
  });
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: 'black' },
});
