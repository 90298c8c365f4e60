import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, createRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  AppState,
  Easing,
  Image,
  ImageBackground,
  PanResponder,
  Pressable,
  Text,
  TouchableOpacity,
  View,
  type AccessibilityActionEvent,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeEventSubscription,
  type PanResponderGestureState,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Config } from '../api/Config';
import { LumoraApi, type Event } from '../api/LumoraApi';
import type { SessionValidationReply } from '../api/replies';
import { getLocale, translate } from '../i18n';
import { AirPlayButton } from '../platform/AirPlayButton';
import { listenToPlayerKeys, type PlayerKey } from '../platform/playerKeys';
import { runsOn } from '../platform/os';
import { pictureInPictureAvailable } from '../platform/pictureInPicture';
import { storage } from '../platform/storage';
import {
  VideoView,
  type VideoErrorReport,
  type VideoLoadReport,
  type VideoLoadStartReport,
  type VideoProgressReport,
  type VideoResizeMode,
  type VideoSource,
  type VideoTextTrack,
  type VideoViewHandle,
} from '../platform/VideoView';
import { createStyles } from '../theme/styleVariables';
import type { PositionMemory } from './resume';
import { START_OVER_MS } from './resumeRules';
import {
  appCaptionLanguage,
  CAPTION_STORAGE_KEY,
  chooseCaptionTrack,
  preferenceForChoice,
  readCaptionPreference,
  type CaptionPreference,
} from './captionChoice';

const images = {
  topVignette: require('../assets/img/top-vignette.png'),
  bottomVignette: require('../assets/img/bottom-vignette.png'),
  back: require('../assets/img/back.png'),
  expand: require('../assets/img/expand.png'),
  shrink: require('../assets/img/shrink.png'),
  play: require('../assets/img/play.png'),
  pause: require('../assets/img/pause.png'),
  volume: require('../assets/img/volume.png'),
  loader: require('../assets/img/loader-icon.png'),
  error: require('../assets/img/error-icon.png'),
};

const DOUBLE_TOUCH_MS = 300;
// A screen touch this soon after a handle was let go is the end of that drag, not a touch.
const DRAG_CLICK_MS = 100;
const DEFAULT_CONTROL_TIMEOUT_MS = 15000;
const VOLUME_WIDTH = 150;
// The handle may run a little past the track: the top of the range plays slightly above 1.
const VOLUME_OVERSHOOT = 9;
const SEEK_STEP_S = 10;
const LOADER_CYCLE_MS = 1500;
const DUPLICATE_SESSION = '00400';
// What one swipe up or down on a slider moves, for screen readers.
const VOLUME_STEP = 0.1;
const ACCESSIBILITY_STEPS = [{ name: 'increment' }, { name: 'decrement' }] as const;

export type PlayerNavigator = { goBack(): void };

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
  // Anything else goes on to the video view untouched.
  [input: string]: unknown;
};

export type PlayerState = {
  resizeMode: VideoResizeMode;
  paused: boolean;
  muted: boolean;
  volume: number;
  rate: number;
  isFullscreen: boolean;
  showTimeRemaining: boolean;
  lastScreenPress: number;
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
};

type Timer = ReturnType<typeof setTimeout>;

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
]);

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// Minutes and seconds as a screen reader should say them: 65 s is "1:05".
function spokenTime(seconds: number): string {
  const t = Math.max(0, Math.floor(finiteOrZero(seconds)));
  return `${Math.floor(t / 60)}:${twoDigits(t % 60)}`;
}

// The direction of a slider's accessibility action: 1 up, -1 down, 0 for any other action.
function stepOf(e: AccessibilityActionEvent): number {
  if (e.nativeEvent.actionName === 'increment') return 1;
  if (e.nativeEvent.actionName === 'decrement') return -1;
  return 0;
}

// What the error overlay says, and screen readers are told.
function errorText(duplicateSession: boolean): string {
  return translate(duplicateSession ? 'video.duplicateSession' : 'video.unavailableVideo');
}

function isRefusal(reply: unknown): reply is SessionValidationReply {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    (reply as SessionValidationReply).status !== 'OK' &&
    Object.prototype.hasOwnProperty.call(reply, 'code')
  );
}

// The full-screen player: the video view with our own bars over it, and the session watch.
// Handlers change the working record `record` and then `commit()` it, which redraws the player.
export class VideoPlayer extends Component<VideoPlayerProps, PlayerState> {
  private record: PlayerState;
  private readonly title: string;
  private appStateListener: NativeEventSubscription | null = null;
  // Set once the viewer has left (back, or the player closed): late replies change nothing.
  private left = false;
  // In the browser the click that ends a drag of a handle lands on the screen beneath it.
  private dragEndedAt = -Infinity;
  private stopKeys: (() => void) | null = null;
  private startOverTimer: Timer | null = null;
  private readonly container = createRef<View>();
  // The stored subtitle choice, once read; and whether the viewer picked a track in this play.
  private captionPreference: CaptionPreference = null;
  private captionPreferenceRead = false;
  private trackChosen = false;
  mounted = false;

  player: {
    controlTimeoutDelay: number;
    controlTimeout: Timer | null;
    volumeWidth: number;
    seekerWidth: number;
    ref: React.RefObject<VideoViewHandle | null>;
    seekPanResponder: PanResponderInstance;
    volumePanResponder: PanResponderInstance;
    intervalApi: ReturnType<typeof setInterval> | null;
  };

  events: {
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

  methods: {
    toggleFullscreen: () => void;
    togglePlayPause: () => void;
    toggleControls: () => void;
    toggleTimer: () => void;
    toggleSeekBack: () => void;
    toggleSeekForward: () => void;
  };

  animations: {
    topControl: { opacity: Animated.Value; marginTop: Animated.Value };
    bottomControl: { opacity: Animated.Value; marginBottom: Animated.Value };
    loader: { rotate: Animated.Value; MAX_VALUE: number };
  };

  constructor(props: VideoPlayerProps) {
    super(props);
    const resizeMode = props.resizeMode ?? 'contain';
    const showOnStart = props.showOnStart ?? true;
    this.record = {
      resizeMode,
      paused: props.paused ?? false,
      muted: props.muted ?? false,
      volume: props.volume ?? 1,
      rate: props.rate ?? 1,
      isFullscreen: (props.isFullscreen ?? false) || resizeMode === 'cover',
      showTimeRemaining: true,
      lastScreenPress: 0,
      showControls: showOnStart,
      volumePosition: 0,
      seekerPosition: 0,
      volumeOffset: 0,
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
    };
    this.state = { ...this.record };
    this.title = typeof props.title === 'string' ? props.title : '';

    // Handlers given by the host are looked up when they run, so a host may replace them later.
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
    const shown = showOnStart ? 1 : 0;
    this.animations = {
      topControl: { opacity: new Animated.Value(shown), marginTop: new Animated.Value(0) },
      bottomControl: { opacity: new Animated.Value(shown), marginBottom: new Animated.Value(0) },
      loader: { rotate: new Animated.Value(0), MAX_VALUE: 360 },
    };
    this.player = {
      controlTimeoutDelay: props.controlTimeout ?? DEFAULT_CONTROL_TIMEOUT_MS,
      controlTimeout: null,
      volumeWidth: VOLUME_WIDTH,
      seekerWidth: 0,
      ref: createRef<VideoViewHandle>(),
      seekPanResponder: this.createSeekPanResponder(),
      volumePanResponder: this.createVolumePanResponder(),
      intervalApi: null,
    };
  }

  componentDidMount() {
    this.left = false;
    this.appStateListener = AppState.addEventListener('change', this._onAppStateChange);
    this.placeVolumeHandle();
    this.mounted = true;
    this.commit();
    this.stopKeys = listenToPlayerKeys(this._onPlayerKey, this.container.current);
    void this.readCaptionPreference();
    this.startPolling();
  }

  componentDidUpdate(prev: VideoPlayerProps) {
    // Only a change of the input is followed: a host that merely redraws must not resume a video
    // that the viewer or a session refusal paused.
    const paused = this.props.paused ?? false;
    if (paused !== (prev.paused ?? false) && paused !== this.record.paused) {
      this.record.paused = paused;
      this.commit();
    }
  }

  componentWillUnmount() {
    this.appStateListener?.remove();
    this.appStateListener = null;
    this.mounted = false;
    this.left = true;
    this.stopPolling();
    this.clearControlTimeout();
    this.stopKeys?.();
    this.stopKeys = null;
    this.clearStartOverTimer();
    this.props.resume?.close(this.record.currentTime, this.record.duration);
  }

  private commit() {
    this.setState({ ...this.record });
  }

  // ---- Session watch ----------------------------------------------------------------------

  startPolling() {
    void this.validateSession();
    this.player.intervalApi = setInterval(() => void this.validateSession(), Config.api.poll_interval);
  }

  stopPolling() {
    if (this.player.intervalApi !== null) clearInterval(this.player.intervalApi);
    this.player.intervalApi = null;
  }

  async validateSession() {
    let reply: SessionValidationReply;
    try {
      reply = await LumoraApi.validateSession(this.props.token);
    } catch {
      // The watch ends quietly; playback goes on.
      this.stopPolling();
      return;
    }
    if (this.left || !isRefusal(reply)) return;
    this.stopPolling();
    const s = this.record;
    s.paused = true;
    s.error = reply;
    s.duplicateSession = reply.code === DUPLICATE_SESSION;
    s.loading = false;
    this.commit();
    // The floating window's own play button may have resumed a video the player holds as paused.
    this.player.ref.current?.pause();
    this.announceError();
  }

  // Screen readers are told about the overlay when it appears; in the browser its alert role does it.
  private announceError() {
    AccessibilityInfo.announceForAccessibility(errorText(this.record.duplicateSession));
  }

  _onAppStateChange = (next: string) => {
    if (runsOn !== 'android') return;
    const s = this.record;
    const wasAway = /inactive|background/.test(s.appState);
    if (!(wasAway && next === 'active')) s.paused = true;
    s.appState = String(next);
    this.commit();
  };

  // ---- Touches and bars -------------------------------------------------------------------

  _onScreenTouch = () => {
    const time = Date.now();
    if (time - this.dragEndedAt < DRAG_CLICK_MS) return;
    if (this.closeCaptionMenu()) return;
    if (time - this.record.lastScreenPress < DOUBLE_TOUCH_MS) this._toggleFullscreen();
    this._toggleControls();
    this.record.lastScreenPress = time;
    this.commit();
  };

  _toggleControls = () => {
    const s = this.record;
    if (s.showControls) {
      s.showControls = false;
      this.hideControlAnimation();
      this.clearControlTimeout();
    } else {
      this.revealControls();
    }
    this.commit();
  };

  // The bars show (if hidden) and their hide timer starts again.
  private revealControls() {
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

  showControlAnimation() {
    const { topControl, bottomControl } = this.animations;
    Animated.parallel([
      Animated.timing(topControl.opacity, { toValue: 1, useNativeDriver: false }),
      Animated.timing(topControl.marginTop, { toValue: 0, useNativeDriver: false }),
      Animated.timing(bottomControl.opacity, { toValue: 1, useNativeDriver: false }),
      Animated.timing(bottomControl.marginBottom, { toValue: 0, useNativeDriver: false }),
    ]).start();
  }

  hideControlAnimation() {
    const { topControl, bottomControl } = this.animations;
    Animated.parallel([
      Animated.timing(topControl.opacity, { toValue: 0, useNativeDriver: false }),
      Animated.timing(topControl.marginTop, { toValue: -100, useNativeDriver: false }),
      Animated.timing(bottomControl.opacity, { toValue: 0, useNativeDriver: false }),
      Animated.timing(bottomControl.marginBottom, { toValue: -100, useNativeDriver: false }),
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

  // ---- Controls ---------------------------------------------------------------------------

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

  _onBack = () => {
    if (!this.record.paused) {
      this.record.paused = true;
      this.commit();
    }
    this.stopPolling();
    this.left = true;
    if (this.record.pictureInPicture) this.player.ref.current?.exitPictureInPicture();
    this.props.navigator.goBack();
  };

  // ---- Picture-in-picture -------------------------------------------------------------------

  _togglePictureInPicture = () => {
    const view = this.player.ref.current;
    if (!view) return;
    if (this.record.pictureInPicture) {
      view.exitPictureInPicture();
      return;
    }
    view.enterPictureInPicture();
  };

  _onPictureInPictureChange = (active: boolean) => {
    const s = this.record;
    s.pictureInPicture = active;
    this.commit();
  };

  // The floating window's buttons played or paused the video: the play/pause control follows.
  _onPausedChange = (paused: boolean) => {
    if (this.record.paused === paused) return;
    this.record.paused = paused;
    this.commit();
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
    void this.resumeFrom(s.duration);
  };

  _onProgress = (report: VideoProgressReport) => {
    const s = this.record;
    s.currentTime = finiteOrZero(report?.currentTime);
    // A live window keeps growing: its length is the seekable part, not what the load reported.
    const seekable = finiteOrZero(report?.seekableDuration);
    if (this.props.event?.type === 'live' && seekable > 0) s.duration = seekable;
    if (!s.seeking) this.setSeekerPosition(this.calculateSeekerPosition());
    this.props.resume?.progress(s.currentTime, s.duration);
    this.props.onProgress?.(report);
    this.commit();
  };

  _onEnd = () => {};

  _onError = (_report?: VideoErrorReport) => {
    this.record.error = true;
    this.record.loading = false;
    this.commit();
    this.announceError();
  };

  // The browser would not start playback by itself: show the play button, not a frozen picture.
  _onPlaybackRefused = () => {
    if (this.record.paused) return;
    this.record.paused = true;
    this.commit();
  };

  // ---- Resume and keyboard --------------------------------------------------------------

  private async resumeFrom(duration: number) {
    const memory = this.props.resume;
    if (!memory || this.props.event?.type === 'live') return;
    const at = await memory.startAt(duration);
    if (at === null || this.left) return;
    this.seekTo(at);
    this.record.startOver = true;
    this.commit();
    this.clearStartOverTimer();
    this.startOverTimer = setTimeout(this._endStartOver, START_OVER_MS);
  }

  private clearStartOverTimer() {
    if (this.startOverTimer !== null) clearTimeout(this.startOverTimer);
    this.startOverTimer = null;
  }

  _endStartOver = () => {
    this.clearStartOverTimer();
    if (!this.mounted || !this.record.startOver) return;
    this.record.startOver = false;
    this.commit();
  };

  _onStartOver = () => {
    this._endStartOver();
    this.seekTo(0);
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

  // The ten-second jumps: in a recorded event, beside a play button.
  private seekOffered(): boolean {
    return !this.props.disablePlayPause && this.props.event?.type !== 'live';
  }

  // What a key does, as its control would; null where that control is not there.
  private keyAction(key: PlayerKey): (() => void) | null {
    const p = this.props;
    const noSeek = !this.seekOffered();
    switch (key) {
      case 'playPause':
        return p.disablePlayPause ? null : this.methods.togglePlayPause;
      case 'seekBack':
        return noSeek ? null : this.methods.toggleSeekBack;
      case 'seekForward':
        return noSeek ? null : this.methods.toggleSeekForward;
      case 'resize':
        // As a double touch, which works whatever controls are drawn.
        return this.methods.toggleFullscreen;
      case 'mute':
        return p.disableVolume ? null : this._toggleMute;
      case 'back':
        return p.disableBack ? null : this.events.onBack;
    }
    return null;
  }

  // A key counts as a press of its control: the bars show and their hide timer starts again.
  _onPlayerKey = (key: PlayerKey) => {
    const action = this.keyAction(key);
    if (action === null || this.left || !this.mounted) return;
    this.revealControls();
    action();
    this.commit();
  };

  // ---- Subtitles --------------------------------------------------------------------------

  private async readCaptionPreference() {
    let stored: string | null = null;
    try {
      stored = await storage.getItem(CAPTION_STORAGE_KEY);
    } catch {
      // Nothing readable is stored: the app's language decides.
    }
    // A pick made while the store was being read wins over what it held.
    if (!this.mounted || this.trackChosen) return;
    this.captionPreference = readCaptionPreference(stored);
    this.captionPreferenceRead = true;
    this.chooseTextTrack();
    this.commit();
  }

  private chooseTextTrack() {
    if (!this.captionPreferenceRead) return;
    const s = this.record;
    s.selectedTextTrack = chooseCaptionTrack(s.textTracks, this.captionPreference, appCaptionLanguage(getLocale().languageTag));
  }

  _onTextTracks = (tracks: VideoTextTrack[]) => {
    const s = this.record;
    s.textTracks = Array.isArray(tracks) ? tracks : [];
    // The viewer's pick stands as long as the stream still has it.
    const kept = this.trackChosen && s.textTracks.some((t) => t.id === s.selectedTextTrack);
    if (!kept) this.chooseTextTrack();
    if (s.textTracks.length === 0) s.showCaptionMenu = false;
    this.commit();
  };

  _toggleCaptionMenu = () => {
    const s = this.record;
    s.showCaptionMenu = !s.showCaptionMenu;
    // The bars stay while the list is open, and hide a full delay after it closes.
    if (s.showCaptionMenu) this.clearControlTimeout();
    else this.setControlTimeout();
    this.commit();
  };

  _selectTextTrack = (track: VideoTextTrack | null) => {
    const s = this.record;
    s.selectedTextTrack = track ? track.id : null;
    s.showCaptionMenu = false;
    this.trackChosen = true;
    const preference = preferenceForChoice(track);
    if (preference !== null) {
      this.captionPreference = preference;
      this.captionPreferenceRead = true;
      // The choice only fails to carry over to the next play.
      storage.setItem(CAPTION_STORAGE_KEY, preference).catch(() => undefined);
    }
    this.setControlTimeout();
    this.commit();
  };

  // A touch beside the open list closes it and does nothing else.
  private closeCaptionMenu(): boolean {
    if (!this.record.showCaptionMenu) return false;
    this.record.showCaptionMenu = false;
    this.setControlTimeout();
    this.commit();
    return true;
  }

  // ---- Timer ------------------------------------------------------------------------------

  calculateTime(): string {
    const s = this.record;
    return s.showTimeRemaining ? `-${this.formatTime(s.duration - s.currentTime)}` : this.formatTime(s.currentTime);
  }

  formatTime(time = 0): string {
    const t = Math.min(Math.max(finiteOrZero(time), 0), this.record.duration);
    const minutes = Math.floor(t / 60);
    const seconds = Math.floor(t % 60);
    return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }

  // ---- Seek bar ---------------------------------------------------------------------------

  setSeekerPosition(position = 0) {
    const s = this.record;
    const x = this.constrainToSeekerMinMax(position);
    s.seekerPosition = x;
    if (!s.seeking) s.seekerOffset = x;
    this.commit();
  }

  constrainToSeekerMinMax(value = 0): number {
    if (!(value > 0)) return 0;
    if (value >= this.player.seekerWidth) return this.player.seekerWidth;
    return value;
  }

  // Before the load report (no duration) or the track's layout (no width) there is nothing to
  // scale by: the handle stays at the start.
  calculateSeekerPosition(): number {
    const { duration, currentTime } = this.record;
    return duration > 0 ? (this.player.seekerWidth * currentTime) / duration : 0;
  }

  calculateTimeFromSeekerPosition(): number {
    const { seekerWidth } = this.player;
    return seekerWidth > 0 ? (this.record.duration * this.record.seekerPosition) / seekerWidth : 0;
  }

  seekTo(time = 0) {
    this.record.currentTime = time;
    this.player.ref.current?.seek(time);
    this.commit();
  }

  private createSeekPanResponder(): PanResponderInstance {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        const s = this.record;
        this.clearControlTimeout();
        // A drag starts from where the handle stands, also after a release at the end.
        s.seekerOffset = s.seekerPosition;
        s.seeking = true;
        this.commit();
      },
      onPanResponderMove: (_e, gesture: PanResponderGestureState) => {
        this.setSeekerPosition(this.record.seekerOffset + gesture.dx);
      },
      onPanResponderRelease: () => this.releaseSeeker(),
      onPanResponderTerminate: () => this.releaseSeeker(),
    });
  }

  private releaseSeeker() {
    const s = this.record;
    this.dragEndedAt = Date.now();
    if (!(s.duration > 0) || this.player.seekerWidth <= 0) {
      // Nothing loaded or laid out yet: the drag ends without a seek.
      s.seeking = false;
      this.setControlTimeout();
    } else {
      const time = this.calculateTimeFromSeekerPosition();
      if (time >= s.duration && !s.loading) {
        s.paused = true;
        this.events.onEnd();
      } else {
        this.seekTo(time);
        this.setControlTimeout();
        s.seeking = false;
      }
    }
    this.commit();
  }

  private onSeekerLayout = (e: LayoutChangeEvent) => {
    this.player.seekerWidth = e.nativeEvent.layout.width;
  };

  // ---- Volume slider ----------------------------------------------------------------------

  setVolumePosition(position = 0) {
    const s = this.record;
    const x = this.constrainToVolumeMinMax(position);
    s.volumePosition = x;
    this.commit();
  }

  constrainToVolumeMinMax(value = 0): number {
    const max = this.player.volumeWidth + VOLUME_OVERSHOOT;
    if (!(value > 0)) return 0;
    if (value >= max) return max;
    return value;
  }

  calculateVolumeFromVolumePosition(): number {
    return this.record.volumePosition / this.player.volumeWidth;
  }

  calculateVolumePositionFromVolume(): number {
    return this.player.volumeWidth * this.record.volume;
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

  private createVolumePanResponder(): PanResponderInstance {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.clearControlTimeout(),
      onPanResponderMove: (_e, gesture: PanResponderGestureState) => {
        this.moveVolumeHandle(this.record.volumeOffset + gesture.dx);
        this.commit();
      },
      onPanResponderRelease: () => this.releaseVolume(),
      onPanResponderTerminate: () => this.releaseVolume(),
    });
  }

  private releaseVolume() {
    this.dragEndedAt = Date.now();
    this.record.volumeOffset = this.record.volumePosition;
    this.setControlTimeout();
    this.commit();
  }

  // ---- Screen readers ---------------------------------------------------------------------

  // The seek bar's value as times, e.g. "1:05 of 10:00".
  private seekValue() {
    const { currentTime, duration } = this.state;
    const now = Math.min(Math.max(0, Math.floor(currentTime)), Math.floor(duration));
    return {
      'aria-valuemin': 0,
      'aria-valuemax': Math.floor(duration),
      'aria-valuenow': now,
      'aria-valuetext': translate('extra.a11y.position', { position: spokenTime(now), duration: spokenTime(duration) }),
    };
  }

  private volumeValue() {
    const percent = Math.min(100, Math.round((this.state.muted ? 0 : this.state.volume) * 100));
    return {
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': percent,
      'aria-valuetext': translate('extra.a11y.volume', { percent }),
    };
  }

  // A swipe up or down on the seek bar jumps as the ten-second buttons do, within the video.
  private onSeekAction = (e: AccessibilityActionEvent) => {
    const s = this.record;
    if (!(s.duration > 0)) return;
    const step = stepOf(e) * SEEK_STEP_S;
    if (step === 0) return;
    this.setControlTimeout();
    this.seekTo(Math.min(Math.max(0, s.currentTime + step), s.duration));
    this.setSeekerPosition(this.calculateSeekerPosition());
  };

  private onVolumeAction = (e: AccessibilityActionEvent) => {
    const step = stepOf(e) * VOLUME_STEP;
    if (step === 0) return;
    const s = this.record;
    this.setControlTimeout();
    const current = s.muted ? 0 : s.volume;
    // A slider dragged past full volume keeps its extra; a step never adds any.
    // Whole percents, so ten steps down from full reach 0 exactly and mute.
    const next = Math.round((current + step) * 100) / 100;
    const volume = Math.min(Math.max(1, current), Math.max(0, next));
    this.moveVolumeHandle(volume * this.player.volumeWidth);
    s.volumeOffset = s.volumePosition;
    this.commit();
  };

  // ---- Drawing ----------------------------------------------------------------------------

  private handedOn(): Record<string, unknown> {
    const rest: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.props)) if (!OWN_INPUTS.has(key)) rest[key] = value;
    return rest;
  }

  private renderControl(children: ReactNode, action: () => void, label: string, style?: StyleProp<ViewStyle>) {
    return (
      <TouchableOpacity
        onPress={() => {
          this.setControlTimeout();
          action();
        }}
        activeOpacity={0.3}
        style={[styles.control, style]}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        {children}
      </TouchableOpacity>
    );
  }

  private renderPlaceholder() {
    return <View style={styles.placeholder} />;
  }

  private renderBack() {
    if (this.props.disableBack) return this.renderPlaceholder();
    return this.renderControl(<Image source={images.back} style={styles.icon} />, this.events.onBack, translate('player.back'));
  }

  private renderAirPlay() {
    if (runsOn !== 'ios') return null;
    return (
      <View style={styles.airPlay}>
        <AirPlayButton style={styles.airPlayPicker} />
      </View>
    );
  }

  private renderVolume() {
    if (this.props.disableVolume) return this.renderPlaceholder();
    const s = this.state;
    return (
      <View style={styles.volume}>
        <View style={[styles.volumeFill, { width: s.volumePosition }]} />
        <View style={[styles.volumeTrack, { width: Math.max(0, this.player.volumeWidth - s.volumePosition) }]} />
        <View
          style={[styles.volumeHandle, { left: s.volumePosition }]}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={translate('player.volume')}
          {...this.volumeValue()}
          accessibilityActions={ACCESSIBILITY_STEPS}
          onAccessibilityAction={this.onVolumeAction}
          {...this.player.volumePanResponder.panHandlers}
        >
          <Image source={images.volume} style={styles.volumeIcon} />
        </View>
      </View>
    );
  }

  // Shown only where the platform has a floating window; like AirPlay, nothing takes its slot elsewhere.
  private renderPictureInPicture() {
    if (!pictureInPictureAvailable()) return null;
    const on = this.state.pictureInPicture;
    return this.renderControl(
      <MaterialIcons name={on ? 'picture-in-picture' : 'picture-in-picture-alt'} size={24} color="white" />,
      this._togglePictureInPicture,
      translate(on ? 'extra.pip.exit' : 'extra.pip.enter'),
    );
  }

  private renderFullscreen() {
    if (this.props.disableFullscreen) return this.renderPlaceholder();
    const on = this.state.isFullscreen;
    return this.renderControl(
      <Image source={on ? images.shrink : images.expand} style={styles.icon} />,
      this.methods.toggleFullscreen,
      translate(on ? 'player.exitFullscreen' : 'player.fullscreen'),
    );
  }

  private renderSeekbar() {
    if (this.props.disableSeekbar) return this.renderPlaceholder();
    const s = this.state;
    const colour = this.props.seekColor ?? '#FFF';
    return (
      <View style={styles.seekbar}>
        <View style={styles.seekTrack} onLayout={this.onSeekerLayout} testID="seek-track">
          <View style={[styles.seekFill, { width: s.seekerPosition, backgroundColor: colour }]} />
        </View>
        <View
          style={[styles.seekHandle, { left: s.seekerPosition }]}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={translate('player.seekBar')}
          {...this.seekValue()}
          accessibilityActions={ACCESSIBILITY_STEPS}
          onAccessibilityAction={this.onSeekAction}
          {...this.player.seekPanResponder.panHandlers}
        >
          <View style={[styles.seekDot, { backgroundColor: colour }]} />
        </View>
      </View>
    );
  }

  private renderPlayButtons() {
    const disabled = Boolean(this.props.disablePlayPause);
    const noSeek = !this.seekOffered();
    const paused = this.state.paused;
    const icon = (name: 'replay-10' | 'forward-10') => <MaterialIcons name={name} size={30} color="white" />;
    return (
      <>
        {noSeek
          ? this.renderPlaceholder()
          : this.renderControl(icon('replay-10'), this.methods.toggleSeekBack, translate('player.seekBack'))}
        {disabled
          ? this.renderPlaceholder()
          : this.renderControl(
              <Image source={paused ? images.play : images.pause} style={styles.playIcon} />,
              this.methods.togglePlayPause,
              translate(paused ? 'player.play' : 'player.pause'),
              styles.playPause,
            )}
        {noSeek
          ? this.renderPlaceholder()
          : this.renderControl(icon('forward-10'), this.methods.toggleSeekForward, translate('player.seekForward'))}
      </>
    );
  }

  private renderTitle() {
    if (!this.title) return null;
    return (
      <View style={styles.titleBox} testID="player-title">
        <Text style={styles.title} numberOfLines={1} selectable={false}>
          {this.title}
        </Text>
      </View>
    );
  }

  private renderTimer() {
    if (this.props.disableTimer) return this.renderPlaceholder();
    return this.renderControl(
      <Text style={styles.timerText} selectable={false}>
        {this.calculateTime()}
      </Text>,
      this.methods.toggleTimer,
      translate('player.timer'),
      styles.timer,
    );
  }

  private trackTitle(track: VideoTextTrack, place: number): string {
    if (track.title.trim() !== '') return track.title;
    if (track.language !== '') return track.language.toUpperCase();
    return translate('extra.captions.track', { number: place + 1 });
  }

  private renderCaptionMenu() {
    const s = this.state;
    const items: (VideoTextTrack | null)[] = [null, ...s.textTracks];
    return (
      <View
        style={styles.captionMenu}
        accessibilityRole="radiogroup"
        accessibilityLabel={translate('extra.captions.menu')}
        testID="caption-menu"
      >
        {items.map((track, place) => {
          const checked = (track ? track.id : null) === s.selectedTextTrack;
          const label = track ? this.trackTitle(track, place - 1) : translate('extra.captions.off');
          return (
            <TouchableOpacity
              key={track ? `track-${track.id}` : 'off'}
              onPress={() => this._selectTextTrack(track)}
              activeOpacity={0.3}
              style={styles.captionItem}
              accessibilityRole="radio"
              aria-checked={checked}
              accessibilityLabel={label}
            >
              <MaterialIcons name="check" size={18} color={checked ? 'white' : 'transparent'} />
              <Text style={[styles.captionText, checked && styles.captionChecked]} numberOfLines={1} selectable={false}>
                {label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }

  private renderCaptions() {
    const s = this.state;
    if (s.textTracks.length === 0) return null;
    return (
      <View style={styles.captions}>
        {s.showCaptionMenu ? this.renderCaptionMenu() : null}
        <TouchableOpacity
          onPress={this._toggleCaptionMenu}
          activeOpacity={0.3}
          style={styles.control}
          accessibilityRole="button"
          accessibilityLabel={translate('extra.captions.button')}
          aria-expanded={s.showCaptionMenu}
        >
          <MaterialIcons name={s.selectedTextTrack === null ? 'closed-caption-off' : 'closed-caption'} size={26} color="white" />
        </TouchableOpacity>
      </View>
    );
  }

  private renderError() {
    if (!this.state.error) return null;
    const text = errorText(this.state.duplicateSession);
    return (
      <View
        style={styles.errorOverlay}
        pointerEvents="none"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
      >
        <Image source={images.error} style={styles.errorIcon} />
        <Text style={styles.errorText} selectable={false}>
          {text}
        </Text>
      </View>
    );
  }

  private renderStartOver() {
    if (!this.state.startOver) return null;
    const label = translate('extra.resume.startOver');
    return (
      <View style={styles.startOverRow} pointerEvents="box-none">
        <TouchableOpacity
          onPress={this._onStartOver}
          activeOpacity={0.6}
          style={styles.startOver}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <MaterialIcons name="replay" size={20} color="white" />
          <Text style={styles.startOverText} selectable={false}>
            {label}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  private renderLoader() {
    if (!this.state.loading) return null;
    const rotate = this.animations.loader.rotate.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
    return (
      <View style={styles.loader} pointerEvents="none" testID="player-loader">
        <Animated.Image source={images.loader} style={[styles.loaderIcon, { transform: [{ rotate }] }]} />
      </View>
    );
  }

  // A bar of controls over the picture, on its vignette.
  private renderBar(
    testID: string,
    style: Animated.WithAnimatedValue<StyleProp<ViewStyle>>,
    vignette: ImageSourcePropType,
    children: ReactNode,
  ) {
    return (
      <Animated.View
        style={style}
        // Hidden bars take no touches: a touch there brings them back.
        pointerEvents={this.state.showControls ? 'box-none' : 'none'}
        testID={testID}
      >
        <ImageBackground source={vignette} style={styles.vignette} imageStyle={styles.vignetteImage} resizeMode="stretch">
          {children}
        </ImageBackground>
      </Animated.View>
    );
  }

  render() {
    const s = this.state;
    const { topControl, bottomControl } = this.animations;
    return (
      <Pressable
        ref={this.container}
        onPress={this.events.onScreenTouch}
        style={[styles.container, this.props.style]}
        accessible={false}
        accessibilityLabel={translate('player.screenLabel')}
        testID="video-player"
      >
        <VideoView
          {...this.handedOn()}
          ref={this.player.ref}
          resizeMode={s.resizeMode}
          volume={s.volume}
          paused={s.paused}
          muted={s.muted}
          rate={s.rate}
          onLoadStart={this.events.onLoadStart}
          onProgress={this.events.onProgress}
          onError={this.events.onError}
          onLoad={this.events.onLoad}
          onEnd={this.events.onEnd}
          onPlaybackRefused={this._onPlaybackRefused}
          onPictureInPictureChange={this._onPictureInPictureChange}
          onPausedChange={this._onPausedChange}
          onTextTracks={this._onTextTracks}
          selectedTextTrack={s.selectedTextTrack}
          style={[styles.video, this.props.videoStyle]}
          source={this.props.source}
        />
        {this.renderError()}
        {this.renderBar(
          'top-bar',
          [styles.top, { opacity: topControl.opacity, marginTop: topControl.marginTop }],
          images.topVignette,
          <SafeAreaView edges={['top', 'left', 'right']} style={styles.topRow}>
            {this.renderBack()}
            {this.renderAirPlay()}
            <View style={styles.pullRight}>
              {this.renderPictureInPicture()}
              {this.renderVolume()}
              {this.renderFullscreen()}
            </View>
          </SafeAreaView>,
        )}
        {this.renderLoader()}
        {this.renderBar(
          'bottom-bar',
          [styles.bottom, { opacity: bottomControl.opacity, marginBottom: bottomControl.marginBottom }],
          images.bottomVignette,
          <>
            {this.renderSeekbar()}
            <SafeAreaView edges={['left', 'right']} style={styles.playRow}>
              <View style={styles.playSide} />
              {this.renderPlayButtons()}
              <View style={[styles.playSide, styles.playSideEnd]}>{this.renderCaptions()}</View>
            </SafeAreaView>
            <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.titleRow}>
              {this.renderTitle()}
              {this.renderTimer()}
            </SafeAreaView>
          </>,
        )}
        {this.renderStartOver()}
      </Pressable>
    );
  }
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = createStyles({
  container: { flex: 1, backgroundColor: '#000', justifyContent: 'space-between', overflow: 'hidden' },
  video: { ...fill },
  top: { alignSelf: 'stretch' },
  bottom: { alignSelf: 'stretch' },
  vignette: { alignSelf: 'stretch' },
  // Without a size of its own the picture keeps its file's 16 by 200 instead of covering the bar.
  vignetteImage: { width: '100%', height: '100%' },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10 },
  pullRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  control: { padding: 16 },
  placeholder: { margin: 16, width: 0, height: 0 },
  icon: { width: 24, height: 24 },
  playIcon: { width: 48, height: 48 },
  errorIcon: { width: 64, height: 64 },
  loaderIcon: { width: 48, height: 48 },
  airPlay: { width: 40, height: 40, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  // The route picker has no size of its own: it fills the box and centres its icon itself.
  airPlayPicker: { width: 40, height: 40 },
  volume: { flexDirection: 'row', alignItems: 'center', height: 28, width: VOLUME_WIDTH, marginHorizontal: 20 },
  volumeFill: { height: 1, backgroundColor: '#FFF' },
  volumeTrack: { height: 1, backgroundColor: '#333' },
  volumeHandle: {
    position: 'absolute',
    top: 0,
    width: 28,
    height: 28,
    marginLeft: -14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  volumeIcon: { width: 20, height: 20 },
  seekbar: { alignSelf: 'stretch', height: 28, marginHorizontal: 20, marginTop: 16 },
  seekTrack: { position: 'absolute', left: 0, right: 0, top: 13, height: 1, backgroundColor: '#333' },
  seekFill: { height: 1 },
  seekHandle: {
    position: 'absolute',
    top: 0,
    width: 28,
    height: 28,
    marginLeft: -14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seekDot: { width: 12, height: 12, borderRadius: 6 },
  playRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  playPause: { marginHorizontal: 12 },
  // Equal sides keep the play buttons in the middle; the right one holds the subtitle control.
  playSide: { flex: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  playSideEnd: { justifyContent: 'flex-end', paddingRight: 4 },
  captions: { alignItems: 'flex-end' },
  // The list opens upwards from the control, over the seek bar.
  captionMenu: {
    position: 'absolute',
    right: 8,
    bottom: '100%',
    minWidth: 168,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(20, 20, 20, 0.92)',
  },
  captionItem: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  captionText: { color: '#DDD', fontSize: 15, marginLeft: 8, fontFamily: '$fontFamily' },
  captionChecked: { color: '#FFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // The left padding matches the timer, so the title stands in the middle of the screen.
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingLeft: 80 },
  title: { color: '#FFF', fontSize: 16, fontFamily: '$fontFamily', textAlign: 'center' },
  timer: { width: 80, marginLeft: 'auto', alignItems: 'flex-end' },
  timerText: { color: '#FFF', fontSize: 14, fontFamily: '$fontFamily', textAlign: 'right' },
  errorOverlay: {
    ...fill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { color: '#f27474', marginTop: 16, paddingHorizontal: 24, textAlign: 'center', fontFamily: '$fontFamily' },
  loader: { ...fill, alignItems: 'center', justifyContent: 'center' },
  // Above the bottom bar, where it stays clear of the bars whether they show or not.
  startOverRow: { position: 'absolute', right: 20, bottom: 190 },
  startOver: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  startOverText: { color: '#FFF', fontSize: 15, marginLeft: 8, fontFamily: '$fontFamily' },
});
