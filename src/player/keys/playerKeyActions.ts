import type { PlayerKey } from '../../platform/playerKeys';
import type { PlayerControls } from '../controls/PlayerControls';
import { seekOffered } from '../playerInputs';
import type { SubtitleChoice } from '../subtitles/SubtitleChoice';

// What a key does, as its control would; null where that control is not there.
export function keyAction(key: PlayerKey, controls: PlayerControls, subtitles: SubtitleChoice): (() => void) | null {
  const p = controls.props;
  const noSeek = !seekOffered(p);
  switch (key) {
    case 'playPause':
      return p.disablePlayPause ? null : controls.methods.togglePlayPause;
    case 'seekBack':
      return noSeek ? null : controls.methods.toggleSeekBack;
    case 'seekForward':
      return noSeek ? null : controls.methods.toggleSeekForward;
    case 'resize':
      // As a double touch, which works whatever controls are drawn.
      return controls.methods.toggleFullscreen;
    case 'mute':
      return p.disableVolume ? null : controls.volume._toggleMute;
    case 'back':
      // Escape closes the open subtitle list first, as a touch beside it does.
      if (controls.record.showCaptionMenu) return subtitles.closeCaptionMenu;
      return p.disableBack ? null : controls.events.onBack;
  }
  return null;
}

// A key counts as a press of its control: the bars show and their hide timer starts again.
export function pressKey(key: PlayerKey, controls: PlayerControls, subtitles: SubtitleChoice): void {
  const action = keyAction(key, controls, subtitles);
  if (action === null || !controls.mounted) return;
  controls.revealControls();
  action();
  controls.commit();
}
