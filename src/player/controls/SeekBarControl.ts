import type { PlayerControls } from './PlayerControls';
import { calculateSeekerPosition, calculateTimeFromSeekerPosition, constrainToSeekerMinMax, SEEK_STEP_S } from './seekArithmetic';

// The seek bar's operations on the player's record: the handle follows the video, a drag of it
// seeks where it is let go, and a screen reader's swipe jumps ten seconds.
export class SeekBarControl {
  constructor(private readonly controls: PlayerControls) {}

  setSeekerPosition(position = 0) {
    const s = this.controls.record;
    const x = this.constrainToSeekerMinMax(position);
    s.seekerPosition = x;
    s.seekerFillWidth = x;
    if (!s.seeking) s.seekerOffset = x;
    this.controls.commit();
  }

  constrainToSeekerMinMax(value = 0): number {
    return constrainToSeekerMinMax(value, this.controls.player.seekerWidth);
  }

  calculateSeekerPosition(): number {
    const { currentTime, duration } = this.controls.record;
    return calculateSeekerPosition(currentTime, duration, this.controls.player.seekerWidth);
  }

  calculateTimeFromSeekerPosition(): number {
    const { seekerPosition, duration } = this.controls.record;
    return calculateTimeFromSeekerPosition(seekerPosition, duration, this.controls.player.seekerWidth);
  }

  seekTo(time = 0) {
    const from = this.controls.record.currentTime;
    this.controls.record.currentTime = time;
    this.controls.player.ref.current?.seek(time);
    this.controls.links.seeked(from, time);
    this.controls.commit();
  }

  layOutSeekTrack(width: number) {
    this.controls.player.seekerWidth = width;
  }

  readonly drag = {
    start: () => {
      const s = this.controls.record;
      this.controls.clearControlTimeout();
      // A drag starts from where the handle stands.
      s.seekerOffset = s.seekerPosition;
      s.seeking = true;
      this.controls.commit();
    },
    move: (dx: number) => this.setSeekerPosition(this.controls.record.seekerOffset + dx),
    end: () => {
      const s = this.controls.record;
      this.controls.noteDragEnd();
      // Nothing loaded or laid out yet: the drag ends without a seek. Otherwise the video goes
      // where the handle was let go; at the end of the track that is the end, where a recorded
      // video ends as it would by itself and a live one plays on at its live edge.
      if (s.duration > 0 && this.controls.player.seekerWidth > 0) this.seekTo(this.calculateTimeFromSeekerPosition());
      this.controls.setControlTimeout();
      s.seeking = false;
      this.controls.commit();
    },
  };

  // A swipe up or down on the seek bar jumps as the ten-second buttons do, within the video.
  stepSeek(direction: number) {
    const s = this.controls.record;
    if (!(s.duration > 0) || direction === 0) return;
    this.controls.setControlTimeout();
    this.seekTo(Math.min(Math.max(0, s.currentTime + direction * SEEK_STEP_S), s.duration));
    this.setSeekerPosition(this.calculateSeekerPosition());
  }
}
