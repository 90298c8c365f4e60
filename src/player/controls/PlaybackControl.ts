import { Animated, Easing } from 'react-native';
import type { VideoErrorReport, VideoLoadReport, VideoLoadStartReport, VideoProgressReport } from '../../platform/VideoView';
import { crashReporter } from '../../services/crashReporter';
import type { BarsControl } from '../bars/BarsControl';
import { announceError } from '../overlays/errorText';
import type { PictureInPicture } from '../pictureInPicture/PictureInPicture';
import type { PlaybackQuality } from '../quality/PlaybackQuality';
import type { SessionWatch } from '../session/SessionWatch';
import type { SubtitleChoice } from '../subtitles/SubtitleChoice';
import type { PlayerCore } from './PlayerCore';
import { SEEK_STEP_S } from './seekArithmetic';
import type { SeekBarControl } from './SeekBarControl';
import { finiteOrZero } from './timerText';

const DOUBLE_TOUCH_MS = 300;
const LOADER_CYCLE_MS = 1500;

// The video could not be played; what the view reported goes with it to the crash reporter.
export class VideoPlaybackError extends Error {
  readonly code: number | undefined;
  constructor(report: VideoErrorReport | undefined) {
    const code = report?.error?.code;
    super(`The video could not be played${code === undefined ? '' : ` (media error ${code})`}`);
    this.name = 'VideoPlaybackError';
    this.code = code;
  }
}

type Parts = {
  bars: BarsControl;
  seekBar: SeekBarControl;
  subtitles: SubtitleChoice;
  watch: SessionWatch;
  pictureInPicture: PictureInPicture;
  quality?: PlaybackQuality;
};

// The screen touch, the toggles of the bars' controls, the back control and the handlers of the
// video view's reports, with the `events` and `methods` records they are reached through.
export class PlaybackControl {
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

  readonly loader: { rotate: Animated.Value; MAX_VALUE: number } = { rotate: new Animated.Value(0), MAX_VALUE: 360 };
  private readonly core: PlayerCore;
  private readonly parts: Parts;

  constructor(core: PlayerCore, parts: Parts) {
    this.core = core;
    this.parts = parts;
    const props = () => this.core.props;
    this.events = {
      onError: (report) => (props().onError ?? this._onError)(report),
      onBack: () => (props().onBack ?? this._onBack)(),
      onEnd: () => (props().onEnd ?? this._onEnd)(),
      onScreenTouch: this._onScreenTouch,
      onEnterFullscreen: () => props().onEnterFullscreen?.(),
      onExitFullscreen: () => props().onExitFullscreen?.(),
      onLoadStart: this._onLoadStart,
      onProgress: this._onProgress,
      onLoad: this._onLoad,
      onPause: () => props().onPause?.(),
      onPlay: () => props().onPlay?.(),
    };
    this.methods = {
      toggleFullscreen: this._toggleFullscreen,
      togglePlayPause: this._togglePlayPause,
      toggleControls: parts.bars.toggleControls,
      toggleTimer: this._toggleTimer,
      toggleSeekBack: this._toggleSeekBack,
      toggleSeekForward: this._toggleSeekForward,
    };
  }

  // ---- Touches ----------------------------------------------------------------------------

  private _onScreenTouch = () => {
    const time = Date.now();
    if (this.parts.bars.endsDrag(time)) return;
    // A touch with the subtitle list open closes the list and does nothing else.
    if (this.parts.subtitles.closeCaptionMenu()) return;
    if (time - this.core.state.lastScreenPress < DOUBLE_TOUCH_MS) this._toggleFullscreen();
    if (!this.parts.bars.keepsShownBars(time)) this.methods.toggleControls();
    this.core.dispatch({ type: 'screenTouched', time });
  };

  // ---- Toggles ----------------------------------------------------------------------------

  private _toggleFullscreen = () => {
    this.core.dispatch({ type: 'fullscreenToggled', switchResizeMode: this.core.props.toggleResizeModeOnFullscreen ?? true });
    if (this.core.state.isFullscreen) this.events.onEnterFullscreen();
    else this.events.onExitFullscreen();
  };

  private _togglePlayPause = () => {
    // At its end the video plays again from the start.
    if (this.core.state.ended) this.parts.seekBar.seekTo(0);
    this.core.dispatch({ type: 'playPauseToggled' });
    if (this.core.state.paused) this.events.onPause();
    else this.events.onPlay();
  };

  private _toggleSeekBack = () => this.parts.seekBar.seekTo(this.core.state.currentTime - SEEK_STEP_S);

  private _toggleSeekForward = () => this.parts.seekBar.seekTo(this.core.state.currentTime + SEEK_STEP_S);

  private _toggleTimer = () => this.core.dispatch({ type: 'timerToggled' });

  private _onBack = () => {
    if (!this.core.state.paused) this.core.dispatch({ type: 'pausedSet', paused: true });
    this.parts.watch.stopPolling();
    this.core.leave();
    this.parts.pictureInPicture.leave();
    this.core.props.navigator.goBack();
  };

  // ---- Reports of the video view ----------------------------------------------------------

  loadAnimation() {
    if (!this.core.state.loading || !this.core.mounted) return;
    const { rotate, MAX_VALUE } = this.loader;
    Animated.sequence([
      Animated.timing(rotate, { toValue: MAX_VALUE, duration: LOADER_CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
      Animated.timing(rotate, { toValue: 0, duration: 0, easing: Easing.linear, useNativeDriver: false }),
    ]).start(() => this.loadAnimation());
  }

  private _onLoadStart = (report?: VideoLoadStartReport) => {
    this.core.dispatch({ type: 'loadStarted' });
    this.loadAnimation();
    this.core.props.onLoadStart?.(report);
  };

  private _onLoad = (report: VideoLoadReport) => {
    this.core.dispatch({ type: 'loaded', duration: finiteOrZero(report?.duration), position: finiteOrZero(report?.currentTime) });
    if (this.core.state.showControls) this.parts.bars.setControlTimeout();
    this.core.props.onLoad?.(report);
  };

  private _onProgress = (report: VideoProgressReport) => {
    const live = this.core.props.event?.type === 'live';
    this.core.dispatch({
      type: 'progressed',
      currentTime: finiteOrZero(report?.currentTime),
      liveDuration: live ? finiteOrZero(report?.seekableDuration) : null,
    });
    this.core.props.onProgress?.(report);
  };

  // The end of a video does nothing of its own: the state's `ended` step (above) shows Play.
  private _onEnd = () => {};

  private _onError = (report?: VideoErrorReport) => {
    this.core.dispatch({ type: 'videoFailed' });
    this.parts.quality?.onError(report);
    announceError(this.core.state.duplicateSession);
    crashReporter.recordError(new VideoPlaybackError(report));
  };

  // The video view's end report: the play control then says what a press does (play from the
  // start) and the bars stay to offer it; then the end handler.
  onVideoEnd = () => {
    this.core.dispatch({ type: 'ended' });
    this.parts.bars.holdControls();
    this.events.onEnd();
  };

  // The browser would not start playback by itself: show the play button, not a frozen picture.
  onPlaybackRefused = () => {
    this.core.dispatch({ type: 'pausedSet', paused: true });
  };

  // Something beside the player (the floating window's buttons) played or paused the video, or
  // the host changed its `paused` input.
  onPausedChange = (paused: boolean) => {
    this.core.dispatch({ type: 'pausedSet', paused });
  };
}
