import type { PlayerControls } from '../controls/PlayerControls';
import { START_OVER_MS, WRITE_STEP_S } from '../../utils/resumeRules';

// Reports this far short of a jump's target still tell the place it left.
const SHORT_OF_TARGET_S = WRITE_STEP_S;
// A jump that no report shows after this many stops being waited for.
const REPORTS_WAITED = 8;
// A video this close to its place at load is not sent there again.
const ALREADY_THERE_S = 1;

type Landing = { target: number; forward: boolean; waited: number };

// Picking a recorded event up where the account left it, offering to start over for a while,
// and telling the host's memory where the video is.
export class ResumePlace {
  private startOverTimer: ReturnType<typeof setTimeout> | null = null;
  // Where the player last sent the video, until a report shows it got there: reports from before
  // the jump still tell the place it left, and must not be written down over the place it went to.
  private landing: Landing | null = null;

  constructor(private readonly controls: PlayerControls) {}

  private get memory() {
    return this.controls.props.resume;
  }

  async resumeFrom(duration: number, position = 0) {
    const memory = this.memory;
    if (!memory || this.controls.props.event?.type === 'live') return;
    const at = await memory.startAt(duration);
    if (at === null || !this.controls.mounted) return;
    // A stream started ahead at the place is there already; a seek would only stall it.
    if (Math.abs(position - at) > ALREADY_THERE_S) this.controls.seekBar.seekTo(at);
    this.controls.record.startOver = true;
    this.controls.commit();
    this.clearStartOverTimer();
    this.startOverTimer = setTimeout(this._endStartOver, START_OVER_MS);
  }

  seeked(from: number, time: number) {
    const duration = this.controls.record.duration;
    const target = duration > 0 ? Math.min(Math.max(0, time), duration) : Math.max(0, time);
    this.landing = { target, forward: target >= from, waited: 0 };
  }

  progressed(position: number, duration: number) {
    const landing = this.landing;
    if (landing !== null) {
      const short = landing.forward ? position < landing.target - SHORT_OF_TARGET_S : position > landing.target + SHORT_OF_TARGET_S;
      landing.waited += 1;
      if (short && landing.waited <= REPORTS_WAITED) return;
      this.landing = null;
    }
    this.memory?.progress(position, duration);
  }

  _endStartOver = () => {
    this.clearStartOverTimer();
    if (!this.controls.mounted || !this.controls.record.startOver) return;
    this.controls.record.startOver = false;
    this.controls.commit();
  };

  _onStartOver = () => {
    this._endStartOver();
    this.controls.seekBar.seekTo(0);
  };

  // The player closes: the memory keeps the last place, or the one a jump was on its way to.
  close() {
    this.clearStartOverTimer();
    const { currentTime, duration } = this.controls.record;
    this.memory?.close(this.landing?.target ?? currentTime, duration);
  }

  private clearStartOverTimer() {
    if (this.startOverTimer !== null) clearTimeout(this.startOverTimer);
    this.startOverTimer = null;
  }
}
