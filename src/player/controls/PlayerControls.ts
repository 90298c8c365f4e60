import { Animated, Easing } from 'react-native';
import type {
  VideoErrorReport,
  VideoLoadReport,
  VideoLoadStartReport,
  VideoProgressReport,
  VideoViewHandle,
} from '../../platform/VideoView';
import { announceError } from '../overlays/errorText';
import type { VideoPlayerProps } from '../playerInputs';
import { initialPlayerState, type PlayerState } from './playerState';
import { PlayerStore } from './PlayerStore';
import { calculateSeekerPosition, calculateTimeFromSeekerPosition, constrainToSeekerMinMax } from './seekArithmetic';
import { calculateTime, finiteOrZero, formatTime } from './timerText';
import {
  calculateVolumeFromVolumePosition,
  calculateVolumePositionFromVolume,
  constrainToVolumeMinMax,
  VOLUME_WIDTH,
  volumeSliderAt,
} from './volumeArithmetic';

const DOUBLE_TOUCH_MS = 300;
// A screen touch this soon after a handle was let go is the end of that drag, not a touch.
const DRAG_CLICK_MS = 100;
const DEFAULT_CONTROL_TIMEOUT_MS = 15000;
const SEEK_STEP_S = 10;
const LOADER_CYCLE_MS = 1500;
// What one swipe up or down on the volume slider moves, for screen readers.
const VOLUME_STEP = 0.1;

type Timer = ReturnType<typeof setTimeout>;

// What the player's other parts do at points of the controls' own operations.
export type ControlLinks = {
  // A screen touch with a list open closes the list and does nothing else: true when it did.
  closeOpenMenu(): boolean;
  stopPolling(): void;
  leavePictureInPicture(): void;
  // The load report, each place the player sent the view to, and each progress report.
  loaded(duration: number): void;
  seeked(from: number, time: number): void;
  progressed(position: number, duration: number): void;
};

const unlinked: ControlLinks = {
  closeOpenMenu: () => false,
  stopPolling: () => undefined,
  leavePictureInPicture: () => undefined,
  loaded: () => undefined,
  seeked: () => undefined,
  progressed: () => undefined,
};

// The controls' state and operations: the bars and their hide timer, the toggles, the seek bar
// and the volume slider, and the handlers of the video view's reports. Handlers change the
// working record and then commit it; the drawing follows the committed record.
export class PlayerControls {
  readonly store: PlayerStore;
  readonly record: PlayerState;
  // The latest inputs: handlers given by the host are looked up when they run.
  props: VideoPlayerProps;
  links: ControlLinks = unlinked;
  // Taken once, when the player is created.
  readonly title: string;
  // Set while the player is shown; cleared when the viewer leaves it or it closes. Late timers,
  // replies and keys change nothing then.
  mounted = false;
  // In the browser the click that ends a drag of a handle lands on the screen beneath it.
  private dragEndedAt = -Infinity;

  readonly player: {
    controlTimeoutDelay: number;
    controlTimeout: Timer | null;
    volumeWidth: number;
    seekerWidth: number;
    ref: { current: VideoViewHandle | null };
  };

  readonly events: {
    onError: (report: VideoErrorReport) => void;
    onBack: () => void;
    onEnd: () => void;
    onScreenTouch: () => void;
    onEnterFullscreen: () => void;
    onExitFullscreen: () => void;
    onLoadStart: (report?: VideoLoadStartReport) => void;
    onProgress: (report: VideoProgressReport) => void;
    onLoad: (report: VideoLoadReport) => void;
    onPause: () => void;
    onPlay: () => void;
  };

  readonly methods: {
    toggleFullscreen: () => void;
    togglePlayPause: () => void;
    toggleControls: () => void;
    toggleTimer: () => void;
    toggleSeekBack: () => void;
    toggleSeekForward: () => void;
  };

  readonly animations: {
    topControl: { opacity: Animated.Value; marginTop: Animated.Value };
    bottomControl: { opacity: Animated.Value; marginBottom: Animated.Value };
    loader: { rotate: Animated.Value; MAX_VALUE: number };
  };

  constructor(props: VideoPlayerProps) {
    this.props = props;
    this.store = new PlayerStore(initialPlayerState(props));
    this.record = this.store.record;
    this.title = typeof props.title === 'string' ? props.title : '';
    this.player = {
      controlTimeoutDelay: props.controlTimeout ?? DEFAULT_CONTROL_TIMEOUT_MS,
      controlTimeout: null,
      volumeWidth: VOLUME_WIDTH,
      seekerWidth: 0,
      ref: { current: null },
    };
    this.events = {
      onError: (report) => (this.props.onError ?? this._onError)(report),
      onBack: () => (this.props.onBack ?? this._onBack)(),
      onEnd: () => (this.props.onEnd ?? this._onEnd)(),
      onScreenTouch: this._onScreenTouch,
      onEnterFullscreen: () => this.props.onEnterFullscreen?.(),
      onExitFullscreen: () => this.props.onExitFullscreen?.(),
      onLoadStart: this._onLoadStart,
      onProgress: this._onProgress,
      onLoad: this._onLoad,
      onPause: () => this.props.onPause?.(),
      onPlay: () => this.props.onPlay?.(),
    };
    this.methods = {
      toggleFullscreen: this._toggleFullscreen,
      togglePlayPause: this._togglePlayPause,
      toggleControls: this._toggleControls,
      toggleTimer: this._toggleTimer,
      toggleSeekBack: this._toggleSeekBack,
      toggleSeekForward: this._toggleSeekForward,
    };
    const shown = this.record.showControls ? 1 : 0;
    this.animations = {
      topControl: { opacity: new Animated.Value(shown), marginTop: new Animated.Value(0) },
      bottomControl: { opacity: new Animated.Value(shown), marginBottom: new Animated.Value(0) },
      loader: { rotate: new Animated.Value(0), MAX_VALUE: 360 },
    };
  }

  commit(): void {
    this.store.commit();
  }

  // New inputs from the host.
  follow(props: VideoPlayerProps): void {
    this.props = props;
  }

  attachView = (view: VideoViewHandle | null): void => {
    this.player.ref.current = view;
  };

  // The host changed its `paused` input.
  followPausedInput(paused: boolean): void {
    if (this.record.paused === paused) return;
    this.record.paused = paused;
    this.commit();
  }

  // The player is shown.
  open(): void {
    this.mounted = true;
  }

  // The player closes, by any path.
  close(): void {
    this.mounted = false;
    this.clearControlTimeout();
  }

  // ---- Touches and bars -------------------------------------------------------------------

  _onScreenTouch = () => {
    const time = Date.now();
    if (time - this.dragEndedAt < DRAG_CLICK_MS) return;
    if (this.links.closeOpenMenu()) return;
    if (time - this.record.lastScreenPress < DOUBLE_TOUCH_MS) this._toggleFullscreen();
    this._toggleControls();
    this.record.lastScreenPress = time;
    this.commit();
  };

  _toggleControls = () => {
    if (this.record.showControls) {
      this.record.showControls = false;
      this.hideControlAnimation();
      this.clearControlTimeout();
    } else {
      this.revealControls();
    }
    this.commit();
  };

  // The bars show (if hidden) and their hide timer starts again: what every control press does.
  revealControls() {
    if (!this.record.showControls) {
      this.record.showControls = true;
      this.showControlAnimation();
    }
    this.setControlTimeout();
  }

  _hideControls = () => {
    this.player.controlTimeout = null;
    if (!this.mounted) return;
    this.record.showControls = false;
    // A list drawn in the bars goes with them.
    this.record.showCaptionMenu = false;
    this.hideControlAnimation();
    this.commit();
  };

  setControlTimeout() {
    // One pending hide at a time: an older timer would hide the bars before a full delay has
    // passed since the latest interaction.
    this.clearControlTimeout();
    this.player.controlTimeout = setTimeout(this._hideControls, this.player.controlTimeoutDelay);
  }

  clearControlTimeout() {
    if (this.player.controlTimeout !== null) clearTimeout(this.player.controlTimeout);
    this.player.controlTimeout = null;
  }

  resetControlTimeout() {
    this.clearControlTimeout();
    this.setControlTimeout();
  }

  showControlAnimation() {
    this.animateBars(1, 0);
  }

  hideControlAnimation() {
    this.animateBars(0, -100);
  }

  // Each bar fades, and slides past its edge of the screen by its margin.
  private animateBars(opacity: number, offset: number) {
    const { topControl, bottomControl } = this.animations;
    Animated.parallel([
      Animated.timing(topControl.opacity, { toValue: opacity, useNativeDriver: false }),
      Animated.timing(topControl.marginTop, { toValue: offset, useNativeDriver: false }),
      Animated.timing(bottomControl.opacity, { toValue: opacity, useNativeDriver: false }),
      Animated.timing(bottomControl.marginBottom, { toValue: offset, useNativeDriver: false }),
    ]).start();
  }

  loadAnimation() {
    if (!this.record.loading || !this.mounted) return;
    const { rotate, MAX_VALUE } = this.animations.loader;
    Animated.sequence([
      Animated.timing(rotate, { toValue: MAX_VALUE, duration: LOADER_CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
      Animated.timing(rotate, { toValue: 0, duration: 0, easing: Easing.linear, useNativeDriver: false }),
    ]).start(() => this.loadAnimation());
  }

  // ---- Toggles ----------------------------------------------------------------------------

  _toggleFullscreen = () => {
    const s = this.record;
    s.isFullscreen = !s.isFullscreen;
    if (this.props.toggleResizeModeOnFullscreen ?? true) s.resizeMode = s.isFullscreen ? 'cover' : 'contain';
    if (s.isFullscreen) this.events.onEnterFullscreen();
    else this.events.onExitFullscreen();
    this.commit();
  };

  _togglePlayPause = () => {
    const s = this.record;
    s.paused = !s.paused;
    if (s.paused) this.events.onPause();
    else this.events.onPlay();
    this.commit();
  };

  _toggleSeekBack = () => this.seekTo(this.record.currentTime - SEEK_STEP_S);

  _toggleSeekForward = () => this.seekTo(this.record.currentTime + SEEK_STEP_S);

  _toggleTimer = () => {
    this.record.showTimeRemaining = !this.record.showTimeRemaining;
    this.commit();
  };

  _toggleMute = () => {
    const s = this.record;
    s.muted = !s.muted;
    // Unmuting with the slider pulled down to nothing would still play silent.
    if (!s.muted && s.volume <= 0) {
      s.volume = 1;
      this.placeVolumeHandle();
    }
    this.commit();
  };

  _onBack = () => {
    if (!this.record.paused) {
      this.record.paused = true;
      this.commit();
    }
    this.links.stopPolling();
    this.mounted = false;
    this.links.leavePictureInPicture();
    this.props.navigator.goBack();
  };

  // ---- Reports of the video view ----------------------------------------------------------

  _onLoadStart = (report?: VideoLoadStartReport) => {
    this.record.loading = true;
    this.loadAnimation();
    this.commit();
    this.props.onLoadStart?.(report);
  };

  _onLoad = (report: VideoLoadReport) => {
    const s = this.record;
    s.duration = Math.max(0, finiteOrZero(report?.duration));
    s.loading = false;
    this.commit();
    if (s.showControls) this.setControlTimeout();
    this.props.onLoad?.(report);
    this.links.loaded(s.duration);
  };

  _onProgress = (report: VideoProgressReport) => {
    const s = this.record;
    s.currentTime = finiteOrZero(report?.currentTime);
    // A live window keeps growing: its length is the seekable part, not what the load reported.
    const seekable = finiteOrZero(report?.seekableDuration);
    if (this.props.event?.type === 'live' && seekable > 0) s.duration = seekable;
    if (!s.seeking) this.setSeekerPosition(this.calculateSeekerPosition());
    this.links.progressed(s.currentTime, s.duration);
    this.props.onProgress?.(report);
    this.commit();
  };

  _onEnd = () => {};

  _onError = (_report?: VideoErrorReport) => {
    this.record.error = true;
    this.record.loading = false;
    this.commit();
    announceError(this.record.duplicateSession);
  };

  // The browser would not start playback by itself: show the play button, not a frozen picture.
  _onPlaybackRefused = () => {
    if (this.record.paused) return;
    this.record.paused = true;
    this.commit();
  };

  // Something beside the player (the floating window's buttons) played or paused the video.
  _onPausedChange = (paused: boolean) => {
    if (this.record.paused === paused) return;
    this.record.paused = paused;
    this.commit();
  };

  // ---- Timer ------------------------------------------------------------------------------

  calculateTime(): string {
    return calculateTime(this.record);
  }

  formatTime(time = 0): string {
    return formatTime(time, this.record.duration);
  }

  // ---- Seek bar ---------------------------------------------------------------------------

  setSeekerPosition(position = 0) {
    const s = this.record;
    const x = this.constrainToSeekerMinMax(position);
    s.seekerPosition = x;
    s.seekerFillWidth = x;
    if (!s.seeking) s.seekerOffset = x;
    this.commit();
  }

  constrainToSeekerMinMax(value = 0): number {
    return constrainToSeekerMinMax(value, this.player.seekerWidth);
  }

  calculateSeekerPosition(): number {
    return calculateSeekerPosition(this.record.currentTime, this.record.duration, this.player.seekerWidth);
  }

  calculateTimeFromSeekerPosition(): number {
    return calculateTimeFromSeekerPosition(this.record.seekerPosition, this.record.duration, this.player.seekerWidth);
  }

  seekTo(time = 0) {
    const from = this.record.currentTime;
    this.record.currentTime = time;
    this.player.ref.current?.seek(time);
    this.links.seeked(from, time);
    this.commit();
  }

  layOutSeekTrack(width: number) {
    this.player.seekerWidth = width;
  }

  readonly seekDrag = {
    start: () => {
      const s = this.record;
      this.clearControlTimeout();
      // A drag starts from where the handle stands.
      s.seekerOffset = s.seekerPosition;
      s.seeking = true;
      this.commit();
    },
    move: (dx: number) => this.setSeekerPosition(this.record.seekerOffset + dx),
    end: () => {
      const s = this.record;
      this.dragEndedAt = Date.now();
      // Nothing loaded or laid out yet: the drag ends without a seek. Otherwise the video goes
      // where the handle was let go; at the end of the track that is the end, where a recorded
      // video ends as it would by itself and a live one plays on at its live edge.
      if (s.duration > 0 && this.player.seekerWidth > 0) this.seekTo(this.calculateTimeFromSeekerPosition());
      this.setControlTimeout();
      s.seeking = false;
      this.commit();
    },
  };

  // A swipe up or down on the seek bar jumps as the ten-second buttons do, within the video.
  stepSeek(direction: number) {
    const s = this.record;
    if (!(s.duration > 0) || direction === 0) return;
    this.setControlTimeout();
    this.seekTo(Math.min(Math.max(0, s.currentTime + direction * SEEK_STEP_S), s.duration));
    this.setSeekerPosition(this.calculateSeekerPosition());
  }

  // ---- Volume slider ----------------------------------------------------------------------

  setVolumePosition(position = 0) {
    Object.assign(this.record, volumeSliderAt(position));
    this.commit();
  }

  constrainToVolumeMinMax(value = 0): number {
    return constrainToVolumeMinMax(value);
  }

  calculateVolumeFromVolumePosition(): number {
    return calculateVolumeFromVolumePosition(this.record.volumePosition);
  }

  calculateVolumePositionFromVolume(): number {
    return calculateVolumePositionFromVolume(this.record.volume);
  }

  // The handle goes where the volume stands, and the next drag starts from there.
  private placeVolumeHandle() {
    const position = this.calculateVolumePositionFromVolume();
    this.setVolumePosition(position);
    this.record.volumeOffset = position;
  }

  // The handle moved: the volume follows it, and none is muting.
  private moveVolumeHandle(position: number) {
    const s = this.record;
    this.setVolumePosition(position);
    s.volume = this.calculateVolumeFromVolumePosition();
    s.muted = s.volume <= 0;
  }

  readonly volumeDrag = {
    start: () => this.clearControlTimeout(),
    move: (dx: number) => {
      this.moveVolumeHandle(this.record.volumeOffset + dx);
      this.commit();
    },
    end: () => {
      this.dragEndedAt = Date.now();
      this.record.volumeOffset = this.record.volumePosition;
      this.setControlTimeout();
      this.commit();
    },
  };

  // A swipe up or down on the volume steps it by a tenth.
  stepVolume(direction: number) {
    if (direction === 0) return;
    const s = this.record;
    this.setControlTimeout();
    const current = s.muted ? 0 : s.volume;
    // A slider dragged past full volume keeps its extra; a step never adds any.
    // Whole percents, so ten steps down from full reach 0 exactly and mute.
    const next = Math.round((current + direction * VOLUME_STEP) * 100) / 100;
    const volume = Math.min(Math.max(1, current), Math.max(0, next));
    this.moveVolumeHandle(volume * this.player.volumeWidth);
    s.volumeOffset = s.volumePosition;
    this.commit();
  }

  // ---- Bottom bar -------------------------------------------------------------------------

  layOutBottomBar(height: number) {
    if (this.record.bottomBarHeight === height) return;
    this.record.bottomBarHeight = height;
    this.commit();
  }
}
