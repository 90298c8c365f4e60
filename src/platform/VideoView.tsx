import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import Video, {
  type OnBandwidthUpdateData,
  type OnBufferData,
  type OnPictureInPictureStatusChangedData,
  type OnProgressData,
  type OnTextTracksData,
  type SelectedTrack,
  type SubtitleStyle,
  type VideoRef,
} from 'react-native-video';
import type { VideoTextTrack, VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

// react-native-video names a track by its index among the stream's text tracks.
export function textTracksOf(report: OnTextTracksData): VideoTextTrack[] {
  return (report?.textTracks ?? []).map((t) => ({ id: t.index, language: t.language ?? '', title: t.title ?? '' }));
}

export function selectedTrackOf(id: number | null): SelectedTrack {
  return id === null ? { type: 'disabled' as SelectedTrack['type'] } : { type: 'index' as SelectedTrack['type'], value: id };
}

// The host's bottom inset keeps the cues above its bar; react-native-video takes it as the
// subtitles' bottom padding (Android; iOS places them itself).
export function subtitleStyleOf(given: SubtitleStyle | undefined, bottomInset: number | undefined): SubtitleStyle | undefined {
  if (bottomInset === undefined || !Number.isFinite(bottomInset)) return given;
  return { ...given, paddingBottom: Math.max(0, bottomInset) };
}

// The phone's player view: every input goes straight on to react-native-video, but for the
// subtitle tracks, which it reports and selects in shapes of its own.
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  // Phones never refuse to start playback, and the floating window's buttons drive the player
  // directly; both reports are the browser's.
  const {
    onPlaybackRefused: _refusalIsWebOnly,
    onPausedChange: _webOnly,
    onPictureInPictureChange,
    onTextTracks,
    selectedTextTrack,
    cueBottomInset,
    live,
    onQuality,
    onProgress,
    ...rest
  } = props;
  const subtitleStyle = subtitleStyleOf((rest as { subtitleStyle?: SubtitleStyle }).subtitleStyle, cueBottomInset);
  const video = useRef<VideoRef>(null);
  const floating = useRef(false);
  const onChange = useRef(onPictureInPictureChange);
  onChange.current = onPictureInPictureChange;

  // ExoPlayer and AVPlayer hold back from a low-latency stream's edge by themselves; the view
  // tells how far behind playback is from the seekable window, and stalls from the buffering reports.
  const quality = useRef(onQuality);
  quality.current = onQuality;
  const seen = useRef({ end: 0, stalledAt: null as number | null, height: 0 });
  const onBuffer = (data: OnBufferData) => {
    const w = seen.current;
    if (data.isBuffering && w.stalledAt === null) w.stalledAt = Date.now();
    else if (!data.isBuffering && w.stalledAt !== null) {
      quality.current?.({ kind: 'stall', ms: Date.now() - w.stalledAt });
      w.stalledAt = null;
    }
  };
  const onBandwidth = (data: OnBandwidthUpdateData) => {
    if (data.height && data.height !== seen.current.height) {
      seen.current.height = data.height;
      quality.current?.({ kind: 'rendition', height: data.height });
    }
  };
  const onProgressed = (data: OnProgressData) => {
    seen.current.end = data.seekableDuration;
    if (live)
      quality.current?.({ kind: 'liveEdge', behindSeconds: Math.max(0, data.seekableDuration - data.currentTime), latencyMs: null });
    onProgress?.(data);
  };

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => video.current?.seek(seconds),
      goLive: () => video.current?.seek(seen.current.end),
      pause: () => video.current?.pause(),
      enterPictureInPicture: () => video.current?.enterPictureInPicture(),
      exitPictureInPicture: () => video.current?.exitPictureInPicture(),
    }),
    [],
  );

  // A layout cleanup runs while the native view is still there to be asked.
  useLayoutEffect(
    () => () => {
      if (floating.current) video.current?.exitPictureInPicture();
    },
    [],
  );

  const onStatus = (data: OnPictureInPictureStatusChangedData) => {
    floating.current = data.isActive;
    onChange.current?.(data.isActive);
  };
  // iOS waits for the app to say its screen is ready before the window flies back into it; the
  // player stays on screen while it floats, so it always is.
  const onRestore = () => video.current?.restoreUserInterfaceForPictureInPictureStopCompleted(true);

  return (
    <Video
      ref={video}
      {...rest}
      onPictureInPictureStatusChanged={onStatus}
      onProgress={onProgressed}
      onBuffer={onBuffer}
      onBandwidthUpdate={onBandwidth}
      onReadyForDisplay={() => quality.current?.({ kind: 'firstFrame' })}
      onRestoreUserInterfaceForPictureInPictureStop={onRestore}
      {...(onTextTracks ? { onTextTracks: (report: OnTextTracksData) => onTextTracks(textTracksOf(report)) } : {})}
      {...(selectedTextTrack !== undefined ? { selectedTextTrack: selectedTrackOf(selectedTextTrack) } : {})}
      {...(subtitleStyle ? { subtitleStyle } : {})}
    />
  );
});
