import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import Video, { type OnPictureInPictureStatusChangedData, type VideoRef } from 'react-native-video';
import type { VideoViewHandle, VideoViewProps } from './VideoView.types';

export type * from './VideoView.types';

// The phone's player view: every input goes straight on to react-native-video.
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  // Phones never refuse to start playback, and the floating window's buttons drive the player
  // directly; both reports are the browser's.
  const { onPlaybackRefused: _refusalIsWebOnly, onPausedChange: _webOnly, onPictureInPictureChange, ...rest } = props;
  const video = useRef<VideoRef>(null);
  const floating = useRef(false);
  const onChange = useRef(onPictureInPictureChange);
  onChange.current = onPictureInPictureChange;

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => video.current?.seek(seconds),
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
      onRestoreUserInterfaceForPictureInPictureStop={onRestore}
    />
  );
});
