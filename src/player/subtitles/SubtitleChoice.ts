import { getLocale } from '../../i18n';
import { storage } from '../../platform/storage';
import type { VideoTextTrack } from '../../platform/VideoView';
import type { PlayerControls } from '../controls/PlayerControls';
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

  constructor(private readonly controls: PlayerControls) {}

  private get record() {
    return this.controls.record;
  }

  _onTextTracks = (tracks: VideoTextTrack[]) => {
    const s = this.record;
    s.textTracks = Array.isArray(tracks) ? tracks : [];
    // The viewer's pick stands as long as the stream still has it.
    const kept = this.trackChosen && s.textTracks.some((t) => t.id === s.selectedTextTrack);
    if (!kept) this.chooseTextTrack();
    if (s.textTracks.length === 0) s.showCaptionMenu = false;
    else if (!this.preferenceRead) void this.readPreference();
    this.controls.commit();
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
    if (!this.controls.mounted || this.trackChosen) return;
    this.preference = readCaptionPreference(stored);
    this.preferenceRead = true;
    this.chooseTextTrack();
    this.controls.commit();
  }

  private chooseTextTrack() {
    if (!this.preferenceRead) return;
    const s = this.record;
    s.selectedTextTrack = chooseCaptionTrack(s.textTracks, this.preference, appCaptionLanguage(getLocale().languageTag));
  }

  _toggleCaptionMenu = () => {
    const s = this.record;
    s.showCaptionMenu = !s.showCaptionMenu;
    // The bars stay while the list is open, and hide a full delay after it closes.
    if (s.showCaptionMenu) this.controls.clearControlTimeout();
    else this.controls.setControlTimeout();
    this.controls.commit();
  };

  _selectTextTrack = (track: VideoTextTrack | null) => {
    const s = this.record;
    s.selectedTextTrack = track ? track.id : null;
    s.showCaptionMenu = false;
    this.trackChosen = true;
    const preference = preferenceForChoice(track);
    if (preference !== null) {
      this.preference = preference;
      this.preferenceRead = true;
      // The choice only fails to carry over to the next play.
      storage.setItem(CAPTION_STORAGE_KEY, preference).catch(() => undefined);
    }
    this.controls.setControlTimeout();
    this.controls.commit();
  };

  // Closes the open list (a touch beside it, Escape): true when one was open.
  closeCaptionMenu = (): boolean => {
    if (!this.record.showCaptionMenu) return false;
    this.record.showCaptionMenu = false;
    this.controls.setControlTimeout();
    this.controls.commit();
    return true;
  };
}
