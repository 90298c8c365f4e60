import { forwardRef, useImperativeHandle, useRef } from 'react';
import Video, { type OnTextTracksData, type SelectedTrack, type VideoRef } from 'react-native-video';
import type { VideoTextTrack, VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

// react-native-video names a track by its index among the stream's text tracks.
export function textTracksOf(report: OnTextTracksData): VideoTextTrack[] {
  return (report?.textTracks ?? []).map((t) => ({ id: t.index, language: t.language ?? '', title: t.title ?? '' }));
}

export function selectedTrackOf(id: number | null): SelectedTrack {
  return id === null ? { type: 'disabled' as SelectedTrack['type'] } : { type: 'index' as SelectedTrack['type'], value: id };
}

// The phone's player view: every input goes straight on to react-native-video, but for the
// subtitle tracks, which it reports and selects in shapes of its own.
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  // Phones never refuse to start playback; the report is the browser's.
  const { onPlaybackRefused: _refusalIsWebOnly, onTextTracks, selectedTextTrack, ...rest } = props;
  const video = useRef<VideoRef>(null);
  useImperativeHandle(ref, () => ({ seek: (seconds: number) => video.current?.seek(seconds) }), []);
  return (
    <Video
      ref={video}
      {...rest}
      {...(onTextTracks ? { onTextTracks: (report: OnTextTracksData) => onTextTracks(textTracksOf(report)) } : {})}
      {...(selectedTextTrack !== undefined ? { selectedTextTrack: selectedTrackOf(selectedTextTrack) } : {})}
    />
  );
});
