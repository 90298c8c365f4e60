import type { StyleProp, ViewStyle } from 'react-native';
import type { Event } from '../api/LumoraApi';
import type {
  VideoErrorReport,
  VideoLoadReport,
  VideoLoadStartReport,
  VideoProgressReport,
  VideoResizeMode,
  VideoSource,
  VideoViewProps,
} from '../platform/VideoView';
import { Config } from '../api/Config';
import type { PositionMemory } from './resume';

export type PlayerNavigator = { goBack(): void };

// The player's inputs, each named. Those the player does not use itself that the video view takes
// are `ViewInputs`, handed on as they are.
export type VideoPlayerProps = ViewInputs & {
  source: VideoSource;
  navigator: PlayerNavigator;
  // The session token for the session watch; never handed to the view.
  token: string;
  // Its `type` "live" removes the ten-second jumps.
  event: Pick<Event, 'type'>;
  // Shown in the bottom bar when not empty; taken once, when the player is created.
  title?: string;
  // ms from the last interaction until the bars hide (15000 when not given).
  controlTimeout?: number;
  // The bars show when the player opens (true when not given).
  showOnStart?: boolean;
  // First values of the state; a later change of `paused` is followed.
  paused?: boolean;
  volume?: number;
  muted?: boolean;
  rate?: number;
  resizeMode?: VideoResizeMode;
  isFullscreen?: boolean;
  // Fullscreen switches the resize mode (true when not given).
  toggleResizeModeOnFullscreen?: boolean;
  // The seek fill's and handle's colour ("#FFF" when not given).
  seekColor?: string;
  videoStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  // Each puts an empty placeholder in place of its control; no play/pause also means no jumps.
  disableBack?: boolean;
  disableVolume?: boolean;
  disableFullscreen?: boolean;
  disableTimer?: boolean;
  disableSeekbar?: boolean;
  disablePlayPause?: boolean;
  // A handler given here replaces the player's own.
  onError?: (report: VideoErrorReport) => void;
  onBack?: () => void;
  onEnd?: () => void;
  // Called after the change.
  onEnterFullscreen?: () => void;
  onExitFullscreen?: () => void;
  onPause?: () => void;
  onPlay?: () => void;
  // Called with the report after the player's own handling.
  onLoadStart?: (report?: VideoLoadStartReport) => void;
  onLoad?: (report: VideoLoadReport) => void;
  onProgress?: (report: VideoProgressReport) => void;
  // Where a recorded event was left, for picking up there.
  resume?: PositionMemory;
};

// What the player hands on to the video view untouched.
export type ViewInputs = Pick<
  VideoViewProps,
  'repeat' | 'playInBackground' | 'playWhenInactive' | 'ignoreSilentSwitch' | 'controls' | 'thumbnail' | 'skin'
>;

export function handedOn(props: VideoPlayerProps): ViewInputs {
  const { repeat, playInBackground, playWhenInactive, ignoreSilentSwitch, controls, thumbnail, skin } = props;
  return { repeat, playInBackground, playWhenInactive, ignoreSilentSwitch, controls, thumbnail, skin };
}

// The ten-second jumps: beside a play button, in a recorded event, or on live where the tenant
// lets viewers seek back within the window.
export function seekOffered(
  props: Pick<VideoPlayerProps, 'disablePlayPause' | 'event'>,
  liveSeek: boolean = Config.player.liveSeek,
): boolean {
  return !props.disablePlayPause && (props.event?.type !== 'live' || liveSeek);
}
