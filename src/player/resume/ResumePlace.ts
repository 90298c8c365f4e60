import type { PlayerAction } from '../controls/playerActions';
import type { PlayerCore } from '../controls/PlayerCore';
import type { SeekBarControl } from '../controls/SeekBarControl';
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
  private readonly core: PlayerCore;
  private readonly seekBar: SeekBarControl;
  private readonly stopFollowing: () => void;

  constructor(core: PlayerCore, seekBar: SeekBarControl) {
    this.core = core;
    this.seekBar = seekBar;
    this.stopFollowing = core.store.react(this.follow);
  }

  private get memory() {
    return this.core.props.resume;
  }

  // The load, each place the player sends the video to, and each progress report.
  private follow = (action: PlayerAction) => {
    switch (action.type) {
      case 'loaded':
        void this.resumeFrom(this.core.state.duration, action.position);
        return;
      case 'seeked':
        this.seeked(action.from, action.time);
        return;
      case 'progressed':
        this.progressed(this.core.state.currentTime, this.core.state.duration);
        return;
    }
  };

  private async resumeFrom(duration: number, position = 0) {
    const memory = this.memory;
    if (!memory || this.core.props.event?.type === 'live') return;
    const at = await memory.startAt(duration);
    if (at === null || !this.core.mounted) return;
    // A stream started ahead at the place is there already; a seek would only stall it.
    if (Math.abs(position - at) > ALREADY_THERE_S) this.seekBar.seekTo(at);
    this.core.dispatch({ type: 'startOverOffered', offered: true });
    this.clearStartOverTimer();
    this.startOverTimer = setTimeout(this.endStartOver, START_OVER_MS);
  }

  private seeked(from: number, time: number) {
    const duration = this.core.state.duration;
    const target = duration > 0 ? Math.min(Math.max(0, time), duration) : Math.max(0, time);
    this.landing = { target, forward: target >= from, waited: 0 };
  }

  private progressed(position: number, duration: number) {
    const landing = this.landing;
    if (landing !== null) {
      const short = landing.forward ? position < landing.target - SHORT_OF_TARGET_S : position > landing.target + SHORT_OF_TARGET_S;
      landing.waited += 1;
      if (short && landing.waited <= REPORTS_WAITED) return;
      this.landing = null;
    }
    this.memory?.progress(position, duration);
  }

  private endStartOver = () => {
    this.clearStartOverTimer();
    if (!this.core.mounted || !this.core.state.startOver) return;
    this.core.dispatch({ type: 'startOverOffered', offered: false });
  };

  // The start-over control's press.
  startOver = () => {
    this.endStartOver();
    this.seekBar.seekTo(0);
  };

  // The player closes: the memory keeps the last place, or the one a jump was on its way to.
  close() {
    this.stopFollowing();
    this.clearStartOverTimer();
    const { currentTime, duration } = this.core.state;
    this.memory?.close(this.landing?.target ?? currentTime, duration);
  }

  private clearStartOverTimer() {
    if (this.startOverTimer !== null) clearTimeout(this.startOverTimer);
    this.startOverTimer = null;
  }
}
