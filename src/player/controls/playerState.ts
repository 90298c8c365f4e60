import { AppState } from 'react-native';
import type { SessionValidationReply } from '../../api/replies';
import type { VideoResizeMode, VideoTextTrack } from '../../platform/VideoView';
import { calculateVolumePositionFromVolume, volumeSliderAt } from './volumeArithmetic';

// The player's state record. It changes only through the store's actions (playerReducer); each
// part of the drawing redraws only when a field it reads has changed, so fields that nothing draws
// (`lastScreenPress`, the drag offsets, `seeking`, `appState`, `seekerWidth`) cost no redraw.
export type PlayerState = {
  resizeMode: VideoResizeMode;
  paused: boolean;
  muted: boolean;
  volume: number;
  rate: number;
  isFullscreen: boolean;
  showTimeRemaining: boolean;
  volumeTrackWidth: number;
  lastScreenPress: number;
  volumeFillWidth: number;
  seekerFillWidth: number;
  showControls: boolean;
  volumePosition: number;
  seekerPosition: number;
  volumeOffset: number;
  seekerOffset: number;
  seeking: boolean;
  loading: boolean;
  currentTime: number;
  error: boolean | SessionValidationReply;
  duration: number;
  duplicateSession: boolean;
  appState: string;
  // The start-over control is offered (for a while after a resume).
  startOver: boolean;
  // The video plays in the floating picture-in-picture window.
  pictureInPicture: boolean;
  // The stream's subtitle tracks, the one shown (none: null), and whether their list is open.
  textTracks: VideoTextTrack[];
  selectedTextTrack: number | null;
  showCaptionMenu: boolean;
  // The laid-out height of the bottom bar: subtitles stay above it while the bars show.
  bottomBarHeight: number;
  // The laid-out width of the seek track (0 until the first layout): the seek bar's scale.
  seekerWidth: number;
  // The video played to its end: the play control then starts it over.
  ended: boolean;
  // On live: whole seconds behind the edge beyond the engine's own hold-back; null until known.
  liveBehind: number | null;
};

export type InitialInputs = {
  resizeMode?: VideoResizeMode;
  showOnStart?: boolean;
  paused?: boolean;
  muted?: boolean;
  volume?: number;
  rate?: number;
  isFullscreen?: boolean;
};

export function initialPlayerState(inputs: InitialInputs): PlayerState {
  const resizeMode = inputs.resizeMode ?? 'contain';
  const volume = inputs.volume ?? 1;
  // The volume handle is placed before the first frame, so it never shows at 0 and then jumps.
  const slider = volumeSliderAt(calculateVolumePositionFromVolume(volume));
  return {
    resizeMode,
    paused: inputs.paused ?? false,
    muted: inputs.muted ?? false,
    volume,
    rate: inputs.rate ?? 1,
    isFullscreen: (inputs.isFullscreen ?? false) || resizeMode === 'cover',
    showTimeRemaining: true,
    volumeTrackWidth: slider.volumeTrackWidth,
    lastScreenPress: 0,
    volumeFillWidth: slider.volumeFillWidth,
    seekerFillWidth: 0,
    showControls: inputs.showOnStart ?? true,
    volumePosition: slider.volumePosition,
    seekerPosition: 0,
    volumeOffset: slider.volumePosition,
    seekerOffset: 0,
    seeking: false,
    loading: false,
    currentTime: 0,
    error: false,
    duration: 0,
    duplicateSession: false,
    appState: String(AppState.currentState ?? ''),
    startOver: false,
    pictureInPicture: false,
    textTracks: [],
    selectedTextTrack: null,
    showCaptionMenu: false,
    bottomBarHeight: 0,
    seekerWidth: 0,
    ended: false,
    liveBehind: null,
  };
}
