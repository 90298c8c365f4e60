import { forwardRef, useImperativeHandle, useRef } from 'react';
import Video, { type VideoRef } from 'react-native-video';
import type { VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

// The phone's player view: every input goes straight on to react-native-video.
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  // Phones never refuse to start playback; the report is the browser's.
  const { onPlaybackRefused: _refusalIsWebOnly, ...rest } = props;
  const video = useRef<VideoRef>(null);
  useImperativeHandle(ref, () => ({ seek: (seconds: number) => video.current?.seek(seconds) }), []);
  return <Video ref={video} {...rest} />;
});
