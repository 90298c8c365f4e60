/*
 * Works out the player's next state from the current record and one action, leaving the given
 * record untouched. Each known action becomes a set of changed fields that goes through `patch`,
 * which hands back the same record when they all match, and `PlayerStore.dispatch` tells its
 * listeners only when the record differs. Slider positions are clamped by the arithmetic helpers
 * before they are stored. During a seek drag, `seeking` keeps progress reports from moving the
 * handle, and the offsets hold the position from which a drag's distance is measured.
 */
import type { PlayerAction } from './playerActions';
import type { PlayerState } from './playerState';
import { calculateSeekerPosition, constrainToSeekerMinMax } from './seekArithmetic';
import { finiteOrZero } from './timerText';
import { calculateVolumeFromVolumePosition, calculateVolumePositionFromVolume, volumeSliderAt } from './volumeArithmetic';

// The state after `changes`; the same record when nothing changed, so nothing redraws.
function patch(state: PlayerState, changes: Partial<PlayerState>): PlayerState {
  const keys = Object.keys(changes) as (keyof PlayerState)[];
  // Fields are compared by identity, so a new `textTracks` array counts as a change even if its
  // entries are equal.
  if (keys.every((key) => Object.is(state[key], changes[key]))) return state;
  return { ...state, ...changes };
}

// setSeekerPosition: the handle and the fill at x, within the track; the next drag starts there
// unless one is under way.
function seekerAt(state: PlayerState, position: number): Partial<PlayerState> {
  // With a track 300 wide, 340 becomes 300 and -5 becomes 0; before layout the width is 0, so x is
  // 0.
  const x = constrainToSeekerMinMax(position, state.seekerWidth);
  // A drag places the handle at `seekerOffset + dx`, so moving the offset during the drag would
  // count the distance twice.
  return state.seeking ? { seekerPosition: x, seekerFillWidth: x } : { seekerPosition: x, seekerFillWidth: x, seekerOffset: x };
}

// The volume handle where the volume stands; the next drag starts from there.
function volumeHandleAtVolume(volume: number): Partial<PlayerState> {
  // A volume of 0.5 puts the handle at 75 of 150.
  const position = calculateVolumePositionFromVolume(volume);
  return { ...volumeSliderAt(position), volumeOffset: position };
}

export function playerReducer(state: PlayerState, action: PlayerAction): PlayerState {
  switch (action.type) {
    case 'screenTouched':
      return patch(state, { lastScreenPress: action.time });
    case 'barsShown':
      return patch(state, { showControls: true });
    case 'barsHidden':
      return patch(state, { showControls: false });
    case 'barsTimedOut':
      return patch(state, { showControls: false, showCaptionMenu: false });
    case 'bottomBarLaidOut':
      return patch(state, { bottomBarHeight: action.height });
    case 'fullscreenToggled': {
      const isFullscreen = !state.isFullscreen;
      const resizeMode = action.switchResizeMode ? (isFullscreen ? 'cover' : 'contain') : state.resizeMode;
      return patch(state, { isFullscreen, resizeMode });
    }
    case 'playPauseToggled':
      return patch(state, { paused: !state.paused });
    case 'pausedSet':
      return patch(state, { paused: action.paused });
    case 'timerToggled':
      return patch(state, { showTimeRemaining: !state.showTimeRemaining });
    case 'liveEdgeReported':
      // Whole seconds: the badge redraws once a second at most, and not at all at the edge.
      return patch(state, { liveBehind: Math.max(0, Math.round(finiteOrZero(action.behindSeconds))) });
    case 'loadStarted':
      return patch(state, { loading: true });
    case 'loaded':
      return patch(state, { duration: Math.max(0, finiteOrZero(action.duration)), loading: false });
    case 'progressed': {
      const currentTime = finiteOrZero(action.currentTime);
      // A live window keeps growing: its length is the seekable part, not what the load reported.
      const live = action.liveDuration !== null && action.liveDuration > 0 ? action.liveDuration : null;
      // The handle must be placed from the new time and length: 30 s of 120 s on a track 300 wide
      // gives 75.
      const next = { ...state, currentTime, duration: live ?? state.duration };
      // The time moves on during a drag, but the handle stays with the viewer's finger.
      if (state.seeking) return patch(state, { currentTime, duration: next.duration });
      const place = calculateSeekerPosition(next.currentTime, next.duration, next.seekerWidth);
      return patch(state, { currentTime, duration: next.duration, ...seekerAt(next, place) });
    }
    case 'ended':
      return patch(state, { paused: true, ended: true });
    case 'videoFailed':
      return patch(state, { error: true, loading: false });
    case 'sessionRefused':
      return patch(state, { paused: true, error: action.reply, duplicateSession: action.duplicateSession, loading: false });
    case 'appStateChanged':
      // Without `pause` the paused field is left alone, so this action never resumes playback.
      return patch(state, action.pause ? { paused: true, appState: action.appState } : { appState: action.appState });
    case 'seekTrackLaidOut':
      return patch(state, { seekerWidth: action.width });
    case 'seekerPlaced':
      return patch(state, seekerAt(state, action.position));
    case 'seekDragStarted':
      // A drag starts from where the handle stands.
      return patch(state, { seekerOffset: state.seekerPosition, seeking: true });
    case 'seekDragEnded':
      // `seekerOffset` needs no update here, since the next drag start takes it from
      // `seekerPosition`.
      return patch(state, { seeking: false });
    case 'seeked':
      // The handle is not moved here: a drag has already placed it, and `stepSeek` places it after
      // this action.
      return patch(state, { currentTime: action.time, ended: false });
    case 'volumeHandlePlaced':
      return patch(state, volumeHandleAtVolume(state.volume));
    case 'volumeSliderPlaced':
      return patch(state, volumeSliderAt(action.position));
    case 'volumeMoved': {
      // The volume follows the handle, and none is muting.
      const slider = volumeSliderAt(action.position);
      // Uses the clamped position: 165 becomes 159, a volume of 1.06.
      const volume = calculateVolumeFromVolumePosition(slider.volumePosition);
      // A key step is settled at once; a drag keeps its starting offset until `volumeDragEnded`,
      // because its moves are measured from there.
      const offset = action.settled ? { volumeOffset: slider.volumePosition } : {};
      return patch(state, { ...slider, volume, muted: volume <= 0, ...offset });
    }
    case 'volumeDragEnded':
      return patch(state, { volumeOffset: state.volumePosition });
    case 'muteToggled': {
      const muted = !state.muted;
      // Unmuting with the slider pulled down to nothing would still play silent.
      if (!muted && state.volume <= 0) return patch(state, { muted, volume: 1, ...volumeHandleAtVolume(1) });
      // Volume and handle are kept while muted, so unmuting brings back the earlier level.
      return patch(state, { muted });
    }
    case 'startOverOffered':
      return patch(state, { startOver: action.offered });
    case 'pictureInPictureChanged':
      return patch(state, { pictureInPicture: action.active });
    case 'textTracksListed': {
      const changes: Partial<PlayerState> = { textTracks: action.tracks };
      // Undefined keeps the current choice, while null means no subtitles are chosen.
      if (action.selected !== undefined) changes.selectedTextTrack = action.selected;
      if (action.tracks.length === 0) changes.showCaptionMenu = false;
      return patch(state, changes);
    }
    case 'textTrackChosen':
      return patch(state, { selectedTextTrack: action.selected });
    case 'textTrackPicked':
      return patch(state, { selectedTextTrack: action.selected, showCaptionMenu: false });
    case 'captionMenuToggled':
      return patch(state, { showCaptionMenu: !state.showCaptionMenu });
    case 'captionMenuClosed':
      return patch(state, { showCaptionMenu: false });
  }
  // Reached only by an action type not listed above; the unchanged record means no listener is
  // called.
  return state;
}
