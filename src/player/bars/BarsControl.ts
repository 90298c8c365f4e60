import { Animated } from 'react-native';
import type { PlayerCore } from '../controls/PlayerCore';

const DEFAULT_CONTROL_TIMEOUT_MS = 15000;
// A screen touch this soon after a handle was let go is the end of that drag, not a touch.
const DRAG_CLICK_MS = 100;
// A click this soon after a mouse moving in showed the bars was aimed at them: it keeps them.
const HOVER_CLICK_MS = 500;

type Timer = ReturnType<typeof setTimeout>;

// The bars: shown or hidden, their animations, and the hide timer that every interaction restarts.
export class BarsControl {
  readonly controlTimeoutDelay: number;
  readonly animations: {
    topControl: { opacity: Animated.Value; marginTop: Animated.Value };
    bottomControl: { opacity: Animated.Value; marginBottom: Animated.Value };
  };
  // The pending hide timer.
  private controlTimeout: Timer | null = null;
  // In the browser the click that ends a drag of a handle lands on the screen beneath it.
  private dragEndedAt = -Infinity;
  private hoverShownAt = -Infinity;
  private readonly core: PlayerCore;

  constructor(core: PlayerCore) {
    this.core = core;
    this.controlTimeoutDelay = core.props.controlTimeout ?? DEFAULT_CONTROL_TIMEOUT_MS;
    const shown = core.state.showControls ? 1 : 0;
    this.animations = {
      topControl: { opacity: new Animated.Value(shown), marginTop: new Animated.Value(0) },
      bottomControl: { opacity: new Animated.Value(shown), marginBottom: new Animated.Value(0) },
    };
  }

  private _toggleControls = () => {
    if (this.core.state.showControls) {
      this.core.dispatch({ type: 'barsHidden' });
      this.hideControlAnimation();
      this.clearControlTimeout();
    } else {
      this.revealControls();
    }
  };

  // `methods.toggleControls` of the player.
  readonly toggleControls = () => this._toggleControls();

  // The bars show (if hidden) and their hide timer starts again: what every control press, key and
  // pointer move does.
  revealControls() {
    if (!this.core.state.showControls) {
      this.core.dispatch({ type: 'barsShown' });
      this.showControlAnimation();
    }
    this.setControlTimeout();
  }

  // A mouse moved over the player: as a control press, the bars show and their timer starts again.
  pointerMoved(time: number) {
    if (!this.core.mounted) return;
    if (!this.core.state.showControls) this.hoverShownAt = time;
    this.revealControls();
  }

  // The click that follows a mouse moving in does not hide the bars it just showed.
  keepsShownBars(time: number): boolean {
    return time - this.hoverShownAt < HOVER_CLICK_MS;
  }

  // The bars show and stay until the viewer acts (the video has ended).
  holdControls() {
    this.clearControlTimeout();
    if (this.core.state.showControls) return;
    this.core.dispatch({ type: 'barsShown' });
    this.showControlAnimation();
  }

  private _hideControls = () => {
    this.controlTimeout = null;
    if (!this.core.mounted) return;
    this.core.dispatch({ type: 'barsTimedOut' });
    this.hideControlAnimation();
  };

  setControlTimeout() {
    // One pending hide at a time: an older timer would hide the bars before a full delay has
    // passed since the latest interaction.
    this.clearControlTimeout();
    this.controlTimeout = setTimeout(this._hideControls, this.controlTimeoutDelay);
  }

  clearControlTimeout() {
    if (this.controlTimeout !== null) clearTimeout(this.controlTimeout);
    this.controlTimeout = null;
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

  // A handle's drag: the bars stay while it lasts, and hide a full delay after it ends.
  dragStarted() {
    this.clearControlTimeout();
  }

  dragEnded() {
    this.dragEndedAt = Date.now();
    this.setControlTimeout();
  }

  // The click that ends a drag is no screen touch.
  endsDrag(time: number): boolean {
    return time - this.dragEndedAt < DRAG_CLICK_MS;
  }

  layOutBottomBar(height: number) {
    this.core.dispatch({ type: 'bottomBarLaidOut', height });
  }

  // The player closes.
  close() {
    this.clearControlTimeout();
  }
}
