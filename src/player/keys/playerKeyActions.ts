import type { PlayerKey } from '../../platform/playerKeys';
import type { BarsControl } from '../bars/BarsControl';
import type { PlaybackControl } from '../controls/PlaybackControl';
import type { PlayerCore } from '../controls/PlayerCore';
import type { VolumeControl } from '../controls/VolumeControl';
import { seekOffered } from '../playerInputs';
import type { SubtitleChoice } from '../subtitles/SubtitleChoice';

export type KeyParts = { core: PlayerCore; bars: BarsControl; playback: PlaybackControl; volume: VolumeControl; subtitles: SubtitleChoice };

// What a key does, as its control would; null where that control is not there.
export function keyAction(key: PlayerKey, { core, playback, volume, subtitles }: KeyParts): (() => void) | null {
  const p = core.props;
  const noSeek = !seekOffered(p);
  switch (key) {
    case 'playPause':
      return p.disablePlayPause ? null : playback.methods.togglePlayPause;
    case 'seekBack':
      return noSeek ? null : playback.methods.toggleSeekBack;
    case 'seekForward':
      return noSeek ? null : playback.methods.toggleSeekForward;
    case 'resize':
      // As a double touch, which works whatever controls are drawn.
      return playback.methods.toggleFullscreen;
    case 'mute':
      return p.disableVolume ? null : volume.toggleMute;
    case 'back':
      // Escape closes the open subtitle list first, as a touch beside it does.
      if (core.state.showCaptionMenu) return subtitles.closeCaptionMenu;
      return p.disableBack ? null : playback.events.onBack;
  }
  return null;
}

// Any key shows the bars and starts their hide timer again. Hidden bars take no focus: the first
// Tab shows them (true: the key does nothing more), the next walks into them.
export function pressAnyKey(key: string, { core, bars }: KeyParts): boolean {
  if (!core.mounted) return false;
  const hidden = !core.state.showControls;
  bars.revealControls();
  return hidden && key === 'Tab';
}

// A key counts as a press of its control: the bars show and their hide timer starts again.
export function pressKey(key: PlayerKey, parts: KeyParts): void {
  const action = keyAction(key, parts);
  if (action === null || !parts.core.mounted) return;
  parts.bars.revealControls();
  action();
}
