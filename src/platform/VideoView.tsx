// Stand-in until the platform video view lands; same props and handle.
import { forwardRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type VideoResizeMode = 'contain' | 'cover' | 'stretch' | 'none';
export type VideoSource = { uri: string; type?: string };
export type VideoLoadReport = { duration: number; currentTime: number };
export type VideoProgressReport = { currentTime: number; playableDuration: number; seekableDuration: number };
export type VideoErrorReport = { error: { code?: number; errorString?: string } };
export type VideoViewHandle = { seek(seconds: number): void };
export type VideoViewProps = {
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
  resizeMode?: VideoResizeMode;
  repeat?: boolean;
  rate?: number;
  volume?: number;
  muted?: boolean;
  paused?: boolean;
  ignoreSilentSwitch?: 'inherit' | 'ignore' | 'obey';
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  onLoadStart?: () => void;
  onLoad?: (report: VideoLoadReport) => void;
  onProgress?: (report: VideoProgressReport) => void;
  onEnd?: () => void;
  onError?: (report: VideoErrorReport) => void;
  onPlaybackRefused?: () => void;
};

export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, _ref) {
  return <View style={props.style} />;
});
