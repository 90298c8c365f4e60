import { createContext, useContext } from 'react';
import type { BarsControl } from '../bars/BarsControl';
import type { PictureInPicture } from '../pictureInPicture/PictureInPicture';
import type { PlaybackQuality } from '../quality/PlaybackQuality';
import type { ResumePlace } from '../resume/ResumePlace';
import type { SessionWatch } from '../session/SessionWatch';
import type { SubtitleChoice } from '../subtitles/SubtitleChoice';
import type { PlaybackControl } from './PlaybackControl';
import type { PlayerCore } from './PlayerCore';
import type { PlayerState } from './playerState';
import { useStoreState } from './PlayerStore';
import type { SeekBarControl } from './SeekBarControl';
import type { VolumeControl } from './VolumeControl';

// The player's parts, one per concern, made once per player.
export type PlayerParts = {
  core: PlayerCore;
  bars: BarsControl;
  seekBar: SeekBarControl;
  volume: VolumeControl;
  subtitles: SubtitleChoice;
  pictureInPicture: PictureInPicture;
  watch: SessionWatch;
  resume: ResumePlace;
  playback: PlaybackControl;
  quality: PlaybackQuality;
};

// The drawn controls reach the parts through the player's context, not through their inputs.
export const PlayerContext = createContext<PlayerParts | null>(null);

export function usePlayerParts(): PlayerParts {
  const parts = useContext(PlayerContext);
  if (parts === null) throw new Error('A control of the player is drawn outside the player');
  return parts;
}

// What `select` reads of the player's state; redraws only when that changes.
export function usePlayerState<T>(select: (state: PlayerState) => T): T {
  return useStoreState(usePlayerParts().core.store, select);
}
