import type { StyleProp, ViewStyle } from 'react-native';
import type { Event } from '../api/LumoraApi';
import type {
  VideoErrorReport,
  VideoLoadReport,
  VideoLoadStartReport,
  VideoProgressReport,
  VideoResizeMode,
  VideoSource,
} from '../platform/VideoView';
import type { PositionMemory } from './resume';

export type PlayerNavigator = { goBack(): void };

// The player's inputs. Anything it does not read itself goes on to the video view untouched.
export type VideoPlayerProps = {
  source: VideoSource;
  navigator: PlayerNavigator;
  token: string;
  event: Pick<Event, 'type'>;
  title?: string;
  controlTimeout?: number;
  showOnStart?: boolean;
  paused?: boolean;
  volume?: number;
  muted?: boolean;
  rate?: number;
  resizeMode?: VideoResizeMode;
  isFullscreen?: boolean;
  toggleResizeModeOnFullscreen?: boolean;
  repeat?: boolean;
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  seekColor?: string;
  videoStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  disableBack?: boolean;
  disableVolume?: boolean;
  disableFullscreen?: boolean;
  disableTimer?: boolean;
  disableSeekbar?: boolean;
  disablePlayPause?: boolean;
  onError?: (report: VideoErrorReport) => void;
  onBack?: () => void;
  onEnd?: () => void;
  onEnterFullscreen?: () => void;
  onExitFullscreen?: () => void;
  onPause?: () => void;
  onPlay?: () => void;
  onLoadStart?: (report?: VideoLoadStartReport) => void;
  onLoad?: (report: VideoLoadReport) => void;
  onProgress?: (report: VideoProgressReport) => void;
  // Where a recorded event was left, for picking up there.
  resume?: PositionMemory;
  [input: string]: unknown;
};

// Inputs the player supplies to the video view itself, and the session token, which the view has
// no use for and must not carry into a third-party view (or, in the browser, into the page).
const OWN_INPUTS = new Set([
  'resizeMode',
  'volume',
  'paused',
  'muted',
  'rate',
  'onLoadStart',
  'onProgress',
  'onError',
  'onLoad',
  'onEnd',
  'style',
  'videoStyle',
  'source',
  'token',
  'resume',
  'cueBottomInset',
]);

export function handedOn(props: VideoPlayerProps): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) if (!OWN_INPUTS.has(key)) rest[key] = value;
  return rest;
}

// The ten-second jumps: in a recorded event, beside a play button.
export function seekOffered(props: Pick<VideoPlayerProps, 'disablePlayPause' | 'event'>): boolean {
  return !props.disablePlayPause && props.event?.type !== 'live';
}
