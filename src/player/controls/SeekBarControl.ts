import type { BarsControl } from '../bars/BarsControl';
import type { PlayerCore } from './PlayerCore';
import { calculateSeekerPosition, calculateTimeFromSeekerPosition, constrainToSeekerMinMax, SEEK_STEP_S } from './seekArithmetic';

// The seek bar: the handle follows the video, a drag of it seeks where it is let go, and a
// screen reader's swipe or an arrow key jumps ten seconds.
export class SeekBarControl {
  private readonly core: PlayerCore;
  private readonly bars: BarsControl;

  constructor(core: PlayerCore, bars: BarsControl) {
    this.core = core;
    this.bars = bars;
  }

  setSeekerPosition(position = 0) {
    this.core.dispatch({ type: 'seekerPlaced', position });
  }

  constrainToSeekerMinMax(value = 0): number {
    return constrainToSeekerMinMax(value, this.core.state.seekerWidth);
  }

  calculateSeekerPosition(): number {
    const { currentTime, duration, seekerWidth } = this.core.state;
    return calculateSeekerPosition(currentTime, duration, seekerWidth);
  }

  calculateTimeFromSeekerPosition(): number {
    const { seekerPosition, duration, seekerWidth } = this.core.state;
    return calculateTimeFromSeekerPosition(seekerPosition, duration, seekerWidth);
  }

  seekTo(time = 0) {
    const from = this.core.state.currentTime;
    this.core.view.current?.seek(time);
    this.core.dispatch({ type: 'seeked', from, time });
  }

  layOutSeekTrack(width: number) {
    this.core.dispatch({ type: 'seekTrackLaidOut', width });
  }

  readonly drag = {
    start: () => {
      this.bars.dragStarted();
      this.core.dispatch({ type: 'seekDragStarted' });
    },
    move: (dx: number) => this.setSeekerPosition(this.core.state.seekerOffset + dx),
    end: () => {
      const s = this.core.state;
      // Nothing loaded or laid out yet: the drag ends without a seek. Otherwise the video goes
      // where the handle was let go; at the end of the track that is the end, where a recorded
      // video ends as it would by itself and a live one plays on at its live edge.
      if (s.duration > 0 && s.seekerWidth > 0) this.seekTo(this.calculateTimeFromSeekerPosition());
      this.bars.dragEnded();
      this.core.dispatch({ type: 'seekDragEnded' });
    },
  };

  // A swipe up or down (or an arrow key) on the seek bar jumps as the ten-second buttons do,
  // within the video.
  stepSeek(direction: number) {
    const s = this.core.state;
    if (!(s.duration > 0) || direction === 0) return;
    this.bars.setControlTimeout();
    this.seekTo(Math.min(Math.max(0, s.currentTime + direction * SEEK_STEP_S), s.duration));
    this.setSeekerPosition(this.calculateSeekerPosition());
  }
}
