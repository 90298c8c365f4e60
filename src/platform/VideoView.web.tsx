import { createElement, forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { cuePlace, elementRate, elementVolume, newVideoElement, objectFitOf, pictureRect, playRejection } from './videoElement';
import { clearStage, takeStagedVideo } from './videoStage';
import { attachSource } from './videoSource.web';
import type { VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

// The browser's player view: our own <video> element behind the phone view's inputs. HLS plays
// natively where the browser can; elsewhere hls.js (fetched only then) feeds the element
// (videoSource.web.ts attaches a source).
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
  const goLive = useRef<() => void>(() => undefined);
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
      goLive() {
        goLive.current();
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
    const lent = {
      video,
      latest,
      origin,
      added,
      floatingNow,
      showTextTrack,
      goLive,
      setCue,
      setPicture,
      attached: () => setAttached((count) => count + 1),
    };
    return attachSource(lent, { uri, type });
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
  const barsWere = useRef(bottomInset > 0);
  useEffect(() => {
    const barsAre = bottomInset > 0;
    const barsMoved = barsAre !== barsWere.current;
    barsWere.current = barsAre;
    // The cue glides with the bars as they show or hide; when the window changes shape under bars
    // that stay, they are at their new place at once, and so is the cue.
    if (!barsMoved) {
      shift.setValue(-lift);
      return;
    }
    const move = Animated.timing(shift, { toValue: -lift, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [lift, shift, bottomInset]);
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
