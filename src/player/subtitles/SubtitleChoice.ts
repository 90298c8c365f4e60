import { getLocale } from '../../i18n';
import { storage } from '../../platform/storage';
import type { VideoTextTrack } from '../../platform/VideoView';
import type { BarsControl } from '../bars/BarsControl';
import type { PlayerCore } from '../controls/PlayerCore';
import {
  appCaptionLanguage,
  CAPTION_STORAGE_KEY,
  chooseCaptionTrack,
  preferenceForChoice,
  readCaptionPreference,
  type CaptionPreference,
} from './captionChoice';

// Which subtitle track shows, and the list to pick one from. The viewer's stored choice is read
// only once the stream has tracks to choose among: nothing of it stands before the first frame.
export class SubtitleChoice {
  private preference: CaptionPreference = null;
  private preferenceRead = false;
  private reading = false;
  // The viewer picked a track in this play: that pick stands over the stored one.
  private trackChosen = false;
  private readonly core: PlayerCore;
  private readonly bars: BarsControl;

  constructor(core: PlayerCore, bars: BarsControl) {
    this.core = core;
    this.bars = bars;
  }

  // The video view's report of the stream's tracks.
  onTextTracks = (reported: VideoTextTrack[]) => {
    const tracks = Array.isArray(reported) ? reported : [];
    const s = this.core.state;
    // The viewer's pick stands as long as the stream still has it.
    const kept = this.trackChosen && tracks.some((t) => t.id === s.selectedTextTrack);
    this.core.dispatch({ type: 'textTracksListed', tracks, selected: kept ? undefined : this.choose(tracks) });
    if (tracks.length > 0 && !this.preferenceRead) void this.readPreference();
  };

  private async readPreference() {
    if (this.reading) return;
    this.reading = true;
    let stored: string | null = null;
    try {
      stored = await storage.getItem(CAPTION_STORAGE_KEY);
    } catch {
      // Nothing readable is stored: the app's language decides.
    }
    // A pick made while the store was being read wins over what it held.
    if (!this.core.mounted || this.trackChosen) return;
    this.preference = readCaptionPreference(stored);
    this.preferenceRead = true;
    const selected = this.choose(this.core.state.textTracks);
    if (selected !== undefined) this.core.dispatch({ type: 'textTrackChosen', selected });
  }

  // The track to show among `tracks`; undefined while the stored choice is still unknown.
  private choose(tracks: VideoTextTrack[]): number | null | undefined {
    if (!this.preferenceRead) return undefined;
    return chooseCaptionTrack(tracks, this.preference, appCaptionLanguage(getLocale().languageTag));
  }

  toggleCaptionMenu = () => {
    this.core.dispatch({ type: 'captionMenuToggled' });
    // The bars stay while the list is open, and hide a full delay after it closes.
    if (this.core.state.showCaptionMenu) this.bars.clearControlTimeout();
    else this.bars.setControlTimeout();
  };

  selectTextTrack = (track: VideoTextTrack | null) => {
    this.trackChosen = true;
    const preference = preferenceForChoice(track);
    if (preference !== null) {
      this.preference = preference;
      this.preferenceRead = true;
      // The choice only fails to carry over to the next play.
      storage.setItem(CAPTION_STORAGE_KEY, preference).catch(() => undefined);
    }
    this.core.dispatch({ type: 'textTrackPicked', selected: track ? track.id : null });
    this.bars.setControlTimeout();
  };

  // Closes the open list (a touch beside it, Escape): true when one was open.
  closeCaptionMenu = (): boolean => {
    if (!this.core.state.showCaptionMenu) return false;
    this.core.dispatch({ type: 'captionMenuClosed' });
    this.bars.setControlTimeout();
    return true;
  };
}
