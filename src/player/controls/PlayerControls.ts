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
import { SEEK_STEP_S } from './seekArithmetic';
import { SeekBarControl } from './SeekBarControl';
import { calculateTime, finiteOrZero, formatTime } from './timerText';
import { VOLUME_WIDTH } from './volumeArithmetic';
import { VolumeControl } from './VolumeControl';

const DOUBLE_TOUCH_MS = 300;
// A screen touch this soon after a handle was let go is the end of that drag, not a touch.
const DRAG_CLICK_MS = 100;
const DEFAULT_CONTROL_TIMEOUT_MS = 15000;
const LOADER_CYCLE_MS = 1500;

type Timer = ReturnType<typeof setTimeout>;

// What the player's other parts do at points of the controls' own operations.
export type ControlLinks = {
  // A screen touch with a list open closes the list and does nothing else: true when it did.
  closeOpenMenu(): boolean;
  stopPolling(): void;
  leavePictureInPicture(): void;
  // The load report, each place the player sent the view to, and each progress report.
  // `position`: where the video stands as it loads (a stream started ahead may already be at its place).
  loaded(duration: number, position: number): void;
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

// The controls' state and operations: the bars and their hide timer, the toggles and the handlers
// of the video view's reports (the seek bar's and the volume's are parts of their own). Handlers
// change the working record and then commit it; the drawing follows the committed record.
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
  readonly seekBar: SeekBarControl;
  readonly volume: VolumeControl;

  // The fixed parts; each slider keeps its own drag tracker, and the session watch its poll timer.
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
    this.seekBar = new SeekBarControl(this);
    this.volume = new VolumeControl(this);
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

  // A handle was let go: the click that ends its drag is no screen touch.
  noteDragEnd(): void {
    this.dragEndedAt = Date.now();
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

  _toggleSeekBack = () => this.seekBar.seekTo(this.record.currentTime - SEEK_STEP_S);

  _toggleSeekForward = () => this.seekBar.seekTo(this.record.currentTime + SEEK_STEP_S);

  _toggleTimer = () => {
    this.record.showTimeRemaining = !this.record.showTimeRemaining;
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
    this.links.loaded(s.duration, finiteOrZero(report?.currentTime));
  };

  _onProgress = (report: VideoProgressReport) => {
    const s = this.record;
    s.currentTime = finiteOrZero(report?.currentTime);
    // A live window keeps growing: its length is the seekable part, not what the load reported.
    const seekable = finiteOrZero(report?.seekableDuration);
    if (this.props.event?.type === 'live' && seekable > 0) s.duration = seekable;
    if (!s.seeking) this.seekBar.setSeekerPosition(this.seekBar.calculateSeekerPosition());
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

  // ---- Bottom bar -------------------------------------------------------------------------

  layOutBottomBar(height: number) {
    if (this.record.bottomBarHeight === height) return;
    this.record.bottomBarHeight = height;
    this.commit();
  }
}
