import type { SessionValidationReply } from '../../api/replies';
import type { VideoTextTrack } from '../../platform/VideoView';

// Everything that changes the player's state, by name. The store applies them in playerReducer.
export type PlayerAction =
  // Bars
  | { type: 'screenTouched'; time: number }
  | { type: 'barsShown' }
  | { type: 'barsHidden' }
  // The hide timer ran out: a list drawn in the bars goes with them.
  | { type: 'barsTimedOut' }
  | { type: 'bottomBarLaidOut'; height: number }
  // Toggles
  | { type: 'fullscreenToggled'; switchResizeMode: boolean }
  | { type: 'playPauseToggled' }
  | { type: 'pausedSet'; paused: boolean }
  | { type: 'timerToggled' }
  // Reports of the video view
  | { type: 'loadStarted' }
  | { type: 'loaded'; duration: number; position: number }
  // One report, one update: the position, a live window's length, and the seek handle.
  | { type: 'progressed'; currentTime: number; liveDuration: number | null }
  | { type: 'ended' }
  | { type: 'liveEdgeReported'; behindSeconds: number }
  | { type: 'videoFailed' }
  // Session watch and application state
  | { type: 'sessionRefused'; reply: SessionValidationReply; duplicateSession: boolean }
  | { type: 'appStateChanged'; appState: string; pause: boolean }
  // Seek bar
  | { type: 'seekTrackLaidOut'; width: number }
  | { type: 'seekerPlaced'; position: number }
  | { type: 'seekDragStarted' }
  | { type: 'seekDragEnded' }
  | { type: 'seeked'; from: number; time: number }
  // Volume
  | { type: 'volumeHandlePlaced' }
  | { type: 'volumeSliderPlaced'; position: number }
  | { type: 'volumeMoved'; position: number; settled: boolean }
  | { type: 'volumeDragEnded' }
  | { type: 'muteToggled' }
  // Resume, picture-in-picture, subtitles
  | { type: 'startOverOffered'; offered: boolean }
  | { type: 'pictureInPictureChanged'; active: boolean }
  | { type: 'textTracksListed'; tracks: VideoTextTrack[]; selected?: number | null }
  | { type: 'textTrackChosen'; selected: number | null }
  | { type: 'textTrackPicked'; selected: number | null }
  | { type: 'captionMenuToggled' }
  | { type: 'captionMenuClosed' };

export type PlayerActionType = PlayerAction['type'];
