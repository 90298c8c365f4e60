import type { PlayerControls } from './PlayerControls';
import {
  calculateVolumeFromVolumePosition,
  calculateVolumePositionFromVolume,
  constrainToVolumeMinMax,
  volumeSliderAt,
} from './volumeArithmetic';

// What one swipe up or down on the volume slider moves, for screen readers.
const VOLUME_STEP = 0.1;

// The volume slider's operations on the player's record, and the mute key.
export class VolumeControl {
  constructor(private readonly controls: PlayerControls) {}

  setVolumePosition(position = 0) {
    Object.assign(this.controls.record, volumeSliderAt(position));
    this.controls.commit();
  }

  constrainToVolumeMinMax(value = 0): number {
    return constrainToVolumeMinMax(value);
  }

  calculateVolumeFromVolumePosition(): number {
    return calculateVolumeFromVolumePosition(this.controls.record.volumePosition);
  }

  calculateVolumePositionFromVolume(): number {
    return calculateVolumePositionFromVolume(this.controls.record.volume);
  }

  // The handle goes where the volume stands, and the next drag starts from there.
  private placeVolumeHandle() {
    const position = this.calculateVolumePositionFromVolume();
    this.setVolumePosition(position);
    this.controls.record.volumeOffset = position;
  }

  // The handle moved: the volume follows it, and none is muting.
  private moveVolumeHandle(position: number) {
    const s = this.controls.record;
    this.setVolumePosition(position);
    s.volume = this.calculateVolumeFromVolumePosition();
    s.muted = s.volume <= 0;
  }

  readonly drag = {
    start: () => this.controls.clearControlTimeout(),
    move: (dx: number) => {
      this.moveVolumeHandle(this.controls.record.volumeOffset + dx);
      this.controls.commit();
    },
    end: () => {
      this.controls.noteDragEnd();
      this.controls.record.volumeOffset = this.controls.record.volumePosition;
      this.controls.setControlTimeout();
      this.controls.commit();
    },
  };

  // A swipe up or down on the volume steps it by a tenth.
  stepVolume(direction: number) {
    if (direction === 0) return;
    const s = this.controls.record;
    this.controls.setControlTimeout();
    const current = s.muted ? 0 : s.volume;
    // A slider dragged past full volume keeps its extra; a step never adds any.
    // Whole percents, so ten steps down from full reach 0 exactly and mute.
    const next = Math.round((current + direction * VOLUME_STEP) * 100) / 100;
    const volume = Math.min(Math.max(1, current), Math.max(0, next));
    this.moveVolumeHandle(volume * this.controls.player.volumeWidth);
    s.volumeOffset = s.volumePosition;
    this.controls.commit();
  }

  _toggleMute = () => {
    const s = this.controls.record;
    s.muted = !s.muted;
    // Unmuting with the slider pulled down to nothing would still play silent.
    if (!s.muted && s.volume <= 0) {
      s.volume = 1;
      this.placeVolumeHandle();
    }
    this.controls.commit();
  };
}
