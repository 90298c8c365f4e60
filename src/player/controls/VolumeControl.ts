import type { BarsControl } from '../bars/BarsControl';
import type { PlayerCore } from './PlayerCore';
import {
  calculateVolumeFromVolumePosition,
  calculateVolumePositionFromVolume,
  constrainToVolumeMinMax,
  VOLUME_WIDTH,
} from './volumeArithmetic';

// What one swipe up or down (or an arrow key) on the volume slider moves.
const VOLUME_STEP = 0.1;

// The volume slider and the mute key.
export class VolumeControl {
  private readonly core: PlayerCore;
  private readonly bars: BarsControl;

  constructor(core: PlayerCore, bars: BarsControl) {
    this.core = core;
    this.bars = bars;
  }

  setVolumePosition(position = 0) {
    this.core.dispatch({ type: 'volumeSliderPlaced', position });
  }

  constrainToVolumeMinMax(value = 0): number {
    return constrainToVolumeMinMax(value);
  }

  calculateVolumeFromVolumePosition(): number {
    return calculateVolumeFromVolumePosition(this.core.state.volumePosition);
  }

  calculateVolumePositionFromVolume(): number {
    return calculateVolumePositionFromVolume(this.core.state.volume);
  }

  // When the player is first shown: the handle where the volume stands.
  placeVolumeHandle() {
    this.core.dispatch({ type: 'volumeHandlePlaced' });
  }

  readonly drag = {
    start: () => this.bars.dragStarted(),
    // The volume follows the handle.
    move: (dx: number) => this.core.dispatch({ type: 'volumeMoved', position: this.core.state.volumeOffset + dx, settled: false }),
    end: () => {
      this.core.dispatch({ type: 'volumeDragEnded' });
      this.bars.dragEnded();
    },
  };

  // A swipe up or down (or an arrow key) on the volume steps it by a tenth.
  stepVolume(direction: number) {
    if (direction === 0) return;
    const s = this.core.state;
    this.bars.setControlTimeout();
    const current = s.muted ? 0 : s.volume;
    // A slider dragged past full volume keeps its extra; a step never adds any.
    // Whole percents, so ten steps down from full reach 0 exactly and mute.
    const next = Math.round((current + direction * VOLUME_STEP) * 100) / 100;
    const volume = Math.min(Math.max(1, current), Math.max(0, next));
    this.core.dispatch({ type: 'volumeMoved', position: volume * VOLUME_WIDTH, settled: true });
  }

  toggleMute = () => this.core.dispatch({ type: 'muteToggled' });
}
